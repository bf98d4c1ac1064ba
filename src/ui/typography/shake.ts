import { useCallback, useEffect, useRef } from 'react';
import { Animated } from 'react-native';

import { nativeDriver } from '../../platform/nativeDriver';

export interface ShakeOptions {
  /** Milliseconds per step. */
  duration?: number;
  /** Run on the UI side (the default wherever the platform can). */
  driver?: boolean;
}

export interface ShakeHandle {
  stop: () => void;
}

/**
 * Shakes `value` sideways: 10, -10, 10, then back to 0, one `duration` per step. `onDone` gets
 * the completion result once the last step ends (or the shake is stopped).
 */
export function shake(
  value: Animated.Value,
  { duration = 50, driver = nativeDriver }: ShakeOptions = {},
  onDone?: Animated.EndCallback,
): ShakeHandle {
  const step = (toValue: number) =>
    Animated.timing(value, { toValue, duration, useNativeDriver: driver });
  const animation = Animated.sequence([step(10), step(-10), step(10), step(0)]);
  animation.start(onDone);
  return { stop: () => animation.stop() };
}

/** `shake` bound to `value`; a shake still running when the component goes away is stopped. */
export function useShake(value: Animated.Value, options?: ShakeOptions) {
  const running = useRef<ShakeHandle | null>(null);
  const { duration, driver } = options ?? {};

  useEffect(
    () => () => {
      running.current?.stop();
      running.current = null;
    },
    [],
  );

  return useCallback(
    (onDone?: Animated.EndCallback) => {
      running.current?.stop();
      running.current = shake(value, { duration, driver }, (result) => {
        running.current = null;
        onDone?.(result);
      });
    },
    [value, duration, driver],
  );
}

export default shake;
