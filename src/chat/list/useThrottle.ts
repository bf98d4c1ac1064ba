import { useCallback, useRef } from 'react';

/**
 * A callback that runs `fn` only when `wait` ms have passed since its last run. The first call
 * runs at once; calls in between are dropped, and nothing runs later for them.
 */
export function useThrottle<A extends unknown[]>(
  fn: (...args: A) => void,
  wait = 2000,
): (...args: A) => void {
  const last = useRef(0);
  return useCallback(
    (...args: A) => {
      const now = Date.now();
      if (now - last.current < wait) return;
      last.current = now;
      fn(...args);
    },
    [fn, wait],
  );
}

export default useThrottle;
