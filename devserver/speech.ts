import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import type { RawData, WebSocket } from 'ws';

import { idParam, text, type DevContext, type DevModule } from './context';
import { clearSpeechRefusals, refuseNextSpeechUpgrade, takeSpeechRefusal } from './speechRefusal';
import type { MaterialRecord, SessionRecord, TranscriptSegment, UserRecord } from './state';

// The speech socket: the app streams 16-bit mono PCM up, this plays the speech
// service: keep-alives (code 66), an "info" frame naming the recording's file,
// growing "success" segments, PAUSE / RESUME / END, and the recorded file's
// status, transcript and WAV audio afterwards.
//
// URL: SPEECH_PATH / source / target / [session] / [file] /?token=…&is_app=1,
// where empty parts are left out, so a lone id after the languages is looked up
// as a session first and then as one of the user's recordings.

export const SPEECH_PATH = '/ws/speech/v2';
export const SAMPLE_RATE = 44100;
export const BYTES_PER_SECOND = SAMPLE_RATE * 2;
export const KEEPALIVE_MS = 1500;
/** Seconds of audio per transcript segment; a growing segment is re-sent every second. */
export const SEGMENT_SECONDS = 4;
/** Where speech starts within each segment, in turn: real services give fractional times. */
export const SEGMENT_ONSETS = [0, 0.5, 0.25, 0.75] as const;

/** The start time of segment `index`, in seconds. */
export function segmentStart(index: number): number {
  return index * SEGMENT_SECONDS + SEGMENT_ONSETS[index % SEGMENT_ONSETS.length];
}
/** After END, how long the recording stays "processing" (a few of the app's 3 s polls). */
export const PROCESSING_MS = 7000;
/** Audio kept per recording for playback; beyond it only the length is counted. */
export const MAX_STORED_AUDIO_BYTES = 100 * 1024 * 1024;
/** A reconnect within this time after a connection was lost continues its recording. */
export const RECONNECT_GRACE_MS = 15000;
/** Text frames kept per connection for the test controls (the newest), and bytes kept of each. */
export const KEPT_TEXTS = 100;
export const KEPT_TEXT_BYTES = 4096;
/** How long a closed connection's record stays readable by the test controls. */
export const FORGET_CLOSED_MS = 60_000;

/**
 * How a close ends a recording. The app closes with 1001 on a stop, a force stop and a clean-up,
 * and with 1002 when it goes to the background. Browsers can only send 1000 (and 3000–4999), so
 * the web build sends 1000 and keeps the reason (src/platform/webSocket.web.ts): a close is
 * therefore told by its reason as well as by its code, and the web demo behaves as Android does.
 */
export type CloseKind = 'stop' | 'interruption' | 'other';
export const STOP_REASONS: readonly string[] = [
  'Recording stopped by user',
  'Error sending END signal',
  'Cleanup',
  'Force stop',
];
export const INTERRUPTION_REASON = 'interrupted';

export function closeKind(code: number, reason: string): CloseKind {
  if (code === 1002 || (code === 1000 && reason === INTERRUPTION_REASON)) return 'interruption';
  if (code === 1001 || (code === 1000 && STOP_REASONS.includes(reason))) return 'stop';
  return 'other';
}

/** At most `bytes` bytes of UTF-8 of `value`, cut at a character boundary. */
function cutText(value: string, bytes: number): string {
  if (value.length * 3 <= bytes) return value;
  const buf = Buffer.from(value, 'utf8');
  if (buf.length <= bytes) return value;
  return buf
    .subarray(0, bytes)
    .toString('utf8')
    .replace(/\uFFFD$/, '');
}

export const NEW_CONNECTION_WARNING = 'New connection detected, closing current session';
export const ERROR_MESSAGES: Record<number, string> = {
  4003: 'Speech access was refused',
  4008: 'The speech service is busy, reconnecting',
  4009: 'Recording limit reached',
};

const LANGUAGE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,4})?$|^auto$/;
const OPEN = 1;
/** Statuses of a recording that may be continued. */
const CONTINUABLE = ['recording', 'recording_interrupted', 'paused'];

