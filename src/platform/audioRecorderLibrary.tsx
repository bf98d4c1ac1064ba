// The audio capture library itself, loaded as its own chunk by audioRecorderHub.ts when a
// recording starts. `RecorderBridge` runs the library's recorder hook beside the app (mounted by
// the recorder provider) and reports its state to the hub.
import {
  AudioStudioModule,
  useAudioRecorder,
  type AudioDataEvent,
  type RecordingConfig,
} from '@siteed/audio-studio';
import { useLayoutEffect, useMemo } from 'react';

import { toPcm16, type CaptureSettings, type RecorderChunkHandler } from './audioRecorder';
import { recorderHub } from './audioRecorderHub';

/** The part of the library's recorder hook the app uses. */
export interface LibraryRecorder {
  isRecording: boolean;
  isPaused: boolean;
  durationMs: number;
  prepareRecording(config: RecordingConfig): Promise<unknown>;
  startRecording(config: RecordingConfig): Promise<{ fileUri?: string } | null | undefined>;
  stopRecording(): Promise<{ fileUri?: string; durationMs?: number } | null | undefined>;
  pauseRecording(): Promise<void> | void;
  resumeRecording(): Promise<void> | void;
}

export function toConfig(
  settings: CaptureSettings,
  onChunk?: RecorderChunkHandler,
): RecordingConfig {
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

export function RecorderBridge() {
  const rec = useAudioRecorder();
  const { isRecording, isPaused, durationMs } = rec;
  const { prepareRecording, startRecording, stopRecording, pauseRecording, resumeRecording } = rec;
  const recorder = useMemo<LibraryRecorder>(
    () => ({
      isRecording,
      isPaused,
      durationMs,
      prepareRecording,
      startRecording,
      stopRecording,
      pauseRecording,
      resumeRecording,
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
  useLayoutEffect(() => recorderHub.report(recorder), [recorder]);
  useLayoutEffect(() => () => recorderHub.report(null), []);
  return null;
}

/** The library's microphone permission request. */
export async function requestPermission(): Promise<{ status?: string } | null> {
  return (await AudioStudioModule.requestPermissionsAsync()) as { status?: string } | null;
}
