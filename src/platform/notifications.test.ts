/*
 * Checks the native notification module against mocked expo-notifications calls. Importing the
 * module registers its handler, which the first test reads back, and the later tests drive posting
 * and the permission flow by choosing what the mocks resolve or reject with.
 */
import * as Notifications from 'expo-notifications';

import { ensureNotificationPermission, postNotification } from './notifications';

const notice = {
  title: 'Recording in progress',
  body: 'Switching to background will stop recording',
};

it('sets the handler when it loads: banner and list, no sound, no badge', async () => {
  // Registration happens during import, before a test runs, so the handler is the first recorded
  // call; clearing this mock earlier would leave nothing to read.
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

describe('ensureNotificationPermission', () => {
  const get = Notifications.getPermissionsAsync as jest.Mock;
  const request = Notifications.requestPermissionsAsync as jest.Mock;
  // Resetting drops recorded calls as well as results, so each row counts its prompts from zero.
  beforeEach(() => {
    get.mockReset();
    request.mockReset();
  });

  it.each([
    ['already granted: no prompt', { granted: true, canAskAgain: true }, null, true, 0],
    [
      'not asked yet: asks, and the answer counts',
      { granted: false, canAskAgain: true },
      { granted: true },
      true,
      1,
    ],
    ['refused at the prompt', { granted: false, canAskAgain: true }, { granted: false }, false, 1],
    ['refused for good: no prompt', { granted: false, canAskAgain: false }, null, false, 0],
  ])('%s', async (_name, status, answer, granted, prompts) => {
    // In the last row, granted and canAskAgain are both false, so the function returns before
    // requesting: false with 0 prompts.
    get.mockResolvedValue(status);
    request.mockResolvedValue(answer);
    await expect(ensureNotificationPermission()).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(prompts);
  });

  it('a failing permission call gives false without a console error', async () => {
    const error = jest.spyOn(console, 'error');
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection lands in the function's catch, which logs with console.log and returns false.
    get.mockRejectedValue(new Error('no module'));
    await expect(ensureNotificationPermission()).resolves.toBe(false);
    expect(error).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
