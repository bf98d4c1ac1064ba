import { AnswerReader, AnswerText, plainMessageContent, type AnswerSink } from './answerReader';
import { cleanCitations } from './citations';

/** The "$$" rule applied literally to the whole text. */
function naiveAppend(text: string, content: string): string {
  let next = text + content;
  if (next.startsWith('$$') && !next.endsWith('$$')) {
    next = next.replace('\n', '');
    next = next.replace('\t', '');
  }
  return next;
}

function makeSink() {
  const calls: unknown[][] = [];
  let ids = 0;
  const sink: AnswerSink = {
    notice: (detail) => calls.push(['notice', detail]),
    start: (id) => calls.push(['start', id]),
    talking: (text) => calls.push(['talking', text]),
    end: (id, text, citations) => calls.push(['end', id, text, citations]),
    fail: (id, text) => calls.push(['fail', id, text]),
    newId: () => `fresh-${++ids}`,
  };
  return { sink, calls };
}

const enc = new TextEncoder();
const body = (...records: (object | string)[]) =>
  enc.encode(
    records.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))).join('\n\n') + '\n\n',
  );

describe('answer text', () => {
  it.each<[string, string[], string]>([
    ['a line feed after an opening "$$" goes', ['$$x', '\ny'], '$$xy'],
    ['one line feed and one tab per record', ['$$a', '\n\n\t\tb'], '$$a\n\tb'],
    ['the line feed goes before the tab is looked for', ['$$', 'a\tb\nc'], '$$abc'],
    ['nothing goes while the text ends with "$$"', ['$$x', '\n$$'], '$$x\n$$'],
    ['an answer not opening with "$$" keeps everything', ['$x$', '\n\t'], '$x$\n\t'],
    ['the opening may arrive one character at a time', ['$', '$\nx'], '$$x'],
    ['an empty piece still applies the rule', ['$$a\nb\nc', '', ''], '$$abc'],
  ])('%s', (_name, contents, expected) => {
    const text = new AnswerText();
    for (const content of contents) text.append(content);
    expect(text.value).toBe(expected);
  });

  it('matches the rule applied to the whole text, record after record', () => {
    const alphabet = ['$', '$$', '\n', '\t', 'a', 'é', '\n\n', ''];
    let seed = 11;
    const next = () => (seed = (seed * 16807) % 2147483647);
    for (let round = 0; round < 300; round += 1) {
      const text = new AnswerText();
      let expected = '';
      const opening = round % 3 === 0 ? '' : '$$';
      for (let i = 0; i < 25; i += 1) {
        let content = i === 0 ? opening : '';
        const parts = next() % 4;
        for (let p = 0; p < parts; p += 1) content += alphabet[next() % alphabet.length];
        text.append(content);
        expected = naiveAppend(expected, content);
        expect(text.value).toBe(expected);
      }
    }
  });

  it.each([
    ['a plain answer', 'x'],
    ['a "$$" answer', '$$'],
  ])('keeps %s exact across many blocks of settled text', (_name, opening) => {
    const text = new AnswerText();
    let expected = '';
    const pieces = [opening];
    // Long enough for several blocks; line feeds and tabs keep the "$$" rule busy.
    for (let i = 0; i < 400; i += 1)
      pieces.push(`${'é'.repeat(i % 7)}\n${'w'.repeat(150 + (i % 50))}\t`);
    pieces.push('$$', '\n\t');
    for (const content of pieces) {
      text.append(content);
      expected = naiveAppend(expected, content);
    }
    expect(expected.length).toBeGreaterThan(60000);
    expect(text.value).toBe(expected);
  });
});

