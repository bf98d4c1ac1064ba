// Framing of the streamed chat reply: UTF-8 text of JSON records, each followed by a blank line.
// Work per chunk is proportional to the chunk: the carry keeps only the unfinished piece, as a
// list of parts that is joined once, when its piece completes.

const SEPARATOR = '\n\n';
/** Starts a trailer that runs to the end of the network chunk it stands in. */
const TRAILER = '#|';
const LF = 10;

export interface StreamFramer {
  /** Feeds one network chunk; finished pieces go to the callback, trimmed, empty ones skipped. */
  push(chunk: Uint8Array): void;
  /** The unfinished last piece. It is never handed on, even when the body ends. */
  readonly carry: string;
}

export function createStreamFramer(onPiece: (piece: string) => void): StreamFramer {
  // Streaming mode completes a character split between chunks; bad bytes become U+FFFD.
  const decoder = new TextDecoder('utf-8');
  let carry: string[] = [];
  // A separator can straddle two chunks only as "\n" + "\n", since the carry never holds one.
  let carryEndsWithLf = false;

  const emit = (raw: string) => {
    const piece = raw.trim();
    if (piece) onPiece(piece);
  };

  const takeCarry = (): string => {
    const text = carry.length === 1 ? carry[0] : carry.join('');
    carry = [];
    carryEndsWithLf = false;
    return text;
  };

  const feed = (text: string) => {
    if (!text) return;
    let start = 0;
    if (carryEndsWithLf && text.charCodeAt(0) === LF) {
      emit(takeCarry().slice(0, -1));
      start = 1;
    }
    let at = text.indexOf(SEPARATOR, start);
    while (at !== -1) {
      const part = text.slice(start, at);
      emit(carry.length ? takeCarry() + part : part);
      start = at + SEPARATOR.length;
      at = text.indexOf(SEPARATOR, start);
    }
    if (start < text.length) {
      carry.push(start ? text.slice(start) : text);
      carryEndsWithLf = text.charCodeAt(text.length - 1) === LF;
    }
  };

  return {
    push(chunk) {
      let text = decoder.decode(chunk, { stream: true });
      // Looked for in this chunk alone, before the carry is joined.
      const cut = text.indexOf(TRAILER);
      if (cut !== -1) text = text.slice(0, cut);
      feed(text);
    },
    get carry() {
      return carry.join('');
    },
  };
}

/** The same framing for a body whose chunks arrive already decoded, one text per chunk. */
export interface TextStreamFramer {
  push(text: string): void;
  readonly carry: string;
}

export function createTextStreamFramer(onPiece: (piece: string) => void): TextStreamFramer {
  // Whole characters re-encode to the bytes they came from, so each text frames as its chunk did.
  const bytes = createStreamFramer(onPiece);
  const encoder = new TextEncoder();
  return {
    push(text) {
      if (text) bytes.push(encoder.encode(text));
    },
    get carry() {
      return bytes.carry;
    },
  };
}
