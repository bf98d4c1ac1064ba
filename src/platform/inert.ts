// Keeping a hidden part of the screen out of reach. A phone's screen reader skips what is off
// screen by itself; the browser build needs more (inert.web.ts).
import type { RefObject } from 'react';

export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}
