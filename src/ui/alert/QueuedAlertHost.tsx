import React, { Component } from 'react';

import { RNAlert } from './RNAlert';
import { resolveAlertOptions, type AlertOptions } from './types';

/**
 * Host of queued alerts: each queued alert shows after the one before it has closed.
 * `ThemeProvider` mounts one at the root; the app itself queues nothing on it.
 */
export class QueuedAlertHost extends Component<object, { queue: AlertOptions[] }> {
  private static current: QueuedAlertHost | null = null;

  static enqueue(options: AlertOptions): void {
    QueuedAlertHost.current?.setState((s) => ({ queue: [...s.queue, options] }));
  }

  state = { queue: [] as AlertOptions[] };

  componentDidMount(): void {
    QueuedAlertHost.current = this;
  }

  componentWillUnmount(): void {
    if (QueuedAlertHost.current === this) QueuedAlertHost.current = null;
  }

  private next = (): void => {
    this.setState((s) => ({ queue: s.queue.slice(1) }));
  };

  render() {
    const [head] = this.state.queue;
    if (!head) return null;
    return (
      <RNAlert
        key={this.state.queue.length}
        visible
        {...resolveAlertOptions(head)}
        onDismiss={this.next}
      />
    );
  }
}
