/*
 * Checks the helpers of ./index: text formatting, the patterns, the pickers, the in-app browser
 * and route links. The platform modules and the alert are replaced by mocks, so a test sets what
 * the system would answer, calls a helper and reads which calls reached the mocks. onInAppBrowser
 * and onRouteLink return a handler, which is why those tests call the result once more. The mocks
 * are shared by the whole suite, so their recorded calls have to be cleared between tests.
 */
import * as pickers from '../../platform/pickers';
import { showAlert } from '../../ui/alert';
import { openAuthSession, openBrowser } from '../../platform/browser';
import { openAppSettings } from '../../platform/settingsPage';
import {
  REGEX_EMAIL,
  REGEX_LINK,
  REGEX_NUM,
  formatTime,
  formattedDate,
  onInAppBrowser,
  onNameOmit,
  onRouteLink,
  pickCamera,
  pickDocument,
  pickImage,
} from './index';

// Jest hoists these mock calls above the imports, so ./index already receives the mocks when it
// loads. The camera and library answer with one asset by default, the document picker with a
// cancelled result.
jest.mock('../../platform/pickers', () => ({
  cameraPermission: jest.fn(),
  requestCameraPermission: jest.fn(),
  libraryPermission: jest.fn(),
  requestLibraryPermission: jest.fn(),
  launchCamera: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] })),
  launchLibrary: jest.fn(async () => ({ canceled: false, assets: [{ uri: 'file:///b.jpg' }] })),
  launchDocument: jest.fn(async () => ({ canceled: true, assets: null })),
}));
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/settingsPage', () => ({ openAppSettings: jest.fn(async () => {}) }));
jest.mock('../../platform/browser', () => ({
  openBrowser: jest.fn(async () => ({ type: 'dismiss' })),
  openAuthSession: jest.fn(async () => ({ type: 'success', url: 'tovrin://auth?token=t1' })),
}));

/**
 * Only the type changes here: p is the same mocked module that the helpers call.
 */
const p = pickers as jest.Mocked<typeof pickers>;

// Clears recorded calls but keeps implementations. A permission answer set with mockResolvedValue
// therefore outlives its test, and each picker test that depends on one sets its own.
beforeEach(() => jest.clearAllMocks());

describe('formatting', () => {
  // Seconds are cut, not rounded (59.9 gives 0:59), and padded to two digits. Minutes do not roll
  // over into hours, so 3600 gives 60:00.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [59.9, '0:59'],
    [600, '10:00'],
    [3600, '60:00'],
  ])('formatTime(%s) is %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // Without a maximum, 24 characters still pass unchanged and 25 are shortened to the first 12,
  // the separator and the last 8. With a maximum of 6 the kept parts are 3 and 2. The maximum
  // decides when to shorten; it does not cap the result, which is 10 characters long in that row.
  it.each([
    ['a'.repeat(24), undefined, 'a'.repeat(24)],
    ['abcdefghijklmnopqrstuvwxy', undefined, 'abcdefghijkl ... rstuvwxy'],
    ['0123456789', 6, '012 ... 89'],
    ['short', 10, 'short'],
  ])('onNameOmit(%j, %s) is %j', (name, max, out) => {
    expect(onNameOmit(name, max)).toBe(out);
  });

  // 12 leading characters, 5 of separator and 8 trailing ones make 25, so at this length
  // shortening saves no room.
  it('a 25-character name stays 25 characters long', () => {
    expect(onNameOmit('x'.repeat(25))).toHaveLength(25);
  });

  it('formattedDate takes a value, and now when empty', () => {
    // The text carries no zone offset and is read as local time, so the expected day is the same
    // in every time zone.
    expect(formattedDate('2024-03-05T10:00:00').format('YYYY.MM.DD')).toBe('2024.03.05');
    expect(formattedDate('').year()).toBe(new Date().getFullYear());
  });
});

