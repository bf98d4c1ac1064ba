// Where the streaming recorder's library meets the app. The audio capture library is imported
// only when a recording starts (the permission request or the recorder's prepare/start): the web
// export puts it in its own chunk, so the first page load does not carry it; on Android Metro
// may inline it. The recorder provider then mounts the library's recorder beside the app (see
// audioRecorderLibrary.tsx), which reports its state here for `useRecorder` to read.
import { lazyModule } from '../core/lazy';
import type { LibraryRecorder } from './audioRecorderLibrary';

export type { LibraryRecorder };

export const loadRecorderLibrary = lazyModule(() => import('./audioRecorderLibrary'));

export type RecorderLibrary = Awaited<ReturnType<typeof loadRecorderLibrary>>;

interface HubState {
  /** The library's code, once loaded and asked for by a recording. */
  library: RecorderLibrary | null;
  /** The library's recorder, once the provider has mounted it. */
  recorder: LibraryRecorder | null;
}

let state: HubState = { library: null, recorder: null };
let providers = 0;
const listeners = new Set<() => void>();
let waiting: ((recorder: LibraryRecorder) => void)[] = [];

function set(patch: Partial<HubState>): void {
  state = { ...state, ...patch };
  listeners.forEach((listener) => listener());
}

export const recorderHub = {
  get state(): HubState {
    return state;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The provider is mounted while the returned function has not been called. */
  mountProvider(): () => void {
    providers += 1;
    return () => {
      providers -= 1;
      if (providers === 0) set({ recorder: null });
    };
  },
  /** The library's recorder reports its latest state (null when it unmounts). */
  report(recorder: LibraryRecorder | null): void {
    set({ recorder });
    if (!recorder) return;
    const resolve = waiting;
    waiting = [];
    resolve.forEach((r) => r(recorder));
  },
  /** Loads the library and waits until the provider has mounted its recorder. */
  async ready(): Promise<{ library: RecorderLibrary; recorder: LibraryRecorder }> {
    const library = await loadRecorderLibrary();
    if (providers === 0) throw new Error('The recorder provider is not mounted');
    if (!state.library) set({ library });
    const recorder =
      state.recorder ?? (await new Promise<LibraryRecorder>((resolve) => waiting.push(resolve)));
    return { library, recorder: state.recorder ?? recorder };
  },
  /** Forgets everything (tests). */
  reset(): void {
    waiting = [];
    set({ library: null, recorder: null });
  },
};
