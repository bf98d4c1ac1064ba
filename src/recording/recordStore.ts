// The live-recording store and the speech socket protocol. The store's collaborators
// (session, speech token, file endpoints, endpoint address) are handed in, so the same
// store runs in the app (see useRecordStore) and in Node tools that cannot load the UI.
import { create, type StoreApi, type UseBoundStore } from 'zustand';

import {
  openWebSocket,
  SOCKET_CLOSED,
  SOCKET_CONNECTING,
  SOCKET_OPEN,
  type PlatformWebSocket,
  type SocketData,
} from '../platform/webSocket';
import { AudioUtils } from './audioData';
import type { Transcript, TranscriptEntry } from './transcript';

export type LanguageField = 'sourceLanguage' | 'targetLanguage';

/** A material id as the server gives it; kept as given so it matches the materials list. */
export type FileId = string | number;

/** '' (idle), 'waiting', 'recording', 'paused', 'interrupted', 'error' or 'ending'. */
export type RecordingStatus =
  '' | 'waiting' | 'recording' | 'paused' | 'interrupted' | 'error' | 'ending';

export interface SpeechSocketParams {
  sessionId: string;
  userToken: string;
  recordingFileId: string;
  sourceLanguage: string;
  targetLanguage: string;
}

export interface TranscriptSegment {
  start_time: number;
  text: string;
  speaker: string;
  translated_text?: string | null;
}

export interface SpeechSocketMessage {
  code?: number;
  status?: string;
  message?: string;
  error?: unknown;
  data?: unknown;
}

export interface RecordingTask {
  segments?: TranscriptSegment[];
}

/** The `details` of a recording's file detail. */
export interface RecordingDetails {
  audio_length_in_seconds?: number;
  audio_url?: string;
  transcript?: { tasks?: RecordingTask[] } | null;
  translation?: { tasks?: RecordingTask[] } | null;
}

export interface RecordStoreDeps {
  /** The speech endpoint. */
  speechUrl: string;
  /** The current chat session's id, created when there is none; '' when that fails. */
  getSessionId(): Promise<string | null | undefined>;
  getSpeechToken(): Promise<string | null | undefined>;
  setSessionFilesLoading(id: FileId, fields: Record<string, unknown>): void;
  fetchSessionFiles(): Promise<unknown>;
  fileDetail(id: FileId): Promise<{ details?: RecordingDetails | null }>;
  fileStatus(id: FileId): Promise<{ status?: unknown }>;
}

export interface RecordState {
  languageNames: readonly [LanguageField, LanguageField];
  recordingStatus: RecordingStatus;
  errorMessage: string;
  transcript: Transcript;
  sourceLanguage: string;
  targetLanguage: string;
  currentTime: number;
  continueTime: number;
  /** '' when there is none. */
  recordingFileId: FileId;
  continues: SpeechSocketParams | null;
  socket: PlatformWebSocket | null;
  statusCode: number;
  isRecording: boolean;

  startRecording(reuse?: boolean): Promise<PlatformWebSocket>;
  stopRecording(): void;
  pauseRecording(): void;
  resumeRecording(): Promise<void>;
  interruptRecording(): Promise<void>;
  forceStopRecording(): void;
  cleanupWebSocket(): void;
  onRecording(chunk: unknown, onStop?: () => void): void;
  continueRecording(options: {
    sourceLanguage: string;
    targetLanguage: string;
    continueFileId: FileId;
  }): Promise<PlatformWebSocket>;
  openRecording(fileId: FileId): Promise<void>;
  fetchRecordInfo(fileId: FileId): Promise<RecordingDetails | null>;
  checkFileStatus(fileId: FileId, poll: number): Promise<void>;
  setCurrentTime(ms: number): void;
  setLanguage(field: LanguageField, code: string): void;
  recordMount(): void;

  privateGetParams(reuse: boolean): Promise<SpeechSocketParams>;
  setupHeartbeat(socket: PlatformWebSocket): void;
  setupReconnect(): void;
  handleReconnect(): void;
  handleWebSocketMessage(message: SpeechSocketMessage): void;
  processTranscriptMessage(segment: TranscriptSegment): void;
  createRecordFile(fileId: FileId): void;
  handleRecordingError(error: unknown, step: string): void;
}

