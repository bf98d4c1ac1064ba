/*
 * Drives the biometric card with a stubbed sensor and checks where each outcome leads: a user
 * reload, a step back or an alert. The card prompts as soon as it is shown, so a test sets the
 * result of authenticate before it renders. Alerts are recorded in a shared list instead of being
 * drawn, and a fake clock steps through the delay before the failure alert. The list, the
 * navigation and the reload function are made new before each test, and renderCard reads them when
 * called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { AlertButton } from 'react-native';

import { BiometricAuthApp, avatarLetter } from './Biometric';
import { AuthContext, type AuthValue } from '../core/auth';
import { authenticate, supportedKinds } from '../platform/biometrics';
import { Alerter } from '../ui/Alerter';
import { IcoMoon } from '../ui/icons';

// authenticate has no result by default, so each test or group has to give it one before
// rendering. supportedKinds starts with an empty list.
jest.mock('../platform/biometrics', () => ({
  authenticate: jest.fn(),
  supportedKinds: jest.fn(async () => []),
}));
jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

/**
 * The same function the card calls, typed as a mock so that tests can set its result.
 */
const mockAuthenticate = authenticate as jest.Mock;
const mockKinds = supportedKinds as jest.Mock;

/**
 * The arguments of one alert call as recorded; buttons is undefined when the caller passed none.
 */
type Shown = { title?: string; message?: string; buttons?: AlertButton[] };
let alerts: Shown[];
let navigation: { canGoBack: jest.Mock; goBack: jest.Mock };
let onGetUserInfo: jest.Mock;

/**
 * The default user applies when the argument is left out. An explicit null stays null, which is
 * how a test renders the card with nobody signed in.
 */
function renderCard(user: object | null = { name: 'Ada', email: 'ada@tovrin.test' }) {
  const auth = { user, onGetUserInfo } as unknown as AuthValue;
  return render(
    <AuthContext.Provider value={auth}>
      <BiometricAuthApp navigation={navigation} />
    </AuthContext.Provider>,
  );
}

