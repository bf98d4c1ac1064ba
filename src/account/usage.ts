// The month's usage record of the account.
import { provider, type ApiResult } from '../core/provider';

export interface ServiceUsage {
  /** Share of the month's allowance used, 0 to 100. */
  percentage?: number;
  usage?: number;
  /** The month's allowance, or "Unlimited". */
  limit?: number | 'Unlimited';
}

export type UsageData = ApiResult<{
  query_service: ServiceUsage;
  pdf_service: ServiceUsage;
}>;

/** The usage record; rejects with the reply unless it is a 200, and when the call is refused. */
export async function fetchUsageData(): Promise<UsageData> {
  const reply = (await provider.usage()) as UsageData;
  if (reply.status === 200) return reply;
  return Promise.reject(reply);
}

/** "∞" for an unlimited allowance; a missing one is 0. */
export function formatLimit(limit: ServiceUsage['limit'] | null): string {
  if (limit === 'Unlimited') return '∞';
  return String(limit ?? 0);
}

/** "20/50 Questions": the amount used and the allowance, whatever the percentage says. */
export function formatUsageLabel(service: ServiceUsage | null | undefined, unit: string): string {
  return `${service?.usage ?? 0}/${formatLimit(service?.limit)} ${unit}`;
}
