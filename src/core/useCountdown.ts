// A screen's resend countdown that keeps counting while the app is in the background: timers
// do not run there, so the time spent away is taken off when the app comes back.
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppStateChange, type AppStateName } from '../platform/appState';

export interface Countdown {
  countdown: number;
  isCounting: boolean;
  onCountdown: () => void;
}

/**
 * Changing `seconds` during a run does not alter that run; the new value applies from the next
 * start.
 */
export function useCountdown(seconds: number): Countdown {
  const [countdown, setCountdown] = useState(0);
  const [isCounting, setIsCounting] = useState(false);
  // The refs mirror what the timer and the app state listener need, since those callbacks outlive
  // the render that created them and would otherwise read old state.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const appState = useRef<AppStateName>('active');
  const backgroundAt = useRef(0);
  const left = useRef(0);
  const counting = useRef(false);

  const setCounting = useCallback((value: boolean) => {
    counting.current = value;
    setIsCounting(value);
  }, []);

  const show = useCallback((value: number) => {
    left.current = value;
    setCountdown(value);
  }, []);

  const clearTimer = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);

  const startTimer = useCallback(
    (from: number) => {
      // At most one timer chain may run; a second one would take off two per second.
      clearTimer();
      const tick = (n: number) => {
        // Each tick schedules the next one only after it has fired, so timer.current is the single
        // handle that clearTimer needs to stop the chain.
        timer.current = setTimeout(() => {
          const next = n - 1;
          show(next);
          if (next <= 0) {
            timer.current = null;
            setCounting(false);
          } else {
            tick(next);
          }
        }, 1000);
      };
      tick(from);
    },
    [clearTimer, setCounting, show],
  );

  const onCountdown = useCallback(() => {
    // Reads the ref, not the state, so a second press before the next render is ignored as well.
    if (counting.current) return;
    try {
      setCounting(true);
      show(seconds);
      startTimer(seconds);
    } catch (error) {
      console.log('countdown error', error);
      setCounting(false);
    }
  }, [seconds, setCounting, show, startTimer]);

  useEffect(() => {
    const unsubscribe = onAppStateChange((next) => {
      const previous = appState.current;
      appState.current = next;
      if (next === 'background') {
        backgroundAt.current = Date.now();
        // Stops the chain so that a late tick can't take off seconds that the return below
        // subtracts too.
        clearTimer();
      } else if (previous === 'background' && next === 'active' && counting.current) {
        // Whole seconds only: with 50 left and 20.4 s away, 20 come off and the chain restarts
        // from 30.
        const away = Math.floor((Date.now() - backgroundAt.current) / 1000);
        const rest = Math.max(0, left.current - away);
        show(rest);
        if (rest > 0) startTimer(rest);
        else setCounting(false);
      }
    });
    // The callbacks in the dependency list keep their identity, so this runs on unmount, not after
    // each tick.
    return () => {
      unsubscribe();
      clearTimer();
    };
  }, [clearTimer, setCounting, show, startTimer]);

  return { countdown, isCounting, onCountdown };
}

export default useCountdown;
