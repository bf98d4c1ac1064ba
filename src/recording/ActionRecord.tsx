// The recording controller of the chat home screen: its three sheets (preparation, language
// wheel, live recording) and the start, stop, pause, resume, background and continue sequences
// over the capture hook and the record store.
import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';

import { RECORDING_STATUS, SHEET_TYPES, UI_CONFIG, type SheetType } from '../chat/constants';
import { provider, type Id } from '../core/provider';
import { useSessionStore, type SessionFile } from '../core/stores/useSessionStore';
import { onAppStateChange } from '../platform/appState';
import { useBottomSheetModal } from '../platform/bottomSheet';
import { ensureNotificationPermission, postNotification } from '../platform/notifications';
import { openAppSettings } from '../platform/settingsPage';
import { showAlert } from '../ui/alert';
import { ActiveSheet, type ActiveSheetRef } from '../ui/sheet';
import { Toaster } from '../ui/toast';
import { SheetRecordContent, SheetRecordPicker, SheetRecordSelect } from './RecordSheets';
import { useAudioRecording, type AudioChunk } from './useAudioRecording';
import { useRecordStore } from './useRecordStore';

/** A chunk above this many bytes is still sent, with a warning. */
export const MAX_CHUNK_BYTES = 1048576;
/** After a stop, a store still recording by then is forced down. */
export const FORCE_STOP_CHECK_MS = 3000;
/** A continued recording hands over to the live sheet this long after the recorder started. */
export const CONTINUE_HANDOVER_MS = 100;
const REFUSAL_CODES = [4009, 4003];

export interface ActionRecordProps {
  sheetType: SheetType | null;
  onStartRecording: () => void;
  onDismiss: () => void;
}

