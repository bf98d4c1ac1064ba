/*
 * Exercises the streamed chat endpoint over HTTP against a running dev server, then calls
 * chunkBytes directly on small buffers. One server is started for the whole run and its state is
 * reset before each test, so a test builds its own users, sessions and files. Most tests post a
 * request, collect the raw byte chunks, join or parse them into records, and assert on the events
 * or on the answer text. The podcast test also reads the stored conversation back through the
 * detail route, because the entry is saved only after a complete body was sent.
 */
import { chunkBytes } from './stream';
import { startDevServer, type DevServerHandle } from './testing';
import {
  answerText,
  call,
  joinText,
  newSession,
  readChunks,
  readLikeTheApp,
  splitRecords,
  streamRequest,
  upload,
} from './testkit';

let server: DevServerHandle;
let origin: string;

beforeAll(async () => {
  server = await startDevServer();
  origin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * The blank line between the two paragraphs matters: the citation check splits on it again and
 * expects each cited passage to equal one whole paragraph.
 */
const NOTES = [
  'Photosynthesis turns light energy into chemical energy stored in glucose.',
  'The Calvin cycle fixes carbon dioxide in the stroma using ATP and NADPH.',
].join('\n\n');

async function signedInWithNotes() {
  const user = server.control.createUser();
  const sessionId = await newSession(origin, user.token);
  const up = await upload(origin, user.token, sessionId, 'Bio notes.txt', NOTES);
  return { user, sessionId, fileId: up.json.id as number };
}

/**
 * Reads the body to its end before returning, so a caller can check the status and the chunks
 * without leaving a stream open.
 */
async function ask(token: string, sessionId: string | null, fileIds: number[], message: string) {
  const res = await streamRequest(
    origin,
    { sessionId, isVisual: false, fileIds, message },
    { Authorization: `Bearer ${token}` },
  );
  return { res, chunks: await readChunks(res) };
}

describe('streamed answer', () => {
  it('arrives as blank-line framed JSON records that parse once the chunks are joined', async () => {
    const { user, sessionId, fileId } = await signedInWithNotes();
    const { res, chunks } = await ask(
      user.token,
      sessionId,
      [fileId],
      'How does photosynthesis work?',
    );
    expect(res.status).toBe(200);

    const { pieces, rest } = splitRecords(joinText(chunks));
    // An empty rest shows that the last record also ends with its blank line.
    expect(rest).toBe('');
    const records = pieces.map((p) => JSON.parse(p) as Record<string, unknown>);
    const events = records.map((r) => r.event);
    expect(events[0]).toBe('on_start');
    expect(events.at(-1)).toBe('on_end');
    // With a material to cite, the order is on_start, the on_msg records, on_citation, on_end. The
    // slice drops the first record and the last two, so just the message records remain.
    expect(events.slice(1, -2).every((e) => e === 'on_msg')).toBe(true);
    expect(events.at(-2)).toBe('on_citation');
    expect(records.at(-1)!.history_id).toBe(records[0].history_id);

    const citations = records.at(-2)!.citations as {
      id: string;
      filename: string;
      content: string;
    }[];
    const paragraphs = NOTES.split('\n\n');
    for (const c of citations) {
      expect(c.id).toMatch(/^@ref_\d+$/);
      expect(c.filename).toBe('Bio notes.txt');
      expect(paragraphs).toContain(c.content);
    }
    const text = answerText(records);
    for (const id of text.match(/\[@ref_\d+\]/g) ?? []) {
      expect(citations.map((c) => `[${c.id}]`)).toContain(id);
    }
    expect(text).toContain('[@ref_1]');
  });

  it('splits records and multi-byte characters across chunk edges', async () => {
    const { chunks } = await ask(server.demo.token, null, [], 'Explain recursion in code');
    // UTF-8 continuation bytes have the form 10xxxxxx, so a chunk that starts with one was cut
    // inside a character.
    const isContinuation = (b: number) => (b & 0xc0) === 0x80;
    expect(chunks.some((c) => isContinuation(c[0]))).toBe(true);
    const edgesInsideRecords = chunks.filter(
      (c) => !Buffer.from(c).toString('latin1').endsWith('\n\n'),
    );
    expect(edgesInsideRecords.length).toBeGreaterThan(chunks.length / 2);
    // Read the app's way, the text still comes out whole.
    const { records, bad, carry } = readLikeTheApp(chunks);
    expect(bad).toEqual([]);
    expect(carry).toBe('');
    expect(answerText(records)).toMatch(/小结|💪/u);
  });

  it('is a deterministic study answer with Markdown, TeX and code', async () => {
    const first = readLikeTheApp(
      (await ask(server.demo.token, null, [], 'What is a derivative?')).chunks,
    );
    const again = readLikeTheApp(
      (await ask(server.demo.token, null, [], 'What is a derivative?')).chunks,
    );
    const text = answerText(first.records);
    // Texts are compared instead of whole records, since each request without a podcast entry to
    // reuse gets a new random history id.
    expect(answerText(again.records)).toBe(text);
    expect(text).toMatch(/^## .+/m);
    expect(text).toMatch(/^### .+/m);
    expect(text).toMatch(/^1\. /m);
    expect(text).toMatch(/^- /m);
    expect(text).toMatch(/^```\w+\n[\s\S]+?\n```$/m);
    expect(text).toMatch(/^\|---\|---\|$/m);
    expect(text).toMatch(/\$\$\n.+\n\$\$/);
    // Inline TeX between single dollars; the outer classes keep a $$ block from matching.
    expect(text).toMatch(/[^$]\$[^$\n]+\$[^$]/);
    expect(text).toMatch(/\\\(.+\\\)/);
    // No materials, so nothing to cite.
    expect(text).not.toContain('[@ref_');
    // The server leaves the on_citation record out when there are no citations, rather than
    // sending an empty list.
    expect(first.records.some((r) => r.event === 'on_citation')).toBe(false);
  });

  it('serves a guest identified by X-Fingerprint and records the headers it got', async () => {
    const res = await streamRequest(
      origin,
      { sessionId: null, isVisual: false, fileIds: [], message: 'Hello' },
      { 'X-Fingerprint': '0b6c1f2e-7c1a-4a55-9a55-1c2d3e4f5a6b' },
    );
    expect(res.status).toBe(200);
    const { records } = readLikeTheApp(await readChunks(res));
    expect(records.at(-1)!.event).toBe('on_end');
    const seen = server.control.lastRequest('/v2/chat/streaming/')!;
    expect(seen.headers['x-fingerprint']).toBe('0b6c1f2e-7c1a-4a55-9a55-1c2d3e4f5a6b');
    expect(seen.headers.authorization).toBeUndefined();
    // Compares the raw text, so key order and the explicit null count too, not just the parsed
    // values.
    expect(seen.rawBody).toBe('{"sessionId":null,"isVisual":false,"fileIds":[],"message":"Hello"}');
  });

  // A bearer token is checked first, and the fingerprint is looked at only when there is no token.
  // An unknown token is therefore refused even beside a fingerprint.
  it.each([
    ['no token and no fingerprint', {}, 403],
    [
      'an unknown token, even with a fingerprint',
      { Authorization: 'Bearer nope', 'X-Fingerprint': 'f' },
      403,
    ],
  ])('refuses %s', async (_, headers, status) => {
    const res = await streamRequest(
      origin,
      { sessionId: null, isVisual: false, fileIds: [], message: 'Hi' },
      headers,
    );
    expect(res.status).toBe(status);
  });

  it('a session of another user is a 404, and foreign materials are not cited', async () => {
    const owner = await signedInWithNotes();
    const other = server.control.createUser();
    const foreign = await ask(other.token, owner.sessionId, [], 'Hi');
    expect(foreign.res.status).toBe(404);
    // A foreign file id is dropped silently while a foreign session id ends the request, so this
    // one still streams an answer, without citations.
    const { records } = readLikeTheApp((await ask(other.token, null, [owner.fileId], 'Hi')).chunks);
    expect(records.some((r) => r.event === 'on_citation')).toBe(false);
  });

  it('a podcast request (no message) streams a script and keeps it on the conversation', async () => {
    const { user, sessionId, fileId } = await signedInWithNotes();
    // What makes this a podcast request is the missing message key; an empty message would be
    // refused with 400.
    const body = { fileIds: [fileId], isVisual: 0, sessionId };
    const headers = { Authorization: `Bearer ${user.token}` };
    const first = readLikeTheApp(await readChunks(await streamRequest(origin, body, headers)));
    const script = answerText(first.records);
    expect(script).toContain('podcast');
    const historyId = first.records.at(-1)!.history_id;
    const detail = await call(origin, `/v2/chat/${sessionId}/detail/`, { token: user.token });
    expect(detail.json.conversation).toEqual([
      expect.objectContaining({
        id: historyId,
        podcast_content: script,
        files: [{ file_id: fileId, name: 'Bio notes.txt' }],
      }),
    ]);
    // The resend names the stored entry, so the server reuses its id and overwrites its script
    // instead of adding a second entry. Spreading body adds no message key, which keeps it a
    // podcast request.
    const again = readLikeTheApp(
      await readChunks(
        await streamRequest(
          origin,
          { actionType: 'resend', actionHistoryId: historyId, ...body },
          headers,
        ),
      ),
    );
    expect(again.records.at(-1)!.history_id).toBe(historyId);
  });
});

describe('chunkBytes', () => {
  it('cuts inside a multi-byte character even when the sizes would not', () => {
    // The text is 12 bytes, and a limit of 100 gives a single cut at the end. The first lead byte
    // is that of € at index 2, so a cut is added at 3, giving pieces of 3 and 9 bytes, the second
    // starting with a continuation byte.
    const buf = Buffer.from('ab€ 数学', 'utf8');
    const chunks = chunkBytes(buf, 100);
    expect(Buffer.concat(chunks).equals(buf)).toBe(true);
    expect(chunks.length).toBe(2);
    expect(chunks[1][0] & 0xc0).toBe(0x80);
  });

  it('keeps every piece within the size limit', () => {
    // Plain ASCII has no lead byte, so no cut is added. The sizes repeat as 16, 9, 13, 6, 15 and
    // 10, with a shorter last piece where the buffer ends.
    const buf = Buffer.from('x'.repeat(1000));
    const chunks = chunkBytes(buf, 16);
    expect(Math.max(...chunks.map((c) => c.length))).toBeLessThanOrEqual(16);
    expect(Buffer.concat(chunks).equals(buf)).toBe(true);
  });
});
