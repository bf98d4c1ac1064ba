// Throughput of the chat answer's framing and record handling, against three references fed the
// same chunks in the same process: TextDecoder alone; the protocol's own floor, the least work
// any reader of this protocol must do (decode, split at the blank line, JSON.parse of each
// record); and eventsource-parser over the same records framed as server-sent events. Beside
// them, our framing alone with the floor's record work (framing/floor), which tells the framing's
// share of ours from the record handling's. Store updates are stubbed. Every row ends with
// `ours/floor <ratio>`.
import { createParser } from 'eventsource-parser';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AnswerReader, type AnswerSink } from '../src/chat/answerReader';
import { createStreamFramer } from '../src/chat/streamFraming';

const MB = 1024 * 1024;
const SIZES = [2 * MB, 20 * MB];
const CHUNKS = [1024, 64 * 1024];
const ROUNDS = 9;

const WORDS = [
  'The derivative',
  '导数',
  'measures',
  'how fast',
  'f(x)',
  'changes —',
  '积分把',
  'small pieces',
  'together ∑',
  'Δx → 0',
  '🙂',
  'é',
  'über',
  '学习',
  '\n',
  '**key idea**',
];

/** Record contents of about `bytes` bytes in total, deterministic. */
function contents(bytes: number): string[] {
  const out: string[] = [];
  let size = 0;
  let seed = 7;
  while (size < bytes) {
    let piece = '';
    const words = 2 + (seed % 6);
    for (let i = 0; i < words; i += 1) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      piece += WORDS[seed % WORDS.length] + ' ';
    }
    out.push(piece);
    size += Buffer.byteLength(piece) + 32;
  }
  return out;
}

const encoder = new TextEncoder();

function ourBody(list: string[]): Uint8Array {
  const records = [JSON.stringify({ event: 'on_start', history_id: 'bench' })];
  for (const content of list) records.push(JSON.stringify({ event: 'on_msg', content }));
  records.push(JSON.stringify({ event: 'on_end', history_id: 'bench' }));
  return encoder.encode(records.join('\n\n') + '\n\n');
}

function sseBody(list: string[]): Uint8Array {
  const lines: string[] = [];
  for (const content of list) lines.push(`data: ${JSON.stringify({ event: 'on_msg', content })}`);
  return encoder.encode(lines.join('\n\n') + '\n\n');
}

function split(body: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let at = 0; at < body.length; at += size) out.push(body.subarray(at, at + size));
  return out;
}

let sink = 0;

function runOurs(chunks: Uint8Array[]): number {
  let answer = '';
  const stub: AnswerSink = {
    notice() {},
    start() {},
    talking(text) {
      answer = text;
    },
    end() {},
    fail() {
      throw new Error('unexpected failure ending');
    },
    newId: () => 'x',
  };
  const reader = new AnswerReader(stub);
  const t0 = process.hrtime.bigint();
  for (const chunk of chunks) reader.push(chunk);
  const t1 = process.hrtime.bigint();
  if (!reader.ended) throw new Error('answer did not end');
  sink += answer.length;
  return Number(t1 - t0) / 1e9;
}

function runDecode(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8');
  let length = 0;
  const t0 = process.hrtime.bigint();
  for (const chunk of chunks) length += decoder.decode(chunk, { stream: true }).length;
  const t1 = process.hrtime.bigint();
  sink += length;
  return Number(t1 - t0) / 1e9;
}

/** The protocol's floor: decode, split at the blank line, JSON.parse of each record. */
function runFloor(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8');
  let records = 0;
  let carry = '';
  const t0 = process.hrtime.bigint();
  for (const chunk of chunks) {
    const text = carry + decoder.decode(chunk, { stream: true });
    let start = 0;
    let at = text.indexOf('\n\n');
    while (at !== -1) {
      if (at > start) {
        JSON.parse(text.slice(start, at));
        records += 1;
      }
      start = at + 2;
      at = text.indexOf('\n\n', start);
    }
    carry = start ? text.slice(start) : text;
  }
  const t1 = process.hrtime.bigint();
  sink += records;
  return Number(t1 - t0) / 1e9;
}

/** Our framing alone with the floor's record work (JSON.parse of each piece): where ours loses. */
function runFraming(chunks: Uint8Array[]): number {
  let records = 0;
  const framer = createStreamFramer((piece) => {
    JSON.parse(piece);
    records += 1;
  });
  const t0 = process.hrtime.bigint();
  for (const chunk of chunks) framer.push(chunk);
  const t1 = process.hrtime.bigint();
  sink += records;
  return Number(t1 - t0) / 1e9;
}

