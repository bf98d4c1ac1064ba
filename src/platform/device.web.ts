// In the browser the app is drawn in a column no wider than a phone (appFrame.web.tsx), so
// the sizes taken from the window come from that column.
import { Dimensions, Platform, useWindowDimensions } from 'react-native';

import { columnWidth } from './phoneColumnSize';

/** The column's size in layout units right now: the window's height, at most a phone's width. */
export function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width: columnWidth(width), height };
}

/** The column's size, following the window's changes. */
export function useWindowSize(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return { width: columnWidth(width), height };
}

/** Platform name: "web". */
export const platformName: string = Platform.OS;

/** The browser reports no operating-system version. */
export const osVersion: string | number = Platform.Version;
