// One hour of audio at the capture settings, decoded from base64 chunk by chunk and pushed
// through the record store's onRecording to a devserver speech socket as fast as the socket
// drains. The devserver runs in a child process so that only the app side's heap is measured.
// Heap use must stay flat: a chunk is sent or dropped, never queued by the store.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import WS from 'ws';

import { startDevServer } from '../devserver/testing';
import { setWebSocketClass, type WebSocketClass } from '../src/platform/webSocket';
import { AudioUtils, base64ToArrayBuffer } from '../src/recording/audioData';
import { createRecordStore } from '../src/recording/recordStore';

const MB = 1024 * 1024;
const HOUR_MS = 60 * 60 * 1000;

interface ServerInfo {
  origin: string;
  wsOrigin: string;
  token: string;
}

async function serve(): Promise<void> {
  const server = await startDevServer();
  const info: ServerInfo = {
    origin: server.origin,
    wsOrigin: server.wsOrigin,
    token: server.demo.token,
  };
  process.stdout.write(`${JSON.stringify(info)}\n`);
  process.stdin.resume();
  process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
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

function heap(): { used: number; buffers: number } {
  const m = process.memoryUsage();
  return { used: m.heapUsed, buffers: m.arrayBuffers };
}

function settled(): { used: number; buffers: number } {
  gc();
  gc();
  return heap();
}

const mb = (n: number) => `${(n / MB).toFixed(1)} MB`;
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Base64 of one chunk of a 440 Hz tone, 16-bit little-endian mono, as the recorder sends it. */
function toneChunk(bytes: number, sampleRate: number): string {
  const pcm = Buffer.alloc(bytes);
  for (let i = 0; i < bytes / 2; i++) {
    pcm.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / sampleRate)), i * 2);
  }
  return pcm.toString('base64');
}

async function main(): Promise<void> {
  const { info, stop } = await startServerProcess();
  try {
    setWebSocketClass(WS as unknown as WebSocketClass);
    const { chat_session_id: sessionId } = await getJson(info.origin, '/v2/chat/init/', info.token);
    const { token: speechToken } = await getJson(info.origin, '/users/gets/?is_app=1', info.token);

    const settings = AudioUtils.getOptimizedRecordingConfig();
    const chunkBytes = (settings.sampleRate * settings.channels * 2 * settings.interval) / 1000;
    const chunks = Math.ceil(HOUR_MS / settings.interval);
    const chunkText = toneChunk(chunkBytes, settings.sampleRate);
    // The socket may hold a few chunks in flight; the loop waits for it, not the store.
    const inFlight = chunkBytes * 4;

    const store = createRecordStore({
      speechUrl: `${info.wsOrigin}/ws/speech/v2`,
      getSessionId: async () => String(sessionId),
      getSpeechToken: async () => String(speechToken),
      setSessionFilesLoading: () => {},
      fetchSessionFiles: async () => {},
      fileDetail: async () => ({ details: null }),
      fileStatus: async () => ({ status: 'processing' }),
    });

    const before = settled();
    const socket = await store.getState().startRecording();
    let peak = heap();
    let stops = 0;
    const onStop = () => void (stops += 1);
    const started = performance.now();
    for (let i = 0; i < chunks; i++) {
      store.getState().onRecording(base64ToArrayBuffer(chunkText), onStop);
      while (socket.bufferedAmount > inFlight) await tick();
      // Sampled at every chunk so that a short-lived peak is not missed.
      const now = heap();
      if (now.used > peak.used) peak = { ...peak, used: now.used };
      if (now.buffers > peak.buffers) peak = { ...peak, buffers: now.buffers };
      if (i % 64 === 0) await tick();
    }
    while (socket.bufferedAmount > 0) await tick();
    const seconds = (performance.now() - started) / 1000;
    const fileId = store.getState().recordingFileId;
    store.getState().stopRecording();
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = settled();
    const detail = await getJson(info.origin, `/v2/file/${fileId}/detail/`, info.token);
    const details = detail.details as { audio_length_in_seconds?: number } | undefined;

    const sentMb = (chunks * chunkBytes) / MB;
    console.log('recording benchmark: one hour of audio through onRecording');
    console.log(
      `  chunks: ${chunks} × ${chunkBytes} bytes (${settings.sampleRate} Hz, ${settings.channels} channel, every ${settings.interval} ms) = ${sentMb.toFixed(1)} MB`,
    );
    console.log(
      `  time: ${seconds.toFixed(1)} s (${(sentMb / seconds).toFixed(1)} MB/s, ${(3600 / seconds).toFixed(0)}× real time); onStop calls: ${stops}`,
    );
    console.log(`  server recorded: ${details?.audio_length_in_seconds ?? '?'} s of audio`);
    console.log(
      `  heap used: before ${mb(before.used)}, peak ${mb(peak.used)}, after ${mb(after.used)}; peak/before ${(peak.used / before.used).toFixed(2)}`,
    );
    console.log(
      `  array buffers: before ${mb(before.buffers)}, peak ${mb(peak.buffers)}, after ${mb(after.buffers)}`,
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
