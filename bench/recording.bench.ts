// Audio at the capture settings, decoded from base64 chunk by chunk and pushed through the
// record store's onRecording to a devserver speech socket, for 6 minutes, 1 hour and 3 hours of
// audio. Chunks are fed at their own rate (a fixed multiple of real time, BENCH_RATE, default
// 200×), never paced on the socket's bufferedAmount. The devserver runs in a child process so
// that only the app side's heap is measured. Heap use must stay flat: a chunk is sent or
// dropped, never queued by the store; the server must record exactly the audio sent.
// A last run feeds 1 hour to a server that accepts and then stops reading: the store drops what
// the socket cannot take, and heap and buffered bytes stay flat.
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WS, { WebSocketServer } from 'ws';

import { startDevServer } from '../devserver/testing';
import { setWebSocketClass, type WebSocketClass } from '../src/platform/webSocket';
import { AudioUtils, base64ToArrayBuffer } from '../src/recording/audioData';
import { createRecordStore } from '../src/recording/recordStore';

const MB = 1024 * 1024;
const MINUTE_MS = 60 * 1000;
const RATE = Number(process.env.BENCH_RATE || 200);
const RUNS = [
  { label: '6 min', ms: 6 * MINUTE_MS },
  { label: '1 h', ms: 60 * MINUTE_MS },
  { label: '3 h', ms: 180 * MINUTE_MS },
];
const STALLED_MS = 60 * MINUTE_MS;

interface ServerInfo {
  origin: string;
  wsOrigin: string;
  token: string;
  /** A speech endpoint that accepts and then never reads. */
  stalledUrl: string;
}

