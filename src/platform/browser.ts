// In-app browser and the web authentication session.
import * as WebBrowser from 'expo-web-browser';

export type AuthSessionResult = { type: string; url?: string };

/** Opens a page in the in-app browser as a popover; resolves when it is closed. */
export function openBrowser(address: string): Promise<{ type: string }> {
  return WebBrowser.openBrowserAsync(address, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.POPOVER,
  });
}

/** Opens an authentication session that ends when the browser is sent to `returnUrl`. */
export function openAuthSession(address: string, returnUrl: string): Promise<AuthSessionResult> {
  return WebBrowser.openAuthSessionAsync(address, returnUrl, {
    presentationStyle: WebBrowser.WebBrowserPresentationStyle.POPOVER,
  });
}
