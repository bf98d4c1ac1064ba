/*
 * Checks the test controls from the client's side: faults for the next streamed answers, canned
 * replies, the request log, and the HTTP routes that offer such controls. Most tests queue
 * something on one shared server, send a request and read the reply with the testkit's readers.
 * The reset before each test matters, because a fault left in the queue would hit the next test's
 * first question. Tests about a setting start servers of their own.
 */
import { buildServer } from './app';
import { MAX_RECORDED_TEXT } from './controls';
import { startDevServer, type DevServerHandle, type StreamFault } from './testing';
import { answerText, call, joinText, readChunks, readLikeTheApp, streamRequest } from './testkit';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const QUESTION = { sessionId: null, isVisual: false, fileIds: [], message: 'What is a limit?' };

/**
 * Sends the same question as the demo user each time, so a faulted answer can be compared with a
 * normal one.
 */
function ask(signal?: AbortSignal) {
  return streamRequest(
    server.origin,
    QUESTION,
    { Authorization: `Bearer ${server.demo.token}` },
    signal,
  );
}

async function normalAnswer(): Promise<string> {
  return answerText(readLikeTheApp(await readChunks(await ask())).records);
}

/**
 * Keeps the raw text beside the records, because some of what the server sends leaves no trace in
 * the records.
 */
type Read = Awaited<ReturnType<typeof readLikeTheApp>> & { raw: string };

async function readAll(res: Response): Promise<Read> {
  const chunks = await readChunks(res);
  return { ...readLikeTheApp(chunks), raw: joinText(chunks) };
}

const events = (r: Read) => r.records.map((x) => x.event);