describe('answer reader', () => {
  it('handles the records of an answer in order', () => {
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    const citation = { id: '@ref_1', filename: 'a.pdf', content: 'x' };
    reader.push(
      body(
        { detail: 'Three questions left.' },
        { event: 'on_start', history_id: 'h1' },
        { event: 'on_msg', content: 'Hello' },
        { event: 'on_msg' },
        { event: 'on_citation', citations: [citation] },
        { event: 'on_msg', content: ' [@ref_1]', info: { ignored: true } },
        { event: 'on_end', history_id: 'h1' },
      ),
    );
    expect(calls).toEqual([
      ['notice', 'Three questions left.'],
      ['start', 'h1'],
      ['talking', 'Hello'],
      ['talking', 'Hello'],
      ['talking', 'Hello [@ref_1]'],
      ['end', 'h1', 'Hello [@ref_1]', [citation]],
    ]);
    expect(reader.ended).toBe(true);
  });

  it('appends the content of an "on_msg" with an error, then fails', () => {
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    reader.push(
      body(
        { event: 'on_start', history_id: 'h2' },
        { event: 'on_msg', content: 'Part', error: 'x' },
      ),
    );
    expect(calls.slice(1)).toEqual([
      ['talking', 'Part'],
      ['fail', 'h2', 'Part'],
    ]);
  });

  it.each([[false], [0], [''], [null]])('an error of %p is no failure', (error) => {
    const { sink, calls } = makeSink();
    new AnswerReader(sink).push(body({ event: 'on_msg', content: 'a', error }));
    expect(calls).toEqual([['talking', 'a']]);
  });

  it('logs a piece that is not JSON and fails once', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    reader.push(
      body(
        { event: 'on_start', history_id: 'h3' },
        { event: 'on_msg', content: 'A' },
        'data: oops',
        'null',
        { event: 'on_msg', content: 'B' },
      ),
    );
    expect(warn).toHaveBeenCalledWith('JSON parse error for chunk:', 'data: oops');
    expect(calls.slice(2)).toEqual([['fail', 'h3', 'A']]);
    expect(reader.ended).toBe(true);
    warn.mockRestore();
  });

  it('gives a failure before "on_start" a fresh id', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    reader.push(body('nope', { error: true }));
    reader.fail();
    expect(calls).toEqual([['fail', 'fresh-1', '']]);
    warn.mockRestore();
  });

  it('gives an "on_end" without "on_start" a fresh id', () => {
    const { sink, calls } = makeSink();
    new AnswerReader(sink).push(body({ event: 'on_msg', content: 'X' }, { event: 'on_end' }));
    expect(calls.slice(1)).toEqual([['end', 'fresh-1', 'X', []]]);
  });

  // Once the answer has ended, by its end or by a failure, nothing that follows is handled.
  it.each<[string, (object | string)[], unknown[][]]>([
    [
      'a second "on_end"',
      [{ event: 'on_msg', content: 'X' }, { event: 'on_end' }, { event: 'on_end' }],
      [['end', 'h4', 'X', []]],
    ],
    [
      'a failure after "on_end"',
      [{ event: 'on_msg', content: 'X' }, { event: 'on_end' }, { error: 'late' }],
      [['end', 'h4', 'X', []]],
    ],
    [
      'an "on_end" that is itself a failure',
      [
        { event: 'on_msg', content: 'X' },
        { event: 'on_end', error: 'late' },
      ],
      [['end', 'h4', 'X', []]],
    ],
    [
      'records after a failure',
      [
        { event: 'on_msg', content: 'visible text' },
        { error: 'boom' },
        { event: 'on_msg', content: { html: '<b>' } },
        { event: 'on_end' },
      ],
      [['fail', 'h4', 'visible text']],
    ],
    [
      'a new "on_start" after "on_end", then a failure',
      [
        { event: 'on_msg', content: 'X' },
        { event: 'on_end' },
        { event: 'on_start', history_id: 'h0' },
        { error: 'late' },
      ],
      [['end', 'h4', 'X', []]],
    ],
  ])('ignores %s', (_name, records, tail) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    reader.push(body({ event: 'on_start', history_id: 'h4' }, ...records));
    // A later chunk and a failure of the connection are ignored too.
    reader.push(body({ event: 'on_msg', content: 'more' }, { event: 'on_end' }));
    reader.fail();
    expect(calls.filter(([kind]) => kind !== 'talking' && kind !== 'start')).toEqual(tail);
    warn.mockRestore();
  });

  it.each<[string, unknown, string]>([
    ['an object', { html: '<b>' }, ''],
    ['a list', ['a'], ''],
    ['null', null, ''],
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
  ])('takes content that is %s as %p', (_name, content, text) => {
    const { sink, calls } = makeSink();
    new AnswerReader(sink).push(body({ event: 'on_msg', content }));
    expect(calls).toEqual([['talking', text]]);
  });
});

describe('citation records', () => {
  const good = { id: '@ref_1', filename: 'a.pdf', content: 'Passage' };
  // Each bad entry with the citations it leaves and whether a warning names a dropped entry.
  it.each<[string, unknown, unknown[], boolean]>([
    ['a null entry', [null, good], [good], true],
    ['a numeric id', [{ id: 7, filename: 'b.pdf', content: 'x' }, good], [good], true],
    ['a missing id', [{ filename: 'b.pdf' }], [], true],
    ['a text entry', ['@ref_1'], [], true],
    [
      'an object filename',
      [{ ...good, filename: { name: 'a' } }],
      [{ ...good, filename: '' }],
      false,
    ],
    ['a numeric content', [{ ...good, content: 12 }], [{ ...good, content: '12' }], false],
    ['missing fields', [{ id: '@ref_2' }], [{ id: '@ref_2', filename: '', content: '' }], false],
    ['extra fields', [{ ...good, page: 3 }], [good], false],
    ['citations that are not a list', { 0: good }, [], true],
    ['no citations at all', undefined, [], false],
  ])('%s', (_name, citations, kept, warns) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { sink, calls } = makeSink();
    new AnswerReader(sink).push(
      body(
        { event: 'on_start', history_id: 'c1' },
        { event: 'on_citation', citations },
        { event: 'on_end' },
      ),
    );
    expect(calls.at(-1)).toEqual(['end', 'c1', '', kept]);
    expect(warn.mock.calls.some(([line]) => String(line).startsWith('Citations dropped'))).toBe(
      warns,
    );
    warn.mockRestore();
  });

  it('names what it dropped in one warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(cleanCitations([null, { id: 3 }, good])).toEqual([good]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Citations dropped: 2 without a text id:', 'null, {"id":3}');
    warn.mockRestore();
  });
});

