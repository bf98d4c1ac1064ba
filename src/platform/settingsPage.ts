import { Linking } from 'react-native';

/** Opens the app's own page in the system settings; a platform without one does nothing. */
export async function openAppSettings(): Promise<void> {
  try {
    await Linking.openSettings();
  } catch (error) {
    console.log('openAppSettings error', error);
  }
}
