// Record handling of one streamed answer, kept apart from the store so that it stays a plain
// unit: the store (or a benchmark) supplies the sink that receives the effects.
import { cleanCitations } from './citations';
import { createStreamFramer, type StreamFramer } from './streamFraming';
import type { ChatStreamEvent, Citation } from './types';

export interface AnswerSink {
  /** A server notice (a record with `detail` and no `event`). */
  notice(detail: string): void;
  /** "on_start": the answer's id is known; the live text starts over. */
  start(historyId: string): void;
  /** The accumulated answer text after an "on_msg" record. */
  talking(text: string): void;
  /** "on_end": the finished answer. */
  end(id: string, text: string, citations: Citation[]): void;
  /** The failure ending, with the answer id and the text received so far. */
  fail(id: string, text: string): void;
  /** A fresh id, for a failure that comes before any answer id. */
  newId(): string;
}

/** Settled text is made one flat string per this many characters. */
const BLOCK_CHARS = 16384;

/**
 * The accumulated answer text. An answer that opens with "$$" loses, per "on_msg" record and
 * while it does not end with "$$", its first remaining line feed and then its first remaining
 * tab. Both only ever move forward, so the text before the first candidate is final: it is kept
 * as an untouched string and only the rest is searched. An answer that does not open with "$$"
 * is never searched at all.
 */
export class AnswerText {
  /** Settled text in flat blocks of about `BLOCK_CHARS`. */
  private blocks = '';
  /** Settled text since the last block, as appended. */
  private recent = '';
  private settledTail = '';
  /** From the first line feed or tab that may still be removed, to the end. */
  private active = '';
  private head = '';
  private tail = '';
  /** The answer does not open with "$$": nothing is ever removed from it. */
  private plain = false;

  get value(): string {
    const settled = this.blocks + this.recent;
    return this.active ? settled + this.active : settled;
  }

  append(content: string): void {
    if (this.plain) {
      this.settle(content);
      return;
    }
    if (this.head.length < 2) this.head = (this.head + content).slice(0, 2);
    if (content) this.tail = (this.tail + content).slice(-2);

    if (this.head.length === 2 && this.head !== '$$') {
      // The opening can no longer change, so the rule never applies to this answer.
      this.plain = true;
      if (this.active) {
        this.settle(this.active);
        this.active = '';
      }
      this.settle(content);
      return;
    }
    this.active += content;
    if (this.head !== '$$' || this.tail === '$$') return;

    let text = this.active;
    const lf = text.indexOf('\n');
    if (lf !== -1) text = text.slice(0, lf) + text.slice(lf + 1);
    const tab = text.indexOf('\t');
    if (tab !== -1) text = text.slice(0, tab) + text.slice(tab + 1);
    if (lf !== -1 || tab !== -1) {
      this.tail = text.length >= 2 ? text.slice(-2) : (this.settledTail + text).slice(-2);
    }

    const nextLf = text.indexOf('\n');
    const nextTab = text.indexOf('\t');
    let keepFrom = text.length;
    if (nextLf !== -1) keepFrom = nextLf;
    if (nextTab !== -1 && nextTab < keepFrom) keepFrom = nextTab;
    if (keepFrom > 0) {
      const done = text.slice(0, keepFrom);
      this.settle(done);
      this.settledTail = (this.settledTail + done.slice(-2)).slice(-2);
      text = text.slice(keepFrom);
    }
    this.active = text;
  }

  // Appended pieces are small, and may be slices of the received text: kept as they came, a long
  // answer would be hundreds of thousands of small strings that the collector copies again and
  // again. Settled text goes into flat blocks instead.
  private settle(text: string): void {
    const recent = this.recent + text;
    if (recent.length < BLOCK_CHARS) {
      this.recent = recent;
      return;
    }
    // Reading a character makes the engine flatten the joins into one string; the pieces, and
    // the received text they were cut from, then go.
    recent.charCodeAt(0);
    this.blocks += recent;
    this.recent = '';
  }
}

// A field of another kind would show as "[object Object]": only plain values become text.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