describe('plain "on_msg" pieces', () => {
  it('reads a long answer in small chunks to the same text', () => {
    const contents: string[] = [];
    for (let i = 0; i < 6000; i += 1) contents.push(`${i} é学🙂${i % 5 ? '' : '\n"\\'} `);
    const spaced = (content: string) =>
      `{"event": "on_msg", "content": ${JSON.stringify(content)}}`;
    const bytes = body(
      { event: 'on_start', history_id: 'h' },
      ...contents.map((content, i) => (i % 2 ? spaced(content) : { event: 'on_msg', content })),
      { event: 'on_end' },
    );
    const { sink, calls } = makeSink();
    const reader = new AnswerReader(sink);
    for (let at = 0; at < bytes.length; at += 997) reader.push(bytes.subarray(at, at + 997));
    expect(calls.at(-1)).toEqual(['end', 'h', contents.join(''), []]);
    expect(calls.at(-2)).toEqual(['talking', contents.join('')]);
  });

  const msg = '{"event":"on_msg","content":';
  // [name, piece, whether only its string literal is parsed]
  it.each<[string, string, boolean]>([
    ['no escape', `${msg}"plain é 学习 \u007f \u2028 🙂 {} , :"}`, true],
    ['escapes', String.raw`${msg}"a\nb\t\"q\" \\ \/ \b\f\r"}`, true],
    ['\\u sequences', String.raw`${msg}"\u00e9\u4E2D\u0000"}`, true],
    ['a surrogate pair and a lone surrogate', String.raw`${msg}"\ud83d\ude42 \ud83d"}`, true],
    ['an escaped "}" in the content', String.raw`${msg}"a\"}"}`, true],
    ['the empty content', `${msg}""}`, true],
    ['the spaced form', String.raw`{"event": "on_msg", "content": "a\n\u00e9"}`, true],
    ['the spaced form with an error', '{"event": "on_msg", "content": "a", "error": 1}', false],
    ['an extra field after the content', `${msg}"a","x":"b"}`, false],
    ['an escaped "," sequence', String.raw`${msg}"a\",\"x\":\"b"}`, true],
    ['an escaped "," sequence, then a field', String.raw`${msg}"a\",\"x\":\"b","x":"c"}`, false],
    ['a second content', `${msg}"a","content":"b"}`, false],
    ['a later event', `${msg}"a","event":"on_end"}`, false],
    ['an error field', `${msg}"a","error":"boom"}`, false],
    ['an error of false', `${msg}"a","error":false}`, false],
    ['a number content', `${msg}1}`, false],
    ['a bad escape', String.raw`${msg}"a\x"}`, false],
    ['a raw control character', `${msg}"a\u0001b"}`, false],
    ['a raw tab', `${msg}"a\tb"}`, false],
    ['a raw line feed last', `${msg}"a\n"}`, false],
    ['an escaped closing quote', String.raw`${msg}"a\"}`, false],
    ['an unclosed literal', `${msg}"}`, false],
    ['a quote too many', `${msg}"a"}"}`, false],
    ['a missing brace', `${msg}"a"`, false],
    ['a missing quote', `${msg}a"}`, false],
  ])('%s: the same effects as a full parse', (_name, piece, fast) => {
    expect(typeof plainMessageContent(piece) === 'string').toBe(fast);
    // The same record with a space after the brace is never taken by the shortcut.
    const general = `{ ${piece.slice(1)}`;
    expect(plainMessageContent(general)).toBeUndefined();

    const run = (p: string) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { sink, calls } = makeSink();
      new AnswerReader(sink).push(
        body({ event: 'on_start', history_id: 'h' }, { event: 'on_msg', content: '>' }, p, {
          event: 'on_msg',
          content: '<',
        }),
      );
      const warned = warn.mock.calls.filter(([line]) => line === 'JSON parse error for chunk:');
      warn.mockRestore();
      return { calls, warned };
    };
    const ours = run(piece);
    const full = run(general);
    expect(ours.calls).toEqual(full.calls);
    expect(ours.warned).toEqual(full.warned.map(() => ['JSON parse error for chunk:', piece]));
    let parsed: unknown;
    try {
      parsed = JSON.parse(piece);
    } catch {
      parsed = undefined;
    }
    expect(ours.warned).toHaveLength(parsed === undefined ? 1 : 0);
    if (fast) expect(parsed).toEqual({ event: 'on_msg', content: plainMessageContent(piece) });
  });
});
