// Browsers report no keyboard motion: the layout stays as with the keyboard closed, and the
// keyboard library (a sizeable part of the first load) is left out of the web build.
import type { ReactNode } from 'react';
import { useSharedValue, type SharedValue } from './motion';

export interface KeyboardMotion {
  progress: SharedValue<number>;
  height: SharedValue<number>;
}

export function useKeyboardMotion(): KeyboardMotion {
  const progress = useSharedValue(0);
  const height = useSharedValue(0);
  return { progress, height };
}

export function KeyboardProvider({
  children,
}: {
  children: ReactNode;
  statusBarTranslucent?: boolean;
}) {
  return children;
}
