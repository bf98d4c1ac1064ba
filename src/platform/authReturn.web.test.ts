import { authReturnAddress, completeAuthReturn, markSignInPending } from './authReturn.web';

// The library's own browser code, so that what it writes to storage is what a browser sees.
jest.mock('expo-web-browser', () => {
  const web = jest.requireActual('expo-web-browser/build/ExpoWebBrowser.web').default;
  return { maybeCompleteAuthSession: (options = {}) => web.maybeCompleteAuthSession(options) };
});

const ORIGIN = 'http://127.0.0.1:8081';
const HANDLE = 'session-state';
const realWindow = global.window;

function memoryStorage(entries: Record<string, string>) {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, value: string) => void data.set(key, String(value)),
    removeItem: (key: string) => void data.delete(key),
  };
}

/** A window of this site; `pending` marks it as waiting for a sign-in it started. */
function appWindow(pending: boolean) {
  const win = { location: new URL(`${ORIGIN}/SignIn`), postMessage: jest.fn() };
  (global as { window: unknown }).window = win;
  markSignInPending(pending);
  return win;
}

/** A window of another site: as in a browser, any look at its location throws. */
function foreignWindow() {
  return {
    postMessage: jest.fn(),
    get location() {
      return {
        get origin(): string {
          throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
        },
        toString(): string {
          throw new Error('SecurityError: Blocked a frame from accessing a cross-origin frame.');
        },
      };
    },
  };
}

/** This page at `address`, opened by `opener`, with a sign-in of this site waiting. */
function openPage(address: string, opener: unknown) {
  const storage = memoryStorage({
    ExpoWebBrowserRedirectHandle: HANDLE,
    [`ExpoWebBrowser_RedirectUrl_${HANDLE}`]: '127.0.0.1:8081/auth',
  });
  (global as { window: unknown }).window = {
    location: new URL(address),
    opener,
    localStorage: storage,
  };
  return storage;
}

afterEach(() => {
  (global as { window: unknown }).window = realWindow;
});

it('comes back to this site\'s "/auth" page, not to the app link', () => {
  openPage(`${ORIGIN}/SignIn`, null);
  expect(authReturnAddress('tovrin://auth')).toBe(`${ORIGIN}/auth`);
});

it('hands the address back to the app window that waits for its sign-in', () => {
  const app = appWindow(true);
  const storage = openPage(`${ORIGIN}/auth?token=t1`, app);
  expect(completeAuthReturn()).toBe('handed-back');
  expect(app.postMessage).toHaveBeenCalledWith(
    { url: `${ORIGIN}/auth?token=t1`, expoSender: HANDLE },
    `${ORIGIN}/SignIn`,
  );
  expect(storage.data.get(`ExpoWebBrowser_OriginUrl_${HANDLE}`)).toBe(`${ORIGIN}/auth?token=t1`);
});

it.each([
  ['an app page', `${ORIGIN}/Chats?token=evil`, () => ({}), 'none'],
  ['the return page opened by nobody', `${ORIGIN}/auth?token=evil`, () => null, 'orphan'],
  ['the return page opened by another site', `${ORIGIN}/auth?token=evil`, foreignWindow, 'orphan'],
  [
    'the return page opened by a window of this site that started no sign-in',
    `${ORIGIN}/auth?token=evil`,
    () => appWindow(false),
    'orphan',
  ],
])('%s hands nothing on and writes nothing', (_, address, opener, expected) => {
  const who = opener();
  const storage = openPage(address, who);
  const before = new Map(storage.data);
  expect(completeAuthReturn()).toBe(expected);
  // The pending session of the app takes any address written here as its result.
  expect(storage.data).toEqual(before);
  expect(
    (who as { postMessage?: jest.Mock } | null)?.postMessage ?? jest.fn(),
  ).not.toHaveBeenCalled();
});
