import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { RNAlert } from './RNAlert';
import { PressChain } from './chain';
import { DismissWatch } from './dismissal';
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
  const [watch] = useState(() => new DismissWatch());
  const [chain] = useState(() => new PressChain());

  const host = useMemo<AlertHost>(() => {
    const cancel = () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
    };
    const host: AlertHost = {
      show(options) {
        // Asked for by a button of the alert that is up: shown once the press has hidden it.
        if (chain.hold(options)) return;
        cancel();
        const token = watch.begin(options);
        setKey((k) => k + 1);
        setState(HIDDEN);
        pending.current = setTimeout(() => {
          pending.current = null;
          const resolved = resolveAlertOptions(options);
          resolved.buttons = chain.wrap(watch.wrap(resolved.buttons, token), host.show);
          setState({ visible: true, ...resolved });
        }, 50);
      },
      hide() {
        // A show still waiting for its 50 ms would bring the alert back after the hide.
        cancel();
        setState((s) => ({ ...s, visible: false }));
        watch.dismiss();
        chain.release(host.show);
      },
    };
    return host;
  }, [watch, chain]);

  useEffect(() => {
    const stack = AlertProviderStack.getInstance();
    stack.push(host);
    stack.setCurrent(host);
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = null;
      stack.pop();
      chain.drop();
      watch.dismiss();
    };
  }, [host, watch, chain]);

  return (
    <>
      {children}
      <RNAlert key={key} {...state} onDismiss={host.hide} />
    </>
  );
}
