// Which links may leave the app: web and mail links only. App schemes, intents, local files and
// inline data stay closed, whoever wrote the link.
const OPENABLE = /^(https?:\/\/|mailto:)/i;

export function isOpenableLink(target: unknown): target is string {
  return typeof target === 'string' && OPENABLE.test(target.trim());
}

/** Notes a refused link. The target itself is not logged: it may carry anything an answer held. */
export function logRefusedLink(): void {
  console.warn('A link with an unsupported scheme was not opened');
}