/**
 * Runs pending promise handlers but leaves the fake clock alone, so a delayed alert is still
 * waiting afterwards.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/**
 * Wrapped in act so that state changes made by a timer are applied before the next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but not results set with mockResolvedValue, which is why the kinds are
  // set back to an empty list below.
  jest.clearAllMocks();
  alerts = [];
  navigation = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  onGetUserInfo = jest.fn(async () => null);
  mockKinds.mockResolvedValue([]);
  // Collects the alert instead of showing it, so a test can check its text and press its buttons
  // through onPress.
  jest.spyOn(Alerter, 'alert').mockImplementation((title, message, buttons) => {
    alerts.push({ title, message, buttons });
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('attempt on showing', () => {
  it('reloads the user on success and keeps the card', async () => {
    mockAuthenticate.mockResolvedValue({ success: true });
    renderCard();
    await flush();
    expect(onGetUserInfo).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-Biometric')).toBeTruthy();
  });

  it('goes back at once when the user cancels the prompt', async () => {
    // Cancelling has its own path: the card goes back without waiting for the clock and raises no
    // alert.
    mockAuthenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    renderCard();
    await flush();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(alerts).toHaveLength(0);
  });

  it('alerts a second after a failed match; "Retry" prompts again, "Cancel" keeps the card', async () => {
    mockAuthenticate.mockResolvedValue({ success: false, error: 'authentication_failed' });
    renderCard();
    await flush();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms; a shorter or longer one would
    // fail one of the two checks.
    advance(999);
    expect(alerts).toHaveLength(0);
    advance(1);
    expect(alerts).toEqual([
      {
        title: 'Authentication Failure',
        message: 'Please try again or log in with your account password',
        buttons: [
          expect.objectContaining({ text: 'Retry' }),
          expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        ],
      },
    ]);
    // "Retry" starts a second prompt. The mock still answers with a failure, so another second
    // later there is a second alert, read below as alerts[1].
    act(() => alerts[0].buttons![0].onPress!());
    await flush();
    expect(authenticate).toHaveBeenCalledTimes(2);
    advance(1000);
    // "Cancel" may come without a handler, hence the optional call. Unlike cancelling the prompt
    // itself, it must not go back.
    act(() => alerts[1].buttons![1].onPress?.());
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('screen-Biometric')).toBeTruthy();
  });

  it('shows no alert when the screen closed before the second was up', async () => {
    mockAuthenticate.mockResolvedValue({ success: false, error: 'not_available' });
    const view = renderCard();
    await flush();
    view.unmount();
    // Twice the delay, so an alert timer that outlived the screen would have fired by now.
    advance(2000);
    expect(alerts).toHaveLength(0);
  });

  it('reports a throw as an authentication error', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    mockAuthenticate.mockRejectedValue(new Error('no sensor'));
    renderCard();
    await flush();
    expect(error).toHaveBeenCalledWith('auth.error', expect.any(Error));
    // The clock was not moved, so this alert comes without the one-second wait, and it carries no
    // buttons.
    expect(alerts).toEqual([
      { title: 'Authentication Error', message: 'Authentication Failure', buttons: undefined },
    ]);
  });

  it('prompts again from the biometric button', async () => {
    mockAuthenticate.mockResolvedValue({ success: true });
    renderCard();
    await flush();
    fireEvent.press(screen.getByTestId('biometric-button'));
    await flush();
    // One prompt comes from showing the card and one from the button, and each success reloads the
    // user.
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(onGetUserInfo).toHaveBeenCalledTimes(2);
  });
});

describe('card', () => {
  // A successful prompt neither goes back nor alerts, so the attempt made on showing leaves the
  // card undisturbed for these checks.
  beforeEach(() => mockAuthenticate.mockResolvedValue({ success: true }));

  // The greeting uses the name alone, while the letter tries the name, then the e-mail, then "T".
  // An empty name therefore greets nobody but still gets the "Z" of the e-mail.
  it.each([
    [{ name: 'Ada', email: 'zed@x.test' }, 'Welcome Back, Ada!', 'A'],
    [{ name: '', email: 'zed@x.test' }, 'Welcome Back, !', 'Z'],
    [null, 'Welcome Back, !', 'T'],
  ])('greets %j with %j and the letter %s', async (user, greeting, letter) => {
    renderCard(user);
    await flush();
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(letter)).toBeTruthy();
  });

  // Kind 1 alone gives the fingerprint and 2 alone the face, while [3, 1] gives the face although
  // 1 is in the list. Kind 7 is treated like an empty list: no icon, and a gap in the label where
  // the word would be.
  it.each([
    [[], '', 'Click for  login'],
    [[1], 'finger-id', 'Click for fingerprint login'],
    [[2], 'face-id', 'Click for face login'],
    [[3, 1], 'face-id', 'Click for face login'],
    [[7], '', 'Click for  login'],
  ])('kinds %j show the icon %j and %j', async (kinds, icon, label) => {
    mockKinds.mockResolvedValue(kinds);
    renderCard();
    await flush();
    expect(screen.getByText(label)).toBeTruthy();
    const icons = screen.UNSAFE_queryAllByType(IcoMoon).map((i) => i.props.icon);
    // Comparing the whole list also proves that no icon is drawn when none is expected, and no
    // second one otherwise.
    expect(icons).toEqual(icon ? [icon] : []);
  });

  it('goes back from "Login with password"', async () => {
    renderCard();
    await flush();
    fireEvent.press(screen.getByText('Login with password'));
    await flush();
    // The prompt on showing succeeded and does not navigate, so this single call comes from the
    // press.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

// An empty and a missing name are treated alike: both move on to the e-mail, and "T" is left when
// that is missing too.
it.each([
  ['ada', 'x@y', 'A'],
  ['', 'bob@y', 'B'],
  [undefined, undefined, 'T'],
])('avatarLetter(%j, %j) is %s', (name, email, letter) => {
  expect(avatarLetter(name, email)).toBe(letter);
});
