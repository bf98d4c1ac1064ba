// Reads the streamed reply to a podcast request: the chat's framing, except that the rest left
// at the body's end is handled too and a piece that is not JSON is skipped.
import { createTextStreamFramer } from '../../chat/streamFraming';
import type { StreamChunk } from '../../core/provider';

export interface PodcastReplySink {
  /** A server notice: a record with `detail` and no `event`. */
  notice(detail: string): void;
  /** The script so far, after an "on_msg". */
  content(text: string): void;
  /** "on_end": the finished script and the id the server keeps it under. */
  end(historyId: string, text: string): void;
  /** A failure report, as text. */
  error(text: string): void;
}

/** Any reported value as text for the user: a text as is, else its message, else its JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (value && typeof value === 'object') {
    const { message } = value as { message?: unknown };
    if (typeof message === 'string' && message) return message;
  }
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // a cycle: fall through
  }
  return String(value);
}

function contentOf(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

type ReplyRecord = Record<string, unknown>;

/**
 * A chunk handler for `chatStream`. `live` says whether records still count; once it is false,
 * nothing reaches the sink.
 */
export function createPodcastReply(
  sink: PodcastReplySink,
  live: () => boolean = () => true,
): (chunk: StreamChunk) => void {
  let script = '';

  // The tests are not exclusive: one record may pass several.
  const handle = (record: ReplyRecord) => {
    const { event } = record;
    if (!event && record.detail) sink.notice(textOf(record.detail));
    if (event === 'on_msg') {
      script += contentOf(record.content);
      sink.content(script);
    }
    if (event === 'on_end') sink.end(contentOf(record.history_id), script);
    if (record.error) sink.error(textOf(record.error));
  };

  const onPiece = (piece: string) => {
    if (!live()) return;
    let record: unknown;
    try {
      record = JSON.parse(piece);
    } catch {
      console.debug('podcast reply: skipped a piece that is not JSON:', piece);
      return;
    }
    if (record && typeof record === 'object' && !Array.isArray(record)) {
      handle(record as ReplyRecord);
    } else {
      console.debug('podcast reply: skipped a piece that is not a record:', piece);
    }
  };

  const framer = createTextStreamFramer(onPiece);
  return ({ done, value }) => {
    framer.push(value);
    if (!done) return;
    const rest = framer.carry.trim();
    if (rest) onPiece(rest);
  };
}
