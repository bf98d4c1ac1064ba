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
  /** Tells the user that the last seconds of a stopped recording never reached the server. */
  reportUnsentAudio?(message: string): void;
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
  /** True while a recording's lost connection is being replaced; its audio is held meanwhile. */
  reconnecting: boolean;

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
/** A connection that neither opens nor fails within this time is given up. */
export const CONNECT_TIMEOUT_MS = 15000;
/** Waits before each further reconnect after a lost connection; the first is immediate. */
export const RECONNECT_BACKOFF_MS = [0, 500, 1000, 2000, 4000, 5000] as const;
/** Audio held while a lost connection is replaced, in milliseconds; sent once it opens. */
export const MAX_GAP_AUDIO_MS = 60_000;
/** A connection that stayed open this long was healthy: the next loss reconnects at once. */
export const HEALTHY_CONNECTION_MS = 2000;
/** A stop while the connection is being replaced waits this long to send the held audio. */
export const STOP_FLUSH_MS = 10_000;

/** Audio the socket may hold unsent before further chunks are dropped, in milliseconds. */
export const MAX_BUFFERED_AUDIO_MS = 2000;
const CAPTURE = AudioUtils.getOptimizedRecordingConfig();
/** The same bound in bytes of the captured 16-bit PCM. */
export const MAX_BUFFERED_BYTES =
  (CAPTURE.sampleRate * CAPTURE.channels * 2 * MAX_BUFFERED_AUDIO_MS) / 1000;
/** The gap bound in bytes (about 5 MB). */
export const MAX_GAP_BYTES = (CAPTURE.sampleRate * CAPTURE.channels * 2 * MAX_GAP_AUDIO_MS) / 1000;
const BYTES_PER_SECOND = CAPTURE.sampleRate * CAPTURE.channels * 2;

/** What the user is told when a stop could not send the audio held during a reconnect. */
export function unsentAudioMessage(bytes: number): string {
  const seconds = Math.max(1, Math.round(bytes / BYTES_PER_SECOND));
  return `The connection did not come back in time: the last ${seconds} ${
    seconds === 1 ? 'second' : 'seconds'
  } of the recording could not be sent.`;
}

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
  reconnecting: false,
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

/** A field the server sent, as text: numbers and flags as their text, none as ''. */
function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return '';
  return null;
}

function startTimeOf(value: unknown): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * A segment from the server, checked field by field: its texts as text, its start time a
 * number. A segment that cannot be shown gives the reason instead, for one log line.
 */
export function checkSegment(data: unknown): TranscriptSegment | string {
  if (!data || typeof data !== 'object' || Array.isArray(data))
    return 'the segment is not a record';
  const raw = data as Record<string, unknown>;
  const start = startTimeOf(raw.start_time);
  if (start === null) return 'start_time is not a time';
  const text = fieldText(raw.text);
  const speaker = fieldText(raw.speaker);
  const translated = fieldText(raw.translated_text);
  if (text === null) return 'text is not text';
  if (speaker === null) return 'speaker is not text';
  if (translated === null) return 'translated_text is not text';
  return { start_time: start, text, speaker, translated_text: translated };
}

function toEntry(segment: TranscriptSegment): TranscriptEntry {
  return {
    speaker: segment.speaker ?? '',
    text: segment.text ?? '',
    translated_text: segment.translated_text ?? '',
  };
}

/** A stored recording's transcript: the first task's segments; unusable ones are left out. */
export function transcriptFromSegments(segments: unknown): Transcript {
  const map: Transcript = {};
  if (!Array.isArray(segments)) return map;
  let skipped = 0;
  for (const raw of segments) {
    const segment = checkSegment(raw);
    if (typeof segment === 'string') skipped += 1;
    else map[transcriptKey(segment.start_time)] = toEntry(segment);
  }
  if (skipped) console.warn(`Left out ${skipped} transcript segments that cannot be shown`);
  return map;
}

/**
 * A server frame with its fields checked where it enters: texts as text, a code as a number.
 * Null (after one log line) for a frame that cannot be used.
 */
