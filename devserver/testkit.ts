// Small helpers for tests that talk to the devserver over real HTTP.
import { createStreamFramer } from '../src/chat/streamFraming';

export interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  json: Record<string, unknown>;
  text: string;
}

export async function call(origin: string, path: string, opts: CallOptions = {}) {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  if (opts.body instanceof FormData) body = opts.body;
  else if (opts.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(opts.body);
  }
  const res = await fetch(origin + path, { method: opts.method ?? 'GET', headers, body });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON; callers look at `text`
  }
  return { status: res.status, json, text } satisfies CallResult;
}

export async function newSession(origin: string, token: string): Promise<string> {
  const { json } = await call(origin, '/v2/chat/init/', { token });
  return json.chat_session_id as string;
}

export async function upload(
  origin: string,
  token: string,
  sessionId: string,
  name: string,
  content: string,
  type = 'text/plain',
) {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), name);
  form.append('file_name', name);
  form.append('session_id', sessionId);
  return call(origin, '/v2/file/upload/', { method: 'POST', token, body: form });
}

export async function readChunks(res: Response): Promise<Uint8Array[]> {
  const reader = res.body!.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

export function joinText(chunks: Uint8Array[]): string {
  return Buffer.concat(chunks.map((c) => Buffer.from(c))).toString('utf8');
}

/** Pieces between blank lines, trimmed, empty ones skipped; `rest` is the unfinished tail. */
export function splitRecords(text: string): { pieces: string[]; rest: string } {
  const parts = text.split('\n\n');
  const rest = parts.pop() ?? '';
  return { pieces: parts.map((p) => p.trim()).filter(Boolean), rest };
}

export function streamRequest(
  origin: string,
  body: unknown,
  headers: Record<string, string>,
  signal?: AbortSignal,
) {
  return fetch(`${origin}/v2/chat/streaming/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
    signal,
  });
}

/** Reads chunks with the app's own framing, then parses each piece as JSON. */
export function readLikeTheApp(chunks: Uint8Array[]) {
  const records: Record<string, unknown>[] = [];
  const bad: string[] = [];
  const framer = createStreamFramer((piece) => {
    try {
      records.push(JSON.parse(piece));
    } catch {
      bad.push(piece);
    }
  });
  for (const chunk of chunks) framer.push(chunk);
  return { records, bad, carry: framer.carry };
}

export function answerText(records: Record<string, unknown>[]): string {
  return records
    .filter((r) => r.event === 'on_msg')
    .map((r) => String(r.content ?? ''))
    .join('');
}

// Captured when this module loads, before a test turns on fake timers.
const realSetTimeout = setTimeout;

/** Waits in real time, whatever jest's clock is doing. */
export const sleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

/** Polls `condition` every 5 ms of real time, for up to about 5 s. */
export async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (condition()) return;
    await sleep(5);
  }
  throw new Error(`still waiting for ${what}`);
}
