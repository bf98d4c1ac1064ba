/*
 * Tests the seeded recording and the speech controls from the outside, as a browser test would use
 * them. The first half finds the demo user's audio file in the server's state, then compares it
 * with what the detail and its audio link return. The second half opens real WebSocket connections
 * and reads them back through the HTTP test routes. Both the speech controls and the state are
 * reset before each test, so a transcript or a refusal added by one test does not reach the next.
 */
import WebSocket from 'ws';

import { startDevServer, type DevServerHandle } from './testing';
import { call, newSession, until } from './testkit';

// What the recorded-audio viewer and the recording browser tests rely on: ranged media, the
// detail's translation tasks, the seeded recording's audio length, and the speech controls.

let server: DevServerHandle;
let origin: string;

beforeAll(async () => {
  server = await startDevServer({ httpControls: true });
  origin = server.origin;
});
afterAll(() => server.close());
beforeEach(() => {
  server.control.speech.reset();
  server.control.reset();
});

const demoToken = () => server.demo.token;

/**
 * Looks the file up afresh on each call, because the state is reset between tests and a file kept
 * from an earlier test could be out of date.
 */
function seededRecording() {
  const file = [...server.control.state.files.values()].find(
    (f) => f.userId === server.demo.userId && f.fileType === 'audio',
  );
  if (!file) throw new Error('no seeded recording');
  return file;
}

async function detailOf(id: number) {
  return (await call(origin, `/v2/file/${id}/detail/`, { token: demoToken() })).json as {
    s3_url: string;
    details: {
      audio_length_in_seconds: number;
      audio_url: string;
      translation: { tasks: { segments: unknown[] }[] };
      transcript: { tasks: { segments: unknown[] }[] };
    };
  };
}

describe('/media/ byte ranges', () => {
  // The last column tells the expected body length: a positive number is exact, a negative one is
  // added to the file size, 0 means the whole file, and null skips the body check. So -100 for
  // "bytes=100-" expects size - 100 bytes.
  it.each([
    ['bytes=0-99', 206, 'bytes 0-99/SIZE', 100],
    ['bytes=100-', 206, 'bytes 100-LAST/SIZE', -100],
    ['bytes=-10', 206, 'bytes FROM-LAST/SIZE', 10],
    ['bytes=0-99999999999', 206, 'bytes 0-LAST/SIZE', 0],
    ['bytes=SIZE-', 416, 'bytes */SIZE', null],
    [null, 200, null, 0],
  ] as const)('Range %s answers %s', async (range, status, contentRange, length) => {
    const { details } = await detailOf(seededRecording().id);
    const size = seededRecording().content!.length;
    // Fills in numbers that are known only once the file is. For a size of 640044, "bytes
    // FROM-LAST/SIZE" becomes "bytes 640034-640043/640044", which is ten bytes because both ends
    // are inclusive. A string pattern replaces its first match only, so a template may use a
    // placeholder once.
    const fill = (t: string) =>
      t
        .replace('SIZE', String(size))
        .replace('LAST', String(size - 1))
        .replace('FROM', String(size - 10));
    const headers: Record<string, string> = range ? { Range: fill(range) } : {};
    const res = await fetch(details.audio_url, { headers });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(status);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-range')).toBe(
      contentRange === null ? null : fill(contentRange),
    );
    // A 416 has no part of the file to measure, so the test ends after its status and headers.
    if (length === null) return;
    const expected = length === 0 ? size : length < 0 ? size + length : length;
    expect(body.length).toBe(expected);
    // Length alone would not notice a slice taken from the wrong place, so one row also compares
    // the bytes.
    if (status === 206 && range === 'bytes=0-99') {
      expect(body.equals(seededRecording().content!.subarray(0, 100))).toBe(true);
    }
  });
});

describe('the recording detail', () => {
  it('the seeded recording plays as long as its stored length', async () => {
    const { details } = await detailOf(seededRecording().id);
    const wav = seededRecording().content!;
    // Offset 28 of the WAV header holds bytes per second and offset 40 the size of the audio data,
    // so their quotient is the playing time: 640000 / 32000 = 20 seconds.
    const rate = wav.readUInt32LE(28);
    const seconds = wav.readUInt32LE(40) / rate;
    expect(details.audio_length_in_seconds).toBeGreaterThan(1);
    expect(seconds).toBe(details.audio_length_in_seconds);
  });

  it('sends no translation task when nothing is translated, one when something is', async () => {
    const file = seededRecording();
    // This must run before the append below, while none of the recording's segments has a
    // translation.
    expect((await detailOf(file.id)).details.translation.tasks).toEqual([]);
    server.control.state.appendTranscript(file.id, {
      start_time: 0,
      text: 'hello',
      speaker: 'spk_0',
      translated_text: '你好',
    });
    const tasks = (await detailOf(file.id)).details.translation.tasks;
    // The exact match also shows that the task lists the translated segment alone, without the
    // untranslated ones already in the recording.
    expect(tasks).toEqual([{ segments: [expect.objectContaining({ translated_text: '你好' })] }]);
  });
});

describe('speech test controls', () => {
  async function open(path: string): Promise<{ ws: WebSocket; status?: number }> {
    const user = server.control.createUser();
    const speechToken = (await call(origin, '/users/gets/?is_app=1', { token: user.token })).json
      .token as string;
    const sessionId = await newSession(origin, user.token);
    const ws = new WebSocket(
      `${server.wsOrigin}/ws/speech/v2/${path}/${sessionId}/?token=${speechToken}&is_app=1`,
    );
    // Resolves for a refused upgrade as well: the ws library reports it as "unexpected-response",
    // and the status is then set. An undefined status means that the socket opened.
    return new Promise((resolve) => {
      ws.once('open', () => resolve({ ws }));
      ws.once('unexpected-response', (_req, res) => resolve({ ws, status: res.statusCode }));
    });
  }
  const connections = async () =>
    (await call(origin, '/__test/speech/connections')).json.connections as Record<
      string,
      unknown
    >[];

  it('lists each connection with its path parts, texts and close, never the token', async () => {
    const { ws } = await open('en/zh-CN');
    ws.send(JSON.stringify({ action: 'PAUSE' }));
    // Sending returns before the server has read the frame, so the test waits for the effect
    // before it closes the socket.
    await until(() => server.control.speech.current()?.paused === true, 'the pause');
    ws.close(1000, 'interrupted');
    // The `?.` yields undefined for an empty list, which also differs from null, so this wait
    // relies on the connection being listed already.
    await until(() => server.control.speech.connections()[0]?.closed !== null, 'the close');
    const [conn] = await connections();
    expect(conn).toMatchObject({
      parts: ['en', 'zh-CN', expect.any(String)],
      paused: true,
      ended: false,
      texts: ['{"action":"PAUSE"}'],
      closed: { code: 1000, reason: 'interrupted' },
      closeKind: 'interruption',
    });
    expect(JSON.stringify(conn)).not.toMatch(/token/i);
  });

  it('a refusal answers the next upgrade 403, and only that one', async () => {
    expect((await call(origin, '/__test/speech/refuse', { method: 'POST' })).status).toBe(200);
    expect((await open('en/auto')).status).toBe(403);
    // A refused upgrade leaves no entry in the connection list.
    expect(await connections()).toEqual([]);
    const { ws, status } = await open('en/auto');
    // The refusal was used up by the attempt above, so this one opens with no second request to
    // clear it.
    expect(status).toBeUndefined();
    ws.close();
  });
});