describe('stream faults', () => {
  it('status500 answers 500 with the given body', async () => {
    server.control.nextReply('status500', 'upstream model unavailable');
    const res = await ask();
    expect(res.status).toBe(500);
    expect(await res.text()).toBe('upstream model unavailable');
  });

  it('403 answers 403 although the token is valid', async () => {
    server.control.nextReply('403');
    const res = await ask();
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: expect.any(String) });
    // The token itself still works.
    expect((await call(server.origin, '/users/user/', { token: server.demo.token })).status).toBe(
      200,
    );
  });

  it('cut drops the connection in the middle of a record', async () => {
    server.control.nextReply('cut');
    const res = await ask();
    // The status is already out when the connection drops, so the failure shows while reading the
    // body and not in the request itself.
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const got: Uint8Array[] = [];
    // Turns the read error into a value, while `got` keeps the pieces that came before it. A
    // stream that ended normally would give null and fail the check below.
    const failure = await (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return null;
        got.push(value);
      }
    })().catch((err: unknown) => err);
    // fetch's own error class lives in another realm, so test the shape.
    expect(failure).toEqual(expect.objectContaining({ message: expect.any(String) }));
    const seen = readLikeTheApp(got);
    // `events` reads the records alone; the empty `raw` is there to satisfy its type.
    expect(events({ ...seen, raw: '' })[0]).toBe('on_start');
    // Text left over without the end of its record shows that the cut fell inside one.
    expect(seen.carry.length).toBeGreaterThan(0);
    expect(seen.records.some((r) => r.event === 'on_end')).toBe(false);
  });

  // Each row gives a fault, its argument and a check, which receives the faulted reply and the
  // text of the normal answer. These faults all keep status 200; the ones that refuse the request
  // or break the connection have tests of their own above.
  it.each<[StreamFault, unknown, (r: Read, normal: string) => void]>([
    [
      'noEnd',
      undefined,
      (r, normal) => {
        // Only the closing record is missing: the text is whole, and the empty `carry` shows the
        // last record was complete, unlike after a cut.
        expect(events(r)).not.toContain('on_end');
        expect(answerText(r.records)).toBe(normal);
        expect(r.carry).toBe('');
      },
    ],
    [
      'notJson',
      undefined,
      (r, normal) => {
        // One record that does not parse sits among the good ones; the reader sets it aside, and
        // the answer around it stays whole.
        expect(r.bad).toHaveLength(1);
        expect(() => JSON.parse(r.bad[0])).toThrow();
        expect(events(r).at(-1)).toBe('on_end');
        expect(answerText(r.records)).toBe(normal);
      },
    ],
    [
      'error',
      'model overloaded',
      (r, normal) => {
        const failed = r.records.find((x) => x.error);
        expect(failed).toEqual({ error: 'model overloaded' });
        // The error record ends the stream in place of `on_end`. The text before it must be a
        // beginning of the normal answer, but how much arrives is left open.
        expect(r.records.at(-1)).toBe(failed);
        expect(normal.startsWith(answerText(r.records))).toBe(true);
      },
    ],
    [
      'trailer',
      undefined,
      (r, normal) => {
        // Without this check the row would pass even if no trailer were sent, since the checks
        // below hold for a normal answer too.
        expect(r.raw).toMatch(/\n\n#\|/);
        // Read the app's way the trailer vanishes and the answer is whole.
        expect(answerText(r.records)).toBe(normal);
        expect(r.bad).toEqual([]);
        expect(events(r).at(-1)).toBe('on_end');
      },
    ],
    [
      'notice',
      'Only 3 questions left this month.',
      (r, normal) => {
        // The notice is a record of its own, with `detail` and no event, sent ahead of `on_start`.
        expect(r.records[0]).toEqual({ detail: 'Only 3 questions left this month.' });
        expect(events(r).slice(1, 2)).toEqual(['on_start']);
        expect(answerText(r.records)).toBe(normal);
      },
    ],
    [
      'slow',
      { firstByteMs: 5, chunkDelayMs: 1 },
      (r, normal) => {
        // The argument sets delays of a few milliseconds to keep the row quick; the content is
        // checked, not the timing.
        expect(answerText(r.records)).toBe(normal);
        expect(events(r).at(-1)).toBe('on_end');
      },
    ],
  ])('%s', async (fault, arg, check) => {
    // Fetched before the fault is queued; asked afterwards, this question would take the fault
    // itself.
    const normal = await normalAnswer();
    server.control.nextReply(fault, arg);
    const res = await ask();
    expect(res.status).toBe(200);
    check(await readAll(res), normal);
  });

  it('a slow reply can be stopped by the client, and the server answers on', async () => {
    server.control.nextReply('slow');
    const abort = new AbortController();
    const res = await ask(abort.signal);
    const reader = res.body!.getReader();
    // Waiting for one piece makes sure the abort hits a reply that is under way, not a request
    // still waiting for its answer.
    await reader.read();
    abort.abort();
    await expect(reader.read()).rejects.toThrow();
    // A second question has to run through to `on_end`, which shows that the broken-off reply does
    // not hold up the server.
    const { records } = await readAll(await ask());
    expect(records.at(-1)!.event).toBe('on_end');
  });

  it('a fault applies to the next reply only, in the order queued', async () => {
    server.control.nextReply('403');
    server.control.nextReply('status500');
    // The queue is first in, first out: the first question takes the 403, the second the 500, and
    // the third finds it empty.
    expect((await ask()).status).toBe(403);
    expect((await ask()).status).toBe(500);
    const res = await ask();
    expect(res.status).toBe(200);
    // Read to the end, so that this reply is not still running when the next test resets the
    // controls.
    await res.text();
  });

  it('a shaping fault waits past refused requests for a real answer', async () => {
    server.control.nextReply('notice', 'hello');
    // Sent with neither a token nor a fingerprint, so it is refused. The notice must stay queued
    // for the next question that is really answered.
    const refused = await streamRequest(server.origin, QUESTION, {});
    expect(refused.status).toBe(403);
    const { records } = await readAll(await ask());
    expect(records[0]).toEqual({ detail: 'hello' });
  });

  it('rejects a fault name it does not know', () => {
    // The cast gets the name past the compiler; `nextReply` compares it with STREAM_FAULTS at run
    // time and throws.
    expect(() => server.control.nextReply('bogus' as StreamFault)).toThrow(/unknown/);
  });
});

describe('canned responses', () => {
  it('answers the next matching request once with the given status and body', async () => {
    // A string body goes out as it stands and is not quoted as JSON, so a test can send HTML where
    // JSON is expected.
    server.control.nextResponse('GET', '/users/updates/', {
      status: 200,
      body: '<html>oops</html>',
    });
    const token = server.demo.token;
    const first = await call(server.origin, '/users/updates/', { token });
    expect(first).toMatchObject({ status: 200, text: '<html>oops</html>' });
    // The first request used up the canned reply, so this one reaches the real handler.
    const second = await call(server.origin, '/users/updates/', { token });
    expect(second.json.updates).toEqual(expect.any(Array));
  });
});

