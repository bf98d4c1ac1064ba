/*
 * Checks that a streamed body is cut into the same records wherever the network splits it. A
 * helper feeds chunks to a fresh framer and returns the finished pieces with the unfinished rest.
 * Hand-made cases pin down single boundaries, then a repeatable random test compares many cuts of
 * one body with a plain split of the whole text.
 */
import { createStreamFramer } from './streamFraming';

const enc = new TextEncoder();

/**
 * Strings are encoded as UTF-8 and number arrays go in as raw bytes, which lets a case cut inside
 * a character or send invalid bytes.
 */
function frame(chunks: (string | number[])[]) {
  const pieces: string[] = [];
  const framer = createStreamFramer((piece) => pieces.push(piece));
  for (const chunk of chunks) {
    framer.push(typeof chunk === 'string' ? enc.encode(chunk) : Uint8Array.from(chunk));
  }
  // `carry` is a getter, read here once after the last chunk.
  return { pieces, carry: framer.carry };
}

const bytes = (text: string) => Array.from(enc.encode(text));
const ni = bytes('你'); // three bytes

describe('stream framing', () => {
  // Columns: title, chunks, expected pieces, expected carry.
  it.each<[string, (string | number[])[], string[], string]>([
    ['a record split over two chunks', ['{"a":', '1}\n\n'], ['{"a":1}'], ''],
    ['two records in one chunk', ['{"a":1}\n\n{"b":2}\n\n'], ['{"a":1}', '{"b":2}'], ''],
    [
      'a multi-byte character split between chunks',
      [
        [...bytes('{"c":"'), ni[0]],
        [ni[1], ni[2], ...bytes('"}\n\n')],
      ],
      ['{"c":"你"}'],
      '',
    ],
    ['bytes that are not UTF-8', [[0x7b, 0xff, 0x7d, 10, 10]], ['{\uFFFD}'], ''],
    [
      'a separator split between chunks',
      ['{"a":1}\n', '\n{"b":2}\n\n'],
      ['{"a":1}', '{"b":2}'],
      '',
    ],
    ['a separator split around a single-line-feed chunk', ['x\n', '\n', '\ny\n\n'], ['x', 'y'], ''],
    ['three line feeds: the third starts the next piece', ['a\n\n\nb\n\n'], ['a', 'b'], ''],
    [
      'a whitespace-only piece is skipped',
      ['{"a":1}\n\n  \t \n\n{"b":2}\n\n'],
      ['{"a":1}', '{"b":2}'],
      '',
    ],
    ['pieces are trimmed', ['\r\n {"a":1} \n\n'], ['{"a":1}'], ''],
    [
      'a last record without its blank line stays in the carry',
      ['{"a":1}\n\n{"b":2}'],
      ['{"a":1}'],
      '{"b":2}',
    ],
    [
      'a trailer drops the rest of its own chunk only',
      ['{"a":1}\n\n#|{"x":9}\n\n', '{"b":2}\n\n'],
      ['{"a":1}', '{"b":2}'],
      '',
    ],
    [
      'a trailer is looked for before the carry is joined',
      ['{"a":"#', '|"}\n\n'],
      ['{"a":"#|"}'],
      '',
    ],
    [
      'a trailer inside an unfinished piece cuts it',
      ['{"a":1}\n\n{"b"#|:2}\n\n', ':3}\n\n'],
      ['{"a":1}', '{"b":3}'],
      '',
    ],
  ])('%s', (_name, chunks, pieces, carry) => {
    expect(frame(chunks)).toEqual({ pieces, carry });
  });

  it('gives the same pieces however the body is cut', () => {
    // Mixes characters of one to four bytes, blank pieces, escaped line feeds inside JSON, and a
    // run of four real ones after "tail". It holds no "#|", because what a trailer drops depends
    // on where the chunk ends.
    const body = enc.encode(
      ['{"event":"on_msg","content":"é你🙂\\n"}', '', ' ', '{"x":"\\n\\n"}', 'tail\n'].join(
        '\n\n',
      ) + '\n\n\n{"last":1}',
    );
    // The reference result: split the whole text at once, trim, drop blanks, and keep the last
    // part untrimmed as the carry.
    const parts = new TextDecoder().decode(body).split('\n\n');
    const whole = {
      pieces: parts
        .slice(0, -1)
        .map((p) => p.trim())
        .filter(Boolean),
      carry: parts[parts.length - 1],
    };
    // A fixed seed makes the cuts the same on each run, so a failure can be repeated.
    let seed = 3;
    for (let round = 0; round < 200; round += 1) {
      const chunks: number[][] = [];
      for (let at = 0; at < body.length;) {
        seed = (seed * 48271) % 2147483647;
        // Sizes run from 1 to 7 bytes. The first seed becomes 3 * 48271 = 144813, whose remainder
        // by 7 is 4, so the first chunk has 5 bytes.
        const size = 1 + (seed % 7);
        chunks.push(Array.from(body.subarray(at, at + size)));
        at += size;
      }
      expect(frame(chunks)).toEqual(whole);
    }
    // Guards the reference itself: the body must really end in an unfinished record.
    expect(whole.carry).toBe('{"last":1}');
  });
});
