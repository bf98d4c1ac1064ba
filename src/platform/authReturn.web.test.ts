import * as WebBrowser from 'expo-web-browser';

import { authReturnAddress, completeAuthReturn } from './authReturn.web';

jest.mock('expo-web-browser', () => ({ maybeCompleteAuthSession: jest.fn() }));

const maybeComplete = WebBrowser.maybeCompleteAuthSession as jest.Mock;
const ORIGIN = 'http://127.0.0.1:8081';
const realWindow = global.window;

function openPage(pathname: string, opener: unknown) {
  const page = { location: { origin: ORIGIN, pathname }, opener };
  (global as { window: unknown }).window = page;
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => {
  (global as { window: unknown }).window = realWindow;
});

it('comes back to this site\'s "/auth" page, not to the app link', () => {
  openPage('/SignIn', null);
  expect(authReturnAddress('tovrin://auth')).toBe(`${ORIGIN}/auth`);
});

it.each([
  ['an app page', '/Chats', {}, undefined, 'none'],
  ['the return page opened by nobody', '/auth', null, undefined, 'orphan'],
  ['the return page of our popup', '/auth/', {}, { type: 'success' }, 'handed-back'],
  ['a return page the session does not know', '/auth', {}, { type: 'failed' }, 'orphan'],
])('%s', (_, path, opener, completion, expected) => {
  maybeComplete.mockReturnValue(completion);
  openPage(path, opener);
  expect(completeAuthReturn()).toBe(expected);
  // The address (with its token) is handed on only to a window that opened this one.
  expect(maybeComplete).toHaveBeenCalledTimes(completion ? 1 : 0);
});

it('a session that throws signs nobody in', () => {
  maybeComplete.mockImplementation(() => {
    throw new Error('no parent');
  });
  openPage('/auth', {});
  expect(completeAuthReturn()).toBe('orphan');
});
