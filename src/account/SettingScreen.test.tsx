/*
 * Drives the settings page through its rows, with the platform modules, the sign-out and the
 * server calls stubbed. Two kinds of dialog appear: those drawn in the page, which are found by
 * their text, and Alerter alerts, which are recorded in platformAlerts and answered by calling a
 * button's handler. Time runs on fake timers, so pressRow flushes promises and then moves the
 * clock for a dialog to show. The busy flag shared by the update and clear-cache rows gets its own
 * group, since each way of closing a dialog must release it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, type AlertButton } from 'react-native';

import { clearCacheFolders, getCacheSize } from './cacheHelpers';
import { SettingScreen } from './SettingScreen';
import { AuthContext, type AuthValue } from '../core/auth';
import { provider } from '../core/provider';
import { Tovrins } from '../core/Tovrins';
import { canOpenURL, openURL } from '../platform/linking';
import { ModalManager } from '../platform/modalManager';
import { checkForUpdate, fetchUpdate, reloadApp } from '../platform/updates';
import { Alerter } from '../ui/Alerter';
import { AlertProvider, AlertProviderStack } from '../ui/alert';

// Keeps the tests off the file system. Single tests override one call at a time to hold or fail
// it.
jest.mock('./cacheHelpers', () => ({
  getCacheSize: jest.fn(async () => '12 KB'),
  clearCacheFolders: jest.fn(async () => undefined),
}));
// The null version makes the page fall back to "1.0.0". checkForUpdate gets its default answer in
// beforeEach.
jest.mock('../platform/updates', () => ({
  runtimeVersion: null,
  checkForUpdate: jest.fn(),
  fetchUpdate: jest.fn(),
  reloadApp: jest.fn(async () => undefined),
}));
jest.mock('../platform/linking', () => ({
  canOpenURL: jest.fn(),
  openURL: jest.fn(async () => undefined),
  getInitialURL: jest.fn(async () => null),
  subscribeURL: jest.fn(() => () => {}),
}));
jest.mock('../platform/browser', () => ({
  openBrowser: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

/**
 * Gives a stubbed import its Jest mock type; at run time it returns the same function.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

type PlatformAlert = { title?: string; message?: string; buttons?: AlertButton[] };
let platformAlerts: PlatformAlert[];
let navigation: { canGoBack: jest.Mock; goBack: jest.Mock };

const EMAIL = 'ada@tovrin.test';
/**
 * The fixed part of the sentence, with its trailing space. The page shows it followed by the
 * account's e-mail, and sends it followed by whatever was typed.
 */
const CONSENT = 'I consent I will delete my account with email address: ';

function renderPage() {
  // The page needs just the user from the context, so the cast stands in for the remaining fields
  // of AuthValue.
  const auth = { user: { email: EMAIL, id: 7 } } as unknown as AuthValue;
  return render(
    <AuthContext.Provider value={auth}>
      <AlertProvider>
        <SettingScreen navigation={navigation} />
      </AlertProvider>
    </AuthContext.Provider>,
  );
}

