/*
 * Checks the `answer` stream fault over HTTP: a queued text with its citations replaces the
 * composed answer of one reply, and a malformed argument is refused with 400. The tests share one
 * server started with the HTTP controls on, because `queue` posts to a /__test/ route.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { answerText, call, readChunks, readLikeTheApp, streamRequest } from './testkit';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer({ httpControls: true });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const QUESTION = { sessionId: null, isVisual: false, fileIds: [], message: 'What is a limit?' };
const CITED = {
  id: '@ref_1',
  filename: 'notes.pdf',
  content: 'A limit is **the value** approached.',
};

const queue = (arg: unknown) =>
  call(server.origin, '/__test/next-reply', { method: 'POST', body: { fault: 'answer', arg } });

async function ask() {
  // The question carries no sign-in, only a device fingerprint; a question with neither header is
  // answered 403.
  const res = await streamRequest(server.origin, QUESTION, { 'X-Fingerprint': 'device-1' });
  return readLikeTheApp(await readChunks(res)).records;
}

describe('reply kind "answer"', () => {
  it('streams the queued text and citations in place of the composed answer, once', async () => {
    // Heading, citation mark, TeX, Chinese and an emoji together: the exact match below fails if a
    // multi-byte character is damaged where the stream is split into pieces.
    const text = '## Limits\n\nSee [@ref_1] and $x \\to 0$: 中文 🙂 done.';
    expect((await queue({ text, citations: [CITED] })).status).toBe(200);

    const records = await ask();
    expect(answerText(records)).toBe(text);
    expect(records.find((r) => r.event === 'on_citation')?.citations).toEqual([CITED]);
    expect(records[records.length - 1].event).toBe('on_end');

    // The next question gets the composed answer again.
    expect(answerText(await ask())).not.toBe(text);
  });

  it.each([
    ['no argument', undefined],
    ['empty text', { text: '' }],
    ['citations not a list', { text: 'a', citations: 'x' }],
    ['a citation without a passage', { text: 'a', citations: [{ id: '@ref_1', filename: 'f' }] }],
  ])('refuses %s', async (_name, arg) => {
    expect((await queue(arg)).status).toBe(400);
    // Nothing was queued: the composed answer comes.
    expect(answerText(await ask())).toContain('A short study answer');
  });
});
