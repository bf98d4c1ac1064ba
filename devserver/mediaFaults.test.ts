/*
 * Checks, over real HTTP, that a queued media fault spoils one download and that bad names are
 * refused with 400. One server is shared by the tests and reset before each of them, so a test
 * stores its own file first. The fault tests then queue a fault through the test route and fetch
 * the stored file's link, comparing what arrives with the uploaded text.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { call, newSession, upload } from './testkit';

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer({ httpControls: true });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Pads the nine-character PDF header to 4000 ASCII characters, so the character count is also the
 * byte count.
 */
const CONTENT = '%PDF-1.4 '.padEnd(4000, 'x');

async function storedFile() {
  const user = server.control.createUser();
  const sessionId = await newSession(server.origin, user.token);
  const up = await upload(
    server.origin,
    user.token,
    sessionId,
    'Notes.pdf',
    CONTENT,
    'application/pdf',
  );
  const id = up.json.id as number;
  const detail = await call(server.origin, `/v2/file/${id}/detail/`, { token: user.token });
  return { user, id, link: detail.json.s3_url as string };
}

const nextMedia = (body: object) =>
  call(server.origin, '/__test/next-media', { method: 'POST', body });

describe('POST /__test/next-media', () => {
  it('"cut" sends the first bytes, then drops the connection; the next download is whole', async () => {
    const { link } = await storedFile();
    expect((await nextMedia({ fault: 'cut', bytes: 100 })).status).toBe(200);
    const res = await fetch(link);
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    let received = 0;
    // Reading runs as its own promise, so the test can expect it to reject while `received` still
    // holds what came before the failure.
    const reading = (async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        received += value.length;
      }
    })();
    await expect(reading).rejects.toThrow();
    // The hook sends min(100, 4000 - 1) = 100 bytes but announces a content-length of 4000, so the
    // early close is an error for the reader, not a normal end.
    expect(received).toBe(100);
    expect(await (await fetch(link)).text()).toBe(CONTENT);
  });

  it('"empty" answers 200 with no body', async () => {
    const { link } = await storedFile();
    await nextMedia({ fault: 'empty' });
    const res = await fetch(link);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  it('"hold" delays, then sends the whole body', async () => {
    const { link } = await storedFile();
    await nextMedia({ fault: 'hold', ms: 50 });
    expect(await (await fetch(link)).text()).toBe(CONTENT);
  });

  // One row per check in the route: "slow" is no known fault, -1 is below zero, and "x" turns into
  // NaN, which is no integer.
  it.each([[{ fault: 'slow' }], [{ fault: 'cut', bytes: -1 }], [{ fault: 'hold', ms: 'x' }]])(
    'refuses %p',
    async (body) => {
      expect((await nextMedia(body)).status).toBe(400);
    },
  );

  it('reset forgets a queued fault', async () => {
    const { link } = await storedFile();
    await nextMedia({ fault: 'empty' });
    // The fault is still waiting here because nothing was downloaded. Had it outlived the reset,
    // the fetch below would read an empty body.
    server.control.reset();
    const again = await storedFile();
    expect(link).not.toBe(again.link);
    expect(await (await fetch(again.link)).text()).toBe(CONTENT);
  });
});

describe('names that would change the download address', () => {
  it.each(['..', '.', ' .. ', 'a\u0000b'])('refuses the rename to %p', async (name) => {
    const { user, id } = await storedFile();
    const res = await call(server.origin, `/v2/file/${id}/rename/`, {
      method: 'PUT',
      token: user.token,
      body: { name },
    });
    expect(res.status).toBe(400);
    // A refusal must also leave the stored name alone, so the detail is read again after the 400.
    const detail = await call(server.origin, `/v2/file/${id}/detail/`, { token: user.token });
    expect(detail.json.name).toBe('Notes.pdf');
  });

  it('refuses an upload named ".." and keeps names with dots inside', async () => {
    const user = server.control.createUser();
    const sessionId = await newSession(server.origin, user.token);
    const form = new FormData();
    form.append('file', new Blob(['some text'], { type: 'text/plain' }), 'a.txt');
    form.append('file_name', '..');
    form.append('session_id', sessionId);
    const res = await call(server.origin, '/v2/file/upload/', {
      method: 'POST',
      token: user.token,
      body: form,
    });
    expect(res.status).toBe(400);
    // Two dots within a longer name are fine; it is the bare ".." that is refused above.
    const ok = await upload(server.origin, user.token, sessionId, 'v1..2.txt', 'some text');
    expect(ok.status).toBe(200);
  });
});
