// A part of the page laid out off screen (the closed drawer) still takes the focus by Tab and
// is read by a screen reader; the browser's `inert` keeps it out of both while it is hidden.
import { useEffect, type RefObject } from 'react';

export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = inert;
    // Focus left inside would stay on a control that can no longer be used.
    if (inert && node.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
  }, [ref, inert]);
}
