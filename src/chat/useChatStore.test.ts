/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require() inside jest.isolateModules */
import { startDevServer, type DevServerHandle } from '../../devserver/testing';
import { until as untilTrue } from '../../devserver/testkit';

// The API origin is compiled in when the constants load, so the app's modules are loaded once
// the server's origin is known.
const mockSettings = {
  apiOrigin: '',
  speechUrl: 'ws://127.0.0.1:1/ws/speech/v2',
  siteOrigin: 'https://tovrin.app',
  analyticsKey: null,
  analyticsHost: null,
};
// Jest hoists this call above the imports, and its factory may refer to an outer variable only if
// the name starts with "mock". The factory runs when the config is first required, and it hands
// out this very object, so loadApp can still fill in the origin beforehand.
jest.mock('../core/config', () => ({ settings: mockSettings }));

/**
 * Type-only references: they are erased and load nothing, so the real modules still wait for
 * loadApp.
 */
type ChatModule = typeof import('./useChatStore');
type SessionModule = typeof import('../core/stores/useSessionStore');

/**
 * Assigned by loadApp in beforeAll, so these may be used inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let useChatStore: ChatModule['useChatStore'];
let useSessionStore: SessionModule['useSessionStore'];
let Tovrins: typeof import('../core/Tovrins').Tovrins;
let Toaster: typeof import('../ui/toast').Toaster;
let STREAMPATH: string;

/**
 * The origin has to be set before the first require. All the modules are loaded in one isolated
 * registry, so the session store, Tovrins and Toaster that the tests touch are the same instances
 * the chat store works with. Separate registries would give each its own copy.
 */
function loadApp(origin: string): void {
  mockSettings.apiOrigin = origin;
  jest.isolateModules(() => {
    useChatStore = (require('./useChatStore') as ChatModule).useChatStore;
    useSessionStore = (require('../core/stores/useSessionStore') as SessionModule).useSessionStore;
    Tovrins = require('../core/Tovrins').Tovrins;
    Toaster = require('../ui/toast').Toaster;
    STREAMPATH = require('../core/provider').STREAMPATH;
  });
}

/**
 * Compared character for character. It is appended to whatever partial answer exists, and stands
 * alone when there is none.
 */
const RETRY = '\n\n please try again...';
const LOGIN_TEXT =
  'Please log in to access our service and unlock additional features, including uploading your study materials and taking photos.';

let server: DevServerHandle;
/**
 * Reads the state anew on each call, since an object kept from before an update would still show
 * the old values.
 */
const chat = () => useChatStore.getState();

/** Resolves once the chat store satisfies `test`. */
function until(test: (state: ReturnType<typeof chat>) => boolean): Promise<void> {
  return new Promise((resolve) => {
    // The present state is tested first, because a subscription reports only later changes and the
    // condition may already hold.
    if (test(chat())) return resolve();
    const stop = useChatStore.subscribe((state) => {
      if (test(state)) {
        // Unsubscribes before resolving, so the listener does not live on into later tests.
        stop();
        resolve();
      }
    });
  });
}

function signIn(): void {
  Tovrins.state = { uuid: 'device-1', token: server.demo.token, userId: server.demo.userId };
}

/**
 * The device id stays the same as in signIn, but there is no user, so requests carry it as
 * x-fingerprint in place of an Authorization header.
 */
function asGuest(): void {
  Tovrins.state = { uuid: 'device-1', token: '', userId: null };
}

/** The demo user's biology session with its one material selected. */
function biologySession() {
  // The session is looked up by name in the server's own state, so tests can compare the app's
  // messages with what the server stored. Renaming it in the demo data would make the lookup fail.
  const session = [...server.control.state.sessions.values()].find(
    (s) => s.name === 'Photosynthesis basics',
  )!;
  const [file] = server.control.state.filesOfSession(session.id);
  // Written straight into the session store, from which the next question takes its sessionId and
  // fileIds.
  useSessionStore.setState({ sessionId: session.id, selectedFiles: [file.id] });
  return { session, file };
}

/** Answers the next question with exactly this body, written at once. */
function nextBody(body: string, status = 200): void {
  server.control.nextResponse('POST', STREAMPATH, {
    status,
    body,
    contentType: 'text/event-stream',
  });
}

/**
 * One record in the stream's framing: JSON closed by a blank line. JSON.stringify escapes line
 * breaks inside strings, so the two raw newlines can only be the end of the record.
 */
const rec = (value: object) => JSON.stringify(value) + '\n\n';

