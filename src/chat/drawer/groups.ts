import type { SessionHistoryItem } from '../../core/provider';
import { formattedDate } from '../../core/utils';

export interface HistoryGroup {
  /** The local calendar day, "YYYY.MM.DD"; also the heading. */
  day: string;
  items: SessionHistoryItem[];
}

/** Sessions by local day, groups in the order of their first items, items in list order. */
export function groupByDay(list: readonly SessionHistoryItem[]): HistoryGroup[] {
  const byDay = new Map<string, HistoryGroup>();
  for (const item of list) {
    const day = formattedDate(item.created_at).format('YYYY.MM.DD');
    let group = byDay.get(day);
    if (!group) {
      group = { day, items: [] };
      byDay.set(day, group);
    }
    group.items.push(item);
  }
  return [...byDay.values()];
}

/** The server's text in a failed reply (its detail, message or error), else `fallback`. */
export function failureText(reply: unknown, fallback: string): string {
  // A thrown error's message is no text for the user.
  if (reply && typeof reply === 'object' && !(reply instanceof Error)) {
    const fields = reply as Record<string, unknown>;
    for (const key of ['detail', 'message', 'error']) {
      const value = fields[key];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return fallback;
}
