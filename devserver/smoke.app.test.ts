/*
 * Starts a server, opens a chat session with the demo token, then posts a question and reads the
 * reply chunk by chunk. The joined text is split into JSON records, whose first and last events
 * show that the stream was complete.
 */
import { startDevServer, type DevServerHandle } from './testing';

// Proves the devserver starts inside the app's jest project (react-native
// export conditions) and that real fetch streams its answer there.

let server: DevServerHandle;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

it('answers a REST call and streams an answer to the app project', async () => {
  const auth = { Authorization: `Bearer ${server.demo.token}` };
  const init = await fetch(`${server.origin}/v2/chat/init/`, { headers: auth });
  expect(init.status).toBe(200);
  const { chat_session_id: sessionId } = await init.json();

  const res = await fetch(`${server.origin}/v2/chat/streaming/`, {
    method: 'POST',
    headers: { ...auth, 'Content-Type': 'application/json' },
    body: JSON.stringify({ sessionId, isVisual: false, fileIds: [], message: 'What is a cell?' }),
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let chunks = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks += 1;
    // With `stream`, a character split between two chunks is held back until its remaining bytes
    // arrive; the bare decode() after the loop flushes the rest.
    text += decoder.decode(value, { stream: true });
  }
  text += decoder.decode();
  // A reply buffered whole could arrive in one read, so more than one is asked for.
  expect(chunks).toBeGreaterThan(1);
  const records = text
    .split('\n\n')
    .filter((p) => p.trim())
    .map((p) => JSON.parse(p));
  expect(records[0].event).toBe('on_start');
  expect(records.at(-1).event).toBe('on_end');
});
