import React, { Component, type ReactNode } from 'react';

import { RNAlert } from './RNAlert';
import { PressChain } from './chain';
import { DismissWatch } from './dismissal';
import { CustomAlertManager } from './managers';
import { resolveAlertOptions, type AlertHost, type AlertOptions } from './types';

type GlobalAlertState = ReturnType<typeof resolveAlertOptions> & {
  visible: boolean;
  // A new value builds a fresh view, for an alert that follows another without a frame between.
  generation: number;
};

/**
 * The global alert host. The most recently created one receives everything meant for the
 * global host; when it unmounts the host it replaced is registered again.
 */
export class GlobalCustomAlert extends Component<object, GlobalAlertState> implements AlertHost {
  // Mounted hosts in mount order, so a host that is gone is never registered again.
  private static mounted: GlobalCustomAlert[] = [];
  private readonly previous: AlertHost | null;
  private readonly watch = new DismissWatch();
  private readonly chain = new PressChain();
  // Alerts waiting for the one that is up to close, and that alert's state known at once.
  private queue: AlertOptions[] = [];
  private up = false;

  constructor(props: object) {
    super(props);
    this.state = { visible: false, generation: 0, ...resolveAlertOptions() };
    const manager = CustomAlertManager.getInstance();
    this.previous = manager.currentAlert;
    manager.setRef(this);
  }

  componentDidMount(): void {
    GlobalCustomAlert.mounted.push(this);
  }

  componentWillUnmount(): void {
    this.chain.drop();
    this.watch.dismiss();
    const queued = this.queue;
    this.queue = [];
    const mounted = (GlobalCustomAlert.mounted = GlobalCustomAlert.mounted.filter(
      (host) => host !== this,
    ));
    const manager = CustomAlertManager.getInstance();
    if (manager.currentAlert === this) {
      const previous = this.previous;
      const stillThere = !(previous instanceof GlobalCustomAlert) || mounted.includes(previous);
      manager.setRef(stillThere ? previous : (mounted[mounted.length - 1] ?? null));
    }
    // Alerts still waiting here wait on the host that is current now.
    for (const options of queued) manager.enqueue(options);
  }

  /** Replaces whatever is up at once; the global host never draws the spinner. */
  show = (options: AlertOptions = {}): void => {
    // Asked for by a button of the alert that is up: shown once the press has hidden that one.
    if (this.chain.hold(options)) return;
    this.up = true;
    const token = this.watch.begin(options);
    const resolved = resolveAlertOptions(options);
    resolved.buttons = this.chain.wrap(this.watch.wrap(resolved.buttons, token), this.follow);
    this.setState({ visible: true, ...resolved, loading: false });
  };

  enqueue = (options: AlertOptions): void => {
    if (this.up) this.queue.push(options);
    else this.show(options);
  };

  hide = (): void => {
    this.up = false;
    this.setState({ visible: false });
    this.watch.dismiss();
    this.chain.release(this.follow);
    const next = this.up ? undefined : this.queue.shift();
    if (next) this.follow(next);
  };

  /** Shows an alert that comes up in the same step as the hide of the one before. */
  private follow = (options: AlertOptions): void => {
    if (this.chain.hold(options)) return;
    this.setState((s) => ({ generation: s.generation + 1 }));
    this.show(options);
  };

  render() {
    const { generation, ...state } = this.state;
    return <RNAlert key={generation} {...state} onDismiss={this.hide} />;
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
