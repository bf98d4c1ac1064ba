// A stand-in for ./audioRecorder in tests:
//   jest.mock('<path>/platform/audioRecorder', () => require('<path>/platform/audioRecorder.fake'));
// then drive it through `fakeRecorder` (emit chunks, move the duration, refuse permission).
import { useMemo, useSyncExternalStore } from 'react';

import type {
  CaptureSettings,
  PermissionAnswer,
  PlatformRecorder,
  RecorderChunkEvent,
  RecorderChunkHandler,
  RecorderStartResult,
  RecorderStopResult,
} from './audioRecorder';

export type {
  CaptureSettings,
  PermissionAnswer,
  PlatformRecorder,
  RecorderChunkEvent,
  RecorderChunkHandler,
  RecorderStartResult,
  RecorderStopResult,
};
export { toPcm16 } from './audioRecorder';

interface FakeState {
  isRecording: boolean;
  isPaused: boolean;
  durationMs: number;
}

type Call =
  | { name: 'permission' }
  | { name: 'prepare'; settings: CaptureSettings }
  | { name: 'start'; settings: CaptureSettings }
  | { name: 'stop' }
  | { name: 'pause' }
  | { name: 'resume' };

const listeners = new Set<() => void>();
let state: FakeState = { isRecording: false, isPaused: false, durationMs: 0 };
/**
 * Set by start and cleared by stop or reset; pausing keeps it.
 */
let handler: RecorderChunkHandler | null = null;

/**
 * Replaces the state object so that subscribed hooks notice the change, then tells them.
 */
function setState(patch: Partial<FakeState>): void {
  state = { ...state, ...patch };
  listeners.forEach((l) => l());
}

export const fakeRecorder = {
  calls: [] as Call[],
  permission: 'granted',
  /** What `start` answers; null means the recorder did not start. */
  startResult: { fileUri: 'file:///fake/recording.wav' } as RecorderStartResult | null,
  /** Makes the next call of that name throw. */
  failNext: null as Call['name'] | null,
  // A getter, because state is reassigned on every change and a plain property would keep the
  // first object.
  get state(): FakeState {
    return state;
  },
  // Stays true during a pause, when isRecording is false.
  get started(): boolean {
    return handler !== null;
  },
  /** Delivers one chunk as the recorder would (base64 text or bytes). */
  emit(data: RecorderChunkEvent['data']): void {
    // Throws rather than dropping the chunk, so a test that emits before start or after stop fails
    // visibly.
    if (!handler) throw new Error('fake recorder is not started');
    handler({ data, position: 0, eventDataSize: 0, totalSize: 0 });
  },
  // No clock runs in the fake; the duration moves only when a test sets it.
  setDuration(ms: number): void {
    setState({ durationMs: ms });
  },
  setState,
  reset(): void {
    fakeRecorder.calls = [];
    fakeRecorder.permission = 'granted';
    fakeRecorder.startResult = { fileUri: 'file:///fake/recording.wav' };
    fakeRecorder.failNext = null;
    handler = null;
    setState({ isRecording: false, isPaused: false, durationMs: 0 });
  },
};

/**
 * The call is listed even when it fails, and failNext is cleared before the throw, so just one
 * call fails. With failNext set to "start", the first start rejects and leaves the state as it
 * was, and the second succeeds.
 */
function record(call: Call): void {
  fakeRecorder.calls.push(call);
  if (fakeRecorder.failNext === call.name) {
    fakeRecorder.failNext = null;
    throw new Error(`fake ${call.name} failed`);
  }
}

/**
 * Each method records first and changes state afterwards, so a forced failure leaves no half-made
 * change. The methods are async, which turns the throw into a rejection.
 */
const recorder = {
  async prepare(settings: CaptureSettings): Promise<void> {
    record({ name: 'prepare', settings });
  },
  async start(
    settings: CaptureSettings,
    onChunk: RecorderChunkHandler,
  ): Promise<RecorderStartResult | null> {
    record({ name: 'start', settings });
    handler = onChunk;
    setState({ isRecording: true, isPaused: false, durationMs: 0 });
    return fakeRecorder.startResult;
  },
  async stop(): Promise<RecorderStopResult | null> {
    record({ name: 'stop' });
    handler = null;
    // Read before the state is reset: after setDuration(5000), stop answers 5000 while the state
    // goes back to 0.
    const durationMs = state.durationMs;
    setState({ isRecording: false, isPaused: false, durationMs: 0 });
    return { fileUri: 'file:///fake/recording.wav', durationMs };
  },
  async pause(): Promise<void> {
    record({ name: 'pause' });
    // The two flags are exclusive here: a paused recorder does not count as recording. The
    // duration is kept.
    setState({ isRecording: false, isPaused: true });
  },
  async resume(): Promise<void> {
    record({ name: 'resume' });
    setState({ isRecording: true, isPaused: false });
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The returned object changes only with the state, and its methods are the same functions
 * throughout.
 */
export function useRecorder(): PlatformRecorder {
  const s = useSyncExternalStore(subscribe, () => state);
  return useMemo(() => ({ ...s, ...recorder }), [s]);
}

export async function requestRecordingPermission(): Promise<PermissionAnswer> {
  // Passing through record lets failNext "permission" make the request reject, as distinct from an
  // answer other than granted.
  record({ name: 'permission' });
  return { status: fakeRecorder.permission };
}
