// Where a web sign-in comes back to in the browser build. A popup cannot open the app's own
// link, so it is sent back to "/auth" on this site, and that page hands the address to the
// window that opened it.
import * as WebBrowser from 'expo-web-browser';

const RETURN_PATH = '/auth';

export function authReturnAddress(_appAddress: string): string {
  return `${window.location.origin}${RETURN_PATH}`;
}

export type AuthReturnPage = 'none' | 'handed-back' | 'orphan';

/**
 * On "/auth": hands the address (with its token) to the app window that opened this popup,
 * which then closes it. Without such a window nothing is signed in here: 'orphan'.
 */
export function completeAuthReturn(): AuthReturnPage {
  if (typeof window === 'undefined') return 'none';
  const path = window.location.pathname.replace(/\/+$/, '');
  if (path.toLowerCase() !== RETURN_PATH) return 'none';
  if (!window.opener || window.opener === window) return 'orphan';
  try {
    const result = WebBrowser.maybeCompleteAuthSession();
    return result.type === 'success' ? 'handed-back' : 'orphan';
  } catch {
    return 'orphan';
  }
}
