// A stand-in for ./audioPlayer in tests:
//   jest.mock('<path>/platform/audioPlayer', () => require('<path>/platform/audioPlayer.fake'));
// then drive it through `fakePlayer` (load, report positions) and read `fakePlayer.calls`.
import { useMemo, useSyncExternalStore } from 'react';

import type { AudioPlayback, AudioPlaybackStatus } from './audioPlayer';

export type { AudioPlayback, AudioPlaybackStatus };

interface FakeState {
  uri: string | null;
  isLoaded: boolean;
  duration: number;
  status: AudioPlaybackStatus;
}

type Call = { name: 'play' } | { name: 'pause' } | { name: 'seekTo'; seconds: number };

const listeners = new Set<() => void>();
const initial: FakeState = {
  uri: null,
  isLoaded: false,
  duration: 0,
  status: { currentTime: 0, duration: 0 },
};
/**
 * One state for the whole module: every component using the hook sees the same player, whatever
 * its address.
 */
let state: FakeState = initial;

/**
 * Builds a new object each time, because useSyncExternalStore compares snapshots by identity and
 * would miss a change made in place.
 */
function setState(patch: Partial<FakeState>): void {
  state = { ...state, ...patch };
  listeners.forEach((l) => l());
}

export const fakePlayer = {
  calls: [] as Call[],
  /** Addresses players were made for, in order. */
  made: [] as (string | null)[],
  get state(): FakeState {
    return state;
  },
  load(duration: number): void {
    setState({ isLoaded: true, duration, status: { currentTime: 0, duration } });
  },
  // Merges into the status only: after load(10), report({ currentTime: 3 }) gives position 3 of
  // 10.
  report(status: Partial<AudioPlaybackStatus>): void {
    setState({ status: { ...state.status, ...status } });
  },
  reset(): void {
    fakePlayer.calls = [];
    fakePlayer.made = [];
    setState(initial);
  },
};

/**
 * Calls are recorded and nothing else happens; play does not move the position, so a test reports
 * it itself.
 */
const actions = {
  play: () => void fakePlayer.calls.push({ name: 'play' }),
  pause: () => void fakePlayer.calls.push({ name: 'pause' }),
  seekTo: (seconds: number) => void fakePlayer.calls.push({ name: 'seekTo', seconds }),
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useAudioPlayback(uri?: string | null): AudioPlayback {
  const s = useSyncExternalStore(subscribe, () => state);
  // The memo adds one entry per change of address rather than one per render.
  useMemo(() => fakePlayer.made.push(uri ?? null), [uri]);
  // As in the real hook, a player without an address stays unloaded even after load().
  const loaded = Boolean(uri) && s.isLoaded;
  return useMemo(
    () => ({ isLoaded: loaded, duration: s.duration, status: s.status, ...actions }),
    [loaded, s],
  );
}