const LECTURE = [
  'Good morning everyone, today we continue with cell biology.',
  'Last week we looked at the structure of the cell membrane.',
  'Can you remind us what the phospholipid bilayer does?',
  'It keeps the inside of the cell separate from the outside.',
  'Exactly, and proteins in the membrane control what passes through.',
  'Now let us talk about how cells make energy.',
  'The mitochondria turn glucose and oxygen into ATP.',
  'Is that the same as photosynthesis, only in reverse?',
  'In a way, yes: the overall equations mirror each other.',
  'Write down the equation for cellular respiration.',
  'Glucose plus six oxygen gives six carbon dioxide and six water.',
  'Good, and most of the ATP comes from the electron transport chain.',
  'For the exam you should know the three main stages.',
  'Glycolysis, the Krebs cycle and oxidative phosphorylation.',
  'Any questions before we move on to enzymes?',
  'Does temperature change how fast enzymes work?',
  'It does, up to an optimum, and then they denature.',
  'We will do an experiment on that next week in the lab.',
];

export interface SpeechFrame {
  code: number;
  status: 'success' | 'info' | 'warn' | 'error';
  message: string;
  data?: unknown;
}

/** One socket, as tests see it. */
export interface SpeechConnection {
  id: number;
  userId: number;
  sessionId: string;
  fileId: number;
  sourceLanguage: string;
  targetLanguage: string;
  /** Path parts after the endpoint, as sent. */
  parts: string[];
  paused: boolean;
  ended: boolean;
  /** Replaced by a newer connection to the same recording; its audio is ignored. */
  superseded: boolean;
  /** Audio bytes this connection added. */
  audioBytes: number;
  /** The newest KEPT_TEXTS text frames received ("ping", the JSON actions), oldest first,
   * each cut to KEPT_TEXT_BYTES. */
  texts: string[];
  /** Text frames received in all. */
  textCount: number;
  closed: { code: number; reason: string } | null;
  /** What the close meant (closeKind); null while open. */
  closeKind: CloseKind | null;
  socket: WebSocket;
}

interface Recording {
  file: MaterialRecord;
  fileId: number;
  userId: number;
  sessionId: string;
  pcm: Buffer[];
  storedBytes: number;
  /** All audio bytes received, stored or not. */
  totalBytes: number;
  live: SpeechConnection | null;
  /** When its last connection went away without END (ms since epoch), and how it closed. */
  lostAt: number | null;
  lostKind: CloseKind;
}

export interface SpeechControl {
  /** Every connection so far, oldest first; a closed one is forgotten FORGET_CLOSED_MS later. */
  connections(): SpeechConnection[];
  /** The newest connection that is still open. */
  current(): SpeechConnection | undefined;
  /** Resolves when `count` connections have been opened in all. */
  waitForConnections(count: number): Promise<SpeechConnection>;
  /** Stops (false) or restarts keep-alive frames on every connection. */
  setKeepAlive(on: boolean): void;
  /** Cuts the newest connection without a close frame. */
  drop(): void;
  /** Cuts every connection this long after it opens (a flaky network); null stops it. */
  cutAfter(ms: number | null): void;
  /** An error frame; `closeCode` then closes the connection (default: 4003/4009 themselves, 4008 → 1001). */
  sendError(code: 4003 | 4008 | 4009, closeCode?: number | null): void;
  /** The warn frame that tells a client a newer connection took over. */
  sendNewConnectionWarning(): void;
  /** Code 8888: the server ends the recording. */
  endByServer(): void;
  /** Closes the newest connection with this code. */
  closeWith(code: number, reason?: string): void;
  /** Any frame, as given (JSON text unless it is already text). */
  sendFrame(frame: unknown): void;
  /** Answers the next `count` upgrades with 403 (a reset forgets those not used). */
  refuseUpgrades(count: number): void;
  /** Closes every connection and forgets them. */
  reset(): void;
}

const hubs = new WeakMap<DevContext, SpeechHub>();

/** The speech controls of a server's context. */
export function speechControlOf(ctx: DevContext): SpeechControl {
  let hub = hubs.get(ctx);
  if (!hub) {
    hub = new SpeechHub(ctx);
    hubs.set(ctx, hub);
  }
  return hub;
}

function frame(
  code: number,
  status: SpeechFrame['status'],
  message: string,
  data?: unknown,
): SpeechFrame {
  return data === undefined ? { code, status, message } : { code, status, message, data };
}

/** A 16-bit mono PCM WAV file. */
export function wavFile(pcm: Buffer, sampleRate = SAMPLE_RATE): Buffer {
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + pcm.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(pcm.length, 40);
  return Buffer.concat([header, pcm]);
}