function runEventSource(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder('utf-8');
  let answer = '';
  const parser = createParser({
    onEvent(message) {
      const record = JSON.parse(message.data) as { content?: string };
      answer += record.content ?? '';
    },
  });
  const t0 = process.hrtime.bigint();
  for (const chunk of chunks) parser.feed(decoder.decode(chunk, { stream: true }));
  const t1 = process.hrtime.bigint();
  sink += answer.length;
  return Number(t1 - t0) / 1e9;
}

// A collection before each timed run keeps one run's garbage out of the next one's time.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs every reader once per round, in a rotating order, each after a collection, so that a
 * busy moment of the machine falls on all of them alike. Gives each reader's median time and
 * the median over rounds of ours/floor measured in the same round.
 */
function measure(runs: Record<string, () => number>): {
  times: Record<string, number>;
  oursOverFloor: number;
  framingOverFloor: number;
} {
  const names = Object.keys(runs);
  for (const name of names) {
    runs[name]();
    runs[name](); // warm-up
  }
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const ratios: number[] = [];
  const framingRatios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const got: Record<string, number> = {};
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length];
      collect();
      got[name] = runs[name]();
      samples[name].push(got[name]);
    }
    ratios.push(got.floor / got.ours);
    framingRatios.push(got.floor / got.framing);
  }
  const times = Object.fromEntries(names.map((n) => [n, median(samples[n])]));
  return { times, oursOverFloor: median(ratios), framingOverFloor: median(framingRatios) };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits).padStart(8);

console.log(
  `stream framing benchmark, median of ${ROUNDS} interleaved rounds (MB = 2^20 bytes); ours/floor is the median of the rounds' own ratios`,
);
{
  // Let the JIT settle on all three before anything is timed.
  const list = contents(MB);
  const ours = split(ourBody(list), 1024);
  const sse = split(sseBody(list), 1024);
  for (let i = 0; i < 5; i += 1) {
    runOurs(ours);
    runDecode(ours);
    runFloor(ours);
    runFraming(ours);
    runEventSource(sse);
  }
}
const times: Record<string, number> = {};
for (const size of SIZES) {
  const list = contents(size);
  const ours = ourBody(list);
  const sse = sseBody(list);
  for (const chunkSize of CHUNKS) {
    const ourChunks = split(ours, chunkSize);
    const sseChunks = split(sse, chunkSize);
    const {
      times: t,
      oursOverFloor,
      framingOverFloor,
    } = measure({
      ours: () => runOurs(ourChunks),
      decode: () => runDecode(ourChunks),
      floor: () => runFloor(ourChunks),
      framing: () => runFraming(ourChunks),
      'eventsource-parser': () => runEventSource(sseChunks),
    });
    const tOurs = t.ours;
    const tDecode = t.decode;
    const tFloor = t.floor;
    const tEs = t['eventsource-parser'];
    const mbOurs = ours.length / MB / tOurs;
    const mbDecode = ours.length / MB / tDecode;
    const mbFloor = ours.length / MB / tFloor;
    const mbEs = sse.length / MB / tEs;
    times[`ours/${size}/${chunkSize}`] = tOurs;
    times[`decode/${size}/${chunkSize}`] = tDecode;
    times[`floor/${size}/${chunkSize}`] = tFloor;
    times[`eventsource-parser/${size}/${chunkSize}`] = tEs;
    console.log(
      `${(ours.length / MB).toFixed(1).padStart(5)} MB, ${String(chunkSize / 1024).padStart(2)} KB chunks:` +
        ` ours ${fmt(mbOurs)} MB/s | decode ${fmt(mbDecode)} MB/s | floor ${fmt(mbFloor)} MB/s` +
        ` | eventsource-parser ${fmt(mbEs)} MB/s | ours/decode ${fmt(mbOurs / mbDecode, 3)}` +
        ` | ours/eventsource-parser ${fmt(mbOurs / mbEs, 3)} | framing/floor ${framingOverFloor.toFixed(3)}` +
        ` | ours/floor ${oursOverFloor.toFixed(3)}`,
    );
  }
}
for (const chunkSize of CHUNKS) {
  const ratio = (name: string) =>
    (times[`${name}/${SIZES[1]}/${chunkSize}`] / times[`${name}/${SIZES[0]}/${chunkSize}`]).toFixed(
      2,
    );
  console.log(
    `time 20 MB / 2 MB, ${chunkSize / 1024} KB chunks (linear is 10): ours ${ratio('ours')}` +
      ` | decode ${ratio('decode')} | floor ${ratio('floor')} | eventsource-parser ${ratio('eventsource-parser')}`,
  );
}
if (sink < 0) console.log(sink);