type RecordData = Pick<
  RecordState,
  | 'languageNames'
  | 'recordingStatus'
  | 'errorMessage'
  | 'transcript'
  | 'sourceLanguage'
  | 'targetLanguage'
  | 'currentTime'
  | 'continueTime'
  | 'recordingFileId'
  | 'continues'
  | 'socket'
  | 'statusCode'
>;

export const HEARTBEAT_MS = 1500;
export const WATCHDOG_MS = 5000;
export const POLL_MS = 3000;
export const MAX_POLLS = 16;
export const NEW_CONNECTION_WARNING = 'New connection detected, closing current session';

/** Audio the socket may hold unsent before further chunks are dropped, in milliseconds. */
export const MAX_BUFFERED_AUDIO_MS = 2000;
const CAPTURE = AudioUtils.getOptimizedRecordingConfig();
/** The same bound in bytes of the captured 16-bit PCM. */
export const MAX_BUFFERED_BYTES =
  (CAPTURE.sampleRate * CAPTURE.channels * 2 * MAX_BUFFERED_AUDIO_MS) / 1000;

const LANGUAGE_NAMES: readonly [LanguageField, LanguageField] = [
  'sourceLanguage',
  'targetLanguage',
];

function initialRecord(): RecordData {
  return {
    languageNames: LANGUAGE_NAMES,
    recordingStatus: '',
    errorMessage: '',
    transcript: {},
    sourceLanguage: 'en',
    targetLanguage: 'auto',
    currentTime: 0,
    continueTime: 0,
    recordingFileId: '',
    continues: null,
    socket: null,
    statusCode: 0,
  };
}

/** What an interrupted or cleaned-up recording leaves behind. */
const SOCKET_GONE = {
  socket: null,
  continues: null,
  errorMessage: '',
  isRecording: false,
  currentTime: 0,
  continueTime: 0,
  statusCode: 0,
} as const;

/**
 * The endpoint, then the non-empty path parts in order, then the query. Parts are
 * URI-encoded so an odd id cannot change the address's shape.
 */
export function speechSocketUrl(base: string, params: SpeechSocketParams): string {
  const parts = [
    params.sourceLanguage,
    params.targetLanguage,
    params.sessionId,
    params.recordingFileId,
  ]
    .filter((part) => part)
    .map((part) => encodeURIComponent(part));
  return `${[base, ...parts].join('/')}/?token=${encodeURIComponent(params.userToken)}&is_app=1`;
}

/** Shortest decimal text of a start time, the transcript's key. */
export function transcriptKey(startTime: unknown): string {
  const n = Number(startTime);
  return Number.isFinite(n) ? String(n) : String(startTime);
}

function toEntry(segment: TranscriptSegment): TranscriptEntry {
  return {
    speaker: segment.speaker ?? '',
    text: segment.text ?? '',
    translated_text: segment.translated_text ?? '',
  };
}

/** A stored recording's transcript: the first task's segments. */
export function transcriptFromSegments(segments: TranscriptSegment[] | undefined): Transcript {
  const map: Transcript = {};
  for (const segment of segments ?? []) map[transcriptKey(segment.start_time)] = toEntry(segment);
  return map;
}

function isBytes(chunk: unknown): chunk is ArrayBuffer | ArrayBufferView {
  return chunk instanceof ArrayBuffer || ArrayBuffer.isView(chunk);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && 'message' in error) {
    return String((error as { message: unknown }).message ?? '');
  }
  return '';
}

function closeSocket(socket: PlatformWebSocket, code: number, reason: string): void {
  try {
    socket.close(code, reason);
  } catch (error) {
    console.warn('Failed to close the speech socket:', errorText(error));
  }
}

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer && typeof TextDecoder !== 'undefined') {
    return new TextDecoder().decode(data);
  }
  return null;
}

