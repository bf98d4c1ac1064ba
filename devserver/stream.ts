import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { cannedAnswer, composeAnswer, composePodcast, splitPieces, type Source } from './answer';
import {
  BAD_TOKEN,
  NOT_FOUND,
  NO_CREDENTIALS,
  bearerToken,
  bodyOf,
  type DevContext,
  type DevModule,
} from './context';
import type { QueuedFault } from './controls';
import {
  DEFAULT_SESSION_NAME,
  type Citation,
  type ConversationEntry,
  type MaterialRecord,
  type SessionRecord,
  type UserRecord,
} from './state';

// The streamed chat answer: JSON records each followed by a blank line, sent in
// small byte chunks with a short pause. Chunk edges deliberately fall inside
// records and inside multi-byte characters, as a real network would.

export const STREAM_PATH = '/v2/chat/streaming/';

const SEP = '\n\n';
const SIZE_PATTERN = [1, 0.55, 0.8, 0.35, 0.95, 0.65];
/** Gap around a chunk that must reach the client on its own. */
const SOLO_GAP_MS = 25;

/**
 * Cuts bytes into pieces of at most `max` bytes; when no cut falls inside a
 * multi-byte character, one is added inside the first such character.
 */
export function chunkBytes(buf: Buffer, max: number): Buffer[] {
  const cuts: number[] = [];
  let at = 0;
  for (let i = 0; at < buf.length; i++) {
    at = Math.min(buf.length, at + Math.max(1, Math.round(max * SIZE_PATTERN[i % 6])));
    cuts.push(at);
  }
  const inside = (c: number) => c < buf.length && (buf[c] & 0xc0) === 0x80;
  if (!cuts.some(inside)) {
    const lead = buf.findIndex((b) => b >= 0xc0);
    if (lead >= 0) cuts.push(lead + 1);
    cuts.sort((a, b) => a - b);
  }
  const out: Buffer[] = [];
  let from = 0;
  for (const cut of cuts) {
    if (cut > from) out.push(buf.subarray(from, cut));
    from = cut;
  }
  return out;
}

/** A stretch of body text; a solo segment is written as one chunk, apart from the rest. */
interface Segment {
  text: string;
  solo?: boolean;
}

interface Plan {
  segments: Segment[];
  /** 'cut' destroys the connection after the last segment. */
  ending: 'end' | 'cut';
  /** Whether the body carries "on_end", so the answer is kept in the session. */
  complete: boolean;
  firstDelayMs: number;
  chunkDelayMs: number;
}

const sleep = (ms: number) =>
  new Promise<void>((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)));

function write(res: ServerResponse, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('close', done);
      resolve();
    };
    res.once('close', done);
    res.write(chunk, () => done());
  });
}

/** Writes the plan; resolves true when the whole body was sent and ended normally. */
async function send(res: ServerResponse, plan: Plan, chunkMax: number): Promise<boolean> {
  let gone = false;
  res.once('close', () => {
    gone = !res.writableFinished;
  });
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    'x-accel-buffering': 'no',
  });
  res.flushHeaders();
  await sleep(plan.firstDelayMs);
  for (const segment of plan.segments) {
    const bytes = Buffer.from(segment.text, 'utf8');
    const chunks = segment.solo ? [bytes] : chunkBytes(bytes, chunkMax);
    if (segment.solo) await sleep(Math.max(plan.chunkDelayMs, SOLO_GAP_MS));
    for (const chunk of chunks) {
      if (gone || res.destroyed) return false;
      await write(res, chunk);
      await sleep(segment.solo ? SOLO_GAP_MS : plan.chunkDelayMs);
    }
  }
  if (gone || res.destroyed) return false;
  if (plan.ending === 'cut') {
    await sleep(SOLO_GAP_MS);
    res.destroy();
    return false;
  }
  res.end();
  return true;
}

const record = (value: object) => JSON.stringify(value) + SEP;

interface Answer {
  historyId: string;
  text: string;
  citations: Citation[];
}

/** The body's segments for an answer, shaped by the queued fault, if any. */
export function planFor(answer: Answer, fault: QueuedFault | undefined, ctx: DevContext): Plan {
  const { historyId, text, citations } = answer;
  const start = record({ event: 'on_start', history_id: historyId });
  const msgs = splitPieces(text).map((content) => record({ event: 'on_msg', content }));
  const cite = citations.length > 0 ? [record({ event: 'on_citation', citations })] : [];
  const end = record({ event: 'on_end', history_id: historyId });
  const plan: Plan = {
    segments: [],
    ending: 'end',
    complete: true,
    firstDelayMs: 0,
    chunkDelayMs: ctx.config.chunkDelayMs,
  };
  const arg = fault?.arg;
  const argText = (fallback: string) => (typeof arg === 'string' && arg ? arg : fallback);
  const body = (...parts: string[]) => [{ text: parts.join('') }];
  const third = Math.max(1, Math.floor(msgs.length / 3));

  switch (fault?.fault) {
    case 'cut': {
      const next = msgs[third] ?? end;
      plan.segments = body(
        start,
        ...msgs.slice(0, third),
        next.slice(0, Math.ceil(next.length / 2)),
      );
      plan.ending = 'cut';
      plan.complete = false;
      break;
    }
    case 'noEnd':
      plan.segments = body(start, ...msgs, ...cite);
      plan.complete = false;
      break;
    case 'notJson':
      plan.segments = body(
        start,
        ...msgs.slice(0, 2),
        argText('data: upstream hiccup, not a JSON record') + SEP,
        ...msgs.slice(2),
        ...cite,
        end,
      );
      break;
    case 'error':
      plan.segments = body(
        start,
        ...msgs.slice(0, third),
        record({ error: argText('The answer could not be finished. Please try again.') }),
      );
      plan.complete = false;
      break;
    case 'trailer':
      // A whole record, then "#|" and text up to the end of that chunk. The
      // client drops the trailer, so the fake record inside it must never show.
      plan.segments = [
        { text: start },
        {
          text: `${msgs[0] ?? ''}#|${argText(record({ event: 'on_msg', content: ' [trailer]' }))}`,
          solo: true,
        },
        { text: [...msgs.slice(1), ...cite, end].join('') },
      ];
      break;
    case 'notice':
      plan.segments = body(
        record({ detail: argText('You have 5 questions left this month.') }),
        start,
        ...msgs,
        ...cite,
        end,
      );
      break;
    case 'slow': {
      const opts = (arg && typeof arg === 'object' ? arg : {}) as {
        firstByteMs?: number;
        chunkDelayMs?: number;
      };
      plan.firstDelayMs = opts.firstByteMs ?? 800;
      plan.chunkDelayMs = opts.chunkDelayMs ?? 150;
      plan.segments = body(start, ...msgs, ...cite, end);
      break;
    }
    default:
      plan.segments = body(start, ...msgs, ...cite, end);
  }
  return plan;
}

