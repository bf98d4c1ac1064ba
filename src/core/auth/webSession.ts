// The Google and Microsoft sign-in runs in a web authentication session that returns to
// `frontend_url` (in the browser build: this site's "/auth" page, since a popup cannot open the
// app's own link) with the session token in its query. Only a result of a session this app
// opened itself may sign anyone in: a return link that reaches the app some other way (an
// ordinary deep link, another app) carries a token nobody asked for.
import { Assets } from '../constants';
import { authReturnAddress } from '../../platform/authReturn';
import { openAuthSession, type AuthSessionResult } from '../../platform/browser';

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

/** Opens the web sign-in at `address` and resolves the session's result. */
export async function openWebSignIn(address: string): Promise<AuthSessionResult> {
  const result = await openAuthSession(signInAddress(address), signInReturnUrl());
  if (result && typeof result === 'object' && typeof result.url === 'string') {
    ownResults.set(result, result.url);
  }
  return result;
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
