/*
 * Checks on a fake clock which calls the throttle lets through to the wrapped function and which
 * it drops.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useThrottle } from './useThrottle';

// The hook's last run starts at 0 and the first call is measured against it too, so the clock must
// begin at least one wait later: 10,000 - 0 passes both 1000 and 2000.
beforeEach(() => jest.useFakeTimers({ now: 10_000 }));
afterEach(() => jest.useRealTimers());

it('runs the first call at once, drops calls within the wait, and never runs them later', () => {
  const fn = jest.fn();
  const { result } = renderHook(() => useThrottle(fn, 1000));
  result.current('a');
  result.current('b');
  expect(fn.mock.calls).toEqual([['a']]);
  act(() => jest.advanceTimersByTime(999));
  result.current('c');
  act(() => jest.advanceTimersByTime(5000));
  expect(fn.mock.calls).toEqual([['a']]);
  result.current('d');
  expect(fn.mock.calls).toEqual([['a'], ['d']]);
});

it('waits 2000 ms when no wait is given', () => {
  const fn = jest.fn();
  const { result } = renderHook(() => useThrottle(fn));
  result.current();
  act(() => jest.advanceTimersByTime(1999));
  result.current();
  // Exactly 2000 ms after the first run now, which is enough; the dropped call did not restart the
  // wait.
  act(() => jest.advanceTimersByTime(1));
  result.current();
  expect(fn).toHaveBeenCalledTimes(2);
});