async function serve(): Promise<void> {
  const server = await startDevServer();
  const stalled = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => stalled.once('listening', () => resolve()));
  stalled.on('connection', (ws) => {
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  });
  const info: ServerInfo = {
    origin: server.origin,
    wsOrigin: server.wsOrigin,
    token: server.demo.token,
    stalledUrl: `ws://127.0.0.1:${(stalled.address() as AddressInfo).port}/ws/speech/v2`,
  };
  process.stdout.write(`${JSON.stringify(info)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => {
    for (const client of stalled.clients) client.terminate();
    stalled.close();
    void server.close().then(() => process.exit(0));
  });
}

function startServerProcess(): Promise<{ info: ServerInfo; stop: () => void }> {
  const child = spawn(process.execPath, [...process.execArgv, __filename, '--serve'], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`devserver exited early (${code})`)));
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      child.removeAllListeners('exit');
      resolve({ info: JSON.parse(line) as ServerInfo, stop: () => child.stdin.end() });
    });
  });
}

async function getJson(
  origin: string,
  path: string,
  token: string,
): Promise<Record<string, unknown>> {
  const res = await fetch(origin + path, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as Record<string, unknown>;
}

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

/** Heap used plus array buffers (a socket's send buffer lives there). */
function memory(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

function settled(): number {
  gc();
  gc();
  return memory();
}

const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Base64 of one chunk of a 440 Hz tone, 16-bit little-endian mono, as the recorder sends it. */
function toneChunk(bytes: number, sampleRate: number): string {
  const pcm = Buffer.alloc(bytes);
  for (let i = 0; i < bytes / 2; i++) {
    pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)), i * 2);
  }
  return pcm.toString('base64');
}

const settings = AudioUtils.getOptimizedRecordingConfig();
const chunkBytes = (settings.sampleRate * settings.channels * 2 * settings.interval) / 1000;
const chunkText = toneChunk(chunkBytes, settings.sampleRate);

interface RunResult {
  chunks: number;
  seconds: number;
  before: number;
  peak: number;
  after: number;
  buffered: number;
  maxBuffered: number;
  dropped: number;
  fileId: string;
}

/** Feeds `ms` of audio through a fresh store to `speechUrl`, at RATE × real time. */
async function feed(
  speechUrl: string,
  info: ServerInfo,
  ms: number,
  ids: { session: string; speech: string },
): Promise<RunResult> {
  const store = createRecordStore({
    speechUrl,
    getSessionId: async () => ids.session,
    getSpeechToken: async () => ids.speech,
    setSessionFilesLoading: () => {},
    fetchSessionFiles: async () => {},
    fileDetail: async () => ({ details: null }),
    fileStatus: async () => ({ status: 'processing' }),
  });
  // The store reports the chunks it dropped in one warning; count them.
  let dropped = 0;
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    const m = /dropped (\d+) audio chunks/.exec(String(args[0]));
    if (m) dropped += Number(m[1]);
    else warn(...args);
  };
  try {
    const chunks = Math.ceil(ms / settings.interval);
    const before = settled();
    const socket = await store.getState().startRecording();
    let peak = memory();
    let maxBuffered = 0;
    const onStop = () => {};
    const started = performance.now();
    const everyMs = settings.interval / RATE;
    for (let i = 0; i < chunks;) {
      // The chunks that are due by the clock, then a pause until the next one is.
      const due = Math.min(chunks, Math.floor((performance.now() - started) / everyMs) + 1);
      for (; i < due; i++) {
        store.getState().onRecording(base64ToArrayBuffer(chunkText), onStop);
        const now = memory();
        if (now > peak) peak = now;
        if (socket.bufferedAmount > maxBuffered) maxBuffered = socket.bufferedAmount;
      }
      await sleep(1);
    }
    const seconds = (performance.now() - started) / 1000;
    const buffered = socket.bufferedAmount;
    // A live server has read everything before the stop; a stalled one never will.
    if (speechUrl !== info.stalledUrl) {
      while (socket.bufferedAmount > 0) await sleep(5);
    }
    const fileId = String(store.getState().recordingFileId);
    store.getState().stopRecording();
    await sleep(300);
    store.getState().recordMount();
    const after = settled();
    return { chunks, seconds, before, peak, after, buffered, maxBuffered, dropped, fileId };
  } finally {
    console.warn = warn;
  }
}

async function main(): Promise<void> {
  const { info, stop } = await startServerProcess();
  try {
    setWebSocketClass(WS as unknown as WebSocketClass);
    const { chat_session_id: sessionId } = await getJson(info.origin, '/v2/chat/init/', info.token);
    const { token: speechToken } = await getJson(info.origin, '/users/gets/?is_app=1', info.token);
    const ids = { session: String(sessionId), speech: String(speechToken) };
    console.log(
      `recording benchmark: chunks of ${chunkBytes} bytes (${settings.sampleRate} Hz, ${settings.channels} channel, every ${settings.interval} ms), fed at ${RATE}× real time, never paced on bufferedAmount`,
    );
    const peaks: Record<string, number> = {};
    for (const run of RUNS) {
      const r = await feed(`${info.wsOrigin}/ws/speech/v2`, info, run.ms, ids);
      const detail = await getJson(info.origin, `/v2/file/${r.fileId}/detail/`, info.token);
      const recorded = (detail.details as { audio_length_in_seconds?: number } | undefined)
        ?.audio_length_in_seconds;
      const sent = (r.chunks * chunkBytes) / (settings.sampleRate * settings.channels * 2);
      peaks[run.label] = r.peak;
      console.log(
        `  ${run.label.padEnd(5)}: ${r.chunks} chunks = ${mb(r.chunks * chunkBytes)} in ${r.seconds.toFixed(1)} s;` +
          ` heap+buffers before ${mb(r.before)}, peak ${mb(r.peak)}, after ${mb(r.after)};` +
          ` max buffered ${mb(r.maxBuffered)}; dropped ${r.dropped} chunks;` +
          ` sent ${sent.toFixed(2)} s, server recorded ${recorded ?? '?'} s${recorded === Math.round(sent * 100) / 100 ? ' (equal)' : ' (DIFFERENT)'}`,
      );
    }
    const s = await feed(info.stalledUrl, info, STALLED_MS, ids);
    console.log(
      `  stalled server, 1 h: heap+buffers before ${mb(s.before)}, peak ${mb(s.peak)}, at the end ${mb(s.after)};` +
        ` buffered at the end ${mb(s.buffered)} (max ${mb(s.maxBuffered)}); dropped ${s.dropped} of ${s.chunks} chunks`,
    );
    console.log(
      `peak 3 h / 6 min ${(peaks['3 h'] / peaks['6 min']).toFixed(2)} (flat is 1.0; peaks ${mb(peaks['6 min'])}, ${mb(peaks['1 h'])}, ${mb(peaks['3 h'])})`,
    );
  } finally {
    setWebSocketClass(null);
    stop();
  }
}

if (process.argv.includes('--serve')) {
  serve().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