export function createRecordStore(deps: RecordStoreDeps): UseBoundStore<StoreApi<RecordState>> {
  let heartbeat: ReturnType<typeof setInterval> | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;

  const stopHeartbeat = () => {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
  };
  const cancelWatchdog = () => {
    if (watchdog !== null) clearTimeout(watchdog);
    watchdog = null;
  };

  // Chunks dropped because the socket still held more than MAX_BUFFERED_BYTES unsent: a
  // chunk is sent or dropped, never queued, so memory stays flat however long the recording
  // runs against a server that reads slowly or not at all. Counted, and logged once when the
  // socket has drained (the next chunk goes out) or the recording ends.
  let dropped = { chunks: 0, bytes: 0 };
  const reportDropped = (when: string) => {
    if (dropped.chunks === 0) return;
    console.warn(
      `Speech socket fell behind: dropped ${dropped.chunks} audio chunks (${dropped.bytes} bytes); ${when}`,
    );
    dropped = { chunks: 0, bytes: 0 };
  };

  return create<RecordState>()((set, get) => {
    // Events of a socket that has been replaced (reconnect, reset) must not touch the store.
    const isCurrent = (socket: PlatformWebSocket) => get().socket === socket;

    return {
      ...initialRecord(),
      isRecording: false,

      async startRecording(reuse = false) {
        set({ recordingStatus: 'waiting', statusCode: 0, errorMessage: '' });
        const params = await get().privateGetParams(reuse);
        const socket = openWebSocket(speechSocketUrl(deps.speechUrl, params));
        socket.binaryType = 'arraybuffer';
        const previous = get().socket;
        set({ socket });
        if (previous && previous !== socket && previous.readyState !== SOCKET_CLOSED) {
          closeSocket(previous, 1000, 'Replaced by a new connection');
        }

        return new Promise<PlatformWebSocket>((resolve, reject) => {
          let settled = false;
          const settle = (error: string | null) => {
            if (settled) return;
            settled = true;
            if (error === null) resolve(socket);
            else reject(new Error(error));
          };

          socket.onopen = () => {
            if (!isCurrent(socket)) {
              closeSocket(socket, 1000, 'Replaced by a new connection');
              settle('Connection replaced');
              return;
            }
            get().setupHeartbeat(socket);
            get().setupReconnect();
            set({ isRecording: true, recordingStatus: 'recording' });
            settle(null);
          };

          socket.onmessage = (event) => {
            if (!isCurrent(socket)) return;
            const text = frameText(event.data);
            let message: SpeechSocketMessage;
            try {
              if (text === null) throw new Error('not a text frame');
              message = JSON.parse(text) as SpeechSocketMessage;
            } catch {
              console.log('Dropped a speech frame that is not JSON');
              return;
            }
            if (message && typeof message === 'object') get().handleWebSocketMessage(message);
          };

          socket.onerror = (event) => {
            const text = event?.message || 'WebSocket连接错误';
            if (isCurrent(socket)) {
              get().setupReconnect();
              set({ recordingStatus: 'error', errorMessage: text });
            }
            settle(text);
          };

          socket.onclose = (event) => {
            settle('Connection closed before it opened');
            if (!isCurrent(socket)) return;
            const code = event?.code;
            if (code === 1002) return;
            if (get().statusCode === 4008) get().setupReconnect();
            else if (code === 1001 || code === 4009 || code === 4003) get().cleanupWebSocket();
            else get().setupReconnect();
          };
        });
      },

      stopRecording() {
        reportDropped('the recording was stopped');
        const { socket, recordingFileId } = get();
        if (socket) {
          if (socket.readyState === SOCKET_OPEN) {
            try {
              socket.send(JSON.stringify({ action: 'END' }));
              setTimeout(() => closeSocket(socket, 1001, 'Recording stopped by user'), 100);
            } catch {
              closeSocket(socket, 1001, 'Error sending END signal');
            }
          } else {
            closeSocket(socket, 1001, 'Recording stopped by user');
          }
        }
        if (recordingFileId) {
          deps.setSessionFilesLoading(recordingFileId, { name: 'Processing...' });
          setTimeout(() => void get().checkFileStatus(recordingFileId, 0), POLL_MS);
        }
        set({
          recordingFileId: '',
          transcript: {},
          isRecording: false,
          recordingStatus: '',
          currentTime: 0,
          continueTime: 0,
        });
      },

      pauseRecording() {
        const { isRecording, recordingStatus, socket } = get();
        if (!isRecording || recordingStatus === 'paused' || !socket) return;
        if (socket.readyState !== SOCKET_OPEN) return;
        try {
          socket.send(JSON.stringify({ action: 'PAUSE' }));
          set({ recordingStatus: 'paused' });
        } catch (error) {
          console.error('Failed to send PAUSE:', errorText(error));
        }
      },

      async resumeRecording() {
        const { socket } = get();
        if (!socket) return;
        if (socket.readyState === SOCKET_OPEN) {
          try {
            socket.send(JSON.stringify({ action: 'RESUME' }));
          } catch (error) {
            console.error('Failed to send RESUME:', errorText(error));
          }
        }
        set({ recordingStatus: 'recording' });
      },

      async interruptRecording() {
        reportDropped('the recording was interrupted');
        stopHeartbeat();
        const { socket } = get();
        set({ ...SOCKET_GONE, recordingStatus: 'interrupted' });
        if (socket) closeSocket(socket, 1002, 'interrupted');
      },

      forceStopRecording() {
        reportDropped('the recording was stopped');
        stopHeartbeat();
        const { socket } = get();
        if (socket) closeSocket(socket, 1001, 'Force stop');
        set({
          isRecording: false,
          recordingStatus: '',
          currentTime: 0,
          continueTime: 0,
          errorMessage: '',
          continues: null,
        });
      },

      cleanupWebSocket() {
        reportDropped('the recording ended');
        stopHeartbeat();
        const { socket } = get();
        if (socket && socket.readyState !== SOCKET_CLOSED) closeSocket(socket, 1001, 'Cleanup');
        set({ ...SOCKET_GONE, recordingStatus: '' });
      },

      onRecording(chunk, onStop) {
        const { recordingStatus, isRecording, socket } = get();
        if (recordingStatus === 'waiting') return;
        if (!isRecording || recordingStatus !== 'recording') {
          if (recordingStatus === 'error' || recordingStatus === 'ending') onStop?.();
          return;
        }
        if (!socket) return;
        if (socket.readyState === SOCKET_OPEN) {
          const data = (isBytes(chunk) ? chunk : JSON.stringify(chunk)) as SocketData;
          // React Native's socket may not report it (undefined): then nothing is dropped.
          if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
            dropped.chunks += 1;
            dropped.bytes += typeof data === 'string' ? data.length : data.byteLength;
            return;
          }
          reportDropped('the socket has drained');
          try {
            socket.send(data);
          } catch (error) {
            get().handleRecordingError(error, 'sendAudioData');
          }
          return;
        }
        if (socket.readyState === SOCKET_CONNECTING) return;
        onStop?.();
      },

      async continueRecording({ sourceLanguage, targetLanguage, continueFileId }) {
        set({ sourceLanguage, targetLanguage, recordingFileId: continueFileId });
        await get().openRecording(continueFileId);
        return get().startRecording(false);
      },

      async openRecording(fileId) {
        const details = await get().fetchRecordInfo(fileId);
        if (!details) throw new Error('The recording has no details');
        const task = details.transcript?.tasks?.[0];
        set({
          transcript: transcriptFromSegments(task?.segments),
          continueTime: (Number(details.audio_length_in_seconds) || 0) * 1000,
        });
      },

      async fetchRecordInfo(fileId) {
        try {
          const reply = await deps.fileDetail(fileId);
          return reply?.details ?? null;
        } catch (error) {
          console.warn('Failed to load the recording detail:', errorText(error));
          return null;
        }
      },

      async checkFileStatus(fileId, poll) {
        if (poll > MAX_POLLS - 1 || !fileId) return;
        let status: unknown;
        try {
          status = (await deps.fileStatus(fileId))?.status;
        } catch (error) {
          console.warn('Failed to check file status', errorText(error));
          return;
        }
        if (status === 'ready' || status === 404) {
          try {
            await deps.fetchSessionFiles();
          } catch (error) {
            console.warn('Failed to reload the materials:', errorText(error));
          }
          return;
        }
        if (typeof status === 'string' && status.includes('ing')) {
          setTimeout(() => void get().checkFileStatus(fileId, poll + 1), POLL_MS);
          return;
        }
        if (typeof status !== 'string') console.warn('Failed to check file status', status);
      },

      setCurrentTime(ms) {
        set({ currentTime: (get().continueTime || 0) + ms });
      },

      setLanguage(field, code) {
        if (field === 'sourceLanguage') set({ sourceLanguage: code });
        else if (field === 'targetLanguage') set({ targetLanguage: code });
      },

      recordMount() {
        reportDropped('the recording ended');
        // A reset must never leave a live connection or its timers behind.
        stopHeartbeat();
        cancelWatchdog();
        const { socket } = get();
        if (socket) {
          set({ socket: null, isRecording: false });
          if (socket.readyState !== SOCKET_CLOSED) closeSocket(socket, 1001, 'Cleanup');
        }
        set(initialRecord());
      },

      async privateGetParams(reuse) {
        const sessionId = await deps.getSessionId();
        const userToken = await deps.getSpeechToken();
        const cached = get().continues;
        if (reuse && cached) return cached;
        const { recordingFileId, sourceLanguage, targetLanguage } = get();
        const params: SpeechSocketParams = {
          sessionId: sessionId ?? '',
          userToken: userToken ?? '',
          recordingFileId: String(recordingFileId),
          sourceLanguage,
          targetLanguage,
        };
        set({ continues: params });
        return params;
      },

      setupHeartbeat(socket) {
        stopHeartbeat();
        const timer = setInterval(() => {
          if (socket.readyState === SOCKET_OPEN) {
            try {
              socket.send('ping');
            } catch (error) {
              console.warn('Heartbeat failed:', errorText(error));
            }
          } else if (heartbeat === timer) {
            stopHeartbeat();
          } else {
            clearInterval(timer);
          }
        }, HEARTBEAT_MS);
        heartbeat = timer;
      },

      setupReconnect() {
        cancelWatchdog();
        watchdog = setTimeout(() => {
          watchdog = null;
          get().handleReconnect();
        }, WATCHDOG_MS);
      },

      handleReconnect() {
        const { recordingStatus, isRecording } = get();
        if (recordingStatus === '' || !isRecording) return;
        get()
          .startRecording(true)
          .catch((error: unknown) => console.warn('Reconnect failed:', errorText(error)));
      },

      handleWebSocketMessage(message) {
        try {
          const { code, status } = message;
          if (code === 66) {
            get().setupReconnect();
            return;
          }
          const statusCode = typeof code === 'number' ? code : 0;
          if (status === 'error' || message.error) {
            const error = message.error;
            set({
              recordingStatus: 'error',
              errorMessage:
                message.message ||
                (typeof error === 'string' ? error : error ? String(error) : '') ||
                '服务器返回错误',
              statusCode,
            });
            return;
          }
          const data = message.data as Record<string, unknown> | null | undefined;
          if (status === 'success' && data) {
            get().processTranscriptMessage(data as unknown as TranscriptSegment);
          }
          if (status === 'info' && data && data.file_id) {
            const raw = data.file_id;
            const fileId = typeof raw === 'number' ? raw : String(raw);
            set({ recordingFileId: fileId, statusCode });
            get().createRecordFile(fileId);
          }
          if (status === 'warn' && message.message === NEW_CONNECTION_WARNING) {
            cancelWatchdog();
            set({ recordingStatus: 'ending', statusCode });
            const socket = get().socket;
            setTimeout(() => {
              if (get().socket === socket) get().forceStopRecording();
            }, 300);
          } else if (code === 8888) {
            get().forceStopRecording();
          } else if (statusCode !== 0) {
            console.log('Speech frame with code', statusCode);
          }
        } catch (error) {
          console.error('Failed to handle a speech frame:', errorText(error));
        }
      },

      processTranscriptMessage(segment) {
        const key = transcriptKey(segment.start_time);
        set({ transcript: { ...get().transcript, [key]: toEntry(segment) } });
      },

      createRecordFile(fileId) {
        deps.setSessionFilesLoading(fileId, {
          id: fileId,
          name: 'Recording...',
          minType: 'audio',
          type: 'audio',
        });
      },

      handleRecordingError(error, step) {
        console.error(`Recording failed in ${step}:`, errorText(error));
        set({ recordingStatus: 'error', errorMessage: errorText(error) || `Error in ${step}` });
      },
    };
  });
}
