/*
 * Exercises the material routes over HTTP against one dev server that is started once and shared
 * by the tests. Before each test the server state is reset, so a test makes its own users,
 * sessions and files through `server.control` and the upload helpers. Replies are checked from the
 * client's side, while `server.control` also lets a test read the recorded request or the stored
 * record directly. The cases follow a material from the upload form through status, detail, rename
 * and delete to the headers its bytes are served with.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { call, newSession, upload } from './testkit';

let server: DevServerHandle;
let origin: string;

beforeAll(async () => {
  // Uploads stay "processing" long enough to see the status change.
  server = await startDevServer({ processingMs: 60_000 });
  // `origin` is known only once the server has started, so tests and helpers must read it while
  // they run, not while `describe` or `it.each` tables are built.
  origin = server.origin;
});
afterAll(() => server.close());
// Users, sessions and files made by one test must not count in the next; the limit of 20 materials
// and the lists compared with `toEqual` rely on that.
beforeEach(() => server.control.reset());

/**
 * Signs up a fresh user, opens a session and uploads one file, checking the upload on the way so
 * that a broken upload fails here and not in a later step. The content is the same 19 ASCII bytes
 * whatever the name and type, which is where the `size: 19` below comes from.
 */
async function sessionWithFile(name = 'Lecture 1.pdf', type = 'application/pdf') {
  const user = server.control.createUser();
  const sessionId = await newSession(origin, user.token);
  const up = await upload(origin, user.token, sessionId, name, '%PDF-1.4 fake bytes', type);
  expect(up.status).toBe(200);
  return { user, sessionId, fileId: up.json.id as number };
}

describe('upload', () => {
  it('records the form parts in the order sent and answers with the new id', async () => {
    // The declared type is the generic one on purpose: the upload has to be accepted by its
    // `.pptx` extension alone.
    const { sessionId, fileId } = await sessionWithFile(
      'Week 3 slides.pptx',
      'application/octet-stream',
    );
    expect(fileId).toEqual(expect.any(Number));
    const sent = server.control.lastRequest('/v2/file/upload/', 'POST')!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // `toEqual` on the whole array pins the order of the parts as well as their content. The
    // session id comes last, so the server can't know the session before it has read the file.
    expect(sent.parts).toEqual([
      {
        name: 'file',
        filename: 'Week 3 slides.pptx',
        mimetype: 'application/octet-stream',
        size: 19,
      },
      { name: 'file_name', value: 'Week 3 slides.pptx' },
      { name: 'session_id', value: sessionId },
    ]);
  });

  it('accepts a link with the session id and lists it as a video material', async () => {
    const user = server.control.createUser();
    const sessionId = await newSession(origin, user.token);
    const form = new FormData();
    form.append('url', 'https://www.youtube.com/watch?v=abc123');
    form.append('session_id', sessionId);
    const res = await call(origin, '/v2/file/upload/', {
      method: 'POST',
      token: user.token,
      body: form,
    });
    expect(res.json).toMatchObject({ success: true, file_type: 'video' });
    const detail = await call(origin, `/v2/chat/${sessionId}/detail/`, { token: user.token });
    // The list must hold exactly this one material. The name is matched loosely because the link
    // is shortened to `youtube.com/watch?v=abc123` and then URI-encoded in the session detail; the
    // host has no characters that encoding changes.
    expect(detail.json.files).toEqual([
      expect.objectContaining({ id: res.json.id, name: expect.stringContaining('youtube.com') }),
    ]);
  });

  // Fills a form that is valid apart from the session id, so a refusal can only come from that id.
  const withFile = (form: FormData, sessionId: string) => {
    form.append('file', new Blob(['text that is fine']), 'a.txt');
    form.append('file_name', 'a.txt');
    form.append('session_id', sessionId);
  };
  // Each `fill` gets the form and a valid session id; the first two rows ignore that id and send
  // their own. An empty id is a bad request (400), while an id that matches no session is a
  // missing thing (404).
  it.each([
    ['no session id', (f: FormData) => withFile(f, ''), 400],
    ['an unknown session', (f: FormData) => withFile(f, 'no-such-session'), 404],
    ['neither file nor link', (f: FormData, s: string) => f.append('session_id', s), 400],
    [
      'a link that is not http(s)',
      (f: FormData, s: string) => {
        f.append('url', 'ftp://example.com/x');
        f.append('session_id', s);
      },
      400,
    ],
  ])('refuses %s with success false and an error text', async (_, fill, status) => {
    const user = server.control.createUser();
    const form = new FormData();
    // The session is created even for rows that don't use it, which keeps the user a normal one
    // with a session of their own.
    fill(form, await newSession(origin, user.token));
    const res = await call(origin, '/v2/file/upload/', {
      method: 'POST',
      token: user.token,
      body: form,
    });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, error: expect.any(String) });
  });

  it('refuses an unsupported type and a session of another user', async () => {
    const { sessionId } = await sessionWithFile();
    const other = server.control.createUser();
    const foreign = await upload(origin, other.token, sessionId, 'x.txt', 'some text here');
    // Another user's session gets the same 404 as one that doesn't exist, so the reply doesn't
    // tell whether the id is in use.
    expect(foreign.status).toBe(404);
    const own = await newSession(origin, other.token);
    // Neither the extension `exe` nor the declared type matches a known kind. The session is the
    // user's own, so the type is the only reason left for the refusal.
    const exe = await upload(
      origin,
      other.token,
      own,
      'tool.exe',
      'MZ',
      'application/x-msdownload',
    );
    expect(exe.json).toEqual({ success: false, error: expect.any(String) });
  });

  it('holds at most 20 materials in one session', async () => {
    const user = server.control.createUser();
    const sessionId = await newSession(origin, user.token);
    // Names run from `n0.txt` to `n19.txt`, which fills the session exactly; `n20.txt` is the 21st
    // and the first to be refused. The uploads are awaited one by one, so each is counted before
    // the next.
    for (let i = 0; i < 20; i++) {
      expect((await upload(origin, user.token, sessionId, `n${i}.txt`, 'enough text')).status).toBe(
        200,
      );
    }
    const over = await upload(origin, user.token, sessionId, 'n20.txt', 'enough text');
    expect(over.status).toBe(400);
    expect(over.json.error).toMatch(/20/);
  });
});

