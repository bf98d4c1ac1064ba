/*
 * Checks the podcast reply reader by feeding it chunks and comparing the ordered list of sink
 * calls with the expected one. The read helper builds a recording sink, pushes the chunks and
 * closes the stream, so a table row needs just its input and its effects. Further tests cover the
 * debug log for unreadable pieces, the live check, and the conversion of reported values to text.
 */
import { createPodcastReply, textOf, type PodcastReplySink } from './podcastReply';

/**
 * The sink method's name followed by its arguments, so that one toEqual checks the calls, their
 * order and their texts together.
 */
type Effect = [keyof PodcastReplySink, ...string[]];

function read(chunks: string[], { live = (): boolean => true }: { live?: () => boolean } = {}) {
  const effects: Effect[] = [];
  const sink: PodcastReplySink = {
    notice: (detail) => effects.push(['notice', detail]),
    content: (text) => effects.push(['content', text]),
    end: (id, text) => effects.push(['end', id, text]),
    error: (text) => effects.push(['error', text]),
  };
  const onChunk = createPodcastReply(sink, live);
  for (const value of chunks) onChunk({ done: false, value });
  // The closing chunk is empty: it adds no text but makes the handler read whatever is left over
  // without a closing blank line.
  onChunk({ done: true, value: '' });
  return effects;
}

/**
 * One record in the framing the reader expects: JSON ended by a blank line. Rows about broken or
 * unfinished framing write their text by hand.
 */
const rec = (value: object) => `${JSON.stringify(value)}\n\n`;

describe('podcast reply', () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, string[], Effect[]]>([
    [
      'two records in one chunk',
      [rec({ event: 'on_msg', content: 'Hel' }) + rec({ event: 'on_msg', content: 'lo' })],
      [
        ['content', 'Hel'],
        ['content', 'Hello'],
      ],
    ],
    [
      'a record split over two chunks is handled once, whole',
      ['{"event":"on_msg","con', 'tent":"Hi"}\n\n'],
      [['content', 'Hi']],
    ],
    [
      'a lone notice without a closing blank line',
      ['{"detail": "Authentication credentials were not provided."}'],
      [['notice', 'Authentication credentials were not provided.']],
    ],
    [
      'the rest at the end is trimmed before it is read',
      [rec({ event: 'on_msg', content: 'a' }), '  {"event":"on_end","history_id":"h1"} \n'],
      [
        ['content', 'a'],
        ['end', 'h1', 'a'],
      ],
    ],
    [
      '"on_end" without "on_msg" ends with an empty script',
      [rec({ event: 'on_end', history_id: 7 })],
      [['end', '7', '']],
    ],
    [
      '"on_msg" with an error appends, then shows the error',
      [rec({ event: 'on_msg', content: 'part', error: 'Model overloaded' })],
      [
        ['content', 'part'],
        ['error', 'Model overloaded'],
      ],
    ],
    [
      'an object error shows as text',
      [rec({ error: { code: 42, message: 'Quota exceeded' } }) + rec({ error: { code: 42 } })],
      [
        ['error', 'Quota exceeded'],
        ['error', '{"code":42}'],
      ],
    ],
    [
      'a piece that is not JSON is skipped and reading goes on',
      [
        rec({ event: 'on_msg', content: 'a' }) +
          'data: hiccup\n\n' +
          rec({ event: 'on_msg', content: 'b' }),
      ],
      [
        ['content', 'a'],
        ['content', 'ab'],
      ],
    ],
    [
      'the chat framing: a trailer is dropped to the end of its chunk',
      [
        rec({ event: 'on_msg', content: 'a' }) + '#|' + rec({ event: 'on_msg', content: 'x' }),
        rec({ event: 'on_end' }),
      ],
      [
        ['content', 'a'],
        ['end', '', 'a'],
      ],
    ],
    [
      'start, citation and unknown fields are ignored; a notice with an event is not a notice',
      [
        rec({ event: 'on_start', history_id: 'h' }) +
          rec({ event: 'on_citation', citations: [1] }) +
          rec({ event: 'on_msg', detail: 'x', info: 1 }),
      ],
      [['content', '']],
    ],
  ])('%s', (_name, chunks, effects) => {
    expect(read(chunks)).toEqual(effects);
  });

  it('a non-JSON piece is logged at debug level, never as an error', () => {
    const error = jest.spyOn(console, 'error');
    read(['oops\n\n']);
    // The logged piece is 'oops' alone, as the framer takes the blank line for the end of the
    // piece.
    expect(console.debug).toHaveBeenCalledWith(expect.any(String), 'oops');
    expect(error).not.toHaveBeenCalled();
  });

  it('records that arrive once it is no longer live reach nothing', () => {
    let live = true;
    const effects = read([rec({ event: 'on_msg', content: 'a' }), rec({ event: 'on_end' })], {
      // Answers true on the first call and false afterwards. The handler asks once for each piece,
      // so the first record passes and the "on_end" is dropped.
      live: () => {
        const was = live;
        live = false;
        return was;
      },
    });
    expect(effects).toEqual([['content', 'a']]);
  });

  // An empty message doesn't count as one, so that object falls through to its JSON; the list has
  // no message and does the same.
  it.each<[unknown, string]>([
    ['plain', 'plain'],
    [new Error('boom'), 'boom'],
    [{ message: 'why' }, 'why'],
    [{ message: '' }, '{"message":""}'],
    [['a', 1], '["a",1]'],
    [true, 'true'],
    [12, '12'],
  ])('textOf(%p) is %p', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
