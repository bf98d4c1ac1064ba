/*
 * Exercises the session routes over HTTP: paging, the detail reply, renaming, deleting and the
 * separation between users. The tests share one server with ten sessions to a page, and the
 * controls are reset before each. Most tests make their own users, so a list holds just the
 * sessions that test created; the demo account is used where seeded content is wanted.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { call, newSession, readChunks, streamRequest, upload } from './testkit';

let server: DevServerHandle;
let origin: string;

beforeAll(async () => {
  server = await startDevServer({ pageSize: 10 });
  origin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * The part of a list reply the tests read. `next` is a complete address to fetch as it stands, or
 * null on the last page.
 */
type Page = {
  results: { chat_session_id: string; name: string; created_at: string }[];
  next: string | null;
};

/**
 * Takes the whole address, so the `next` of one page can be passed back unchanged. The status is
 * checked here, before a caller looks at the body.
 */
async function page(token: string, url = `${origin}/v2/chat/list/`): Promise<Page> {
  const res = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Page;
}

describe('session list paging', () => {
  it('pages 25 sessions newest first by an absolute next address carrying cursor', async () => {
    const { token } = server.control.createUser();
    const made: string[] = [];
    // Created one after another, so `made` is in creation order, which the reversed comparison at
    // the end relies on.
    for (let i = 0; i < 25; i++) made.push(await newSession(origin, token));

    const seen: string[] = [];
    const sizes: number[] = [];
    let url: string | null = `${origin}/v2/chat/list/`;
    while (url) {
      const p: Page = await page(token, url);
      sizes.push(p.results.length);
      seen.push(...p.results.map((r) => r.chat_session_id));
      if (p.next) {
        const next = new URL(p.next);
        expect(next.origin).toBe(origin);
        expect(next.pathname).toBe('/v2/chat/list/');
        expect(next.searchParams.get('cursor')).toEqual(expect.any(String));
      }
      url = p.next;
    }
    // 25 sessions at ten a page make two full pages and a rest of five; a needless fourth page
    // would add a 0 here.
    expect(sizes).toEqual([10, 10, 5]);
    // Comparing the full order also catches a session repeated or lost where two pages meet.
    expect(seen).toEqual([...made].reverse());
  });

  it('a session created while paging does not shift the next page', async () => {
    const { token } = server.control.createUser();
    // Twelve sessions leave two for the second page. The thirteenth, made between the two
    // requests, sorts to the top; if pages were counted by offset it would push the tenth session
    // onto the second page, giving three results with one repeated.
    for (let i = 0; i < 12; i++) await newSession(origin, token);
    const first = await page(token);
    await newSession(origin, token);
    const second = await page(token, first.next!);
    expect(second.results).toHaveLength(2);
    const firstIds = new Set(first.results.map((r) => r.chat_session_id));
    expect(second.results.every((r) => !firstIds.has(r.chat_session_id))).toBe(true);
    expect(second.next).toBeNull();
  });

  it('a list that fits one page has no next; a bad cursor is refused', async () => {
    const { token } = server.control.createUser();
    await newSession(origin, token);
    const only = await page(token);
    expect(only.results).toHaveLength(1);
    expect(only.results[0]).toEqual({
      chat_session_id: expect.any(String),
      name: 'New Chat',
      created_at: expect.any(String),
    });
    expect(only.next).toBeNull();
    // 'garbage' does not decode to the `before:<number>` form, so the route answers 400 instead of
    // starting again from the newest session.
    const bad = await call(origin, '/v2/chat/list/?cursor=garbage', { token });
    expect(bad.status).toBe(400);
  });

  it('shows only the caller’s sessions', async () => {
    const a = server.control.createUser();
    const b = server.control.createUser();
    await newSession(origin, a.token);
    expect((await page(b.token)).results).toEqual([]);
  });
});

