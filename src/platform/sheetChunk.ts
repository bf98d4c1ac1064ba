// The chunk with the sheet library and the gesture layer (bottomSheetChunk.tsx), fetched once
// and kept, so that what is drawn after it arrived can use it without waiting.
import { lazyModule } from '../core/lazy';

export type SheetChunk = typeof import('./bottomSheetChunk');

let loaded: SheetChunk | null = null;
const load = lazyModule(() => import('./bottomSheetChunk'));

export function loadSheetChunk(): Promise<SheetChunk> {
  return load().then((mod) => (loaded = mod));
}

/** The chunk, once it has arrived; null before. */
export function loadedSheetChunk(): SheetChunk | null {
  return loaded;
}
