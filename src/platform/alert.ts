// The platform's own alert dialog. The web build has none (react-native-web's does nothing):
// alert.web.ts draws the same dialog with the app's alert box instead.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

export type PlatformAlertButton = AlertButton;
export type PlatformAlertOptions = AlertOptions;

export function showPlatformAlert(
  title: string,
  message?: string,
  buttons?: PlatformAlertButton[],
  options?: PlatformAlertOptions,
): void {
  Alert.alert(title, message, buttons, options);
}