// Nearly every record is an "on_msg" written in one of these two ways. For those only the
// string literal is read, and no record object is built.
const COMPACT_MSG = '{"event":"on_msg","content":"';
const SPACED_MSG = '{"event": "on_msg", "content": "';
const NO_ESCAPES = /^[^"\\\u0000-\u001f]*$/;

/**
 * The content of a piece that is exactly {"event":"on_msg","content":<string>} in one of the two
 * ways above; undefined for any other piece. One valid string literal between the opening and
 * the closing brace leaves no room for another field, so the result is the record's content.
 */
export function plainMessageContent(piece: string): string | undefined {
  let from: number;
  if (piece.startsWith(COMPACT_MSG)) from = COMPACT_MSG.length - 1;
  else if (piece.startsWith(SPACED_MSG)) from = SPACED_MSG.length - 1;
  else return undefined;
  const to = piece.length - 1;
  // `"}` at the end, with its quote not the opening one.
  if (to - from < 2 || piece.charCodeAt(to) !== 0x7d || piece.charCodeAt(to - 1) !== 0x22) {
    return undefined;
  }
  // Without a quote, backslash or control character inside, the literal is its own content.
  const inner = piece.slice(from + 1, to - 1);
  if (NO_ESCAPES.test(inner)) return inner;
  try {
    const content: unknown = JSON.parse(piece.slice(from, to));
    return typeof content === 'string' ? content : undefined;
  } catch {
    return undefined;
  }
}

/** Reads one answer: frames the body's chunks and handles each record in order. */
export class AnswerReader {
  /** The answer id from "on_start"; empty until one came (or an ending needed one). */
  answerId = '';
  /** Whether "on_end" or a failure ending has closed the exchange; what follows is ignored. */
  ended = false;
  private ignoredAfterEnd = false;
  private readonly answer = new AnswerText();
  private readonly citations: Citation[] = [];
  private readonly framer: StreamFramer;

  constructor(private readonly sink: AnswerSink) {
    this.framer = createStreamFramer((piece) => this.handlePiece(piece));
  }

  get text(): string {
    return this.answer.value;
  }

  /** One network chunk of the body. */
  push(chunk: Uint8Array): void {
    if (!this.ended) this.framer.push(chunk);
  }

  /** The failure ending for this answer, with what arrived so far; nothing once it has ended. */
  fail(): void {
    if (this.ended) return;
    this.ensureId();
    this.ended = true;
    this.sink.fail(this.answerId, this.answer.value);
  }

  // Without an answer id a notice would share the empty id with every earlier one, and a
  // failure after an id-less "on_end" could not find the answer it belongs to.
  private ensureId(): void {
    if (!this.answerId) this.answerId = this.sink.newId();
  }

  private handlePiece(piece: string): void {
    // A finished answer is shown as it ended: a second "on_end" or a late failure would add a
    // duplicate bubble or mark an answer that is no longer streaming.
    if (this.ended) {
      if (!this.ignoredAfterEnd)
        console.warn('Chat stream: ignored records after the answer ended');
      this.ignoredAfterEnd = true;
      return;
    }
    try {
      const content = plainMessageContent(piece);
      if (content === undefined) this.handle(JSON.parse(piece) as ChatStreamEvent);
      else this.message(content);
    } catch {
      console.warn('JSON parse error for chunk:', piece);
      this.fail();
    }
  }

  private message(content: string): void {
    this.answer.append(content);
    this.sink.talking(this.answer.value);
  }

  // The tests are not exclusive: one record may pass several.
  private handle(record: ChatStreamEvent): void {
    const { event } = record;
    if (!event && typeof record.detail === 'string' && record.detail) {
      this.sink.notice(record.detail);
    }
    if (event === 'on_start') {
      this.answerId = asText(record.history_id);
      this.sink.start(this.answerId);
    }
    if (event === 'on_msg') this.message(asText(record.content));
    if (event === 'on_citation') {
      for (const citation of cleanCitations(record.citations)) this.citations.push(citation);
    }
    if (event === 'on_end') {
      this.ensureId();
      this.ended = true;
      this.sink.end(this.answerId, this.answer.value, this.citations.slice());
    }
    if (record.error && !this.ended) this.fail();
  }
}
