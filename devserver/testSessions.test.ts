/*
 * Exercises the session seeding route over real HTTP and reads the result back through the chat
 * endpoints the app uses. One server serves the whole file and is reset before each test. Each
 * test also creates its own user, so the lists it reads hold just what it seeded.
 */
import { startDevServer, type DevServerHandle } from './testing';
import { call } from './testkit';

let server: DevServerHandle;

beforeAll(async () => {
  // Without `httpControls` the /__test/ routes are not registered and seeding could not work.
  server = await startDevServer({ httpControls: true });
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const seed = (body: unknown) => call(server.origin, '/__test/sessions', { method: 'POST', body });

describe('POST /__test/sessions', () => {
  it('lists the seeded sessions in the given order, page by page', async () => {
    const user = server.control.createUser();
    // The dates fall by a day per index, from 20 March down to 8 March 2026, so the input is
    // already newest first. Index 1 has an empty name, which must survive.
    const sessions = Array.from({ length: 13 }, (_, i) => ({
      name: i === 1 ? '' : `Session ${i}`,
      created_at: new Date(Date.UTC(2026, 2, 20 - i, 9)).toISOString(),
      conversation: i === 0 ? [{ message: 'What is ATP?', response: 'An energy carrier.' }] : [],
    }));
    const seeded = await seed({ token: user.token, sessions });
    expect(seeded.status).toBe(200);

    const first = await call(server.origin, '/v2/chat/list/', { token: user.token });
    const page = first.json.results as { name: string; created_at: string }[];
    expect(page.map((s) => s.name)).toEqual(sessions.slice(0, 10).map((s) => s.name));
    expect(page[2].created_at).toBe(sessions[2].created_at);
    // `next` is an absolute URL; its query string is enough to ask for the second page, which
    // holds 13 - 10 = 3 sessions.
    const next = new URL(first.json.next as string);
    const second = await call(server.origin, `/v2/chat/list/${next.search}`, { token: user.token });
    expect((second.json.results as unknown[]).length).toBe(3);

    const [newest] = seeded.json.sessions as { chat_session_id: string }[];
    const detail = await call(server.origin, `/v2/chat/${newest.chat_session_id}/detail/`, {
      token: user.token,
    });
    expect(detail.json.conversation).toEqual([
      expect.objectContaining({ message: 'What is ATP?', response: 'An energy carrier.' }),
    ]);
  });

  it.each([
    ['an unknown token', { token: 'nobody', sessions: [] }, 404],
    ['no list', { sessions: 'x' }, 400],
    ['a bad date', { sessions: [{ name: 'A', created_at: 'yesterday' }] }, 400],
    ['no name', { sessions: [{ created_at: '2026-03-01T09:00:00Z' }] }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const user = server.control.createUser();
    // The row is spread last, so the first case replaces the valid token while the others keep it.
    const res = await seed({ token: user.token, ...body });
    expect(res.status).toBe(status);
    // Read with the valid token, the empty list shows that a refused request created nothing.
    const list = await call(server.origin, '/v2/chat/list/', { token: user.token });
    expect(list.json.results).toEqual([]);
  });
});
