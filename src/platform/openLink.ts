// Hands a link to the app that handles it (browser, mail).
import { openURL } from './linking';

export function openLinkOutside(url: string): Promise<void> {
  return openURL(url);
}