describe('patterns', () => {
  // The address may stand anywhere in the text, so a match does not mean that the whole text is an
  // address. The domain needs a dot: me@school fails.
  it.each([
    ['me@school.edu', true],
    ['write to me@school.edu please', true],
    ['me@school', false],
    ['no address', false],
  ])('REGEX_EMAIL %j: %s', (text, ok) => {
    expect(REGEX_EMAIL.test(text)).toBe(ok);
  });

  // Here the whole text must be digits, at least one of them: a trailing letter, a leading space
  // and the empty text all fail.
  it.each([
    ['123456', true],
    ['12a', false],
    ['', false],
    [' 12', false],
  ])('REGEX_NUM %j: %s', (text, ok) => {
    expect(REGEX_NUM.test(text)).toBe(ok);
  });

  // The scheme is optional and its case does not matter, but a bare word without a dot, such as
  // localhost, is not a link.
  it.each([
    ['https://www.youtube.com/watch?v=abc', true],
    ['youtu.be/abc', true],
    ['FTP://files.example.org/x', true],
    ['localhost', false],
    ['just words', false],
  ])('REGEX_LINK %j: %s', (text, ok) => {
    expect(REGEX_LINK.test(text)).toBe(ok);
  });
});

describe('pickers', () => {
  it('camera never asked: asks, then launches with the camera settings', async () => {
    p.cameraPermission.mockResolvedValue('undetermined');
    p.requestCameraPermission.mockResolvedValue('granted');
    const result = await pickCamera();
    expect(p.requestCameraPermission).toHaveBeenCalled();
    // The argument must match in full, so a setting added to the camera defaults has to be added
    // here too.
    expect(p.launchCamera).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      quality: 0.1,
      base64: false,
      allowsMultipleSelection: true,
    });
    expect(result.assets).toEqual([{ uri: 'file:///a.jpg' }]);
  });

  // The rows name the mock functions by key. "as const" keeps those names as literal types, so
  // that p[read] and p[launch] below are typed as mocks.
  it.each([
    ['camera', pickCamera, 'cameraPermission', 'launchCamera', 'camera'],
    ['library', () => pickImage(), 'libraryPermission', 'launchLibrary', 'media library'],
  ] as const)(
    '%s denied: the alert shows and nothing is launched',
    async (_, pick, read, launch, what) => {
      p[read].mockResolvedValue('denied');
      // A denied permission gives the same shape as a user who cancels, so callers need no
      // separate case for it.
      await expect(pick()).resolves.toEqual({ canceled: true, assets: null });
      expect(p[launch]).not.toHaveBeenCalled();
      // The first recorded call belongs to this row because beforeEach emptied the list; otherwise
      // the library row would read the alert of the camera row.
      const alert = (showAlert as jest.Mock).mock.calls[0][0];
      expect(alert).toMatchObject({
        title: 'Permission',
        message: `Please grant permission to access the ${what}`,
      });
      expect(alert.buttons.map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Settings']);
      expect(alert.buttons[0].style).toBe('cancel');
      // The mocked alert draws nothing, so the button is pressed by calling its handler directly.
      alert.buttons[1].onPress();
      expect(openAppSettings).toHaveBeenCalled();
    },
  );

  // Only a status already stored as denied stops the helper. When the status is undetermined it
  // asks once and launches whatever the answer was, leaving a refusal to the launch itself, whose
  // failure the next test covers.
  it.each([
    ['camera', pickCamera, 'cameraPermission', 'requestCameraPermission', 'launchCamera'],
    [
      'library',
      () => pickImage(),
      'libraryPermission',
      'requestLibraryPermission',
      'launchLibrary',
    ],
  ] as const)(
    '%s refused when asked: launched all the same, no alert',
    async (_, pick, read, ask, launch) => {
      p[read].mockResolvedValue('undetermined');
      p[ask].mockResolvedValue('denied');
      const result = await pick();
      expect(p[ask]).toHaveBeenCalledTimes(1);
      expect(p[launch]).toHaveBeenCalledTimes(1);
      expect(result.canceled).toBe(false);
      expect(showAlert).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['camera', pickCamera, 'cameraPermission', 'launchCamera'],
    ['library', () => pickImage(), 'libraryPermission', 'launchLibrary'],
  ] as const)(
    '%s that cannot launch resolves as cancelled and logs why',
    async (_, pick, read, launch) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      p[read].mockResolvedValue('granted');
      const fault = new Error('Missing camera or camera roll permission');
      // The rejection holds for one call, so later tests get the launch answer of the mock factory
      // again.
      p[launch].mockRejectedValueOnce(fault);
      await expect(pick()).resolves.toEqual({ canceled: true, assets: null });
      // The message text is left open, but the original error object must be passed on to the log.
      expect(warn).toHaveBeenCalledWith(expect.any(String), fault);
      warn.mockRestore();
    },
  );

  // quality and allowsMultipleSelection come from the caller; mediaTypes, allowsEditing and aspect
  // are the defaults that remain.
  it('library granted: the caller options are laid over the defaults', async () => {
    p.libraryPermission.mockResolvedValue('granted');
    await pickImage({ quality: 0.5, allowsMultipleSelection: true });
    expect(p.requestLibraryPermission).not.toHaveBeenCalled();
    expect(p.launchLibrary).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      aspect: [4, 3],
      quality: 0.5,
      allowsMultipleSelection: true,
    });
  });

  it('documents: accepted types, one document, cache copy, caller options last', async () => {
    await pickDocument({ multiple: true });
    // The launch mock reports a cancelled pick, which does not matter here: only the options
    // handed to it are examined.
    const options = p.launchDocument.mock.calls[0][0];
    expect(options).toMatchObject({ multiple: true, copyToCacheDirectory: true });
    // The exact count makes any type added to or dropped from the accepted list show up here.
    expect(options.type).toHaveLength(15);
    expect(options.type).toContain('application/pdf');
  });
});