async function flush() {
  // One turn settles one step of a promise chain, and the handlers await several in a row. Five
  // turns cover the chains used here without moving the fake clock.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Presses a row and lets the page host bring its alert up. */
async function pressRow(key: string) {
  fireEvent.press(screen.getByTestId(`setting-${key}`));
  await flush();
  // Dialogs come up on a short timer, so resolved promises alone would not make them visible.
  advance(50);
}

// The dialog's title and its button share the text; the button comes last.
const clearCacheButton = () => screen.getAllByText('Clear Cache', { exact: true }).at(-1)!;
/**
 * Calls the visible modal's onRequestClose, which is what React Native does for the Android back
 * button.
 */
const backAction = () =>
  act(() =>
    screen
      .UNSAFE_getAllByType(Modal)
      .find((m) => m.props.visible)!
      .props.onRequestClose(),
  );

const lastPlatformAlert = () => platformAlerts[platformAlerts.length - 1];
/**
 * The non-null assertions make a wrong label or a missing alert throw, so a test cannot pass by
 * pressing nothing.
 */
const pressPlatform = (label: string) =>
  act(() => lastPlatformAlert().buttons!.find((b) => b.text === label)!.onPress!());

beforeEach(() => {
  jest.useFakeTimers();
  // Resets the call counts, which the exact-count checks below rely on.
  jest.clearAllMocks();
  platformAlerts = [];
  navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  // Records the alert instead of showing it. Nothing is pressed by itself, so an alert stays
  // unanswered until a test calls pressPlatform.
  jest.spyOn(Alerter, 'alert').mockImplementation((title, message, buttons) => {
    platformAlerts.push({ title, message, buttons });
  });
  jest.spyOn(Tovrins, 'AuthLogout').mockImplementation(() => {});
  // By default the app is up to date; tests about updates override this.
  mocked(checkForUpdate).mockResolvedValue({ isAvailable: false });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Has to run while the fake timers are still installed, since it drops the timers pending on the
  // fake clock.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('rows and cache size', () => {
  it('shows "1.0.0" without an update runtime, and "Calculating..." until measured', async () => {
    let finish!: (text: string) => void;
    // Holds the first measurement open so that the placeholder can be seen before a size replaces
    // it.
    mocked(getCacheSize).mockImplementationOnce(() => new Promise((r) => (finish = r)));
    renderPage();
    expect(screen.getByTestId('setting-check_update-value')).toHaveTextContent('1.0.0');
    expect(screen.getByTestId('setting-clear_cache-value')).toHaveTextContent('Calculating...');
    await act(async () => finish('3.5 MB'));
    expect(screen.getByTestId('setting-clear_cache-value')).toHaveTextContent('3.5 MB');
  });

  it('measures on opening, a second later, and a second after each clearing', async () => {
    renderPage();
    await flush();
    expect(getCacheSize).toHaveBeenCalledTimes(1);
    // Triggers the second measurement, which the page schedules one second after opening.
    advance(1000);
    await flush();
    expect(getCacheSize).toHaveBeenCalledTimes(2);

    await pressRow('clear_cache');
    fireEvent.press(clearCacheButton());
    await flush();
    expect(clearCacheFolders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cache cleared successfully')).toBeTruthy();
    // Clearing restarts the one-second wait: 999 ms is still too early, and the next millisecond
    // brings the third measurement.
    advance(999);
    expect(getCacheSize).toHaveBeenCalledTimes(2);
    advance(1);
    await flush();
    expect(getCacheSize).toHaveBeenCalledTimes(3);
  });

  it('measures no more once the page has closed', async () => {
    const view = renderPage();
    await flush();
    // Unmounting must cancel the scheduled second measurement, so the count stays at the single
    // one made on opening.
    view.unmount();
    advance(2000);
    expect(getCacheSize).toHaveBeenCalledTimes(1);
  });

  it('shows "Failed to clear cache" when clearing fails', async () => {
    mocked(clearCacheFolders).mockRejectedValueOnce(new Error('read-only'));
    renderPage();
    await pressRow('clear_cache');
    fireEvent.press(clearCacheButton());
    await flush();
    // The failure message is itself a dialog and needs the clock to move before it shows.
    advance(50);
    expect(screen.getByText('Failed to clear cache')).toBeTruthy();
    expect(screen.queryByText('Cache cleared successfully')).toBeNull();
  });
});

describe('busy flag of the update and clear-cache rows', () => {
  // Three presses while one dialog is open. The third is on the other row, which shows that both
  // share one flag.
  async function expectOneDialog() {
    await pressRow('clear_cache');
    await pressRow('clear_cache');
    await pressRow('check_update');
    // A second dialog would double this to four matches.
    expect(screen.getAllByText('Clear Cache', { exact: true })).toHaveLength(2); // title, button
    expect(checkForUpdate).not.toHaveBeenCalled();
  }

  // Proves the flag is free again by using both rows. The exact count of one holds because
  // expectOneDialog and the setup never reach the check.
  async function expectRowsAnswer() {
    await pressRow('check_update');
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    expect(lastPlatformAlert().message).toBe('You are already in the latest version');
    // The update alert holds the flag until it is answered, so without this press the next row
    // would not respond.
    pressPlatform('Cancel');
    await pressRow('clear_cache');
    expect(screen.getByText(/This will clear all cached data/)).toBeTruthy();
  }

  // Each row is a different way out of the dialog. The flag must be released by all three, not
  // just by the dialog's own button.
  it.each([
    ['the back action', backAction],
    ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
    ['a forced dismissal', () => act(() => ModalManager.forceDismissAllModals())],
  ])('two presses open one dialog; the rows answer again after %s', async (_, close) => {
    renderPage();
    await expectOneDialog();
    // Awaiting suits all three closers, whether or not they return something to wait for.
    await close();
    expect(screen.queryByText(/This will clear all cached data/)).toBeNull();
    await expectRowsAnswer();
  });

  it('is cleared at once when the confirmation cannot be shown', async () => {
    renderPage();
    const host = AlertProviderStack.getInstance().getCurrent()!;
    // Taken and bound before spying, so that it still leads to the real method afterwards.
    const show = host.show.bind(host);
    // Fails the first call alone. The default set below passes later calls to the real method, so
    // the failure message can still be drawn by the same host.
    jest.spyOn(host, 'show').mockImplementationOnce(() => {
      throw new Error('no window');
    });
    jest.spyOn(host, 'show').mockImplementation(show);
    await pressRow('clear_cache');
    expect(screen.getByText('Failed to get cache information')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error getting cache size:', expect.any(Error));
    // Closes the failure message first, so the rows are tried with no dialog in the way.
    fireEvent.press(screen.getByText('Ok'));
    await expectRowsAnswer();
  });

  it('clears once the update alert is answered, and "Update" starts the download', async () => {
    mocked(checkForUpdate).mockResolvedValue({ isAvailable: true });
    let finish!: () => void;
    // Keeps the download running until finish is called, which leaves time to test the rows
    // meanwhile.
    mocked(fetchUpdate).mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    renderPage();
    await pressRow('check_update');
    await pressRow('check_update');
    // The second press was ignored because the first alert was still unanswered.
    expect(platformAlerts).toHaveLength(1);
    expect(lastPlatformAlert()).toMatchObject({
      title: 'Update Available',
      message: 'A new version of the app is available. Please update to the latest version.',
    });
    // Answering the alert releases the flag and starts the download in the same step.
    pressPlatform('Update');
    expect(fetchUpdate).toHaveBeenCalledTimes(1);
    expect(lastPlatformAlert()).toMatchObject({ title: '', message: 'Downloading...' });
    // The flag is already clear while the download runs.
    await pressRow('clear_cache');
    expect(screen.getByText(/This will clear all cached data/)).toBeTruthy();

    // Completing the download brings up the restart question; the app reloads only after "Restart"
    // is pressed.
    await act(async () => finish());
    expect(lastPlatformAlert()).toMatchObject({
      title: 'Update',
      message: 'Downloaded the update, did you restart the app?',
    });
    pressPlatform('Restart');
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('shows the failure alert when the check fails, and a toast when the download does', async () => {
    mocked(checkForUpdate).mockRejectedValueOnce(new Error('offline'));
    renderPage();
    await pressRow('check_update');
    expect(lastPlatformAlert()).toMatchObject({
      title: 'Update Check Failed',
      message: 'Failed to check for updates',
    });
    // Answers the failure alert, which frees the flag for the second check below.
    pressPlatform('Cancel');

    mocked(checkForUpdate).mockResolvedValueOnce({ isAvailable: true });
    mocked(fetchUpdate).mockRejectedValueOnce(new Error('gone'));
    await pressRow('check_update');
    pressPlatform('Update');
    await flush();
    // Looked up on the screen and not in platformAlerts, because a failed download is reported by
    // a toast inside the page.
    expect(screen.getByText('Failed to check for updates')).toBeTruthy();
  });
});

describe('delete account', () => {
  // Opens the dialog, checks that the sentence shown ends in the account's e-mail, then types and
  // applies.
  async function apply(typed: string) {
    await pressRow('delete_account');
    expect(screen.getByText(CONSENT + EMAIL)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('alert-input'), typed);
    fireEvent.press(screen.getByText('Apply'));
    await flush();
  }

  it('sends nothing for an empty field', async () => {
    // A bare spy would let a call through, so this test depends on the page stopping before it
    // gets that far.
    const call = jest.spyOn(provider, 'deleteAccount');
    renderPage();
    await apply('');
    expect(call).not.toHaveBeenCalled();
  });

  // The second value has outer spaces and a capital letter. The text must be sent untouched: the
  // page neither trims it nor compares it with the account.
  it.each(['x', '  Ada@Tovrin.test '])(
    'sends the consent sentence ending in exactly %j',
    async (typed) => {
      const call = jest
        .spyOn(provider, 'deleteAccount')
        .mockResolvedValue({ success: false, status: 400 });
      renderPage();
      await apply(typed);
      expect(call).toHaveBeenCalledWith({ consent_text: CONSENT + typed });
    },
  );

  it('goes back and signs out on 200', async () => {
    jest.spyOn(provider, 'deleteAccount').mockResolvedValue({ success: true, status: 200 });
    renderPage();
    await apply(EMAIL);
    // The page closes as well as signing out, and no alert is raised on the way.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(Tovrins.AuthLogout).toHaveBeenCalledTimes(1);
    expect(platformAlerts).toHaveLength(0);
  });

  // The server's own error text becomes the alert's title; a body without one falls back to the
  // general message.
  it.each([
    [
      { error: 'The email address does not match this account' },
      'The email address does not match this account',
    ],
    [{}, 'An error occurred'],
  ])('keeps the user signed in on 400 %j and alerts %j', async (body, title) => {
    jest
      .spyOn(provider, 'deleteAccount')
      .mockResolvedValue({ success: false, status: 400, ...body });
    renderPage();
    await apply('x');
    expect(lastPlatformAlert().title).toBe(title);
    expect(Tovrins.AuthLogout).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('adds nothing when the call is refused with 403', async () => {
    // A refused call rejects instead of resolving with a status. The page must then stay silent:
    // no alert and no sign-out of its own.
    jest.spyOn(provider, 'deleteAccount').mockRejectedValue({ success: false, status: 403 });
    renderPage();
    await apply('x');
    expect(platformAlerts).toHaveLength(0);
    expect(Tovrins.AuthLogout).not.toHaveBeenCalled();
  });
});

describe('contact us', () => {
  it('opens the support mail link when a mail app can take it', async () => {
    mocked(canOpenURL).mockResolvedValue(true);
    renderPage();
    await pressRow('contact_us');
    // Subject and body are percent-encoded, with %20 for a space, %2C for a comma and %0A for a
    // line break, so the body ends in two line breaks.
    expect(openURL).toHaveBeenCalledWith(
      'mailto:support@tovrin.app?subject=Question%20Feedback' +
        '&body=Hi%2C%20I%20have%20a%20question%20about%20the%20app%3A%0A%0A',
    );
  });

  it('lists the four ways to reach support when no mail app can', async () => {
    mocked(canOpenURL).mockResolvedValue(false);
    renderPage();
    await pressRow('contact_us');
    // The link must not be tried once the platform has said that no app can take it.
    expect(openURL).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Email: support@tovrin.app\n' +
          'Instagram: https://www.instagram.com/tovrin.app\n' +
          'TikTok: https://www.tiktok.com/@tovrin.app\n' +
          'LinkedIn: https://www.linkedin.com/company/tovrin\n',
      ),
    ).toBeTruthy();
  });

  it('says "Error opening mailbox" when opening fails', async () => {
    // Here the question itself fails, before any link is opened, and this too must end in a
    // message.
    mocked(canOpenURL).mockRejectedValue(new Error('no activity'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderPage();
    await pressRow('contact_us');
    expect(screen.getByText('Error opening mailbox')).toBeTruthy();
  });
});

it('signs out: "Ok" closes the page and runs the full sign-out', async () => {
  renderPage();
  await pressRow('log_out');
  expect(screen.getByText('After logging out, you will need to log in again')).toBeTruthy();
  fireEvent.press(screen.getByText('Ok'));
  // Checked without flushing, so closing the page and signing out must both happen directly in the
  // press handler.
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(Tovrins.AuthLogout).toHaveBeenCalledTimes(1);
});
