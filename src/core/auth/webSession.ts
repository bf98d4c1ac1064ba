// The Google and Microsoft sign-in runs in a web authentication session that returns to
// `frontend_url` (in the browser build: this site's "/auth" page, since a popup cannot open the
// app's own link) with the session token in its query. Only a result of a session this app
// opened itself may sign anyone in: a return link that reaches the app some other way (an
// ordinary deep link, another app) carries a token nobody asked for.
import { Assets } from '../constants';
import { authReturnAddress, markSignInPending } from '../../platform/authReturn';
import {
  dismissAuthSession,
  openAuthSession,
  type AuthSessionResult,
} from '../../platform/browser';

export type { AuthSessionResult };

// Results of our own sessions, with the address each came back on.
const ownResults = new WeakMap<object, string>();

/** The address the web sign-in comes back to on this platform. */
export function signInReturnUrl(): string {
  return authReturnAddress(Assets.frontend_url);
}

/** Whether `url` is the sign-in return address (a path, query or fragment may follow). */
export function isSignInReturn(url: string): boolean {
  const target = signInReturnUrl().toLowerCase();
  const lower = url.toLowerCase();
  if (!lower.startsWith(target)) return false;
  const rest = lower.slice(target.length);
  return rest === '' || /^[/?#]/.test(rest);
}

/** The sign-in address with the return address (percent-encoded) and the app flag. */
export function signInAddress(address: string): string {
  return `${address}&frontend_url=${encodeURIComponent(signInReturnUrl())}&is_app=1`;
}

const DISMISSED: AuthSessionResult = { type: 'dismiss' };

// The session waiting for its page; a dismissal resolves it at once.
let pending: { end: () => void } | null = null;

/**
 * Ends the web sign-in that is waiting, if any: its page is closed and whatever it returns
 * later signs nobody in. A popup left open must not switch the account after the user has
 * left the chooser or signed in some other way.
 */
export function dismissWebSignIn(): void {
  if (!pending) return;
  const { end } = pending;
  pending = null;
  markSignInPending(false);
  end();
  dismissAuthSession();
}

/** Opens the web sign-in at `address` and resolves the session's result. */
export async function openWebSignIn(address: string): Promise<AuthSessionResult> {
  dismissWebSignIn();
  let end = () => {};
  const dismissed = new Promise<AuthSessionResult>((resolve) => {
    end = () => resolve(DISMISSED);
  });
  const session = { end };
  pending = session;
  markSignInPending(true);
  try {
    const result = await Promise.race([
      openAuthSession(signInAddress(address), signInReturnUrl()),
      dismissed,
    ]);
    if (pending !== session) return DISMISSED;
    if (result && typeof result === 'object' && typeof result.url === 'string') {
      ownResults.set(result, result.url);
    }
    return result;
  } finally {
    if (pending === session) {
      pending = null;
      markSignInPending(false);
    }
  }
}

/**
 * The address a web sign-in came back on, when `result` is the result of a session that
 * `openWebSignIn` opened and it came back on the return address; otherwise null.
 */
export function signInReturnAddress(result: unknown): string | null {
  if (!result || typeof result !== 'object') return null;
  const url = ownResults.get(result);
  return url !== undefined && isSignInReturn(url) ? url : null;
}

/** The query field "token" of a return address; the empty text when it has none. */
export function tokenOf(url: string): string {
  const query = url.split('#')[0].split('?')[1] ?? '';
  for (const part of query.split('&')) {
    const [key, ...value] = part.split('=');
    if (key === 'token') {
      try {
        return decodeURIComponent(value.join('=').replace(/\+/g, ' '));
      } catch {
        return '';
      }
    }
  }
  return '';
}
