import type { DevContext } from './context';

// Refused speech upgrades queued by the test controls: each queued refusal answers the next
// upgrade of the speech endpoint with 403, as a server that will not take the recording.

const queued = new WeakMap<DevContext, number>();

export function refuseNextSpeechUpgrade(ctx: DevContext, count = 1): number {
  const total = (queued.get(ctx) ?? 0) + Math.max(0, Math.floor(count));
  queued.set(ctx, total);
  return total;
}

/** Forgets the refusals not yet used, so one test's leftovers never reach the next. */
export function clearSpeechRefusals(ctx: DevContext): void {
  queued.delete(ctx);
}

/** True once per queued refusal. */
export function takeSpeechRefusal(ctx: DevContext): boolean {
  const count = queued.get(ctx) ?? 0;
  if (count === 0) return false;
  queued.set(ctx, count - 1);
  return true;
}