function byteLength(data: unknown): number {
  if (data instanceof ArrayBuffer) return data.byteLength;
  if (ArrayBuffer.isView(data)) return data.byteLength;
  if (typeof data === 'string') return data.length;
  return 0;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Keeps the latest value in a ref, for callbacks that must not change identity. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

const ignore = () => {};

/**
 * True while "Start Recording" runs. The store reports recording as soon as the connection
 * opens, before the recorder has started; the live sheet waits for the hand-over instead, so
 * a recorder that will not start leaves the preparation sheet where it was.
 */
const StartingContext = createContext<{ current: boolean }>({ current: false });

function alertFailedStart(): void {
  showAlert({ title: 'Failed to start recording', message: '' });
}

function forceReady(fileId: Id | undefined): void {
  if (fileId === undefined || fileId === null) return;
  provider.fileForceReady(fileId).catch((error: unknown) => {
    console.warn('Failed to mark the recording ready:', errorText(error));
  });
}

export function ActionRecord({ sheetType, onStartRecording, onDismiss }: ActionRecordProps) {
  const { dismissAll } = useBottomSheetModal();
  const onStartRecordingRef = useLatest(onStartRecording);
  const dismissAllRef = useLatest(dismissAll);

  const onAudioStream = useCallback((chunk: AudioChunk) => {
    try {
      const data = chunk?.data;
      const size = byteLength(data);
      if (!data || size === 0) return;
      if (size > MAX_CHUNK_BYTES) console.warn('sendAudioChunk: buffer is too large:', size);
      useRecordStore.getState().onRecording(data, () => {
        const { recordingStatus, isRecording } = useRecordStore.getState();
        console.log(
          'Chunk not sent:',
          size,
          'bytes; status',
          recordingStatus,
          'recording',
          isRecording,
        );
      });
    } catch (error) {
      console.error('Failed to send an audio chunk:', errorText(error));
    }
  }, []);

  const recorder = useAudioRecording({ onAudioStream });
  const recorderRef = useLatest(recorder);

  const hasPermission = useCallback(async () => {
    const granted = await recorderRef.current.requestRecordPermissions();
    if (granted) return true;
    showAlert({
      title: 'Permission denied',
      message: 'Please grant permission to record audio',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Settings', style: 'default', onPress: () => void openAppSettings() },
      ],
    });
    return false;
  }, [recorderRef]);

  /** Starts the recorder; when it will not start, the opened connection is ended again. */
  const startRecorder = useCallback(async () => {
    const started = await recorderRef.current.start();
    if (!started) useRecordStore.getState().stopRecording();
    return started;
  }, [recorderRef]);

  const starting = useRef(false);
  // Counts the user's starts, so that the check after a stop can tell the recording it was
  // made for from one the user started since.
  const starts = useRef(0);
  const onStart = useCallback(async () => {
    starting.current = true;
    starts.current += 1;
    try {
      if (!(await hasPermission())) return;
      // The notice of a recording cut off in the background needs it; a refusal changes nothing.
      await ensureNotificationPermission();
      await recorderRef.current.prepare();
      try {
        await useRecordStore.getState().startRecording();
      } catch (error) {
        console.warn('Failed to open the speech connection:', errorText(error));
        alertFailedStart();
        return;
      }
      if (!(await startRecorder())) return;
      dismissAllRef.current();
      onStartRecordingRef.current();
    } finally {
      starting.current = false;
    }
  }, [hasPermission, recorderRef, startRecorder, dismissAllRef, onStartRecordingRef]);

  const onContinue = useCallback(
    async (file: SessionFile) => {
      starts.current += 1;
      if (!(await hasPermission())) return;
      await ensureNotificationPermission();
      await recorderRef.current.prepare();
      const current = useRecordStore.getState();
      try {
        await current.continueRecording({
          sourceLanguage: String(file.original_language || current.sourceLanguage),
          targetLanguage: String(file.target_language || current.targetLanguage),
          continueFileId: file.file_id as Id,
        });
      } catch (error) {
        console.warn('Failed to continue the recording:', errorText(error));
        alertFailedStart();
        return;
      }
      if (!(await startRecorder())) return;
      setTimeout(() => onStartRecordingRef.current(), CONTINUE_HANDOVER_MS);
    },
    [hasPermission, recorderRef, startRecorder, onStartRecordingRef],
  );

  const onStopRecording = useCallback(async () => {
    try {
      const result = await recorderRef.current.stop();
      console.log('Recorder stopped; file:', result?.fileUri ?? 'none');
    } catch (error) {
      console.warn('Failed to stop the recorder:', errorText(error));
    }
    useRecordStore.getState().stopRecording();
    const stopped = starts.current;
    setTimeout(() => {
      const store = useRecordStore.getState();
      // A connection of the stopped recording that opened late is forced down; a recording
      // the user has started since is theirs and goes on. A stop still sending the audio held
      // during a reconnect does so apart from the store, which already says not recording.
      if (!store.isRecording || starts.current !== stopped) return;
      console.warn('Still recording after the stop; forcing it down');
      store.forceStopRecording();
    }, FORCE_STOP_CHECK_MS);
    dismissAllRef.current();
  }, [recorderRef, dismissAllRef]);

  const onPauseRecording = useCallback(() => {
    void recorderRef.current.pause();
    useRecordStore.getState().pauseRecording();
  }, [recorderRef]);

  const onResumeRecording = useCallback(() => {
    void recorderRef.current.resume();
    void useRecordStore.getState().resumeRecording();
  }, [recorderRef]);

  const interruptRecording = useCallback(async () => {
    try {
      await recorderRef.current.stop();
    } catch (error) {
      console.warn('Failed to stop the recorder:', errorText(error));
    }
    await useRecordStore.getState().interruptRecording();
    dismissAllRef.current();
  }, [recorderRef, dismissAllRef]);

  // Recording errors, once per change of status or text.
  const recordingStatus = useRecordStore((s) => s.recordingStatus);
  const errorMessage = useRecordStore((s) => s.errorMessage);
  useEffect(() => {
    if (recordingStatus !== 'error' || !errorMessage) return;
    Toaster.show({
      type: 'error',
      title: 'Recording Error',
      position: 'center',
      text: errorMessage,
    });
  }, [recordingStatus, errorMessage]);

  // A recording cut off earlier: offer to continue the first, ready the others.
  const sessionFiles = useSessionStore((s) => s.sessionFiles);
  const isRecording = useRecordStore((s) => s.isRecording);
  const continues = useRecordStore((s) => s.continues);
  const onContinueRef = useLatest(onContinue);
  useEffect(() => {
    if (!sessionFiles.length || isRecording || recordingStatus !== '' || continues) return;
    // A busy material is this app's own recording, just stopped and being processed: its
    // status is stale until the list reloads, and it is not to be continued.
    const cut = sessionFiles.filter(
      (f) =>
        !f.uploading &&
        (f.status === RECORDING_STATUS.INTERRUPTED || f.status === RECORDING_STATUS.RECORDING),
    );
    if (!cut.length) return;
    const [first, ...others] = cut;
    showAlert({
      title: 'Recording interrupted. continue recording?',
      message: '',
      buttons: [
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => {
            forceReady(first.file_id);
            void useRecordStore.getState().checkFileStatus(first.file_id as Id, 0);
          },
        },
        { text: 'Confirm', style: 'default', onPress: () => void onContinueRef.current(first) },
      ],
    });
    for (const other of others) forceReady(other.file_id);
  }, [sessionFiles, isRecording, recordingStatus, continues, onContinueRef]);

  // Leaving the chat screen mid-recording ends the recording.
  useEffect(
    () => () => {
      if (!useRecordStore.getState().isRecording) return;
      recorderRef.current.stop().catch(ignore);
      useRecordStore.getState().stopRecording();
    },
    [recorderRef],
  );

  return (
    <StartingContext.Provider value={starting}>
      <ActionRecordPaperContent
        sheetType={sheetType}
        onStartRecording={onStart}
        onDismiss={onDismiss}
        onStopRecording={onStopRecording}
        onPauseRecording={onPauseRecording}
        onResumeRecording={onResumeRecording}
        interruptRecording={interruptRecording}
      />
    </StartingContext.Provider>
  );
}

