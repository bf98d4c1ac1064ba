// Browsers: the page's own Notification when the user has allowed it, else only a log line
// (the library throws on web).
export interface LocalNotification {
  title: string;
  body: string;
}

export async function postNotification({ title, body }: LocalNotification): Promise<void> {
  const Native = (globalThis as { Notification?: typeof Notification }).Notification;
  if (Native && Native.permission === 'granted') {
    new Native(title, { body });
    return;
  }
  console.log(`Notification: ${title}: ${body}`);
}

/**
 * A browser shows the page's notifications only when the user has allowed them; the app does
 * not ask there (a prompt over a lecture would be in the way), it only reports the answer.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  const Native = (globalThis as { Notification?: typeof Notification }).Notification;
  return Boolean(Native && Native.permission === 'granted');
}