/** Records the body chunks exactly as the next request's reader receives them. */
function observeChunks(): Uint8Array[] {
  // Returned empty and filled while the answer is read, so it must be inspected only after the
  // exchange has ended.
  const chunks: Uint8Array[] = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the replacement would reach
  // the spy and not the network.
  const realFetch = globalThis.fetch;
  // Replaces a single call. Later requests pass through the spy to the real fetch.
  jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (input, init) => {
    const response = await realFetch(input, init);
    const source = response.body!.getReader();
    // Reading the body locks it, so the app gets a relay stream instead. Each pull forwards one
    // chunk unchanged, which keeps the boundaries the network produced.
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await source.read();
        if (done) return controller.close();
        chunks.push(value);
        controller.enqueue(value);
      },
      // Passes a cancel on to the real body, so giving up on the relay also ends the download.
      cancel: (reason) => source.cancel(reason),
    });
    return new Response(body, { status: response.status, headers: response.headers });
  });
  return chunks;
}

/** The whole body and the byte offsets at which one chunk ended and the next began. */
function joined(chunks: Uint8Array[]): { bytes: Uint8Array; cuts: number[] } {
  // Chunks of 24, 24 and 10 bytes give a 58-byte body with cuts at 24 and 48. The start and the
  // end of the body are not cuts.
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  const cuts: number[] = [];
  let at = 0;
  for (const chunk of chunks) {
    if (at > 0) cuts.push(at);
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { bytes, cuts };
}

beforeAll(async () => {
  // Pieces of 24 bytes are shorter than a typical JSON record, so ordinary replies arrive with
  // records split. The server starts first because loadApp needs its origin.
  server = await startDevServer({ chunkBytes: 24 });
  loadApp(server.origin);
});

afterAll(async () => {
  await server.close();
});

let toast: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(() => {
  server.control.reset();
  // Clears the session before the chat is mounted, so neither a session nor selected files carry
  // over from the previous test.
  useSessionStore.getState().setClearSession();
  chat().chatMount();
  asGuest();
  // The spies go in last, so anything the resets show or warn about is not counted by a test that
  // expects silence.
  toast = jest.spyOn(Toaster, 'show').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  toast.mockRestore();
  warn.mockRestore();
});

/**
 * The state every exchange must return to, whether it ended, failed or was stopped. It is matched
 * with toMatchObject, so messages are checked separately.
 */
const idle = {
  isTyping: false,
  talking: '',
  history_id: '',
  currentSessionId: '',
  abortController: null,
};

describe('a question and its streamed answer', () => {
  it('streams the whole answer over chunks that split records and characters', async () => {
    signIn();
    const { session, file } = biologySession();
    const talking: string[] = [];
    const stop = useChatStore.subscribe((s) => {
      // Keeps each distinct step of the growing answer and skips the empty value that follows the
      // end.
      if (s.talking && s.talking !== talking[talking.length - 1]) talking.push(s.talking);
    });
    // Not awaited yet: the busy state has to be visible as soon as the call returns, before any
    // reply.
    const sending = chat().sendMessage('How does photosynthesis store energy?  ');
    expect(chat()).toMatchObject({ isTyping: true, currentSessionId: session.id });
    await sending;
    stop();

    // The server's last stored exchange is the reference for the answer's id, text and citations.
    const stored = session.conversation[session.conversation.length - 1];
    expect(stored.response).toMatch(/[^\x00-\x7f]/); // multi-byte characters came through
    expect(chat()).toMatchObject(idle);
    expect(chat().messages).toEqual([
      { id: expect.any(String), text: 'How does photosynthesis store energy?  ', sender: 'user' },
      { id: stored.id, text: stored.response, sender: 'ai', citations: stored.citations },
    ]);
    // Without this, the comparison above could pass on two empty lists.
    expect(stored.citations.length).toBeGreaterThan(0);
    // More than three different values show that the text grew in steps and did not arrive all at
    // once at the end.
    expect(talking.length).toBeGreaterThan(3);
    expect(talking[talking.length - 1]).toBe(stored.response);

    const request = server.control.lastRequest(STREAMPATH, 'POST')!;
    // Compares the raw string, so the order of the keys and the trailing spaces of the question
    // count too.
    expect(request.rawBody).toBe(
      JSON.stringify({
        sessionId: session.id,
        isVisual: false,
        fileIds: [file.id],
        message: 'How does photosynthesis store energy?  ',
      }),
    );
    expect(request.headers.authorization).toBe(`Bearer ${server.demo.token}`);
    expect(request.headers['x-fingerprint']).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json');
    expect(warn).not.toHaveBeenCalled();
  });

  it('handles records and characters that the network splits between chunks', async () => {
    signIn();
    const { session } = biologySession();
    // The short delay between chunks keeps the network from merging them, which would hide the
    // splits this test needs.
    server.control.nextReply('slow', { firstByteMs: 0, chunkDelayMs: 3 });
    const chunks = observeChunks();
    await chat().sendMessage('Why do plants need light?');

    const { bytes, cuts } = joined(chunks);
    const text = new TextDecoder().decode(bytes);
    const recordEnds = new Set<number>();
    for (let at = text.indexOf('\n\n'); at !== -1; at = text.indexOf('\n\n', at + 2)) {
      // Turns a character position into a byte offset, since the cuts are counted in bytes. In
      // 'é\n\n' the record ends at character 3 but at byte 4.
      recordEnds.add(new TextEncoder().encode(text.slice(0, at + 2)).length);
    }
    // The reply really was cut inside records and inside a multi-byte character.
    expect(cuts.some((at) => !recordEnds.has(at))).toBe(true);
    // UTF-8 continuation bytes have the form 10xxxxxx, so a cut in front of one lies inside a
    // character. 'é' is C3 A9, and A9 & C0 gives 80.
    expect(cuts.some((at) => (bytes[at] & 0xc0) === 0x80)).toBe(true);

    const stored = session.conversation[session.conversation.length - 1];
    expect(chat().messages[1]).toEqual({
      id: stored.id,
      text: stored.response,
      sender: 'ai',
      citations: stored.citations,
    });
    // U+FFFD is what a decoder puts in place of a broken sequence, so its absence shows that split
    // characters were joined again.
    expect(chat().messages[1].text).not.toContain('\uFFFD');
  });

  it('sends a guest question in a new chat with the device id and no session', async () => {
    await chat().sendMessage('What is a derivative?');
    const request = server.control.lastRequest(STREAMPATH, 'POST')!;
    expect(request.headers['x-fingerprint']).toBe('device-1');
    expect(request.headers.authorization).toBeUndefined();
    // Parsed here, so only the values matter and not the key order.
    expect(JSON.parse(request.rawBody!)).toEqual({
      sessionId: null,
      isVisual: false,
      fileIds: [],
      message: 'What is a derivative?',
    });
    expect(chat().messages.map((m) => m.sender)).toEqual(['user', 'ai']);
    expect(chat().messages[1].text.length).toBeGreaterThan(20);
  });

  it('marks a question sent with no session with a null session id while it runs', async () => {
    // The 50 ms before the first byte leave time to look at the state while the question is still
    // running.
    server.control.nextReply('slow', { firstByteMs: 50, chunkDelayMs: 1 });
    const sending = chat().sendMessage('q');
    // Null means a running question without a session, whereas the idle state holds an empty
    // string. Code that reads this field must keep the two apart.
    expect(chat().currentSessionId).toBeNull();
    await sending;
    expect(chat().currentSessionId).toBe('');
  });

  it('ignores a "#|" trailer to the end of its chunk', async () => {
    server.control.nextReply('trailer');
    await chat().sendMessage('Explain limits');
    const answer = chat().messages[1];
    expect(answer.text).not.toContain('[trailer]');
    expect(answer.text).not.toContain('#|');
    expect(answer.text.length).toBeGreaterThan(20);
    // The question and one answer: the trailer must not open a bubble of its own.
    expect(chat().messages).toHaveLength(2);
    expect(warn).not.toHaveBeenCalled();
  });

  it('shows a notice record as a centred toast and goes on reading', async () => {
    server.control.nextReply('notice', 'Two questions left.');
    await chat().sendMessage('What is a derivative?');
    expect(toast).toHaveBeenCalledWith({
      text: 'Two questions left.',
      position: 'center',
      type: 'more',
    });
    // The notice goes to the toast alone, so it adds no message and does not end the answer.
    expect(chat().messages).toHaveLength(2);
    expect(chat().messages[1].text).not.toContain('please try again');
  });
});

describe('bodies the framing must cope with', () => {
  // Each row gives a title, the raw body and the AI bubbles expected from it. Finished answers
  // carry a citations list, even an empty one, while failed ones carry none.
  it.each<[string, string, { text: string; citations?: unknown[] }[]]>([
    [
      'two records in one chunk, a whitespace-only piece between them',
      rec({ event: 'on_start', history_id: 'h1' }) +
        rec({ event: 'on_msg', content: 'A' }) +
        '  \t \n\n' +
        rec({ event: 'on_msg', content: 'B' }) +
        rec({ event: 'on_end', history_id: 'h1' }),
      [{ text: 'AB', citations: [] }],
    ],
    [
      'a last record without its blank line (never handled; the exchange still ends)',
      rec({ event: 'on_start', history_id: 'h2' }) +
        rec({ event: 'on_msg', content: 'A' }) +
        JSON.stringify({ event: 'on_end', history_id: 'h2' }),
      [{ text: 'A' + RETRY }],
    ],
    [
      'an "on_msg" with an error: its content, then the retry notice',
      rec({ event: 'on_start', history_id: 'h3' }) +
        rec({ event: 'on_msg', content: 'Part', error: 'quota' }),
      [{ text: 'Part' + RETRY }],
    ],
    [
      'the "$$" rule over several records',
      rec({ event: 'on_start', history_id: 'h4' }) +
        rec({ event: 'on_msg', content: '$$x' }) +
        rec({ event: 'on_msg', content: '\n+\t1' }) +
        rec({ event: 'on_msg', content: '\n$$' }) +
        rec({ event: 'on_end', history_id: 'h4' }),
      [{ text: '$$x+1\n$$', citations: [] }],
    ],
  ])('%s', async (_name, body, answers) => {
    nextBody(body);
    await chat().sendMessage('q');
    expect(chat()).toMatchObject(idle);
    // The first message is the question, so it is left out. In the "$$" row, the line break and
    // tab of '\n+\t1' are dropped inside the formula, while the line break before the closing '$$'
    // stays, giving '$$x+1\n$$'.
    expect(chat().messages.slice(1)).toEqual(
      answers.map((a) => ({ id: expect.any(String), sender: 'ai', ...a })),
    );
  });
});

describe('failures end with the retry notice', () => {
  it.each([
    ['a 500 reply', 'status500' as const],
    ['a body without "on_end"', 'noEnd' as const],
    ['a record with an error', 'error' as const],
    ['a cut connection', 'cut' as const],
  ])('%s', async (_name, fault) => {
    server.control.nextReply(fault);
    await chat().sendMessage('What is a derivative?');
    expect(chat()).toMatchObject(idle);
    // A failure leaves exactly one bubble after the question, with the partial answer and the
    // notice together.
    expect(chat().messages).toHaveLength(2);
    const [, notice] = chat().messages;
    expect(notice).toMatchObject({ sender: 'ai', id: expect.any(String) });
    // A failure may come before any history id is known, and the bubble still needs an id of its
    // own.
    expect(notice.id).not.toBe('');
    expect(notice.text.endsWith(RETRY)).toBe(true);
    // 'please try again...' is 19 characters long. indexOf finds the first occurrence, so a match
    // at this position also proves that the notice was added only once.
    expect(notice.text.indexOf('please try again')).toBe(notice.text.length - 19);
    if (fault === 'status500') expect(notice.text).toBe(RETRY);
    // These replies break off after some text has come, and that text must be kept in front of the
    // notice.
    if (fault === 'noEnd' || fault === 'cut')
      expect(notice.text.length).toBeGreaterThan(RETRY.length);
  });

  it('a reply without a body', async () => {
    // Status 204 counts as a success but has no body, so this takes a different path from an error
    // status.
    server.control.nextResponse('POST', STREAMPATH, { status: 204 });
    await chat().sendMessage('q');
    expect(chat()).toMatchObject(idle);
    expect(chat().messages[1]).toEqual({ id: expect.any(String), text: RETRY, sender: 'ai' });
    expect(chat().messages[1].id).not.toBe('');
  });

  it('a piece that is not JSON ends the exchange, and what follows is ignored', async () => {
    server.control.nextReply('notJson');
    await chat().sendMessage('What is a derivative?');
    // The offending piece is logged as it was received, which tells a framing problem from a
    // failed request.
    expect(warn).toHaveBeenCalledWith(
      'JSON parse error for chunk:',
      'data: upstream hiccup, not a JSON record',
    );
    const [, notice] = chat().messages;
    expect(notice.text.endsWith(RETRY)).toBe(true);
    // The text that came before the bad piece is kept.
    expect(notice.text.length).toBeGreaterThan(RETRY.length);
    expect(chat().messages).toHaveLength(2);
  });

  it('403: the sign-in notice, signed out, body not read', async () => {
    signIn();
    biologySession();
    server.control.nextReply('403');
    await chat().sendMessage('q');
    expect(chat()).toMatchObject(idle);
    // Exactly two messages: the sign-in text takes the place of the retry notice and is not added
    // to it.
    expect(chat().messages).toEqual([
      expect.objectContaining({ sender: 'user' }),
      { id: expect.any(String), text: LOGIN_TEXT, sender: 'ai' },
    ]);
    // The refusal also drops the token and the session, so the next question goes out as a
    // guest's.
    expect(Tovrins.state.token).toBeNull();
    expect(useSessionStore.getState().sessionId).toBeNull();
  });
});

describe('hostile bodies', () => {
  // A finished answer from before the question. Some rows reuse its id 'h1' on purpose, to show
  // that new text is not written into it.
  const earlier = { id: 'h1', text: 'Earlier answer', sender: 'ai' as const, citations: [] };
  const good = { id: '@ref_1', filename: 'a.pdf', content: 'Passage' };

  // Each body after an earlier, finished answer "h1": the texts and citations of the bubbles
  // that follow the question.
  it.each<[string, object[], { text: string; citations?: unknown[] }[]]>([
    [
      'a second "on_end"',
      [
        { event: 'on_start', history_id: 'h2' },
        { event: 'on_msg', content: 'Two' },
        { event: 'on_end' },
        { event: 'on_end' },
      ],
      [{ text: 'Two', citations: [] }],
    ],
    [
      'a record after a failure',
      [
        { event: 'on_start', history_id: 'h2' },
        { event: 'on_msg', content: 'visible text' },
        { error: 'boom' },
        { event: 'on_msg', content: { html: 1 } },
        { event: 'on_end' },
      ],
      [{ text: 'visible text' + RETRY }],
    ],
    [
      '"on_start" reusing the earlier id, then a failure',
      [
        { event: 'on_start', history_id: 'h1' },
        { event: 'on_msg', content: 'New' },
        { error: 'boom' },
      ],
      [{ text: 'New' + RETRY }],
    ],
    [
      '"on_start" reusing the earlier id, then an end',
      [
        { event: 'on_start', history_id: 'h1' },
        { event: 'on_msg', content: 'New' },
        { event: 'on_end' },
      ],
      [{ text: 'New', citations: [] }],
    ],
    [
      'malformed citations',
      [
        { event: 'on_start', history_id: 'h2' },
        { event: 'on_msg', content: 'See [@ref_1]' },
        {
          event: 'on_citation',
          citations: [null, { id: 2, filename: 'x' }, { ...good, filename: { a: 1 } }],
        },
        { event: 'on_citation', citations: [{ id: '@ref_3', content: 5 }] },
        { event: 'on_end' },
      ],
      [
        {
          text: 'See [@ref_1]',
          citations: [
            { ...good, filename: '' },
            { id: '@ref_3', filename: '', content: '5' },
          ],
        },
      ],
    ],
  ])('%s', async (_name, records, after) => {
    // The earlier answer is put in after beforeEach has emptied the chat and before the question
    // is sent, so it comes first in the list.
    useChatStore.setState({ messages: [earlier] });
    // All the records travel in one body, so those behind an end or a failure are there to be read
    // and must be ignored.
    nextBody(records.map(rec).join(''));
    await chat().sendMessage('q');
    expect(chat()).toMatchObject(idle);
    const [first, question, ...rest] = chat().messages;
    expect(first).toEqual(earlier);
    expect(question.sender).toBe('user');
    // Ids are left out of the comparison because a reused one has to be replaced. In the citations
    // row, null and the entry with a numeric id are dropped, a filename that is an object becomes
    // empty, and the content 5 becomes '5'.
    expect(rest).toEqual(
      after.map((bubble) => expect.objectContaining({ sender: 'ai', ...bubble })),
    );
    // Every bubble keeps a key of its own.
    expect(new Set(chat().messages.map((m) => m.id)).size).toBe(chat().messages.length);
  });
});

describe('the failure ending', () => {
  const answer = { id: 'h1', text: 'Half an answer', sender: 'ai' as const, citations: [] };

  // Each row lists the calls as pairs of id and partial text, followed by the texts of all
  // messages afterwards.
  it.each<[string, [string, string][], string[]]>([
    [
      'appends the notice to the answer it belongs to, once',
      [
        ['h1', 'x'],
        ['h1', 'y'],
      ],
      ['Half an answer' + RETRY],
    ],
    [
      'adds a notice with the partial text when no message has the id',
      [['h2', 'So far']],
      ['Half an answer', 'So far' + RETRY],
    ],
    [
      'gives each notice without an id its own bubble',
      [
        ['', 'a'],
        ['', 'b'],
      ],
      ['Half an answer', 'a' + RETRY, 'b' + RETRY],
    ],
  ])('%s', (_name, calls, texts) => {
    // Begins in the middle of an exchange, so the idle check below shows that the ending itself
    // clears the typing state.
    useChatStore.setState({ ...idle, isTyping: true, messages: [answer] });
    // Calls the ending directly, without a request. For 'h1' the existing text is kept and the
    // partial text ignored, and the second call adds no second notice.
    for (const [id, partial] of calls) chat().privateErrorHandle(id, partial);
    expect(chat()).toMatchObject(idle);
    expect(chat().messages.map((m) => m.text)).toEqual(texts);
    expect(new Set(chat().messages.map((m) => m.id)).size).toBe(texts.length);
  });
});

describe('stopping and resetting', () => {
  it('abort before any record gives one bubble with the notice; a second one gives its own', async () => {
    // First while the request is being made, then while the reply's first record is awaited.
    for (const waitForRequest of [false, true]) {
      // Nothing is sent for 300 ms, so both aborts come before the first record.
      server.control.nextReply('slow', { firstByteMs: 300, chunkDelayMs: 1 });
      const sending = chat().sendMessage('q');
      if (waitForRequest) {
        // The server has seen the request by now, so this abort interrupts the wait for the reply
        // and not the making of the request.
        await untilTrue(() => !!server.control.lastRequest(STREAMPATH, 'POST'), 'the request');
      }
      chat().abort();
      // An aborted question resolves and does not reject, so callers need no catch for a stop.
      await sending;
    }
    const notices = chat().messages.filter((m) => m.sender === 'ai');
    expect(notices.map((m) => m.text)).toEqual([RETRY, RETRY]);
    // With no history id from the server, each notice needs a generated id, or the two bubbles
    // would share a key.
    expect(notices[0].id).not.toBe(notices[1].id);
    expect(chat()).toMatchObject(idle);
  });

  it('abort after "on_end" changes nothing', async () => {
    await chat().sendMessage('What is a derivative?');
    const before = chat().messages;
    chat().abort();
    // Compared by identity: a late abort must not even replace the list with an equal copy.
    expect(chat().messages).toBe(before);
    expect(chat()).toMatchObject(idle);
  });

  it('chatMount mid-answer stops the request and nothing of it reaches the new chat', async () => {
    server.control.nextReply('slow', { firstByteMs: 0, chunkDelayMs: 5 });
    const sending = chat().sendMessage('What is a derivative?');
    // Waits until part of the answer is visible, so there is something that could leak into the
    // new chat.
    await until((s) => s.talking.length > 0);
    // The signal is taken beforehand, because chatMount sets the controller in the state back to
    // null.
    const { signal } = chat().abortController!;
    chat().chatMount();
    expect(signal.aborted).toBe(true);
    await sending;
    // Leaving a chat is not a failure: unlike abort, it adds no retry notice.
    expect(chat()).toMatchObject({ ...idle, messages: [] });
    expect(warn).not.toHaveBeenCalled();
  });

  it("the stopped request of an old chat never ends the new chat's question", async () => {
    server.control.nextReply('slow', { firstByteMs: 200, chunkDelayMs: 1 });
    const old = chat().sendMessage('Old question');
    // The old request must have reached the server first, so that it uses up the slow reply set
    // for it and the next one goes to the new question.
    await untilTrue(() => !!server.control.lastRequest(STREAMPATH, 'POST'), 'the request');
    chat().chatMount();
    server.control.nextReply('slow', { firstByteMs: 100, chunkDelayMs: 1 });
    // Started before the old call has settled, so for a while both are pending and the old one
    // ends during the new exchange.
    const fresh = chat().sendMessage('New question');
    await old;
    // The old request's failure has not touched the running exchange.
    expect(chat()).toMatchObject({ isTyping: true, currentSessionId: null });
    // Neither the old question nor a notice for it appears in the new chat.
    expect(chat().messages.map((m) => m.text)).toEqual(['New question']);
    await fresh;
    expect(chat().messages.map((m) => m.sender)).toEqual(['user', 'ai']);
    // The new answer runs to its proper end, so the old request's abort has not stopped it either.
    expect(chat().messages[1].text).not.toContain('please try again');
  });
});
