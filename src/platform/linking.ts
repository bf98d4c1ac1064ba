// Incoming deep links: the address the app was opened with and the ones that arrive later.
import * as Linking from 'expo-linking';

export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `listener` with every link that reaches the running app; returns the unsubscribe. */
export function subscribeURL(listener: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
  return () => subscription.remove();
}

/** Whether some app on the device handles `url` (a mail link, for instance). */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands `url` to the app that handles it. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
