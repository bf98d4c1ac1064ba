// The keyboard-following layout: the keyboard's opening progress (0 closed, 1 open) and its
// height (0 down to minus the keyboard's height), as values that animate on the UI side.
import { useReanimatedKeyboardAnimation } from 'react-native-keyboard-controller';
import type { SharedValue } from 'react-native-reanimated';

export { KeyboardProvider } from 'react-native-keyboard-controller';

export interface KeyboardMotion {
  progress: SharedValue<number>;
  height: SharedValue<number>;
}

export function useKeyboardMotion(): KeyboardMotion {
  return useReanimatedKeyboardAnimation();
}
