/*
 * Checks the chat screen's pure helpers with tables of inputs and expected results. Stored turns
 * are built by a small factory, and transcript rows get a stub time formatter, so the expected
 * values depend on the helpers' own rules. Most cases sit on an edge: a length just inside or
 * outside a limit, a marker that is almost valid, or a field that is missing.
 */
import {
  createChatHistory,
  formatFileLength,
  formatSpeakerLabel,
  isReferenceLink,
  processMarkdownReferences,
  processTranscriptData,
  validateUrl,
} from './helpers';
import type { ConversationEntry } from '../core/provider';
import type { Transcript } from '../recording/transcript';

describe('createChatHistory', () => {
  const citations = [{ id: '@ref_1', filename: 'a.pdf', content: 'c' }];
  // A complete stored turn; each test overrides just the fields it is about. The citations array
  // is shared between turns, so a test must not change it in place.
  const entry = (over: Partial<ConversationEntry>): ConversationEntry => ({
    id: 7,
    message: 'Q',
    response: 'A',
    citations,
    lang: 'en',
    ...over,
  });

  it('checks stored citations as streamed ones are', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Null and the entry with a numeric id are dropped. The third entry survives with its fields
    // made into text: an object as filename becomes empty and the number 4 becomes "4". The cast
    // gets this malformed data past the type checker.
    const stored = [null, { id: 3 }, { id: '@ref_2', filename: { x: 1 }, content: 4 }];
    const [, answer] = createChatHistory([entry({ citations: stored as never })]);
    expect(answer.citations).toEqual([{ id: '@ref_2', filename: '', content: '4' }]);
    // One warning for the turn, although two entries were dropped and two bubbles carry the
    // result: the citations are cleaned once per turn.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('gives nothing for no turns', () => {
    expect(createChatHistory([])).toEqual([]);
  });

  it('turns each stored turn into a question and an answer, keeping its fields', () => {
    expect(createChatHistory([entry({}), entry({ id: 'x', message: 'Q2', response: '' })])).toEqual(
      [
        { ...entry({}), id: 'user_7', sender: 'user', text: 'Q' },
        { ...entry({}), id: 'ai_7', sender: 'ai', text: 'A' },
        {
          ...entry({ id: 'x' }),
          message: 'Q2',
          response: '',
          id: 'user_x',
          sender: 'user',
          text: 'Q2',
        },
        { ...entry({ id: 'x' }), message: 'Q2', response: '', id: 'ai_x', sender: 'ai', text: '' },
      ],
    );
  });

  it.each([[null], [undefined]])('answers a response of %p with "Try again..."', (response) => {
    const [, answer] = createChatHistory([entry({ response: response as unknown as string })]);
    expect(answer.text).toBe('Try again...');
  });
});

describe('processMarkdownReferences', () => {
  it.each([
    ['See [@ref_3].', 'See [3](@ref_3).'],
    ['[@ref_12] and [@ref_1]', '[12](@ref_12) and [1](@ref_1)'],
    ['[@ref_] [@ref_a] [@ref_1a]', '[@ref_] [@ref_a] [@ref_1a]'],
    ['x_{1}_{2} and }_{', 'x_{1}{2} and }{'],
    ['line\none $$a\n+\nb$$ two\n$$c\nd$$', 'line\none $$a+b$$ two\n$$cd$$'],
    ['$$a\nb$$ and $$c\nd', '$$ab$$ and $$c\nd'],
    ['no math\nhere', 'no math\nhere'],
    // Delimited TeX keeps its subscripts; a bare group still loses the "_".
    ['$\\mathbf{v}_{1}$ and (\\mathbf{v}_{1})', '$\\mathbf{v}_{1}$ and (\\mathbf{v}{1})'],
    ['\\(a}_{b\\) $$c}_{d$$', '\\(a}_{b\\) $$c}_{d$$'],
    // Code stays as written.
    ['`[@ref_1]` [@ref_1] `}_{`', '`[@ref_1]` [1](@ref_1) `}_{`'],
    ['```sh\necho $$\nls\n```\n\ntext $$x\ny$$', '```sh\necho $$\nls\n```\n\ntext $$xy$$'],
    ['`$$` a\nb `$$`', '`$$` a\nb `$$`'],
    ['an unclosed fence\n```\n$$\na\n\n$$', 'an unclosed fence\n```\n$$\na\n\n$$'],
  ])('%j → %j', (input, output) => {
    expect(processMarkdownReferences(input)).toBe(output);
  });
});

