// Streaming microphone recorder. One recorder is shared by the whole app through
// the provider in audioRecorderProvider.tsx near the root; `useRecorder` reaches it from any screen.
// On a phone each chunk is base64 text of 16-bit PCM; in a browser the library hands
// over sample arrays, which are turned into the same 16-bit PCM bytes here so that
// the speech endpoint sees one format.
import {
  AudioStudioModule,
  useSharedAudioRecorder,
  type AudioDataEvent,
  type RecordingConfig,
} from '@siteed/audio-studio';
import { useMemo } from 'react';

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

function toConfig(settings: CaptureSettings, onChunk?: RecorderChunkHandler): RecordingConfig {
  const config: RecordingConfig = {
    sampleRate: settings.sampleRate,
    channels: settings.channels,
    interval: settings.interval,
    keepAwake: settings.keepAwake ?? false,
    showNotification: settings.showNotification ?? false,
    enableProcessing: settings.enableProcessing ?? false,
    // The hook would otherwise keep every analysis point of the session in memory;
    // nothing here reads that history, and lectures run for hours.
    keepFullAnalysis: false,
    output: { primary: { enabled: settings.writeFile } },
  };
  if (onChunk) {
    config.onAudioStream = async (event: AudioDataEvent) => {
      const data = typeof event.data === 'string' ? event.data : toPcm16(event.data);
      onChunk({
        data,
        position: event.position,
        eventDataSize: event.eventDataSize,
        totalSize: event.totalSize,
      });
    };
  }
  return config;
}

/** The shared recorder; must be used under the recorder provider. */
export function useRecorder(): PlatformRecorder {
  const rec = useSharedAudioRecorder();
  const { isRecording, isPaused, durationMs } = rec;
  const { prepareRecording, startRecording, stopRecording, pauseRecording, resumeRecording } = rec;
  return useMemo<PlatformRecorder>(
    () => ({
      isRecording,
      isPaused,
      durationMs,
      prepare: (settings) => prepareRecording(toConfig(settings)),
      start: async (settings, onChunk) => {
        const result = await startRecording(toConfig(settings, onChunk));
        return result ? { fileUri: result.fileUri } : null;
      },
      stop: async () => {
        const result = await stopRecording();
        return result ? { fileUri: result.fileUri, durationMs: result.durationMs } : null;
      },
      pause: () => pauseRecording(),
      resume: () => resumeRecording(),
    }),
    [
      isRecording,
      isPaused,
      durationMs,
      prepareRecording,
      startRecording,
      stopRecording,
      pauseRecording,
      resumeRecording,
    ],
  );
}

/** Asks for the microphone; the answer's status is "granted" when allowed. */
export async function requestRecordingPermission(): Promise<PermissionAnswer> {
  const answer = (await AudioStudioModule.requestPermissionsAsync()) as { status?: string } | null;
  return { status: String(answer?.status ?? 'denied') };
}
