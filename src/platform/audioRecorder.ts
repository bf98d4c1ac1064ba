// Streaming microphone recorder. One recorder is shared by the whole app through
// the provider in audioRecorderProvider.tsx near the root; `useRecorder` reaches it from any screen.
// The capture library is loaded only when a recording starts (audioRecorderHub.ts): until then
// the recorder reports itself idle.
// On a phone each chunk is base64 text of 16-bit PCM; in a browser the library hands
// over sample arrays, which are turned into the same 16-bit PCM bytes here so that
// the speech endpoint sees one format.
import { useMemo, useSyncExternalStore } from 'react';

import { loadRecorderLibrary, recorderHub } from './audioRecorderHub';

export interface CaptureSettings {
  sampleRate: 16000 | 44100 | 48000;
  channels: 1 | 2;
  /** Milliseconds between two delivered chunks. */
  interval: number;
  /** The recorder's own file output. */
  writeFile: boolean;
  keepAwake?: boolean;
  /** The recorder's own ongoing notification (Android). */
  showNotification?: boolean;
  enableProcessing?: boolean;
}

/** One delivered chunk: base64 text, or bytes where the platform gives samples. */
export interface RecorderChunkEvent {
  data: string | ArrayBuffer;
  position?: number;
  eventDataSize?: number;
  totalSize?: number;
}

export type RecorderChunkHandler = (event: RecorderChunkEvent) => void;

export interface RecorderStartResult {
  fileUri?: string;
}

export interface RecorderStopResult {
  fileUri?: string;
  durationMs?: number;
}

export interface PermissionAnswer {
  status: string;
}

export interface PlatformRecorder {
  isRecording: boolean;
  isPaused: boolean;
  /** Elapsed recording time, pauses excluded. */
  durationMs: number;
  prepare(settings: CaptureSettings): Promise<void>;
  start(
    settings: CaptureSettings,
    onChunk: RecorderChunkHandler,
  ): Promise<RecorderStartResult | null>;
  stop(): Promise<RecorderStopResult | null>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/** 16-bit little-endian PCM bytes of samples in [-1, 1] or of 16-bit samples. */
export function toPcm16(samples: Float32Array | Int16Array): ArrayBuffer {
  if (samples instanceof Int16Array) {
    return samples.buffer.slice(
      samples.byteOffset,
      samples.byteOffset + samples.byteLength,
    ) as ArrayBuffer;
  }
  const out = new ArrayBuffer(samples.length * 2);
  const view = new DataView(out);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(i * 2, Math.round(s * 32767), true);
  }
  return out;
}

const idle = () => recorderHub.state.recorder;

/** The shared recorder; must be used under the recorder provider. */
export function useRecorder(): PlatformRecorder {
  const rec = useSyncExternalStore(recorderHub.subscribe, idle, idle);
  return useMemo<PlatformRecorder>(
    () => ({
      isRecording: rec?.isRecording ?? false,
      isPaused: rec?.isPaused ?? false,
      durationMs: rec?.durationMs ?? 0,
      prepare: async (settings) => {
        const { library, recorder } = await recorderHub.ready();
        await recorder.prepareRecording(library.toConfig(settings));
      },
      start: async (settings, onChunk) => {
        const { library, recorder } = await recorderHub.ready();
        const result = await recorder.startRecording(library.toConfig(settings, onChunk));
        return result ? { fileUri: result.fileUri } : null;
      },
      // Nothing to stop, pause or resume before the library has been loaded.
      stop: async () => {
        const result = await recorderHub.state.recorder?.stopRecording();
        return result ? { fileUri: result.fileUri, durationMs: result.durationMs } : null;
      },
      pause: async () => {
        await recorderHub.state.recorder?.pauseRecording();
      },
      resume: async () => {
        await recorderHub.state.recorder?.resumeRecording();
      },
    }),
    [rec],
  );
}

/** Asks for the microphone; the answer's status is "granted" when allowed. */
export async function requestRecordingPermission(): Promise<PermissionAnswer> {
  const library = await loadRecorderLibrary();
  const answer = await library.requestPermission();
  return { status: String(answer?.status ?? 'denied') };
}
