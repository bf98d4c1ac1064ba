/*
 * Runs the countdown hook under fake timers and drives it from two sides: elapsed seconds and app
 * state changes. The platform's subscription is replaced by a set of listeners, so a test can send
 * a state to the mounted hook and also see whether it unsubscribed. Both helpers wrap their work
 * in act, so result.current is up to date right after them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown } from './useCountdown';
import type { AppStateName } from '../platform/appState';

/**
 * The "mock" prefix is required: Jest refuses a hoisted mock factory that refers to other outside
 * variables.
 */
const mockListeners = new Set<(state: AppStateName) => void>();
jest.mock('../platform/appState', () => ({
  onAppStateChange: (listener: (state: AppStateName) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

function sendApp(state: AppStateName) {
  act(() => mockListeners.forEach((l) => l(state)));
}

function seconds(n: number) {
  // The fake clock moves Date.now along with the timers, so this also produces the time spent in
  // the background.
  act(() => jest.advanceTimersByTime(n * 1000));
}

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners.clear();
});
afterEach(() => jest.useRealTimers());

it('counts down once a second and stops at 0', () => {
  const { result } = renderHook(() => useCountdown(3));
  expect(result.current).toMatchObject({ countdown: 0, isCounting: false });
  act(() => result.current.onCountdown());
  expect(result.current).toMatchObject({ countdown: 3, isCounting: true });
  seconds(1);
  expect(result.current.countdown).toBe(2);
  seconds(2);
  expect(result.current).toMatchObject({ countdown: 0, isCounting: false });
  seconds(5);
  expect(result.current.countdown).toBe(0);
});

it('ignores onCountdown while counting', () => {
  const { result } = renderHook(() => useCountdown(60));
  act(() => result.current.onCountdown());
  seconds(5);
  act(() => result.current.onCountdown());
  expect(result.current.countdown).toBe(55);
  seconds(1);
  expect(result.current.countdown).toBe(54);
});

// 20.4 s away counts as 20 whole seconds, so 50 becomes 30; 70 s is more than the 50 left, so the
// count ends at 0 instead of going negative.
it.each([
  // away for, then shown, still counting
  [20.4, 30, true],
  [70, 0, false],
])('sent to the background at 50 and back after %ss shows %s', (away, shown, counting) => {
  const { result } = renderHook(() => useCountdown(60));
  act(() => result.current.onCountdown());
  seconds(10);
  expect(result.current.countdown).toBe(50);
  sendApp('background');
  seconds(away);
  // no tick ran while away
  expect(result.current.countdown).toBe(50);
  sendApp('active');
  expect(result.current).toMatchObject({ countdown: shown, isCounting: counting });
  if (counting) {
    seconds(1);
    expect(result.current.countdown).toBe(shown - 1);
  }
});

// The timer keeps running while inactive, so the 3 seconds come from ticks alone: 60 to 57, with
// nothing taken off again on return.
it('an inactive spell is only noted', () => {
  const { result } = renderHook(() => useCountdown(60));
  act(() => result.current.onCountdown());
  sendApp('inactive');
  seconds(3);
  sendApp('active');
  expect(result.current.countdown).toBe(57);
});

it('stops ticking and unsubscribes when the screen closes', () => {
  const { result, unmount } = renderHook(() => useCountdown(60));
  act(() => result.current.onCountdown());
  unmount();
  expect(mockListeners.size).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});