export interface ActionRecordPaperContentProps {
  sheetType: SheetType | null;
  onStartRecording: () => Promise<void>;
  onDismiss: () => void;
  onStopRecording: () => Promise<void>;
  onPauseRecording: () => void;
  onResumeRecording: () => void;
  interruptRecording: () => Promise<void>;
}

/** The preparation and language sheets. */
export const ActionRecordPaperContent = memo(function ActionRecordPaperContent({
  sheetType,
  onStartRecording,
  onDismiss,
  onStopRecording,
  onPauseRecording,
  onResumeRecording,
  interruptRecording,
}: ActionRecordPaperContentProps) {
  const [languageIndex, setLanguageIndex] = useState<0 | 1>(0);
  const paper = useRef<ActiveSheetRef>(null);
  const picker = useRef<ActiveSheetRef>(null);
  const isRecording = useRecordStore((s) => s.isRecording);

  useEffect(() => {
    if (sheetType === SHEET_TYPES.RECORD && !isRecording) paper.current?.present();
  }, [sheetType, isRecording]);

  const onSelectLanguage = useCallback((index: 0 | 1) => {
    setLanguageIndex(index);
    picker.current?.present();
  }, []);
  const closePicker = useCallback(() => picker.current?.dismiss(), []);

  return (
    <>
      <ActiveSheet
        ref={paper}
        name="录音准备面板"
        snapPoints={UI_CONFIG.BOTTOM_SHEET_SNAP_POINTS}
        enableOverDrag
        onDismiss={onDismiss}
      >
        <SheetRecordSelect
          onSelectLanguage={onSelectLanguage}
          onStartRecording={onStartRecording}
        />
      </ActiveSheet>
      <ActiveSheet
        ref={picker}
        name="语言面板"
        snapPoints={UI_CONFIG.BOTTOM_SHEET_SNAP_POINTS}
        enableOverDrag
        // Over the preparation sheet, which stays open beneath it.
        stackBehavior="push"
      >
        <SheetRecordPicker languageIndex={languageIndex} onDismiss={closePicker} />
      </ActiveSheet>
      <ActionRecordingContent
        sheetType={sheetType}
        onDismiss={onDismiss}
        onStopRecording={onStopRecording}
        onPauseRecording={onPauseRecording}
        onResumeRecording={onResumeRecording}
        interruptRecording={interruptRecording}
      />
    </>
  );
});

export type ActionRecordingContentProps = Omit<ActionRecordPaperContentProps, 'onStartRecording'>;

const BACKGROUND_NOTICE = {
  title: 'Recording in progress',
  body: 'Switching to background will stop recording',
};

/** The live-recording sheet, the server's refusal and the move to the background. */
export const ActionRecordingContent = memo(function ActionRecordingContent({
  sheetType,
  onDismiss,
  onStopRecording,
  onPauseRecording,
  onResumeRecording,
  interruptRecording,
}: ActionRecordingContentProps) {
  const live = useRef<ActiveSheetRef>(null);
  const isRecording = useRecordStore((s) => s.isRecording);
  const recordingStatus = useRecordStore((s) => s.recordingStatus);
  const statusCode = useRecordStore((s) => s.statusCode);
  const refused = REFUSAL_CODES.includes(statusCode);
  const starting = useContext(StartingContext);

  useEffect(() => {
    const wanted =
      sheetType === SHEET_TYPES.RECORDING ||
      (sheetType === SHEET_TYPES.RECORD && isRecording && !starting.current);
    if (wanted) live.current?.present();
  }, [sheetType, isRecording, starting]);

  const onClose = useCallback(() => {
    live.current?.dismiss();
    onDismiss();
  }, [onDismiss]);

  const onStop = useCallback(() => {
    void onStopRecording();
    live.current?.dismiss();
    onDismiss();
  }, [onStopRecording, onDismiss]);

  const onStopRef = useLatest(onStop);
  useEffect(() => {
    if (refused) onStopRef.current();
  }, [refused, onStopRef]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'background' || !isRecording) return;
        void interruptRecording();
        postNotification(BACKGROUND_NOTICE).catch((error: unknown) => {
          console.warn('Failed to post the recording notification:', errorText(error));
        });
      }),
    [isRecording, recordingStatus, interruptRecording],
  );

  if (refused) return null;
  return (
    <ActiveSheet
      ref={live}
      name="录音面板"
      snapPoints={UI_CONFIG.RECORD_SHEET_SNAP_POINTS}
      ignoreHeader
      backgroundStyle={styles.white}
      onDismiss={onDismiss}
    >
      <SheetRecordContent
        onClose={onClose}
        onStopRecording={onStop}
        onPauseRecording={onPauseRecording}
        onResumeRecording={onResumeRecording}
      />
    </ActiveSheet>
  );
});

const styles = StyleSheet.create({
  white: { backgroundColor: '#FFF' },
});

export default ActionRecord;
