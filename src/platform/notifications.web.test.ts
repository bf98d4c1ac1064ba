/*
 * Checks that the browser version creates a page notification only when permission is granted, and
 * otherwise writes one log line. A fake class on globalThis records its constructor arguments for
 * comparison.
 */
import { postNotification as postInBrowser } from './notifications.web';

const notice = {
  title: 'Recording in progress',
  body: 'Switching to background will stop recording',
};

describe('in a browser', () => {
  const made: unknown[][] = [];
  class FakeNotification {
    static permission = 'granted';
    constructor(...args: unknown[]) {
      made.push(args);
    }
  }
  beforeEach(() => {
    made.length = 0;
    // The global is looked up on every post, so a fake installed after the import is still found.
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  });
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    jest.restoreAllMocks();
  });

  it.each([
    ['granted', 1, 0],
    ['denied', 0, 1],
  ])('permission %s: %s page notifications, %s log lines', async (permission, shown, logged) => {
    FakeNotification.permission = permission;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await postInBrowser(notice);
    expect(made).toEqual(shown ? [[notice.title, { body: notice.body }]] : []);
    expect(log).toHaveBeenCalledTimes(logged);
  });
});