describe('file endpoints', () => {
  it('status goes from processing to ready by force_ready sent the app’s way', async () => {
    const { user, fileId } = await sessionWithFile();
    // A function, not a stored reply, because the status is asked for twice and must be fetched
    // anew after the change.
    const status = () => call(origin, `/v2/file/${fileId}/status/`, { token: user.token });
    expect((await status()).json).toEqual({ status: 'processing' });
    // The app labels every request JSON, even one without a body.
    const res = await fetch(`${origin}/v2/file/${fileId}/force_ready/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    });
    expect(res.status).toBe(200);
    expect((await status()).json).toEqual({ status: 'ready' });
  });

  it('detail gives name, details and an s3_url that downloads the bytes without sign-in', async () => {
    const user = server.control.createUser();
    const sessionId = await newSession(origin, user.token);
    // The curly apostrophe and the Chinese sentence take several bytes each in UTF-8, so a wrong
    // decoding or a cut by character count would show in the comparison below.
    const text = 'Newton’s second law: force equals mass times acceleration. 牛顿第二定律。';
    const up = await upload(origin, user.token, sessionId, 'Physics notes.txt', text);
    const detail = (await call(origin, `/v2/file/${up.json.id}/detail/`, { token: user.token }))
      .json;
    expect(detail).toMatchObject({ name: 'Physics notes.txt', details: expect.any(Object) });
    // The detail must not carry a `status` field, although the separate status route has one.
    expect(detail.status).toBeUndefined();
    // Plain `fetch` without an Authorization header: the key in the address is all that is needed.
    const download = await fetch(detail.s3_url as string);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe(text);
  });

  it('an audio upload has a transcript in its details', async () => {
    const { user, fileId } = await sessionWithFile('Lecture 2.m4a', 'audio/mp4');
    const { details } = (await call(origin, `/v2/file/${fileId}/detail/`, { token: user.token }))
      .json as { details: { transcript: { tasks: { segments: unknown[] }[] } } };
    // The empty `translated_text` matters: an uploaded recording has a transcript but no
    // translation yet.
    expect(details.transcript.tasks[0].segments[0]).toEqual({
      start_time: 0,
      text: expect.any(String),
      speaker: 'speaker_0',
      translated_text: '',
    });
  });

  it('renames and deletes within its session only', async () => {
    const { user, sessionId, fileId } = await sessionWithFile();
    const renamed = await call(origin, `/v2/file/${fileId}/rename/`, {
      method: 'PUT',
      token: user.token,
      body: { name: 'Renamed.pdf' },
    });
    expect(renamed.status).toBe(200);
    // The user owns the file, so only the wrong session in the path can cause the 404. The list
    // read afterwards still holds the file, which shows that nothing was deleted.
    const wrongSession = await call(origin, `/v2/file/${fileId}/delete/other-session/`, {
      method: 'DELETE',
      token: user.token,
    });
    expect(wrongSession.status).toBe(404);
    const detail = async () =>
      (await call(origin, `/v2/chat/${sessionId}/detail/`, { token: user.token })).json.files;
    expect(await detail()).toEqual([expect.objectContaining({ name: 'Renamed.pdf' })]);
    const del = await call(origin, `/v2/file/${fileId}/delete/${sessionId}/`, {
      method: 'DELETE',
      token: user.token,
    });
    expect(del.status).toBe(200);
    expect(await detail()).toEqual([]);
  });

  // `SESSION` is a placeholder, since the real id doesn't exist when the table is built. The title
  // prints only the method and the tail.
  it.each([
    ['GET', 'detail/', undefined],
    ['GET', 'status/', undefined],
    ['PUT', 'rename/', { name: 'taken' }],
    ['POST', 'force_ready/', undefined],
    ['DELETE', 'delete/SESSION/', undefined],
  ])('%s %s of another user’s file is a 404', async (method, tail, body) => {
    const { sessionId, fileId } = await sessionWithFile();
    const intruder = server.control.createUser();
    // The delete row gets the owner's true session id, so its 404 comes from ownership and not
    // from a session mismatch.
    const path = `/v2/file/${fileId}/${tail.replace('SESSION', sessionId)}`;
    const res = await call(origin, path, { method, token: intruder.token, body });
    expect(res.status).toBe(404);
    // A 404 alone wouldn't prove that nothing happened. Reading the stored record shows that the
    // rename, the forced status and the delete had no effect.
    expect(server.control.state.files.get(fileId)).toMatchObject({
      name: 'Lecture 1.pdf',
      status: 'processing',
    });
  });
});

describe('a hostile upload served back from /media/', () => {
  // Uploads as a new user, then follows the `s3_url` of the detail without signing in, so the
  // returned response is what a browser opening that address would get.
  async function uploaded(name: string, content: string, declared: string) {
    const user = server.control.createUser();
    const sessionId = await newSession(origin, user.token);
    const up = await upload(origin, user.token, sessionId, name, content, declared);
    expect(up.status).toBe(200);
    const detail = await call(origin, `/v2/file/${up.json.id}/detail/`, { token: user.token });
    return fetch(detail.json.s3_url as string);
  }

  it('a ".jpg" declared as text/html is served as an image that cannot run or be sniffed', async () => {
    const page = '<html><script>fetch("/steal?"+localStorage.getItem("Tovrin-token"))</script>';
    const res = await uploaded('cat.jpg', page, 'text/html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    // Images are shown in place, so there is no download header; the type, `nosniff` and the
    // sandbox keep the markup from being run as a page.
    expect(res.headers.get('content-disposition')).toBeNull();
    // The bytes come back unchanged: the protection lies in the headers and not in rewriting the
    // content.
    expect(await res.text()).toBe(page);
  });

  // Columns are the file name, the type declared by the uploader, the type expected in the reply
  // and the disposition, where null means shown in place. The declared type differs from the
  // served one in each row.
  it.each([
    ['notes.txt', 'text/html', 'text/plain', 'attachment'],
    ['notes.md', 'text/html', 'text/markdown', 'attachment'],
    [
      'slides.pptx',
      'text/html',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'attachment',
    ],
    ['paper.pdf', 'text/html', 'application/pdf', null],
    ['talk.mp3', 'text/html', 'audio/mpeg', null],
    ['talk.wav', 'application/octet-stream', 'audio/wav', null],
    ['clip.mov', 'text/html', 'video/quicktime', null],
    ['photo.png', 'image/svg+xml', 'image/png', null],
    // Found by the declared type only: no allowed extension, so nothing but bytes.
    ['lecture', 'audio/mpeg', 'application/octet-stream', 'attachment'],
  ])('%s declared %s is served as %s (%s)', async (name, declared, type, disposition) => {
    const res = await uploaded(name, 'some bytes of the upload', declared);
    // An exact match, so even an added charset parameter would fail the test.
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    const sent = res.headers.get('content-disposition');
    if (disposition) expect(sent).toBe(`attachment; filename*=UTF-8''${encodeURIComponent(name)}`);
    else expect(sent).toBeNull();
  });

  it('an unknown media address also carries the safety headers', async () => {
    const res = await fetch(`${origin}/media/no-such-key/x.html`);
    expect(res.status).toBe(404);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it('a recording made by the server is served as WAV audio', async () => {
    // Looks for an audio record that is in the state right after the reset. If there were none,
    // `seeded` would be undefined and the next line would throw.
    const seeded = [...server.control.state.files.values()].find(
      (f) => f.fileType === 'audio' && f.content,
    )!;
    // The last path segment is an arbitrary `x`, because the file is found by its key alone and
    // its type comes from the record.
    const res = await fetch(`${origin}/media/${seeded.mediaKey}/x`);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    expect(res.headers.get('content-disposition')).toBeNull();
  });
});

// The limit on file parts and the limit on file size are different errors of the multipart plugin.
// The text must speak of files and not of a large file, so that the user learns the right cause.
it('a form with three file parts is refused with 400 about the number of files', async () => {
  const user = server.control.createUser();
  const sessionId = await newSession(origin, user.token);
  const form = new FormData();
  for (const name of ['a.txt', 'b.txt', 'c.txt']) {
    form.append('file', new Blob(['text that is fine']), name);
  }
  form.append('session_id', sessionId);
  const res = await call(origin, '/v2/file/upload/', {
    method: 'POST',
    token: user.token,
    body: form,
  });
  expect(res.status).toBe(400);
  expect(res.json).toEqual({ success: false, error: expect.stringMatching(/files/) });
  expect(res.json.error).not.toMatch(/large/);
});
