// Static side of the Alerter popup. Every call but `alert` forwards to the mounted host
// (`Alerter.alertInstance`) and does nothing while none is mounted, so callers need no guard.
import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

import {
  showPlatformAlert,
  type PlatformAlertButton,
  type PlatformAlertOptions,
} from '../platform/alert';

export interface AlerterButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  /** Prompt buttons get the field's current text. */
  onPress?: (value?: string) => void;
}

export interface AlerterShowOptions {
  title?: string;
  message?: string;
  center?: boolean;
  closeable?: boolean;
  /** Missing: one "OK" button that hides the popup. */
  buttons?: AlerterButton[];
}

export interface AlerterLoadingOptions {
  /** Default "Loading...". */
  title?: string;
  message?: string;
  /** Auto-hide after this many ms; missing or 0 means 30000. */
  duration?: number;
  transparent?: boolean;
  center?: boolean;
}

export interface AlerterPromptOptions {
  /** Called on a touch outside the buttons. */
  onClosed?: () => void;
  /** Called with the field's text after each change. */
  callback?: (text: string) => void;
  placeholder?: string;
}

export interface AlerterCustomerOptions {
  title?: string;
  message?: string;
  render?: ReactNode;
  closeable?: boolean;
  center?: boolean;
  buttons?: AlerterButton[];
  onClosed?: () => void;
}

/**
 * What a mounted popup host implements. The host makes itself `Alerter.alertInstance` when
 * it is created, and its provider puts back the host that was current before when it unmounts.
 */
export interface AlerterHost {
  show(options: AlerterShowOptions): void;
  loading(options: AlerterLoadingOptions): void;
  /** Cancels a pending auto-hide and resets the popup to its initial state. */
  hide(): void;
  isVisible(): boolean;
  prompt(
    title?: string,
    message?: string,
    buttons?: AlerterButton[],
    type?: string,
    defaultValue?: string,
    keyboardType?: KeyboardTypeOptions,
    options?: AlerterPromptOptions,
  ): void;
  customer(options: AlerterCustomerOptions): void;
}

export class Alerter {
  /** The current host; none until one is mounted. */
  static alertInstance: AlerterHost | null = null;

  static show(options: AlerterShowOptions): void {
    Alerter.alertInstance?.show(options);
  }

  static loading(options: AlerterLoadingOptions = {}): void {
    Alerter.alertInstance?.loading(options);
  }

  static hide(): void {
    Alerter.alertInstance?.hide();
  }

  static isVisible(): boolean {
    return Alerter.alertInstance?.isVisible() ?? false;
  }

  /** The platform's own alert dialog; needs no host (drawn by the app on web). */
  static alert(
    title?: string,
    message?: string,
    buttons?: PlatformAlertButton[],
    options?: PlatformAlertOptions,
  ): void {
    showPlatformAlert(title ?? '', message ?? '', buttons, options);
  }

  static prompt(
    title?: string,
    message?: string,
    buttons?: AlerterButton[],
    type?: string,
    defaultValue?: string,
    keyboardType?: KeyboardTypeOptions,
    options?: AlerterPromptOptions,
  ): void {
    Alerter.alertInstance?.prompt(
      title,
      message,
      buttons,
      type,
      defaultValue,
      keyboardType,
      options,
    );
  }

  static customer(options: AlerterCustomerOptions): void {
    Alerter.alertInstance?.customer(options);
  }
}

export default Alerter;
