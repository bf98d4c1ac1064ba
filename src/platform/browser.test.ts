/*
 * Checks which links may leave the app and how. Links from OPEN must reach the mocked openURL
 * trimmed, while links from CLOSED must be turned away by the four openers called here, with no
 * native call and no trace of the link in the log. The web opener is tested apart, against a fake
 * window.
 */
import * as WebBrowser from 'expo-web-browser';

import { isOpenableLink, openAuthSession, openBrowser, openExternalLink } from './browser';
import { openURL } from './linking';
import { openLinkOutside } from './openLink.web';
import { onInAppBrowser } from '../core/utils';

jest.mock('./linking', () => ({ openURL: jest.fn(async () => undefined) }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'dismiss' })),
  openAuthSessionAsync: jest.fn(async () => ({ type: 'cancel' })),
  WebBrowserPresentationStyle: { POPOVER: 'popover' },
}));

const OPEN = [
  'https://example.org/a',
  'http://localhost:8081/x',
  'mailto:help@example.org',
  ' HTTPS://EXAMPLE.ORG',
];
const CLOSED = [
  'tovrin://auth?token=secret',
  'intent://scan#Intent;scheme=zxing;end',
  'file:///data/data/app/secret.db',
  'data:text/html,<script>1</script>',
  'javascript:alert(1)',
  '',
  'example.org',
];

beforeEach(() => {
  // Forgets recorded calls but keeps the mock implementations, so the not-called checks see the
  // current case alone.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('a browser opens an outside link in a new tab', async () => {
  const open = jest.fn();
  const scope = globalThis as unknown as { window?: unknown };
  const saved = scope.window;
  scope.window = { open };
  try {
    await openLinkOutside('https://example.org/a');
  } finally {
    // Put back even when the call throws, since later tests share this global.
    scope.window = saved;
  }
  expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener');
});

it.each(OPEN)('%s opens', async (link) => {
  expect(isOpenableLink(link)).toBe(true);
  await expect(openExternalLink(link)).resolves.toBe(true);
  expect(openURL).toHaveBeenCalledWith(link.trim());
});

it.each(CLOSED)('%j opens nowhere, and the log does not hold it', async (link) => {
  expect(isOpenableLink(link)).toBe(false);
  await expect(openExternalLink(link)).resolves.toBe(false);
  await openBrowser(link);
  await openAuthSession(link, 'tovrin://auth');
  await expect(onInAppBrowser(link)()).resolves.toBeNull();
  expect(openURL).not.toHaveBeenCalled();
  expect(WebBrowser.openBrowserAsync).not.toHaveBeenCalled();
  expect(WebBrowser.openAuthSessionAsync).not.toHaveBeenCalled();
  const logged = JSON.stringify([
    (console.warn as jest.Mock).mock.calls,
    (console.log as jest.Mock).mock.calls,
  ]);
  // Every string contains the empty one, so for '' this check would fail whatever was logged.
  if (link) expect(logged).not.toContain(link);
});
