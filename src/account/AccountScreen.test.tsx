import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import {
  AccountRender,
  AccountScreen,
  UserProfileHeader,
  UserProfileUsage,
  fetchUsageData,
  type ProfileUser,
  type UsageData,
} from './AccountScreen';
import { UsageProgress } from './UsageProgress';
import { AuthContext, type AuthValue } from '../core/auth';
import { provider } from '../core/provider';
import { CustomAlertManager } from '../ui/alert';
import { SkeletonUsage } from '../ui/skeleton';
import { Toaster } from '../ui/toast';

// babel-jest lifts this call above the imports, so the modules loaded there already get the stub.
// It returns a promise so that a caller can await or chain it.
jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

beforeEach(() => {
  // Fake timers must be in place before a render, or the fill animation would run on the real
  // clock and advanceTimersByTime could not finish it.
  jest.useFakeTimers();
  // Keeps the expected failure log out of the test output; the offline test also asserts on this
  // spy.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Pending animation timers are dropped while the fake clock is still installed, since after
  // useRealTimers they could no longer be reached this way.
  jest.clearAllTimers();
  jest.useRealTimers();
});

const navigation = { canGoBack: () => true, goBack: jest.fn() };

/**
 * Lets settled promises reach the component without moving the fake clock. A reply passes through
 * a then and a finally, which settle one after the other, so several turns are taken rather than
 * one.
 */
async function flush() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

/** Lays the bar `id` out `width` wide and lets its fill animation end. */
function fillOf(id: string, width = 200): number {
  // The test renderer does no layout, so the width the bar measures itself by has to be sent by
  // hand.
  fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { width, height: 30 } } });
  act(() => {
    jest.advanceTimersByTime(600);
  });
  // The style may be an array of styles, so it is flattened first. The result is in layout units,
  // not percent: 40 % of a 200 wide bar reads as 80.
  return StyleSheet.flatten(screen.getByTestId(`${id}-fill`).props.style).width as number;
}

/**
 * The body is spread last, so it may override success and status. The cast lets incomplete
 * services such as {} through, which the rows below rely on.
 */
const usage = (body: object) => ({ success: true, status: 200, ...body }) as unknown as UsageData;

