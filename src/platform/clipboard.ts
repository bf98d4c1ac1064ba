import * as Clipboard from 'expo-clipboard';

/** Puts plain text on the system clipboard; resolves true when it was taken. */
export function copyText(text: string): Promise<boolean> {
  return Clipboard.setStringAsync(text);
}
