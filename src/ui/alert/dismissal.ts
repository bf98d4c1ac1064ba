import type { AlertButton, AlertOptions } from './types';

/**
 * Follows the one alert a host shows, so that its `onDismiss` runs exactly once and only
 * when the alert goes without one of its buttons: the back action, a forced dismissal, a
 * newer alert in its place, or the host unmounting.
 */
export class DismissWatch {
  private pending: (() => void) | null = null;
  private current: object | null = null;

  /** Starts following `options`; the alert followed so far counts as dismissed. */
  begin(options: AlertOptions): object {
    this.dismiss();
    const token = {};
    this.current = token;
    this.pending = options.onDismiss ?? null;
    return token;
  }

  /** The alert's buttons, each ending the watch of its own alert before it runs. */
  wrap(buttons: AlertButton[], token: object): AlertButton[] {
    return buttons.map((button) => ({
      ...button,
      onPress: (text?: string) => {
        if (this.current === token) this.pending = null;
        button.onPress?.(text);
      },
    }));
  }

  /** The followed alert went without a button. */
  dismiss(): void {
    const callback = this.pending;
    this.pending = null;
    this.current = null;
    if (!callback) return;
    try {
      callback();
    } catch (error) {
      console.warn('alert onDismiss failed:', error);
    }
  }
}
