// Touch gestures (pinch, pan…) and the detector that runs them over a view.
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface GestureLibrary {
  Gesture: typeof Gesture;
  GestureDetector: typeof GestureDetector;
}

const library: GestureLibrary = { Gesture, GestureDetector };

/** The gesture library; null while it is still loading (never, here). */
export function useGestures(): GestureLibrary | null {
  return library;
}