describe('onInAppBrowser', () => {
  it('plain: opens the page, does not wait, resolves true', async () => {
    // This promise never settles, so a helper that waited for the browser to close would hang
    // until the test timed out.
    (openBrowser as jest.Mock).mockReturnValue(new Promise(() => {}));
    await expect(onInAppBrowser('https://site.example/terms')()).resolves.toBe(true);
    expect(openBrowser).toHaveBeenCalledWith('https://site.example/terms');
  });

  it('sign-in: adds the encoded return address and the app flag, resolves the result', async () => {
    const result = await onInAppBrowser('https://api.example/users/googlelogin/?a=1', true)();
    expect(openAuthSession).toHaveBeenCalledWith(
      'https://api.example/users/googlelogin/?a=1&frontend_url=tovrin%3A%2F%2Fauth&is_app=1',
      'tovrin://auth',
    );
    expect(result).toEqual({ type: 'success', url: 'tovrin://auth?token=t1' });
  });

  // The handler does not reject, so a caller tells a failed sign-in by null. The log is silenced
  // and its call is checked as well.
  it('a failure resolves null', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    (openAuthSession as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    await expect(onInAppBrowser('https://x.example/?a', true)()).resolves.toBeNull();
    expect(console.log).toHaveBeenCalledWith('onInAppBrowser error', expect.any(Error));
  });
});

describe('onRouteLink', () => {
  // Makes a fresh navigator per call, so counts from one row do not reach the next.
  const nav = () => ({ goBack: jest.fn(), replace: jest.fn(), navigate: jest.fn() });

  it('-1 goes back only', () => {
    const n = nav();
    onRouteLink(n, -1)();
    expect(n.goBack).toHaveBeenCalled();
    expect(n.navigate).not.toHaveBeenCalled();
  });

  // Replacing does not take the place of navigating: navigate is expected with the same route in
  // both rows.
  it.each([
    [false, 0],
    [true, 1],
  ])('replace %s: replaces %s time(s), then navigates', (replace, replaced) => {
    const n = nav();
    onRouteLink(n, 'SignUp', replace)();
    expect(n.replace).toHaveBeenCalledTimes(replaced);
    expect(n.navigate).toHaveBeenCalledWith('SignUp');
  });

  it('a failing navigator is logged, not thrown', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Has navigate alone, which is enough because neither -1 nor the replace flag is passed.
    const n = {
      navigate: () => {
        throw new Error('boom');
      },
    };
    expect(() => onRouteLink(n, 'SignIn')()).not.toThrow();
    expect(console.log).toHaveBeenCalledWith('error:', expect.any(Error));
  });
});
