// The platform alert dialog, drawn with the app's alert box where the platform has no dialog
// (the web build). It behaves as the Android dialog does: at most three buttons in the order
// given, one "OK" when none is given, closed by the back action or a press beside the box
// only when `cancelable`, and a second dialog waits until the first has closed.
import type { AlertButton as RNAlertButton, AlertOptions as RNAlertOptions } from 'react-native';

import { CustomAlertManager } from './managers';
import type { AlertButton } from './types';

export type PlatformAlertButton = RNAlertButton;
export type PlatformAlertOptions = RNAlertOptions;

const DEFAULT_TEXT = 'OK';

function dialogButtons(buttons: PlatformAlertButton[] | undefined): AlertButton[] {
  const given = buttons ? buttons.slice(0, 3) : [{ text: DEFAULT_TEXT }];
  return given.map((button, index) => ({
    // The rightmost button is the dialog's positive one, which is never left blank.
    text: button.text || (index === given.length - 1 ? DEFAULT_TEXT : ''),
    style: button.style,
    onPress: () => button.onPress?.(),
  }));
}

export function showPlatformAlert(
  title: string,
  message?: string,
  buttons?: PlatformAlertButton[],
  options?: PlatformAlertOptions,
): void {
  const cancelable = options?.cancelable === true;
  CustomAlertManager.getInstance().enqueue({
    title: title || '',
    message: message || '',
    buttons: dialogButtons(buttons),
    cancelable,
    overlayDismiss: cancelable,
    onDismiss: options?.onDismiss,
  });
}
