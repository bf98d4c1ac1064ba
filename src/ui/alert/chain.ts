import type { AlertButton, AlertOptions } from './types';

/**
 * Holds an alert that one of the host's own buttons asks for while its handler runs. The view
 * hides the alert right after the handler, which would cancel or hide the new one at once;
 * held here, it comes up once that hide has happened. A held alert never outlives its press.
 */
export class PressChain {
  private pressing = 0;
  private held: AlertOptions | null = null;

  /** True when `options` must wait for the hide that ends the press under way. */
  hold(options: AlertOptions): boolean {
    if (this.pressing === 0) {
      this.held = null;
      return false;
    }
    this.held = options;
    return true;
  }

  /** The buttons, each marking its handler's run as a press. */
  wrap(buttons: AlertButton[], show: (options: AlertOptions) => void): AlertButton[] {
    return buttons.map((button) => ({
      ...button,
      onPress: (text?: string) => {
        this.pressing += 1;
        try {
          button.onPress?.(text);
        } finally {
          this.pressing -= 1;
          // A handler that throws is not followed by the hide: show what it asked for anyway.
          const held = this.held;
          if (held && this.pressing === 0) {
            void Promise.resolve().then(() => {
              if (this.held === held) this.release(show);
            });
          }
        }
      },
    }));
  }

  /** After the host has hidden: brings up the alert held during the press. */
  release(show: (options: AlertOptions) => void): void {
    const held = this.held;
    this.held = null;
    // A hide from inside the handler itself closes what that handler showed before it.
    if (this.pressing > 0) return;
    if (held) show(held);
  }

  drop(): void {
    this.held = null;
  }
}
