// In-app browser, the web authentication session, and the system's opener for outside links.
// Each opens web and mail links only.
import * as WebBrowser from 'expo-web-browser';

import { openLinkOutside } from './openLink';
import { isOpenableLink, logRefusedLink } from './openableLink';

export { isOpenableLink } from './openableLink';

export type AuthSessionResult = { type: string; url?: string };

const REFUSED = { type: 'cancel' } as const;

/** Hands a web or mail link to the system's opener; resolves false, opening nothing, otherwise. */
export async function openExternalLink(target: unknown): Promise<boolean> {
  if (!isOpenableLink(target)) {
    logRefusedLink();
    return false;
  }
  await openLinkOutside(target.trim());
  return true;
}

/** Opens a page in the in-app browser as a popover; resolves when it is closed. */
export async function openBrowser(address: string): Promise<{ type: string }> {
  if (!isOpenableLink(address)) {
    logRefusedLink();
    return REFUSED;
  }
  return WebBrowser.openBrowserAsync(address.trim(), {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.POPOVER,
  });
}

/** Opens an authentication session that ends when the browser is sent to `returnUrl`. */
export async function openAuthSession(
  address: string,
  returnUrl: string,
): Promise<AuthSessionResult> {
  if (!isOpenableLink(address)) {
    logRefusedLink();
    return REFUSED;
  }
  return WebBrowser.openAuthSessionAsync(address.trim(), returnUrl, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.POPOVER,
  });
}

/** Ends a pending authentication session: the web build closes its popup and forgets it. */
export function dismissAuthSession(): void {
  try {
    WebBrowser.dismissAuthSession();
  } catch (error) {
    console.log('dismissAuthSession error', error);
  }
}
