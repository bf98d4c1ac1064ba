// Where a web sign-in comes back to in the browser build. A popup cannot open the app's own
// link, so it is sent back to "/auth" on this site, and that page hands the address to the
// window that opened it.
import * as WebBrowser from 'expo-web-browser';

const RETURN_PATH = '/auth';
// Set on the app's window while a sign-in it started waits for its popup.
const PENDING = '__tovrinSignInPending';

type MarkedWindow = Window & { [PENDING]?: boolean };

export function authReturnAddress(_appAddress: string): string {
  return `${window.location.origin}${RETURN_PATH}`;
}

export type AuthReturnPage = 'none' | 'handed-back' | 'orphan';

export function markSignInPending(pending: boolean): void {
  if (typeof window === 'undefined') return;
  (window as MarkedWindow)[PENDING] = pending;
}

/**
 * The window that opened this page when it is this site's own and waits for a sign-in it
 * started; otherwise null. Another site's window throws on any look at its location.
 */
function signInOpener(): MarkedWindow | null {
  const opener = window.opener as MarkedWindow | null;
  if (!opener || opener === window) return null;
  try {
    if (opener.location.origin !== window.location.origin) return null;
    return opener[PENDING] === true ? opener : null;
  } catch {
    return null;
  }
}

/**
 * On "/auth": hands the address (with its token) to the app window that opened this popup,
 * which then closes it. The browser library writes the address into the site's storage before
 * it looks at the opener, and the app's pending session takes it from there: so nothing is
 * handed on unless the opener is this site's window waiting for its sign-in ('orphan').
 */
export function completeAuthReturn(): AuthReturnPage {
  if (typeof window === 'undefined') return 'none';
  const path = window.location.pathname.replace(/\/+$/, '');
  if (path.toLowerCase() !== RETURN_PATH) return 'none';
  if (!signInOpener()) return 'orphan';
  try {
    const result = WebBrowser.maybeCompleteAuthSession();
    return result.type === 'success' ? 'handed-back' : 'orphan';
  } catch {
    return 'orphan';
  }
}
