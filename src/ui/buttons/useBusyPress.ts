import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

type Handler<E> = ((e: E) => unknown) | undefined;

/**
 * Runs the given handlers one after another per accepted press. A press while a run is in
 * progress is dropped; failures end the run like success and are left to the handlers.
 */
export function useBusyPress<E>(
  first: Handler<E>,
  second?: Handler<E>,
): [boolean, (e: E) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(
    async (e: E) => {
      if (running.current) return;
      if (Keyboard.isVisible()) Keyboard.dismiss();
      running.current = true;
      setBusy(true);
      try {
        if (typeof first === 'function') await first(e);
        if (typeof second === 'function') await second(e);
      } catch {
        // Reporting is the handler's business.
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [first, second],
  );

  return [busy, press];
}