describe('usage bars', () => {
  // Text and fill come from different fields: usage and limit make the text, percentage makes the
  // width. So 130 % still reads 70/50 while the fill stops at the full 200, and -5 % stops at 0.
  // An empty service has no percentage, and Number(undefined) is NaN, which falls back to 0.
  it.each([
    [{ percentage: 40, usage: 20, limit: 50 }, '20/50 Questions', 80],
    [{ percentage: 130, usage: 70, limit: 50 }, '70/50 Questions', 200],
    [{ percentage: -5, usage: 0, limit: 50 }, '0/50 Questions', 0],
    [{}, '0/0 Questions', 0],
  ])('query_service %j reads %j and fills %d of 200', async (service, text, width) => {
    render(<UserProfileUsage fetchUsageData={async () => usage({ query_service: service })} />);
    await flush();
    expect(screen.getByTestId('usage-questions-value')).toHaveTextContent(text);
    expect(fillOf('usage-questions')).toBeCloseTo(width);
    expect(screen.queryByTestId('usage-error')).toBeNull();
  });

  it('writes an unlimited allowance as ∞ and leaves the bar empty at 0 %', async () => {
    // A limit can be a word instead of a number. The width follows percentage alone, so 12 used
    // pages still leave the bar empty.
    const pdf = { percentage: 0, usage: 12, limit: 'Unlimited' };
    render(<UserProfileUsage fetchUsageData={async () => usage({ pdf_service: pdf })} />);
    await flush();
    expect(screen.getByTestId('usage-pages-value')).toHaveTextContent('12/∞ Pages');
    expect(fillOf('usage-pages')).toBe(0);
  });

  it('asks once, and shows empty bars with the error line when the request fails', async () => {
    const fetch = jest.fn(() => Promise.reject(new Error('offline')));
    const view = render(<UserProfileUsage fetchUsageData={fetch} />);
    // A second render must not start a second request; the call count below would be 2 if it did.
    view.rerender(<UserProfileUsage fetchUsageData={fetch} />);
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    // After a failure the data stays null, so both services are undefined and the labels fall back
    // to 0/0.
    expect(screen.getByTestId('usage-questions-value')).toHaveTextContent('0/0 Questions');
    expect(screen.getByTestId('usage-pages-value')).toHaveTextContent('0/0 Pages');
    expect(screen.getByText('Failed to load usage data')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Failed to load usage data:', expect.any(Error));
  });

  it('keeps the skeleton up until the reply arrives', async () => {
    // The promise executor assigns this when the component makes its request. TypeScript can't see
    // that, hence the "!".
    let answer!: (data: UsageData) => void;
    render(<UserProfileUsage fetchUsageData={() => new Promise((r) => (answer = r))} />);
    await flush();
    // The error line depends on the data being null, not on loading, so it is already in the tree
    // along with the skeleton.
    expect(screen.getByTestId('usage-error')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(SkeletonUsage)).toHaveLength(1);
    // The async act waits until the then and finally handlers have run, so the data and the
    // loading flag are both updated before the next check.
    await act(async () => answer(usage({ query_service: { usage: 1, limit: 50 } })));
    expect(screen.UNSAFE_queryAllByType(SkeletonUsage)).toHaveLength(0);
    expect(screen.queryByTestId('usage-error')).toBeNull();
  });
});

describe('fetchUsageData', () => {
  // The rejection value is the reply itself, not an Error around it, so a caller can still read
  // its status.
  it.each([[{ success: false, status: 400, data: 'offline' }], [{ success: false, status: 500 }]])(
    'rejects with a reply that is not a 200: %j',
    async (reply) => {
      jest.spyOn(provider, 'usage').mockResolvedValue(reply);
      await expect(fetchUsageData()).rejects.toEqual(reply);
    },
  );

  it('resolves with a 200 reply and rejects when the call is refused', async () => {
    const reply = { success: true, status: 200, query_service: { usage: 2 } };
    jest.spyOn(provider, 'usage').mockResolvedValueOnce(reply);
    await expect(fetchUsageData()).resolves.toBe(reply);
    // Spying on a method that is already spied on returns the same spy, so this queues one refusal
    // on it. The refusal must come through unchanged.
    jest.spyOn(provider, 'usage').mockRejectedValueOnce({ status: 403 });
    await expect(fetchUsageData()).rejects.toEqual({ status: 403 });
  });
});

it('fills a bar only once it has a width, and animates to the new share', () => {
  const view = render(<UsageProgress testID="bar" percent={50} />);
  act(() => {
    jest.advanceTimersByTime(600);
  });
  // Without a layout event the bar has no width to take a share of, so the fill stays 0 however
  // far the clock moves.
  expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(0);
  expect(fillOf('bar', 300)).toBe(150);
  // No new layout event is sent here: the bar keeps its measured 300, and 10 % of that gives the
  // 30 below.
  view.rerender(<UsageProgress testID="bar" percent={10} />);
  act(() => {
    jest.advanceTimersByTime(600);
  });
  expect(StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width).toBe(30);
});

describe('profile', () => {
  // The id is set in each row because the header draws a glyph instead of a letter without one. An
  // empty and a missing e-mail both end at "A".
  it.each([
    [{ id: 1, email: 'zoe@tovrin.test' }, 'Z'],
    [{ id: 1, email: '' }, 'A'],
    [{ id: 1 }, 'A'],
  ])('shows the e-mail initial for %j: %s', (user, letter) => {
    render(<UserProfileHeader user={user as ProfileUser} />);
    expect(screen.getByText(letter)).toBeTruthy();
  });

  it('shows the fields of the user, and stand-ins when nobody is signed in', async () => {
    // This promise never settles, so the usage part stays in its loading state and can't change
    // the tree during the checks.
    const fetch = jest.fn(() => new Promise<UsageData>(() => {}));
    const user = { id: 3, name: 'Ada', email: 'ada@tovrin.test' } as ProfileUser;
    const view = render(
      <AccountRender navigation={navigation} user={user} fetchUsageData={fetch} />,
    );
    expect(screen.getByDisplayValue('Ada')).toBeTruthy();
    expect(screen.getByDisplayValue('ada@tovrin.test')).toBeTruthy();
    expect(screen.getByDisplayValue('**************')).toBeTruthy();
    expect(screen.getByText('Profile')).toBeTruthy();

    // An empty record is what the screen passes when nobody is signed in. The third field is a
    // fixed text, so it reads the same for both users.
    view.rerender(<AccountRender navigation={navigation} user={{}} fetchUsageData={fetch} />);
    expect(screen.getByDisplayValue('Unknown User')).toBeTruthy();
    expect(screen.getByDisplayValue('No email')).toBeTruthy();
    expect(screen.getByDisplayValue('**************')).toBeTruthy();
  });

  it('draws toasts and global alerts on its own hosts while open', async () => {
    jest.spyOn(provider, 'usage').mockResolvedValue({ success: false, status: 500 });
    // Both hosts are noted before the render, because mounting the screen puts its own in their
    // place.
    const rootAlert = CustomAlertManager.getInstance().currentAlert;
    const rootToast = Toaster.toastInstance;
    const auth = { user: null } as unknown as AuthValue;
    const view = render(
      <AuthContext.Provider value={auth}>
        <AccountScreen navigation={navigation} />
      </AuthContext.Provider>,
    );
    await flush();
    expect(screen.getByTestId('screen-Account')).toBeTruthy();
    expect(CustomAlertManager.getInstance().currentAlert).not.toBe(rootAlert);
    expect(Toaster.toastInstance).not.toBe(rootToast);
    expect(provider.usage).toHaveBeenCalledTimes(1);
    view.unmount();
    // Unmounting must hand global alerts back to the earlier host, or later ones would go to a
    // host that is gone.
    expect(CustomAlertManager.getInstance().currentAlert).toBe(rootAlert);
  });
});