function segmentText(index: number, fraction: number): string {
  const words = LECTURE[index % LECTURE.length].split(' ');
  const count = Math.max(1, Math.ceil(words.length * Math.min(1, fraction)));
  return words.slice(0, count).join(' ');
}

function translate(textValue: string, target: string): string | null {
  return target === 'auto' ? null : `[${target}] ${textValue}`;
}

function recordingName(): string {
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `Recording ${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

class SpeechHub implements SpeechControl {
  private all: SpeechConnection[] = [];
  private recordings = new Map<number, Recording>();
  private keepAlive = true;
  private cutAfterMs: number | null = null;
  private nextId = 1;
  /** Connections opened since the last reset, and the ordinal of each. */
  private opened = 0;
  private ordinals = new WeakMap<SpeechConnection, number>();
  private forgetTimers = new Set<ReturnType<typeof setTimeout>>();
  private waiters: { count: number; resolve: (c: SpeechConnection) => void }[] = [];

  constructor(private readonly ctx: DevContext) {}

  // ---- controls

  connections(): SpeechConnection[] {
    return [...this.all];
  }

  current(): SpeechConnection | undefined {
    for (let i = this.all.length - 1; i >= 0; i--) {
      if (!this.all[i].closed) return this.all[i];
    }
    return undefined;
  }

  waitForConnections(count: number): Promise<SpeechConnection> {
    if (this.opened >= count) {
      const conn = this.all.find((c) => this.ordinals.get(c) === count);
      if (conn) return Promise.resolve(conn);
      return Promise.reject(new Error(`connection ${count} was closed and forgotten`));
    }
    return new Promise((resolve) => this.waiters.push({ count, resolve }));
  }

  setKeepAlive(on: boolean): void {
    this.keepAlive = on;
  }

  drop(): void {
    this.current()?.socket.terminate();
  }

  cutAfter(ms: number | null): void {
    this.cutAfterMs = ms !== null && Number.isFinite(ms) && ms > 0 ? ms : null;
  }

  sendError(code: 4003 | 4008 | 4009, closeCode?: number | null): void {
    const conn = this.current();
    if (!conn) return;
    const message = ERROR_MESSAGES[code];
    this.send(conn, frame(code, 'error', message));
    const close = closeCode === undefined ? (code === 4008 ? 1001 : code) : closeCode;
    if (close !== null) conn.socket.close(close, message);
  }

  sendNewConnectionWarning(): void {
    const conn = this.current();
    if (conn) this.send(conn, frame(4001, 'warn', NEW_CONNECTION_WARNING));
  }

  endByServer(): void {
    const conn = this.current();
    if (!conn) return;
    this.finish(conn);
    this.send(conn, frame(8888, 'info', 'The recording was ended by the server'));
  }

  closeWith(code: number, reason = ''): void {
    this.current()?.socket.close(code, reason);
  }

  sendFrame(value: unknown): void {
    const conn = this.current();
    if (conn?.socket.readyState === OPEN) {
      conn.socket.send(typeof value === 'string' ? value : JSON.stringify(value));
    }
  }

  refuseUpgrades(count: number): void {
    refuseNextSpeechUpgrade(this.ctx, count);
  }

  reset(): void {
    clearSpeechRefusals(this.ctx);
    for (const conn of this.all) if (!conn.closed) conn.socket.terminate();
    for (const timer of this.forgetTimers) clearTimeout(timer);
    this.forgetTimers.clear();
    this.all = [];
    this.opened = 0;
    this.recordings.clear();
    this.keepAlive = true;
    this.cutAfterMs = null;
    this.waiters = [];
  }

  // ---- the endpoint

  accept(socket: WebSocket, user: UserRecord, parts: string[]): void {
    const { state } = this.ctx;
    const fail = (code: 4003 | 4009, message: string) => {
      socket.send(JSON.stringify(frame(code, 'error', message)));
      socket.close(code, message);
    };

    const [sourceLanguage = 'en', targetLanguage = 'auto', ...ids] = parts;
    if (!LANGUAGE.test(sourceLanguage) || !LANGUAGE.test(targetLanguage) || ids.length > 2) {
      fail(4003, 'The recording address is not valid');
      return;
    }
    // One id: a session, else a recording to continue. Two: session, then recording.
    let session: SessionRecord | undefined;
    let continued: Recording | undefined;
    if (ids.length === 2) {
      session = state.sessionOf(user.id, ids[0]);
      continued = this.recordingOf(user.id, ids[1]);
      if (!session || !continued || continued.sessionId !== session.id) {
        fail(4003, 'Chat session or recording not found');
        return;
      }
    } else if (ids.length === 1) {
      session = state.sessionOf(user.id, ids[0]);
      if (!session) continued = this.recordingOf(user.id, ids[0]);
      if (!session && !continued) {
        fail(4003, 'Chat session or recording not found');
        return;
      }
    }

    const sessionId = session?.id ?? continued?.sessionId ?? '';
    let rec = continued ?? this.lostRecording(user.id, sessionId);
    if (!rec) {
      if (sessionId && state.filesOfSession(sessionId).length >= this.ctx.config.maxSessionFiles) {
        fail(4009, `A session holds at most ${this.ctx.config.maxSessionFiles} materials`);
        return;
      }
      const file = state.addFile({
        userId: user.id,
        sessionId,
        name: recordingName(),
        fileType: 'audio',
        category: 'audio',
        mimeType: 'audio/wav',
        status: 'recording',
        readyAt: null,
        sourceLanguage,
        targetLanguage,
      });
      rec = this.track(file);
    }
    state.updateFile(rec.fileId, { status: 'recording', sourceLanguage, targetLanguage });
    const file = rec.file;

    const conn: SpeechConnection = {
      id: this.nextId++,
      userId: user.id,
      sessionId,
      fileId: file.id,
      sourceLanguage,
      targetLanguage,
      parts,
      paused: false,
      ended: false,
      superseded: false,
      audioBytes: 0,
      texts: [],
      textCount: 0,
      closed: null,
      closeKind: null,
      socket,
    };
    const previous = rec.live;
    if (previous && !previous.closed) {
      previous.superseded = true;
      this.send(previous, frame(4001, 'warn', NEW_CONNECTION_WARNING));
    }
    rec.live = conn;
    rec.lostAt = null;
    this.all.push(conn);
    this.opened += 1;
    this.ordinals.set(conn, this.opened);

    const timer = setInterval(() => {
      if (this.keepAlive) this.send(conn, frame(66, 'info', 'keep-alive'));
    }, KEEPALIVE_MS);
    const cut =
      this.cutAfterMs === null ? null : setTimeout(() => socket.terminate(), this.cutAfterMs);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) this.audio(conn, data);
      else this.command(conn, data.toString());
    });
    socket.on('close', (code: number, reason: Buffer) => {
      clearInterval(timer);
      if (cut) clearTimeout(cut);
      const why = reason.toString();
      conn.closed = { code, reason: why };
      conn.closeKind = closeKind(code, why);
      this.closed(conn);
      this.forgetLater(conn);
    });
    socket.on('error', () => socket.terminate());

    this.send(conn, frame(0, 'info', 'Recording started', { file_id: file.id }));
    this.waiters = this.waiters.filter((w) => {
      if (this.opened < w.count) return true;
      w.resolve(this.all.find((c) => this.ordinals.get(c) === w.count) ?? conn);
      return false;
    });
  }

  /** A closed connection's record (its socket, its texts) is dropped a while after the close. */
  private forgetLater(conn: SpeechConnection): void {
    const timer = setTimeout(() => {
      this.forgetTimers.delete(timer);
      this.all = this.all.filter((c) => c !== conn);
    }, FORGET_CLOSED_MS);
    timer.unref?.();
    this.forgetTimers.add(timer);
  }

  /** The state's file is still the one this recording was made for (a reset reuses ids). */
  private alive(rec: Recording): boolean {
    return this.ctx.state.files.get(rec.fileId) === rec.file;
  }

  private track(file: MaterialRecord): Recording {
    // Audio already stored (an earlier recording, or a seeded one) is continued.
    const pcm = file.content && file.content.length > 44 ? file.content.subarray(44) : null;
    const rec: Recording = {
      file,
      fileId: file.id,
      userId: file.userId,
      sessionId: file.sessionId,
      pcm: pcm ? [pcm] : [],
      storedBytes: pcm?.length ?? 0,
      totalBytes: Math.max(pcm?.length ?? 0, Math.round(file.audioSeconds * BYTES_PER_SECOND)),
      live: null,
      lostAt: null,
      lostKind: 'other',
    };
    this.recordings.set(file.id, rec);
    return rec;
  }

  /** One of the user's recordings that may be continued, by the id in the address. */
  private recordingOf(userId: number, id: string): Recording | undefined {
    const fileId = idParam(id);
    if (fileId === null) return undefined;
    const known = this.recordings.get(fileId);
    if (known && this.alive(known)) return known.userId === userId ? known : undefined;
    const file = this.ctx.state.fileOf(userId, fileId);
    if (!file || file.fileType !== 'audio' || !CONTINUABLE.includes(file.status)) return undefined;
    return this.track(file);
  }

  /**
   * The recording a new connection of this session takes over: one still live (a
   * client that reconnects, or a second device), or one whose connection was lost
   * moments ago without END. A recording interrupted on purpose (1002, or 1000 with the
   * reason "interrupted" from a browser) is only continued by its file id.
   */
  private lostRecording(userId: number, sessionId: string): Recording | undefined {
    const now = Date.now();
    for (const rec of this.recordings.values()) {
      if (rec.userId !== userId || rec.sessionId !== sessionId || !this.alive(rec)) continue;
      if (rec.live && !rec.live.closed && !rec.live.ended) return rec;
      const lost =
        rec.lostAt !== null &&
        now - rec.lostAt <= RECONNECT_GRACE_MS &&
        rec.lostKind !== 'interruption' &&
        this.ctx.state.statusOf(rec.file) === 'recording_interrupted';
      if (lost) return rec;
    }
    return undefined;
  }

  private send(conn: SpeechConnection, value: SpeechFrame): void {
    if (conn.socket.readyState === OPEN) conn.socket.send(JSON.stringify(value));
  }

  private command(conn: SpeechConnection, raw: string): void {
    conn.textCount += 1;
    conn.texts.push(cutText(raw, KEPT_TEXT_BYTES));
    if (conn.texts.length > KEPT_TEXTS) conn.texts.shift();
    if (raw === 'ping') return;
    let action = '';
    try {
      action = text((JSON.parse(raw) as { action?: unknown }).action);
    } catch {
      return;
    }
    if (conn.superseded || conn.ended) return;
    const { state } = this.ctx;
    if (action === 'PAUSE') {
      conn.paused = true;
      state.updateFile(conn.fileId, { status: 'paused' });
    } else if (action === 'RESUME') {
      conn.paused = false;
      state.updateFile(conn.fileId, { status: 'recording' });
    } else if (action === 'END') {
      this.finish(conn);
    }
  }

  private audio(conn: SpeechConnection, data: RawData): void {
    if (conn.paused || conn.ended || conn.superseded) return;
    const rec = this.recordings.get(conn.fileId);
    if (!rec || !this.alive(rec)) return;
    const chunk = Buffer.isBuffer(data)
      ? data
      : Array.isArray(data)
        ? Buffer.concat(data)
        : Buffer.from(data);
    const before = rec.totalBytes;
    rec.totalBytes += chunk.length;
    conn.audioBytes += chunk.length;
    if (rec.storedBytes + chunk.length <= MAX_STORED_AUDIO_BYTES) {
      rec.pcm.push(Buffer.from(chunk));
      rec.storedBytes += chunk.length;
    }
    // One frame per whole second of audio crossed: the growing segment, or the
    // finished one when a segment boundary is crossed.
    const fromSecond = Math.floor(before / BYTES_PER_SECOND);
    const toSecond = Math.floor(rec.totalBytes / BYTES_PER_SECOND);
    for (let second = fromSecond + 1; second <= toSecond; second++) {
      const index = Math.floor((second - 1) / SEGMENT_SECONDS);
      const within = second - index * SEGMENT_SECONDS;
      this.segment(conn, index, within / SEGMENT_SECONDS);
    }
  }

  private segment(conn: SpeechConnection, index: number, fraction: number): void {
    const words = segmentText(index, fraction);
    const translated = translate(words, conn.targetLanguage);
    const segment: TranscriptSegment = {
      start_time: segmentStart(index),
      text: words,
      speaker: `spk_${Math.floor(index / 2) % 2}`,
      translated_text: translated ?? '',
    };
    this.ctx.state.appendTranscript(conn.fileId, segment);
    this.send(conn, frame(0, 'success', 'ok', { ...segment, translated_text: translated }));
  }

  /** The recording's stored audio and length, written to its file. */
  private store(rec: Recording, patch: Partial<MaterialRecord>): void {
    const content = wavFile(Buffer.concat(rec.pcm));
    rec.pcm = [content.subarray(44)];
    this.ctx.state.updateFile(rec.fileId, {
      content,
      size: content.length,
      audioSeconds: Math.round((rec.totalBytes / BYTES_PER_SECOND) * 100) / 100,
      ...patch,
    });
  }

  private finish(conn: SpeechConnection): void {
    if (conn.ended || conn.superseded) return;
    conn.ended = true;
    const rec = this.recordings.get(conn.fileId);
    if (!rec || !this.alive(rec)) return;
    const partial = rec.totalBytes % (BYTES_PER_SECOND * SEGMENT_SECONDS);
    if (partial >= BYTES_PER_SECOND / 4 && partial % BYTES_PER_SECOND !== 0) {
      const index = Math.floor(rec.totalBytes / (BYTES_PER_SECOND * SEGMENT_SECONDS));
      this.segment(conn, index, partial / (BYTES_PER_SECOND * SEGMENT_SECONDS));
    }
    this.store(rec, { status: 'processing', readyAt: Date.now() + PROCESSING_MS });
  }

  private closed(conn: SpeechConnection): void {
    const rec = this.recordings.get(conn.fileId);
    if (!rec || rec.live !== conn) return;
    rec.live = null;
    if (conn.ended || !this.alive(rec)) return;
    rec.lostAt = Date.now();
    rec.lostKind = conn.closeKind ?? 'other';
    this.store(rec, { status: 'recording_interrupted' });
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    speechUser?: UserRecord;
  }
}

function tokenOf(request: FastifyRequest): string {
  const query = request.query as Record<string, unknown> | undefined;
  return text(query?.token);
}

/** The speech endpoint; registers the socket plugin in its own scope. */
export const speechModule: DevModule = async (app, ctx) => {
  const hub = speechControlOf(ctx) as SpeechHub;
  await app.register(websocket, { options: { maxPayload: 4 * 1024 * 1024 } });

  const path = `${SPEECH_PATH}/*`;
  app.get(
    path,
    {
      websocket: true,
      // A missing or unknown speech token is refused before the upgrade.
      preValidation: async (request, reply) => {
        if (takeSpeechRefusal(ctx)) return reply.code(403).send({ detail: 'Refused.' });
        const user = ctx.state.userForSpeechToken(tokenOf(request));
        if (!user) return reply.code(403).send({ detail: 'Invalid speech token.' });
        request.speechUser = user;
      },
    },
    (socket, request) => {
      const user = request.speechUser;
      if (!user) {
        socket.close(4003, 'Speech access was refused');
        return;
      }
      const wildcard = (request.params as Record<string, string>)['*'] ?? '';
      let parts: string[];
      try {
        parts = wildcard.split('/').filter(Boolean).map(decodeURIComponent);
      } catch {
        parts = ['', ''];
      }
      hub.accept(socket, user, parts);
    },
  );

  if (ctx.config.testControls) {
    app.post<{ Params: { action: string } }>('/__test/speech/:action', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      switch (request.params.action) {
        case 'keep-alive':
          hub.setKeepAlive(body.on !== false);
          break;
        case 'drop':
          hub.drop();
          break;
        case 'cut': {
          // {afterMs}: every connection is cut that long after it opens; null or 0 stops it.
          const after =
            body.afterMs === null || body.afterMs === undefined ? null : Number(body.afterMs);
          hub.cutAfter(after);
          break;
        }
        case 'error': {
          const code = Number(body.code);
          if (code !== 4003 && code !== 4008 && code !== 4009) {
            return reply.code(400).send({ detail: 'code must be 4003, 4008 or 4009' });
          }
          hub.sendError(code, body.closeCode === undefined ? undefined : Number(body.closeCode));
          break;
        }
        case 'new-connection':
          hub.sendNewConnectionWarning();
          break;
        case 'end':
          hub.endByServer();
          break;
        default:
          return reply.code(404).send({ detail: 'Unknown speech control.' });
      }
      return { done: request.params.action };
    });
  }
};
