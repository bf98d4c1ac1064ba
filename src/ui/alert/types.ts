import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text?: string;
  /** "default" when missing. */
  style?: AlertButtonStyle;
  /** Gets the field's text when the alert is a prompt, nothing otherwise. */
  onPress?: (text?: string) => void;
}

export interface AlertOptions {
  title?: string;
  /** A text, or a text element (for instance one holding links). */
  message?: ReactNode;
  /** Missing: one "Ok" button. An empty list draws no button row. */
  buttons?: AlertButton[];
  isPrompt?: boolean;
  placeholder?: string;
  defaultValue?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** True unless false is given. */
  autoFocus?: boolean;
  /** A small spinner above the title; page hosts only. */
  loading?: boolean;
  /**
   * Called once when the alert goes without a button: the back action, a forced dismissal,
   * a newer alert in its place or its host unmounting.
   */
  onDismiss?: () => void;
  /** The back action closes the alert; true unless false is given. */
  cancelable?: boolean;
  /** A press on the dimmed overlay closes the alert as the back action does; false unless true. */
  overlayDismiss?: boolean;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  placeholder?: string;
  defaultValue?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  onCancel?: () => void;
  onConfirm?: (text: string) => void;
}

export interface LoadingOptions {
  title?: string;
  message?: string;
  /** The popup closes when this promise settles, or when the promise this function returns does. */
  hider?: PromiseLike<unknown> | (() => unknown);
  /** Close after this many ms. */
  delay?: number;
}

/** What an alert host offers: the global host and a page host's registration alike. */
export interface AlertHost {
  show(options: AlertOptions): void;
  hide(): void;
  /** Shows `options` once the alert that is up (and any queued before) has closed. */
  enqueue?(options: AlertOptions): void;
}

/** Every field of `AlertOptions` with its default applied. */
export interface ResolvedAlertOptions {
  title: string;
  message: ReactNode;
  buttons: AlertButton[];
  isPrompt: boolean;
  placeholder: string;
  defaultValue: string;
  keyboardType: KeyboardTypeOptions;
  maxLength?: number;
  autoFocus: boolean;
  loading: boolean;
  cancelable: boolean;
  overlayDismiss: boolean;
}

export const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'Ok', style: 'default' }];

export function resolveAlertOptions(options: AlertOptions = {}): ResolvedAlertOptions {
  return {
    title: options.title || '',
    message: options.message || '',
    buttons: options.buttons ?? [...DEFAULT_BUTTONS],
    isPrompt: options.isPrompt ?? false,
    placeholder: options.placeholder || '',
    defaultValue: options.defaultValue || '',
    keyboardType: options.keyboardType || 'default',
    maxLength: options.maxLength,
    autoFocus: options.autoFocus !== false,
    loading: options.loading ?? false,
    cancelable: options.cancelable !== false,
    overlayDismiss: options.overlayDismiss ?? false,
  };
}
