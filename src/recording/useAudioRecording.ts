// The capture hook over the shared platform recorder: permission, start with the app's
// capture settings, base64 chunks turned into bytes, pause/resume/stop, and the
// recorder's elapsed time mirrored into the record store.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import { onAppStateChange } from '../platform/appState';
import {
  requestRecordingPermission,
  useRecorder,
  type RecorderChunkEvent,
  type RecorderStopResult,
} from '../platform/audioRecorder';
import { AudioUtils, base64ToArrayBuffer } from './audioData';
import { useRecordStore } from './useRecordStore';

/** One chunk handed on: `data` holds its bytes. */
export interface AudioChunk {
  /**
   * Decoded from base64 for string payloads, otherwise the buffer from the recorder event itself.
   */
  data: ArrayBuffer;
  /**
   * Carries the other fields of the recorder event, which are present only when the payload was
   * not a string.
   */
  [field: string]: unknown;
}

export interface UseAudioRecordingOptions {
  onAudioStream?: (chunk: AudioChunk) => void;
}

export interface AudioRecordingControls {
  requestRecordPermissions(): Promise<boolean>;
  prepare(): Promise<void>;
  /**
   * False covers a refused permission, a recorder that gave no result and a recorder that threw;
   * it does not reject in these cases.
   */
  start(): Promise<boolean>;
  /**
   * Undefined means that the recorder was idle or that stopping failed; any other value is the
   * recorder's own answer.
   */
  stop(): Promise<RecorderStopResult | null | undefined>;
  pause(): Promise<void>;
  resume(): Promise<void>;
}

/**
 * A throw can carry any value, so whatever is not an Error is turned into text.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function useAudioRecording({
  onAudioStream,
}: UseAudioRecordingOptions = {}): AudioRecordingControls {
  const recorder = useRecorder();
  const recordingStatus = useRecordStore((s) => s.recordingStatus);
  const setCurrentTime = useRecordStore((s) => s.setCurrentTime);

  // Callbacks read the latest recorder state and handler, not the ones of their render.
  const recorderRef = useRef(recorder);
  const onAudioStreamRef = useRef(onAudioStream);
  // No dependency list, so it runs after every commit. As a layout effect it runs before the
  // passive effects below, which therefore find the refs up to date.
  useLayoutEffect(() => {
    recorderRef.current = recorder;
    onAudioStreamRef.current = onAudioStream;
  });

  // Also runs on mount, so the store takes on the recorder's present duration even before it
  // changes.
  useEffect(() => {
    setCurrentTime(recorder.durationMs);
  }, [recorder.durationMs, setCurrentTime]);

  // Back in the foreground after an interrupt, a recorder that kept running is stopped.
  useEffect(() => {
    // The returned function unsubscribes. The status comes from this effect's closure, so the
    // effect must depend on it, while the recorder is read from the ref when the event arrives.
    return onAppStateChange((state) => {
      const current = recorderRef.current;
      if (state === 'active' && recordingStatus === 'interrupted' && current.isRecording) {
        // Nobody awaits the listener, so a failing stop has to be caught here or it becomes an
        // unhandled rejection.
        current.stop().catch((error: unknown) => {
          console.error('Failed to stop the recorder:', describe(error));
        });
      }
    });
  }, [recordingStatus]);

  // The recorder keeps the function it was given at start for the whole recording. Reading the
  // handler through the ref lets a later render's handler take over without a restart.
  const handleChunk = useCallback((event: RecorderChunkEvent) => {
    try {
      if (typeof event.data === 'string') {
        onAudioStreamRef.current?.({ data: base64ToArrayBuffer(event.data) });
      } else {
        // Writing data again after the spread gives the type checker the narrowed, non-string
        // type; the value is the one already in the event.
        onAudioStreamRef.current?.({ ...event, data: event.data });
      }
    } catch (error) {
      // The catch also covers the caller's handler, so one failing chunk does not break the
      // delivery of the next.
      console.error('Error processing audio data:', describe(error));
    }
  }, []);

  const requestRecordPermissions = useCallback(async () => {
    try {
      const answer = await requestRecordingPermission();
      return answer.status === 'granted';
    } catch (error) {
      console.error('Failed to ask for the microphone permission:', describe(error));
      return false;
    }
  }, []);

  const prepare = useCallback(async () => {
    try {
      // Prepare does not ask for the permission; that happens in start.
      await recorderRef.current.prepare(AudioUtils.getOptimizedPrepareConfig());
    } catch (error) {
      console.error('Failed to prepare the recorder:', describe(error));
    }
  }, []);

  const start = useCallback(async () => {
    const granted = await requestRecordPermissions();
    if (!granted) {
      console.log('Audio recording permission denied');
      return false;
    }
    try {
      // The shared capture settings are spread first, so the additions after them win if a key
      // occurs in both.
      const result = await recorderRef.current.start(
        {
          ...AudioUtils.getOptimizedRecordingConfig(),
          keepAwake: true,
          showNotification: true,
          enableProcessing: true,
          writeFile: true,
        },
        handleChunk,
      );
      // A recorder may decline without throwing; an empty result then counts as not started.
      return Boolean(result);
    } catch (error) {
      console.error('Failed to start recording:', describe(error));
      return false;
    }
  }, [handleChunk, requestRecordPermissions]);

  // A paused recorder is stopped too: leaving it paused would keep the microphone,
  // the notification and the keep-awake alive.
  const stop = useCallback(async () => {
    const current = recorderRef.current;
    // Both flags are tested because a paused recorder need not report itself as recording.
    if (!current.isRecording && !current.isPaused) return undefined;
    try {
      return await current.stop();
    } catch (error) {
      console.error('Failed to stop recording:', describe(error));
      return undefined;
    }
  }, []);

  const pause = useCallback(async () => {
    const current = recorderRef.current;
    if (!current.isRecording) return;
    try {
      await current.pause();
    } catch (error) {
      console.error('Failed to pause recording:', describe(error));
    }
  }, []);

  const resume = useCallback(async () => {
    const current = recorderRef.current;
    if (!current.isPaused) return;
    try {
      await current.resume();
    } catch (error) {
      console.error('Failed to resume recording:', describe(error));
    }
  }, []);

  // The callbacks keep their identity between renders, so this object does too, and callers can
  // list it as a dependency without their effects running again.
  return useMemo(
    () => ({ requestRecordPermissions, prepare, start, stop, pause, resume }),
    [requestRecordPermissions, prepare, start, stop, pause, resume],
  );
}

export default useAudioRecording;
