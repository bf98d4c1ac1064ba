// In the browser the gesture library comes with the sheets' chunk, which the app fetches at
// start-up; a screen drawn before it is in goes without gestures until then.
import { useEffect, useState } from 'react';

import type { GestureLibrary } from './gestures';
import { loadSheetChunk, loadedSheetChunk } from './sheetChunk';

export type { GestureLibrary } from './gestures';

function gesturesOf(chunk: ReturnType<typeof loadedSheetChunk>): GestureLibrary | null {
  return chunk && { Gesture: chunk.Gesture, GestureDetector: chunk.GestureDetector };
}

export function useGestures(): GestureLibrary | null {
  const [current, setCurrent] = useState(() => gesturesOf(loadedSheetChunk()));
  useEffect(() => {
    if (current) return;
    let live = true;
    loadSheetChunk().then(
      (chunk) => {
        if (live) setCurrent(gesturesOf(chunk));
      },
      (err: unknown) => console.warn('Gestures unavailable', err),
    );
    return () => {
      live = false;
    };
  }, [current]);
  return current;
}