describe('recorded requests', () => {
  it('keep method, headers, query, raw body text and whether a body came', async () => {
    const token = server.demo.token;
    // 'abc' is no valid cursor, but the request is logged before the handler refuses it. The JSON
    // content type without a body checks that `hasBody` does not go by the type.
    await fetch(`${server.origin}/v2/chat/list/?cursor=abc`, {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    const get = server.control.lastRequest('/v2/chat/list/')!;
    expect(get).toMatchObject({
      method: 'GET',
      query: { cursor: 'abc' },
      hasBody: false,
      rawBody: null,
    });
    expect(get.headers.authorization).toBe(`Bearer ${token}`);

    // Written out as text so the field order is fixed and can be found unchanged in `rawBody`.
    const raw = '{"identifier":"a@b.c","password":"x","is_app":1}';
    await fetch(`${server.origin}/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: raw,
    });
    expect(server.control.lastRequest('/users/login/', 'POST')).toMatchObject({
      hasBody: true,
      rawBody: raw,
      body: { identifier: 'a@b.c', password: 'x', is_app: 1 },
    });
  });

  it('are kept only when the server runs for tests', async () => {
    // Built directly with the default settings, which leave recording off, whereas the shared
    // server records.
    const app = buildServer({ webRoot: null });
    try {
      const address = await app.listen({ host: '127.0.0.1', port: 0 });
      await call(address, '/users/login/', {
        method: 'POST',
        body: { identifier: 'a@b.c', password: 'secret', is_app: 1 },
      });
      expect(app.dev.controls.requests()).toEqual([]);
    } finally {
      // Closes the listener even when an expectation above fails.
      await app.close();
    }
  });

  it('can be found by route pattern', async () => {
    // No session has this id, yet the route pattern matches, so the entry can be found by the
    // pattern as well as by the path.
    await call(server.origin, '/v2/chat/abc/detail/', { token: server.demo.token });
    expect(server.control.lastRequest('/v2/chat/:id/detail/')?.path).toBe('/v2/chat/abc/detail/');
  });

  it('keep a long body or form field cut to a few KB', async () => {
    // 512 KB is far more than the 4096 characters the log keeps, but below Fastify's default body
    // limit of 1 MB, so the request is still accepted.
    const long = 'x'.repeat(512 * 1024);
    const raw = JSON.stringify({ identifier: 'a@b.c', password: long, is_app: 1 });
    await fetch(`${server.origin}/users/login/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: raw,
    });
    const login = server.control.lastRequest('/users/login/', 'POST')!;
    // The parsed body is dropped along with the cut, since it would otherwise keep the full
    // password in the log.
    expect(login).toMatchObject({ hasBody: true, body: null, truncated: true });
    expect(login.rawBody).toBe(raw.slice(0, MAX_RECORDED_TEXT));
    expect(MAX_RECORDED_TEXT).toBeLessThanOrEqual(8192);

    const form = new FormData();
    form.append('url', `https://www.youtube.com/watch?v=${long}`);
    form.append('session_id', 'none');
    await call(server.origin, '/v2/file/upload/', {
      method: 'POST',
      token: server.demo.token,
      body: form,
    });
    const parts = server.control.lastRequest('/v2/file/upload/', 'POST')!.parts!;
    // Parts keep the order they were sent in. The long address is cut to the limit, while 'none'
    // stays whole at four characters.
    expect(parts.map((p) => [p.name, p.value!.length])).toEqual([
      ['url', MAX_RECORDED_TEXT],
      ['session_id', 4],
    ]);
  });
});

describe('HTTP test controls', () => {
  it('exist only when the test flag is set', async () => {
    // Two servers that differ in this flag alone, so the 404 below can only come from the flag.
    const off = await startDevServer();
    const on = await startDevServer({ httpControls: true });
    const post = (origin: string, path: string, body: unknown) =>
      call(origin, path, { method: 'POST', body });
    try {
      expect((await post(off.origin, '/__test/next-reply', { fault: 'notice' })).status).toBe(404);
      expect((await post(on.origin, '/__test/next-reply', { fault: 'notice' })).status).toBe(200);
      expect((await post(on.origin, '/__test/next-reply', { fault: 'bogus' })).status).toBe(400);
      // The notice accepted above is still first in the queue, as the refused 'bogus' added
      // nothing. It was queued without a text, so the test accepts any string.
      const res = await streamRequest(on.origin, QUESTION, { 'X-Fingerprint': 'device-1' });
      expect(readLikeTheApp(await readChunks(res)).records[0]).toEqual({
        detail: expect.any(String),
      });

      await post(on.origin, '/users/register/sendemailverification/', {
        email: 'x@tovrin.test',
        is_app: 1,
      });
      const outbox = await call(on.origin, '/__test/outbox');
      expect(outbox.json.outbox).toEqual([
        { to: 'x@tovrin.test', code: expect.any(String), purpose: 'register' },
      ]);
      // The reset route has to empty the outbox too, not just the queued faults.
      await post(on.origin, '/__test/reset', {});
      expect((await call(on.origin, '/__test/outbox')).json.outbox).toEqual([]);
    } finally {
      await Promise.all([off.close(), on.close()]);
    }
  });
});
