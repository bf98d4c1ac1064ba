// In the browser the first screen's commit runs every module it touches for the first time.
// What the first paint does not show (a closed drawer, closed sheets) is drawn right after it.
import { useSyncExternalStore } from 'react';

let painted = false;
let scheduled = false;
const listeners = new Set<() => void>();

function afterPaint(): void {
  if (painted) return;
  painted = true;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!scheduled) {
    scheduled = true;
    // The frame callback runs before that frame's paint; the task after it, once it is shown.
    if (typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => setTimeout(afterPaint, 0));
    }
    // A page opened in a background tab gets no frames until it is shown: a timer stands in.
    setTimeout(afterPaint, 250);
  }
  return () => {
    listeners.delete(listener);
  };
}

const isPainted = () => painted;

/** False until the page's first paint after start-up; true from then on, and at once later. */
export function useAfterFirstPaint(): boolean {
  return useSyncExternalStore(subscribe, isPainted, isPainted);
}
