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