export function checkFrame(raw: unknown): SpeechSocketMessage | null {
  const drop = (why: string) => {
    console.warn(`Dropped a speech frame: ${why}`);
    return null;
  };
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return drop('not a record');
  const frame = raw as Record<string, unknown>;
  const code = frame.code === undefined || frame.code === null ? 0 : Number(frame.code);
  if (!Number.isFinite(code)) return drop('code is not a number');
  const status = fieldText(frame.status);
  if (status === null) return drop('status is not text');
  const message = fieldText(frame.message);
  if (message === null) return drop('message is not text');
  // `error` only needs to be truthy; its text is used when it has one.
  const errorValue = frame.error;
  const error = fieldText(errorValue) ?? (errorValue ? true : '');
  const checked: SpeechSocketMessage = { code, status, message, error };
  if (status === 'success' && frame.data) {
    const segment = checkSegment(frame.data);
    if (typeof segment === 'string') return drop(segment);
    checked.data = segment;
  } else if (status === 'info' && frame.data && typeof frame.data === 'object') {
    const fileId = (frame.data as Record<string, unknown>).file_id;
    if (fileId !== undefined && fileId !== null && fileId !== '') {
      if (typeof fileId !== 'string' && typeof fileId !== 'number') {
        return drop('file_id is not an id');
      }
      checked.data = { file_id: fileId };
    }
  } else if (frame.data !== undefined) {
    checked.data = frame.data;
  }
  return checked;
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

  // A pause asked for during a recording. It holds across reconnects: each new connection
  // is told PAUSE again, and the status stays "paused" whatever the connection does.
  let pauseWanted = false;
  // Audio captured while a lost connection is being replaced, sent once the next one opens.
  let gap: SocketData[] = [];
  let gapBytes = 0;
  // Bytes of held audio just handed to an open socket: they may sit in its buffer on top of
  // the usual bound without live chunks being dropped behind them.
  let allowance = 0;
  let reconnectAttempt = 0;
  let lostSocket: PlatformWebSocket | null = null;
  // When the current connection opened: one that stayed up a while starts the back-off afresh.
  let openedAt = 0;
  // Quiet connections replaced in a row with not one frame from the server: each waits longer.
  let quietReplacements = 0;
  // Counts recordings' ends and new starts: a reconnect that was under way when its recording
  // ended gives up instead of opening a connection for a recording that is no longer there.
  let generation = 0;
  // How to settle the start promise of a connection still opening, for a stop that takes it over.
  const settleOf = new WeakMap<PlatformWebSocket, (error: string | null) => void>();
  // Stopped recordings still sending the audio held during their reconnect; a new start waits
  // for them, so that the server has ended the old recording before the new one connects.
  const flushes = new Set<{ done: Promise<void>; hurry(): void }>();

  const sizeOf = (data: SocketData) => (typeof data === 'string' ? data.length : data.byteLength);
  const clearGap = () => {
    gap = [];
    gapBytes = 0;
    allowance = 0;
  };
  const endRecordingState = () => {
    generation += 1;
    clearGap();
    pauseWanted = false;
    reconnectAttempt = 0;
    quietReplacements = 0;
    lostSocket = null;
  };
  const hold = (data: SocketData) => {
    const size = sizeOf(data);
    if (gapBytes + size > MAX_GAP_BYTES) {
      dropped.chunks += 1;
      dropped.bytes += size;
      return;
    }
    gap.push(data);
    gapBytes += size;
  };
  /** Sends the held audio over a socket that has just opened, in the order it was captured. */
  const sendGap = (socket: PlatformWebSocket) => {
    if (!gap.length) return;
    const held = gap;
    const bytes = gapBytes;
    clearGap();
    try {
      for (const data of held) socket.send(data);
      allowance = bytes;
    } catch (error) {
      console.warn('Failed to send the audio held during the reconnect:', errorText(error));
    }
  };

  /**
   * A stop that came while the connection was being replaced: the reconnect is finished here,
   * apart from the store (which is idle at once, as after any stop), the held audio goes out on
   * it in capture order, then END and the usual close. A connection that cannot be had within
   * STOP_FLUSH_MS is given up, and the user told what was lost.
   */
  const flushStopped = (
    params: SpeechSocketParams,
    held: SocketData[],
    bytes: number,
    opening: PlatformWebSocket | null,
  ) => {
    let socket: PlatformWebSocket | null = null;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let attempt = 0;
    let sent = false;
    let finished = false;
    let resolveDone = () => {};
    const done = new Promise<void>((resolve) => (resolveDone = resolve));
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(deadline);
      if (retry !== null) clearTimeout(retry);
      retry = null;
      flushes.delete(entry);
      resolveDone();
    };
    const giveUp = (why: string) => {
      console.warn(`Stopped while reconnecting: ${bytes} bytes of audio not sent (${why})`);
      if (bytes > 0) deps.reportUnsentAudio?.(unsentAudioMessage(bytes));
      finish();
    };
    const gone = (s: PlatformWebSocket) => {
      if (socket !== s) return;
      socket = null;
      if (sent || finished) {
        finish();
        return;
      }
      attempt += 1;
      const delay = RECONNECT_BACKOFF_MS[Math.min(attempt, RECONNECT_BACKOFF_MS.length - 1)];
      retry = setTimeout(connect, delay);
    };
    const watch = (s: PlatformWebSocket) => {
      socket = s;
      s.onmessage = () => {};
      s.onerror = () => gone(s);
      s.onclose = () => gone(s);
      s.onopen = () => {
        if (socket !== s || finished) return;
        try {
          for (const data of held) s.send(data);
          s.send(JSON.stringify({ action: 'END' }));
        } catch (error) {
          socket = null;
          closeSocket(s, 1001, 'Error sending END signal');
          giveUp(errorText(error) || 'sending failed');
          return;
        }
        sent = true;
        held = [];
        setTimeout(() => closeSocket(s, 1001, 'Recording stopped by user'), 100);
      };
    };
    const connect = () => {
      retry = null;
      if (finished) return;
      try {
        const s = openWebSocket(speechSocketUrl(deps.speechUrl, params));
        s.binaryType = 'arraybuffer';
        watch(s);
      } catch (error) {
        console.warn('Failed to reconnect for the stop:', errorText(error));
        socket = null;
        attempt += 1;
        retry = setTimeout(
          connect,
          RECONNECT_BACKOFF_MS[Math.min(attempt, RECONNECT_BACKOFF_MS.length - 1)],
        );
      }
    };
    const deadline = setTimeout(() => {
      if (sent) {
        finish();
        return;
      }
      const s = socket;
      socket = null;
      if (s) closeSocket(s, 1001, 'Recording stopped by user');
      giveUp('no connection in time');
    }, STOP_FLUSH_MS);
    const entry = {
      done,
      // A new start is waiting: try again now rather than after the back-off.
      hurry: () => {
        if (retry === null) return;
        clearTimeout(retry);
        connect();
      },
    };
    flushes.add(entry);
    if (opening) {
      // The reconnect's own connection is still opening: it is taken over, not replaced.
      settleOf.get(opening)?.('The recording was stopped');
      watch(opening);
    } else {
      connect();
    }
  };

  return create<RecordState>()((set, get) => {
    // Events of a socket that has been replaced (reconnect, reset) must not touch the store.
    const isCurrent = (socket: PlatformWebSocket) => get().socket === socket;

    /** After a connection of a running recording was lost: reconnect at once, then back off. */
    const connectionLost = (socket: PlatformWebSocket) => {
      if (lostSocket === socket) return;
      lostSocket = socket;
      if (!get().isRecording) {
        get().setupReconnect();
        return;
      }
      if (openedAt && Date.now() - openedAt >= HEALTHY_CONNECTION_MS) reconnectAttempt = 0;
      openedAt = 0;
      const delay =
        RECONNECT_BACKOFF_MS[Math.min(reconnectAttempt, RECONNECT_BACKOFF_MS.length - 1)];
      reconnectAttempt += 1;
      set({ reconnecting: true, ...(pauseWanted ? { recordingStatus: 'paused' as const } : {}) });
      cancelWatchdog();
      watchdog = setTimeout(() => {
        watchdog = null;
        get().handleReconnect();
      }, delay);
    };

    return {
      ...initialRecord(),
      isRecording: false,
      reconnecting: false,

      async startRecording(reuse = false) {
        if (!reuse) endRecordingState();
        const holdPause = reuse && pauseWanted && get().isRecording;
        set({
          recordingStatus: holdPause ? 'paused' : 'waiting',
          statusCode: 0,
          errorMessage: '',
        });
        const started = generation;
        if (!reuse && flushes.size) {
          for (const flush of flushes) flush.hurry();
          await Promise.all([...flushes].map((flush) => flush.done));
        }
        const params = await get().privateGetParams(reuse);
        if (reuse && started !== generation) throw new Error('The recording has ended');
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
            clearTimeout(connectTimer);
            if (settled) return;
            settled = true;
            if (error === null) resolve(socket);
            else reject(new Error(error));
          };
          settleOf.set(socket, settle);

          // A connection that neither opens nor fails is given up, so that a start does not
          // wait forever and a reconnect tries again.
          const connectTimer = setTimeout(() => {
            if (settled || socket.readyState !== SOCKET_CONNECTING) return;
            const text = 'Connection timed out';
            console.warn('The speech connection did not open in time');
            // Its late events (a browser reports the close as an error too) change nothing.
            const ignore = () => {};
            socket.onopen = socket.onmessage = socket.onerror = socket.onclose = ignore;
            closeSocket(socket, 1000, text);
            settle(text);
            if (!isCurrent(socket)) return;
            if (get().isRecording) {
              set(
                pauseWanted
                  ? { errorMessage: text }
                  : { recordingStatus: 'error', errorMessage: text },
              );
              connectionLost(socket);
            } else {
              set({ recordingStatus: 'error', errorMessage: text });
            }
          }, CONNECT_TIMEOUT_MS);

          socket.onopen = () => {
            if (!isCurrent(socket)) {
              closeSocket(socket, 1000, 'Replaced by a new connection');
              settle('Connection replaced');
              return;
            }
            get().setupHeartbeat(socket);
            get().setupReconnect();
            openedAt = Date.now();
            sendGap(socket);
            if (pauseWanted) {
              try {
                socket.send(JSON.stringify({ action: 'PAUSE' }));
              } catch (error) {
                console.error('Failed to send PAUSE:', errorText(error));
              }
            }
            set({
              isRecording: true,
              recordingStatus: pauseWanted ? 'paused' : 'recording',
              reconnecting: false,
            });
            settle(null);
          };

          socket.onmessage = (event) => {
            if (!isCurrent(socket)) return;
            quietReplacements = 0;
            const text = frameText(event.data);
            let message: SpeechSocketMessage;
            try {
              if (text === null) throw new Error('not a text frame');
              message = JSON.parse(text) as SpeechSocketMessage;
            } catch {
              console.log('Dropped a speech frame that is not JSON');
              return;
            }
            get().handleWebSocketMessage(message);
          };

          socket.onerror = (event) => {
            const text = event?.message || 'WebSocket连接错误';
            if (isCurrent(socket)) {
              set(
                pauseWanted
                  ? { errorMessage: text }
                  : { recordingStatus: 'error', errorMessage: text },
              );
              connectionLost(socket);
            }
            settle(text);
          };

          socket.onclose = (event) => {
            settle('Connection closed before it opened');
            if (!isCurrent(socket)) return;
            const code = event?.code;
            if (code === 1002) return;
            if (get().statusCode !== 4008 && (code === 1001 || code === 4009 || code === 4003)) {
              get().cleanupWebSocket();
            } else {
              connectionLost(socket);
            }
          };
        });
      },

      stopRecording() {
        reportDropped('the recording was stopped');
        const { socket, recordingFileId, isRecording, continues, reconnecting } = get();
        const state = socket ? socket.readyState : SOCKET_CLOSED;
        // The connection of a running recording is down or being replaced: the stop finishes
        // the reconnect itself, so that the audio held meanwhile still reaches the server.
        const flush =
          isRecording &&
          continues !== null &&
          state !== SOCKET_OPEN &&
          (reconnecting || state !== SOCKET_CONNECTING);
        if (flush) {
          const fileId = String(recordingFileId || '');
          const params = fileId ? { ...continues, recordingFileId: fileId } : continues;
          const opening = socket && state === SOCKET_CONNECTING ? socket : null;
          const held = gap;
          const bytes = gapBytes;
          clearGap();
          stopHeartbeat();
          // No close event of this recording's sockets will reach the store any more.
          set({ socket: null, continues: null, statusCode: 0, errorMessage: '' });
          flushStopped(params, held, bytes, opening);
        } else if (socket) {
          if (socket.readyState === SOCKET_OPEN) {
            try {
              sendGap(socket);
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
        if (gapBytes)
          console.warn(`Stopped while reconnecting: ${gapBytes} bytes of audio not sent`);
        endRecordingState();
        set({
          recordingFileId: '',
          transcript: {},
          isRecording: false,
          recordingStatus: '',
          currentTime: 0,
          continueTime: 0,
          reconnecting: false,
        });
      },

      pauseRecording() {
        const { isRecording, recordingStatus, socket } = get();
        if (!isRecording || recordingStatus === 'paused' || !socket) return;
        // Asked for while the connection is down, the pause is sent when the next one opens.
        pauseWanted = true;
        if (socket.readyState === SOCKET_OPEN && recordingStatus !== 'waiting') {
          try {
            sendGap(socket);
            socket.send(JSON.stringify({ action: 'PAUSE' }));
          } catch (error) {
            console.error('Failed to send PAUSE:', errorText(error));
          }
        }
        set({ recordingStatus: 'paused' });
      },

      async resumeRecording() {
        const { socket } = get();
        if (!socket) return;
        pauseWanted = false;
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
        endRecordingState();
        const { socket } = get();
        set({ ...SOCKET_GONE, recordingStatus: 'interrupted' });
        if (socket) closeSocket(socket, 1002, 'interrupted');
      },

      forceStopRecording() {
        reportDropped('the recording was stopped');
        stopHeartbeat();
        endRecordingState();
        const { socket } = get();
        if (socket) closeSocket(socket, 1001, 'Force stop');
        set({
          reconnecting: false,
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
        endRecordingState();
        const { socket } = get();
        if (socket && socket.readyState !== SOCKET_CLOSED) closeSocket(socket, 1001, 'Cleanup');
        set({ ...SOCKET_GONE, recordingStatus: '' });
      },

      onRecording(chunk, onStop) {
        const { recordingStatus, isRecording, socket } = get();
        if (!isRecording) {
          if (recordingStatus === 'error' || recordingStatus === 'ending') onStop?.();
          return;
        }
        if (recordingStatus === 'ending') {
          onStop?.();
          return;
        }
        if (recordingStatus === 'paused') return;
        const data = (isBytes(chunk) ? chunk : JSON.stringify(chunk)) as SocketData;
        // The connection is being replaced: hold the audio for the next one.
        if (recordingStatus === 'waiting' || !socket || socket.readyState !== SOCKET_OPEN) {
          hold(data);
          return;
        }
        if (recordingStatus !== 'recording') {
          if (recordingStatus === 'error') onStop?.();
          return;
        }
        {
          // Held audio just sent may still fill the buffer; it shrinks as the socket drains.
          const buffered = socket.bufferedAmount;
          allowance = buffered > 0 ? Math.min(allowance, buffered) : 0;
          // React Native's socket may not report it (undefined): then nothing is dropped.
          if (buffered > MAX_BUFFERED_BYTES + allowance) {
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
        }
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
        endRecordingState();
        const { socket } = get();
        if (socket) {
          set({ socket: null, isRecording: false });
          if (socket.readyState !== SOCKET_CLOSED) closeSocket(socket, 1001, 'Cleanup');
        }
        set({ ...initialRecord(), reconnecting: false });
      },

      async privateGetParams(reuse) {
        const sessionId = await deps.getSessionId();
        const userToken = await deps.getSpeechToken();
        const cached = get().continues;
        if (reuse && cached) {
          // Once the server has named the recording's file, a reconnect continues that file
          // rather than letting the server start another recording.
          const fileId = String(get().recordingFileId || '');
          if (!fileId || fileId === cached.recordingFileId) return cached;
          const params = { ...cached, recordingFileId: fileId };
          set({ continues: params });
          return params;
        }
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
        // A server that accepts connections and never says a word is not asked again and
        // again every 5 s: the wait doubles with each quiet replacement (5, 10, 20, 40 s).
        const wait = WATCHDOG_MS * 2 ** Math.min(quietReplacements, 3);
        watchdog = setTimeout(() => {
          watchdog = null;
          get().handleReconnect();
        }, wait);
      },

      handleReconnect() {
        const { recordingStatus, isRecording, socket } = get();
        if (recordingStatus === '' || !isRecording) return;
        // A connection still opening has its own time limit; replacing it would only pile up
        // sockets against a server that does not answer.
        if (socket && socket.readyState === SOCKET_CONNECTING) {
          get().setupReconnect();
          return;
        }
        if (socket && socket.readyState === SOCKET_OPEN) quietReplacements += 1;
        set({ reconnecting: true });
        get()
          .startRecording(true)
          .catch((error: unknown) => console.warn('Reconnect failed:', errorText(error)));
      },

      handleWebSocketMessage(raw) {
        try {
          const message = checkFrame(raw);
          if (!message) return;
          const { code, status } = message;
          if (code === 66) {
            get().setupReconnect();
            return;
          }
          const statusCode = typeof code === 'number' ? code : 0;
          if (status === 'error' || message.error) {
            const error = message.error;
            set({
              // A pause holds; the failure is still kept for the controller.
              recordingStatus: pauseWanted ? 'paused' : 'error',
              errorMessage:
                message.message || (typeof error === 'string' ? error : '') || '服务器返回错误',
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