describe('isReferenceLink', () => {
  // The prefix alone decides: no digits are required after it, but it must stand at the very start
  // of the target.
  it.each([
    ['@ref_3', true],
    ['@ref_', true],
    ['https://x.org/@ref_3', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (target, expected) => {
    expect(isReferenceLink(target)).toBe(expected);
  });
});

describe('validateUrl', () => {
  it.each<[string | null | undefined, string]>([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['youtu.be/', 'URL is too short'],
    [`https://youtube.com/${'a'.repeat(236)}`, 'URL is too long'],
    // The length rules come before the pattern rule.
    ['a'.repeat(9), 'URL is too short'],
    ['a'.repeat(256), 'URL is too long'],
    ['youtu.be/a', ''],
    [`https://youtube.com/${'a'.repeat(235)}`, ''],
    ['not a link at all', 'URL is invalid'],
    ['https://www.youtube.com/watch?v=abc', ''],
    ['youtu.be/abcdef', ''],
    ['HTTPS://M.YouTube.COM/watch?v=1', ''],
    ['https://www.tiktok.com:443/@a/video/1', ''],
    ['https://example.org/lesson', 'Unsupported Site'],
    ['https://vimeo.com/12345678', 'Unsupported Site'],
    // A supported domain anywhere in the link will do: the server fetches it and judges.
    ['https://www.google.com/url?q=https://www.youtube.com/watch?v=abc', ''],
    ['https://example.org/?next=youtube.com', ''],
    ['https://user@youtube.com/watch', ''],
  ])('%j → %j', (url, expected) => {
    expect(validateUrl(url)).toBe(expected);
  });

  it('takes its limits from the caller', () => {
    // The maximum is the second argument and the minimum the third. The first link has 18
    // characters against a maximum of 12, the second has 10 against a minimum of 11.
    expect(validateUrl('https://youtu.be/x', 12, 5)).toBe('URL is too long');
    expect(validateUrl('youtu.be/x', 255, 11)).toBe('URL is too short');
  });
});

describe('formatSpeakerLabel', () => {
  // Only the part between the first and second "_" counts, and parseInt reads its leading number:
  // " +4b" gives 4, shown as 5. A minus sign is read too, so -1 becomes 0.
  it.each<[string | null | undefined, string]>([
    ['', 'Speaker Unknown'],
    [null, 'Speaker Unknown'],
    ['spk', 'Speaker Unknown'],
    ['spk_', 'Speaker Unknown'],
    ['spk_x', 'Speaker Unknown'],
    ['spk_0', 'Speaker 1'],
    ['spk_2', 'Speaker 3'],
    ['spk_ +4b_9', 'Speaker 5'],
    ['spk_-1', 'Speaker 0'],
  ])('%p → %p', (speaker, expected) => {
    expect(formatSpeakerLabel(speaker)).toBe(expected);
  });
});

describe('processTranscriptData', () => {
  // Marks the key it was given, so the rows show that the raw key reaches the formatter.
  const time = (key: string) => `t${key}`;

  it('gives nothing for an empty transcript', () => {
    expect(processTranscriptData({}, time)).toEqual([]);
  });

  it('gives one row per key, in order of start time, with missing fields empty', () => {
    // Sorted as text, "10" would come before "2"; sorted as numbers the rows run 1.5, 2, 10. The
    // entry at 2 has no text and no translation, and both come out as empty strings.
    const transcript = {} as Transcript;
    transcript['1.5'] = { text: 'b', speaker: 'spk_1', translated_text: 'B' };
    transcript['10'] = { text: 'c', speaker: 'spk_0', translated_text: '' };
    transcript['2'] = { speaker: 'spk_0' } as Transcript[string];
    expect(processTranscriptData(transcript, time)).toEqual([
      { time: 't1.5', text: 'b', speaker: 'Speaker 2', translated_text: 'B' },
      { time: 't2', text: '', speaker: 'Speaker 1', translated_text: '' },
      { time: 't10', text: 'c', speaker: 'Speaker 1', translated_text: '' },
    ]);
  });

  it('puts fractional start times between whole ones, as a speech service sends them', () => {
    const transcript = {} as Transcript;
    // JavaScript lists whole-number keys first, so this object's own order is 0, 5, 10, 2.5, 7.5.
    // Each text equals its key, which makes the sorted order readable from the texts.
    for (const key of ['0', '5', '10', '2.5', '7.5']) {
      transcript[key] = { text: key, speaker: 'spk_0', translated_text: '' };
    }
    expect(processTranscriptData(transcript, time).map((r) => r.text)).toEqual([
      '0',
      '2.5',
      '5',
      '7.5',
      '10',
    ]);
  });
});

describe('formatFileLength', () => {
  // 29 is the last count shown exactly; from 30 on the label stays the same.
  it.each([
    [0, '0'],
    [29, '29'],
    [30, '30+'],
    [120, '30+'],
  ])('%p → %p', (count, expected) => {
    expect(formatFileLength(count)).toBe(expected);
  });
});
