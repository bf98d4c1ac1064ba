import type { DevContext } from './context';

// Refused speech upgrades queued by the test controls: each queued refusal answers the next
// upgrade of the speech endpoint with 403, as a server that will not take the recording.

const queued = new WeakMap<DevContext, number>();

export function refuseNextSpeechUpgrade(ctx: DevContext): number {
  const count = (queued.get(ctx) ?? 0) + 1;
  queued.set(ctx, count);
  return count;
}

/** True once per queued refusal. */
export function takeSpeechRefusal(ctx: DevContext): boolean {
  const count = queued.get(ctx) ?? 0;
  if (count === 0) return false;
  queued.set(ctx, count - 1);
  return true;
}
