import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { RNAlert } from './RNAlert';
import { AlertProviderStack } from './managers';
import { resolveAlertOptions, type AlertHost } from './types';

type PageAlertState = ReturnType<typeof resolveAlertOptions> & { visible: boolean };

const HIDDEN: PageAlertState = { visible: false, ...resolveAlertOptions() };

/** A screen's own alert host: current from its mount to its unmount. */
export function PageAlertProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<PageAlertState>(HIDDEN);
  // A new key builds a fresh view (field text and animation values) for each alert.
  const [key, setKey] = useState(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  const host = useMemo<AlertHost>(() => {
    const cancel = () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
    return {
      show(options) {
        cancel();
        setKey((k) => k + 1);
        setState(HIDDEN);
        pending.current = setTimeout(() => {
          pending.current = null;
          setState({ visible: true, ...resolveAlertOptions(options) });
        }, 50);
      },
      hide() {
        // A show still waiting for its 50 ms would bring the alert back after the hide.
        cancel();
        setState((s) => ({ ...s, visible: false }));
      },
    };
  }, []);

  useEffect(() => {
    const stack = AlertProviderStack.getInstance();
    stack.push(host);
    stack.setCurrent(host);
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
      stack.pop();
    };
  }, [host]);

  return (
    <>
      {children}
      <RNAlert key={key} {...state} onDismiss={host.hide} />
    </>
  );
}