function sessionTitle(message: string): string {
  const flat = message.replace(/\s+/g, ' ').trim();
  return flat.length > 40 ? `${flat.slice(0, 39)}…` : flat || DEFAULT_SESSION_NAME;
}

function store(
  session: SessionRecord,
  isPodcast: boolean,
  target: ConversationEntry | undefined,
  message: string,
  answer: Answer,
  materials: MaterialRecord[],
): void {
  if (isPodcast && target) {
    target.podcast_content = answer.text;
    return;
  }
  session.conversation.push({
    id: answer.historyId,
    message: isPodcast ? `Podcast: ${materials[0]?.name ?? ''}` : message,
    response: answer.text,
    citations: answer.citations,
    files: materials.map((m) => ({ file_id: m.id, name: m.name })),
    lang: 'en',
    podcast_content: isPodcast ? answer.text : '',
    created_at: new Date().toISOString(),
  });
}

export const streamModule: DevModule = (app, ctx) => {
  const { state, controls } = ctx;

  app.post(STREAM_PATH, async (request, reply) => {
    // Status faults replace the reply outright; the others shape a real answer,
    // so they wait for a request that gets one.
    const head = controls.peekFault();
    if (head?.fault === 'status500') {
      controls.takeFault();
      const bodyText = typeof head.arg === 'string' ? head.arg : 'Internal Server Error';
      return reply.code(500).type('text/plain; charset=utf-8').send(bodyText);
    }
    if (head?.fault === '403') {
      controls.takeFault();
      return reply.code(403).send(BAD_TOKEN);
    }

    // Signed-in users by bearer token; guests by their device fingerprint.
    let user: UserRecord | undefined;
    const token = bearerToken(request);
    if (token !== null) {
      user = state.userForToken(token);
      if (!user) return reply.code(403).send(BAD_TOKEN);
    } else if (!request.headers['x-fingerprint']) {
      return reply.code(403).send(NO_CREDENTIALS);
    }

    const body = bodyOf(request);
    const isPodcast = !('message' in body);
    const message = typeof body.message === 'string' ? body.message : '';
    const fileIds = Array.isArray(body.fileIds) ? body.fileIds : [];
    // Materials that are not the caller's are left out, not reported.
    const materials = user
      ? fileIds
          .map((id) => state.fileOf(user.id, Number(id)))
          .filter((f): f is MaterialRecord => f !== undefined)
      : [];
    if (isPodcast ? materials.length === 0 : !message.trim()) {
      return reply
        .code(400)
        .send({ detail: isPodcast ? 'A material is required.' : 'A message is required.' });
    }

    let session: SessionRecord | undefined;
    const sessionId = body.sessionId;
    if (sessionId !== null && sessionId !== undefined && sessionId !== '') {
      session = user ? state.sessionOf(user.id, String(sessionId)) : undefined;
      if (!session) return reply.code(404).send(NOT_FOUND);
    }

    const sources: Source[] = materials.map((m) => ({ name: m.name, passages: m.passages }));
    let target: ConversationEntry | undefined;
    if (isPodcast && session) {
      const fileId = materials[0].id;
      target =
        session.conversation.find((e) => e.id === body.actionHistoryId) ??
        session.conversation.find((e) => e.files.some((f) => f.file_id === fileId));
    }
    const fault = controls.takeFault();
    const canned = fault?.fault === 'answer' ? cannedAnswer(fault.arg) : null;
    const composed =
      canned ??
      (isPodcast
        ? { text: composePodcast(sources[0]), citations: [] }
        : composeAnswer(message, sources));
    const answer: Answer = { historyId: target?.id ?? randomUUID(), ...composed };

    if (!isPodcast) {
      if (user) user.questionsAsked += 1;
      if (session) {
        session.lastSelected = materials.map((m) => m.id);
        if (session.name === DEFAULT_SESSION_NAME) session.name = sessionTitle(message);
      }
    }

    const plan = planFor(answer, fault, ctx);
    reply.hijack();
    let finished = false;
    try {
      finished = await send(reply.raw, plan, ctx.config.chunkBytes);
    } catch {
      reply.raw.destroy();
    }
    if (finished && plan.complete && session) {
      store(session, isPodcast, target, message, answer, materials);
    }
  });
};
