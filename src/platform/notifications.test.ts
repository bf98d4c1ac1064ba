import * as Notifications from 'expo-notifications';

import { postNotification } from './notifications';

const notice = {
  title: 'Recording in progress',
  body: 'Switching to background will stop recording',
};

it('sets the handler when it loads: banner and list, no sound, no badge', async () => {
  const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

it('posts at once', async () => {
  await postNotification(notice);
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    content: notice,
    trigger: null,
  });
});
