// Local notifications. Loading this module sets how the app's own notifications show while
// it runs: banner and list, no sound, no badge.
import * as Notifications from 'expo-notifications';

export interface LocalNotification {
  title: string;
  body: string;
}

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

/** Posts a notification at once. */
export async function postNotification({ title, body }: LocalNotification): Promise<void> {
  await Notifications.scheduleNotificationAsync({ content: { title, body }, trigger: null });
}

/**
 * Makes sure the app may post notifications, asking once when the system has not been asked
 * yet (iOS, Android 13 and later). A refusal or a failure gives false, quietly.
 */
export async function ensureNotificationPermission(): Promise<boolean> {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    if (!current.canAskAgain) return false;
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch (error) {
    console.log('Notification permission not available:', String(error));
    return false;
  }
}
