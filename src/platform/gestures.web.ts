// In the browser the gesture library comes with the sheets' chunk, which the app fetches at
// start-up; a screen drawn before it is in goes without gestures until then.
import { useEffect, useState } from 'react';

import { lazyModule } from '../core/lazy';
import type { GestureLibrary } from './gestures';

export type { GestureLibrary } from './gestures';

const load = lazyModule(() => import('./bottomSheetChunk'));
let library: GestureLibrary | null = null;

export function useGestures(): GestureLibrary | null {
  const [current, setCurrent] = useState(library);
  useEffect(() => {
    if (current) return;
    let live = true;
    load().then(
      (mod) => {
        library = { Gesture: mod.Gesture, GestureDetector: mod.GestureDetector };
        if (live) setCurrent(library);
      },
      (err: unknown) => console.warn('Gestures unavailable', err),
    );
    return () => {
      live = false;
    };
  }, [current]);
  return current;
}
