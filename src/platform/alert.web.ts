// The web build's platform dialog: the UI kit draws it on the global alert host.
import { Alert } from 'react-native';

import { showPlatformAlert } from '../ui/alert/webPlatformAlert';

export type { PlatformAlertButton, PlatformAlertOptions } from '../ui/alert/webPlatformAlert';
export { showPlatformAlert };

// React Native's own `Alert.alert` does nothing on web; a library that calls it directly gets
// the same dialog.
Alert.alert = (title, message, buttons, options) =>
  showPlatformAlert(title, message, buttons, options);
