// Recording helpers: capture settings, the chunk decoder and toast shortcuts.
import { Toaster, type ToastOptions, type ToastType } from '../ui/toast';

export { AudioUtils, base64ToArrayBuffer } from './audioData';

type ToastShortcut = (title?: string, text?: string, options?: ToastOptions) => void;

function shortcut(type: ToastType | undefined, timing: number): ToastShortcut {
  // The type key is left out altogether when there is no type. The caller's options are spread
  // last, so they can replace anything set here: showToast.error('Oops', 'x', { timing: 500 })
  // stays 500 ms instead of 3000, and keeps the centre position.
  return (title, text, options) =>
    Toaster.show({
      ...(type ? { type } : {}),
      title,
      text,
      timing,
      position: 'center',
      ...options,
    });
}

export const showToast: Record<
  'success' | 'error' | 'warning' | 'info' | 'default',
  ToastShortcut
> = {
  success: shortcut('success', 3000),
  error: shortcut('error', 3000),
  warning: shortcut('warning', 3000),
  info: shortcut('info', 3000),
  default: shortcut(undefined, 1500),
};

/** A short plain toast with a title only. */
export function showSuccessToast(title: string = 'Material uploaded'): void {
  showToast.default(title);
}
