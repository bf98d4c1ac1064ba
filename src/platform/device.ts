import { Dimensions, Platform, useWindowDimensions } from 'react-native';

/** Window size in layout units, as the platform reports it right now. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** Platform name: "android", "ios" or "web". */
export const platformName: string = Platform.OS;

/** Operating-system version as the platform reports it (a number on Android, text elsewhere). */
export const osVersion: string | number = Platform.Version;

/** The window's size, following its changes. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
