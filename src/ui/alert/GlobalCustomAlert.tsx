import React, { Component, type ReactNode } from 'react';

import { RNAlert } from './RNAlert';
import { CustomAlertManager } from './managers';
import { resolveAlertOptions, type AlertHost, type AlertOptions } from './types';

type GlobalAlertState = ReturnType<typeof resolveAlertOptions> & { visible: boolean };

/**
 * The global alert host. The most recently created one receives everything meant for the
 * global host; when it unmounts the host it replaced is registered again.
 */
export class GlobalCustomAlert extends Component<object, GlobalAlertState> implements AlertHost {
  // Mounted hosts in mount order, so a host that is gone is never registered again.
  private static mounted: GlobalCustomAlert[] = [];
  private readonly previous: AlertHost | null;

  constructor(props: object) {
    super(props);
    this.state = { visible: false, ...resolveAlertOptions() };
    const manager = CustomAlertManager.getInstance();
    this.previous = manager.currentAlert;
    manager.setRef(this);
  }

  componentDidMount(): void {
    GlobalCustomAlert.mounted.push(this);
  }

  componentWillUnmount(): void {
    const mounted = (GlobalCustomAlert.mounted = GlobalCustomAlert.mounted.filter(
      (host) => host !== this,
    ));
    const manager = CustomAlertManager.getInstance();
    if (manager.currentAlert !== this) return;
    const previous = this.previous;
    const stillThere = !(previous instanceof GlobalCustomAlert) || mounted.includes(previous);
    manager.setRef(stillThere ? previous : (mounted[mounted.length - 1] ?? null));
  }

  /** Replaces whatever is up at once; the global host never draws the spinner. */
  show = (options: AlertOptions = {}): void => {
    this.setState({ visible: true, ...resolveAlertOptions(options), loading: false });
  };

  hide = (): void => {
    this.setState({ visible: false });
  };

  render() {
    return <RNAlert {...this.state} onDismiss={this.hide} />;
  }
}

/** Renders its children, then one global alert host. */
export function AlertProvider({ children }: { children?: ReactNode }) {
  return (
    <>
      {children}
      <GlobalCustomAlert />
    </>
  );
}
