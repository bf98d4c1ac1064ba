/*
 * Turns the app's alert requests into `AlertOptions` and hands them to a host. The rename prompt
 * builds on `showPrompt`, which like the permission request ends in `showAlert`, so these follow
 * the page-then-global choice. Loading goes directly to the global manager and is the one call
 * here that can give the caller a host to hide.
 */
import { AlertProviderStack, CustomAlertManager } from './managers';
import type { AlertHost, AlertOptions, LoadingOptions, PromptOptions } from './types';

/** Draws on the current page host, else on the global host; with neither, nothing happens. */
export function showAlert(options: AlertOptions): void {
  const page = AlertProviderStack.getInstance().getCurrent();
  if (page) page.show(options);
  else CustomAlertManager.getInstance().show(options);
}

/** A one-line prompt with "Cancel" and "Apply"; "Apply" passes the field's text. */
export function showPrompt(options: PromptOptions): void {
  const { onCancel, onConfirm } = options;
  showAlert({
    title: options.title,
    message: options.message ?? '',
    isPrompt: true,
    placeholder: options.placeholder,
    defaultValue: options.defaultValue,
    keyboardType: options.keyboardType,
    maxLength: options.maxLength,
    buttons: [
      { text: 'Cancel', style: 'cancel', onPress: () => onCancel?.() },
      { text: 'Apply', style: 'default', onPress: (text) => onConfirm?.(text ?? '') },
    ],
  });
}

/** The loading popup, always on the global host (see `CustomAlertManager.loading`). */
export function showLoading(options: LoadingOptions = {}): AlertHost | undefined {
  return CustomAlertManager.getInstance().loading(options);
}

/**
 * An empty string counts as missing for `title` and `placeholder`, because the defaults are
 * applied with `||`.
 */
export interface RenamePromptOptions {
  title?: string;
  placeholder?: string;
  currentName?: string;
  onCancel?: () => void;
  onRename?: (text: string) => void;
}

/**
 * `currentName` prefills the field, so "Apply" without typing passes the old name to `onRename`;
 * callers should expect an unchanged name.
 */
export function showRenamePrompt(options: RenamePromptOptions = {}): void {
  showPrompt({
    title: options.title || 'Rename title',
    placeholder: options.placeholder || 'Enter new name',
    defaultValue: options.currentName || '',
    onCancel: options.onCancel,
    onConfirm: options.onRename,
    maxLength: 120,
  });
}

export interface PermissionRequestOptions {
  title?: string;
  message?: string;
  onCancel?: () => void;
  onSettings?: () => void;
}

/**
 * Neither callback runs when the alert goes without a button, since no `onDismiss` is passed on.
 * "Settings" only calls `onSettings`; opening a settings screen is left to the caller.
 */
export function showPermissionRequest(options: PermissionRequestOptions = {}): void {
  showAlert({
    title: options.title || 'Permission Request',
    message: options.message,
    buttons: [
      { text: 'Cancel', style: 'cancel', onPress: () => options.onCancel?.() },
      { text: 'Settings', style: 'default', onPress: () => options.onSettings?.() },
    ],
  });
}