describe('session detail', () => {
  it('holds files with a status, the last selection and the conversation', async () => {
    const { token } = server.control.createUser();
    const id = await newSession(origin, token);
    const notes = 'Mitochondria make ATP through cellular respiration in the inner membrane.';
    const up = await upload(origin, token, id, 'Cell notes 1.txt', notes);
    expect(up.json).toMatchObject({ success: true, id: expect.any(Number) });
    // Uploaded but not selected, so the detail must show two files and yet a single last
    // selection.
    await upload(origin, token, id, 'Other.txt', 'Another text that is long enough to cite.');

    const res = await streamRequest(
      origin,
      {
        sessionId: id,
        isVisual: false,
        fileIds: [up.json.id],
        message: 'What do mitochondria do?',
      },
      { Authorization: `Bearer ${token}` },
    );
    // The answer is read to its end first, since the detail below is expected to hold the finished
    // exchange.
    await readChunks(res);

    const detail = (await call(origin, `/v2/chat/${id}/detail/`, { token })).json;
    const files = detail.files as Record<string, unknown>[];
    expect(files).toHaveLength(2);
    // The materials and the last selection carry the percent-encoded name, 'Cell%20notes%201.txt',
    // while the conversation entry carries the plain one.
    expect(files[0]).toMatchObject({
      id: up.json.id,
      file_id: up.json.id,
      name: encodeURIComponent('Cell notes 1.txt'),
      status: 'ready',
      file_type: 'txt',
    });
    expect(detail.last_selected_files).toEqual([
      { file_id: up.json.id, name: encodeURIComponent('Cell notes 1.txt') },
    ]);
    const [entry] = detail.conversation as Record<string, unknown>[];
    expect(entry).toMatchObject({
      id: expect.any(String),
      message: 'What do mitochondria do?',
      response: expect.stringContaining('## '),
      files: [{ file_id: up.json.id, name: 'Cell notes 1.txt' }],
    });
    // The first cited passage is the whole text of the selected file, which ties the citation to
    // the upload asked about and not to Other.txt.
    expect((entry.citations as { content: string }[])[0].content).toBe(notes);
    // The first question names a new session.
    expect(detail.name).toBe('What do mitochondria do?');
  });

  it('the demo account starts with seeded sessions that have materials and answers', async () => {
    const { results } = await page(server.demo.token);
    // Lower bounds let the seed grow without breaking this test, but its newest session must keep
    // at least one material and one answer.
    expect(results.length).toBeGreaterThanOrEqual(2);
    const detail = (
      await call(origin, `/v2/chat/${results[0].chat_session_id}/detail/`, {
        token: server.demo.token,
      })
    ).json;
    expect((detail.files as unknown[]).length).toBeGreaterThan(0);
    expect((detail.conversation as unknown[]).length).toBeGreaterThan(0);
  });

  it('lists a recording with the languages it was made in', async () => {
    const { results } = await page(server.demo.token);
    // Looks on the first page only and by name, so the seeded lecture has to stay among the ten
    // newest sessions and keep this title.
    const lecture = results.find((r) => r.name === 'Intro to Statistics lecture')!;
    const detail = (
      await call(origin, `/v2/chat/${lecture.chat_session_id}/detail/`, {
        token: server.demo.token,
      })
    ).json;
    // The session must hold exactly one file; `objectContaining` leaves that file's other fields
    // open.
    expect(detail.files).toEqual([
      expect.objectContaining({
        file_type: 'audio',
        status: 'ready',
        original_language: 'en',
        target_language: 'auto',
      }),
    ]);
  });
});

describe('edit and delete', () => {
  it('renames, refuses a blank name, deletes', async () => {
    const { token } = server.control.createUser();
    const id = await newSession(origin, token);
    const renamed = await call(origin, `/v2/chat/${id}/edit/`, {
      method: 'PUT',
      token,
      body: { name: 'Exam prep' },
    });
    expect(renamed.status).toBe(200);
    expect((await page(token)).results[0].name).toBe('Exam prep');
    // Two spaces trim to an empty name, which the route refuses like a missing one.
    const blank = await call(origin, `/v2/chat/${id}/edit/`, {
      method: 'PUT',
      token,
      body: { name: '  ' },
    });
    expect(blank.status).toBe(400);

    expect((await call(origin, `/v2/chat/${id}/delete/`, { method: 'DELETE', token })).status).toBe(
      200,
    );
    expect((await call(origin, `/v2/chat/${id}/detail/`, { token })).status).toBe(404);
    expect((await page(token)).results).toEqual([]);
  });

  it.each([
    ['GET', 'detail/', undefined],
    ['PUT', 'edit/', { name: 'mine now' }],
    ['DELETE', 'delete/', undefined],
  ])('%s of another user’s session is a 404 and changes nothing', async (method, tail, body) => {
    const owner = server.control.createUser();
    const intruder = server.control.createUser();
    const id = await newSession(origin, owner.token);
    const res = await call(origin, `/v2/chat/${id}/${tail}`, {
      method,
      token: intruder.token,
      body,
    });
    // The lookup needs both the user and the session id to fit, so a stranger gets the same 404 as
    // for an id that does not exist.
    expect(res.status).toBe(404);
    expect(res.json.detail).toEqual(expect.any(String));
    // Read as the owner afterwards, to show that the refused PUT did not rename the session and
    // the refused DELETE did not remove it.
    expect((await page(owner.token)).results[0]).toMatchObject({
      chat_session_id: id,
      name: 'New Chat',
    });
  });
});
