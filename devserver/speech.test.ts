/*
 * Drives the speech WebSocket as a recording client would: connect, wait for the info frame that
 * names the file, send audio and control messages, then close in different ways. Results are
 * checked from three sides: the frames the client collected, the file's status and detail over
 * HTTP, and the server's own connection records. The server runs in the test's process, so the
 * faked clock moves its timers too, while the sockets stay real. That is why tests advance the
 * clock for delays but wait with `until` for anything that crosses a socket.
 */
import WebSocket from 'ws';

import {
  BYTES_PER_SECOND,
  FORGET_CLOSED_MS,
  KEPT_TEXT_BYTES,
  KEPT_TEXTS,
  NEW_CONNECTION_WARNING,
  SEGMENT_SECONDS,
  closeKind,
} from './speech';
import { startDevServer, type DevServerHandle } from './testing';
import { call, newSession, sleep, until } from './testkit';

/**
 * One JSON message from the server. Tests tell them apart by `status` (info, success, warn, error)
 * or by `code`, where 66 is a keep-alive.
 */
interface Frame {
  code: number;
  status: string;
  message: string;
  data?: Record<string, unknown>;
}

/**
 * An open socket with all it has received so far. `frames` keeps growing, so it can be polled, and
 * `closed` settles with the close code whether or not a test is already waiting for it.
 */
interface Client {
  ws: WebSocket;
  frames: Frame[];
  closed: Promise<{ code: number; reason: string }>;
  /** Frames other than keep-alives. */
  events(): Frame[];
}

let server: DevServerHandle;
let origin: string;
/**
 * These three are renewed before each test, so nothing evaluated while the tests are being
 * declared, such as a table row, can read them.
 */
let token: string;
let speechToken: string;
let sessionId: string;

beforeAll(async () => {
  server = await startDevServer({ httpControls: true });
  origin = server.origin;
});
afterAll(() => server.close());

beforeEach(async () => {
  // The speech side is reset as well as the state, which drops refusals, cuts and connection
  // records left by the test before.
  server.control.speech.reset();
  server.control.reset();
  const user = server.control.createUser();
  token = user.token;
  speechToken = (await call(origin, '/users/gets/?is_app=1', { token })).json.token as string;
  sessionId = await newSession(origin, token);
  // The clock is faked last, after the HTTP calls above have finished in real time. The excluded
  // functions stay real so that pending socket and promise work can still run while the clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Timers still pending are dropped while the clock is fake, before the real one returns for the
  // next test's setup.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Resolves once the socket is open and rejects when the upgrade is refused. The default for
 * `secret` is read at the time of the call, so it is the current test's token.
 */
function connect(parts: string, secret = speechToken): Promise<Client> {
  const url = `${server.wsOrigin}/ws/speech/v2/${parts}?token=${encodeURIComponent(secret)}&is_app=1`;
  const ws = new WebSocket(url);
  const frames: Frame[] = [];
  // Listening starts before the socket opens, because the server may send its first frame right
  // after the upgrade.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString()) as Frame));
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  return new Promise((resolve, reject) => {
    // `events` filters on each call, so it includes frames that arrive later. Without the filter,
    // keep-alives would upset the tests that count or index frames.
    ws.once('open', () =>
      resolve({ ws, frames, closed, events: () => frames.filter((f) => f.code !== 66) }),
    );
    ws.once('error', reject);
  });
}

/**
 * Opens a connection and waits for the info frame, whose file id the tests need for status, detail
 * and continuing. The default path has no file id.
 */
async function start(parts = `en/auto/${sessionId}/`): Promise<{ client: Client; fileId: number }> {
  const client = await connect(parts);
  await until(() => client.frames.some((f) => f.status === 'info'), 'the info frame');
  const info = client.frames.find((f) => f.status === 'info')!;
  return { client, fileId: info.data!.file_id as number };
}

/** Audio of `seconds` in chunks of 280 ms, as the app sends it. */
function sendAudio(client: Client, seconds: number): number {
  const total = Math.round(seconds * BYTES_PER_SECOND);
  const chunk = 24696;
  // The last chunk is shortened so that the sum is exactly `total`. One second is 88200 bytes:
  // three chunks of 24696 and one of 14112.
  for (let sent = 0; sent < total; sent += chunk) {
    client.ws.send(Buffer.alloc(Math.min(chunk, total - sent), 3));
  }
  return total;
}

const detail = async (fileId: number) =>
  (await call(origin, `/v2/file/${fileId}/detail/`, { token })).json as {
    name: string;
    details: {
      audio_length_in_seconds: number;
      audio_url: string | null;
      transcript: { tasks: { segments: Record<string, unknown>[] }[] };
      translation: { tasks: { segments: Record<string, unknown>[] }[] };
    };
  };
const status = async (fileId: number) =>
  (await call(origin, `/v2/file/${fileId}/status/`, { token })).json.status;

describe('the speech token', () => {
  it.each([
    ['an unknown token', 'nope'],
    ['no token', ''],
    ['a sign-in token', 'sign-in'],
  ])('%s is refused before the upgrade', async (_name, secret) => {
    // The word "sign-in" is a marker, swapped here for the real token, which did not exist when
    // the table was built.
    await expect(
      connect(`en/auto/${sessionId}/`, secret === 'sign-in' ? token : secret),
    ).rejects.toThrow(/Unexpected server response: 403/);
  });
});

it('queued refusals answer the next upgrades with 403; a reset or a clear forgets the rest', async () => {
  const refused = /Unexpected server response: 403/;
  server.control.speech.refuseUpgrades(2);
  await expect(connect(`en/auto/${sessionId}/`)).rejects.toThrow(refused);
  await expect(connect(`en/auto/${sessionId}/`)).rejects.toThrow(refused);
  // Two refusals were queued and both are used up, so the third attempt opens. The later steps
  // queue more than they use and then expect one reset or clear to drop the remainder.
  (await connect(`en/auto/${sessionId}/`)).ws.terminate();
  server.control.speech.refuseUpgrades(5);
  server.control.speech.reset();
  (await connect(`en/auto/${sessionId}/`)).ws.terminate();
  await call(origin, '/__test/speech/refuse', { method: 'POST', body: { count: 3 } });
  await expect(connect(`en/auto/${sessionId}/`)).rejects.toThrow(refused);
  // One of the three queued refusals has been used at this point; clearing must forget the other
  // two.
  await call(origin, '/__test/speech/refuse', { method: 'POST', body: { clear: true } });
  (await connect(`en/auto/${sessionId}/`)).ws.terminate();
});

it('names the new recording in an "info" frame; it is a material with status "recording"', async () => {
  const { fileId } = await start();
  const files = (await call(origin, `/v2/chat/${sessionId}/detail/`, { token })).json.files as {
    id: number;
    status: string;
    type: string;
  }[];
  expect(files).toEqual([
    expect.objectContaining({ id: fileId, status: 'recording', type: 'audio' }),
  ]);
});

it('sends a keep-alive (code 66) at most 2 s apart', async () => {
  const { client } = await start();
  for (let round = 1; round <= 3; round++) {
    jest.advanceTimersByTime(2000);
    // The clock moves at once, but the frame still has to cross a real socket, so each round waits
    // for its own before moving on.
    await until(() => client.frames.filter((f) => f.code === 66).length >= round, 'a keep-alive');
  }
});

it('sends growing segments by the audio received, with speakers and a translation', async () => {
  const { client } = await start(`en/fr/${sessionId}/`);
  sendAudio(client, SEGMENT_SECONDS * 3);
  // Twelve success frames are three segments sent four times apiece, with more text each time.
  await until(
    () => client.events().filter((f) => f.status === 'success').length === 12,
    'segments',
  );
  const segments = client
    .events()
    .filter((f) => f.status === 'success')
    .map((f) => f.data!);
  // The start time identifies a segment: frames that repeat it replace the earlier text and do not
  // add a new segment.
  expect(segments.map((s) => s.start_time)).toEqual([
    0, 0, 0, 0, 4.5, 4.5, 4.5, 4.5, 8.25, 8.25, 8.25, 8.25,
  ]);
  expect(segments.map((s) => s.speaker)).toEqual([
    ...Array(8).fill('spk_0'),
    ...Array(4).fill('spk_1'),
  ]);
  // A segment grows until its stretch is complete.
  expect(String(segments[3].text).startsWith(String(segments[0].text))).toBe(true);
  expect(String(segments[3].text).length).toBeGreaterThan(String(segments[0].text).length);
  // The made-up translation is the target language in brackets followed by the text, and it is
  // updated in the same frame as the text.
  expect(segments[3].translated_text).toBe(`[fr] ${segments[3].text}`);
});

it('leaves the translation null when the target language is "auto"', async () => {
  const { client } = await start();
  sendAudio(client, 1);
  await until(() => client.events().some((f) => f.status === 'success'), 'a segment');
  expect(client.events().find((f) => f.status === 'success')!.data!.translated_text).toBeNull();
});

it('ignores audio between PAUSE and RESUME', async () => {
  const { client, fileId } = await start();
  client.ws.send(JSON.stringify({ action: 'PAUSE' }));
  // The status below is asked over HTTP, which has no order relative to the socket, so the pause
  // must have taken effect first.
  await until(() => server.control.speech.current()!.paused, 'the pause');
  expect(await status(fileId)).toBe('paused');
  sendAudio(client, 3);
  client.ws.send(JSON.stringify({ action: 'RESUME' }));
  await until(() => !server.control.speech.current()!.paused, 'the resume');
  expect(await status(fileId)).toBe('recording');
  // Messages on one socket arrive in order, so once the resume is seen, the three seconds sent
  // before it have been read too, and none of them was counted.
  expect(server.control.speech.current()!.audioBytes).toBe(0);
  sendAudio(client, 1);
  await until(() => client.events().some((f) => f.status === 'success'), 'a segment');
  // The total is the one second sent after RESUME, so the paused audio has not been added late.
  expect(server.control.speech.current()!.audioBytes).toBe(BYTES_PER_SECOND);
});

it('after END the file goes from "processing" to "ready" with its transcript and WAV audio', async () => {
  const { client, fileId } = await start();
  const bytes = sendAudio(client, 5.5);
  client.ws.send(JSON.stringify({ action: 'END' }));
  // END decides that the file is processed and not marked as interrupted, so the test makes sure
  // it was read before it closes the socket.
  await until(() => server.control.speech.current()?.ended === true, 'END');
  client.ws.close(1001, 'Recording stopped by user');
  expect(await status(fileId)).toBe('processing');
  jest.advanceTimersByTime(3000);
  expect(await status(fileId)).toBe('processing');
  // Processing is still going on after 3 seconds and done after 9. The test leaves open where in
  // between the change falls.
  jest.advanceTimersByTime(6000);
  expect(await status(fileId)).toBe('ready');

  const { details } = await detail(fileId);
  expect(details.audio_length_in_seconds).toBe(5.5);
  // The 5.5 seconds reach past 4.5, where the second segment starts, but not to 8.25, where a
  // third would.
  expect(details.transcript.tasks[0].segments.map((s) => s.start_time)).toEqual([0, 4.5]);
  const wav = Buffer.from(await (await fetch(details.audio_url!)).arrayBuffer());
  expect(wav.subarray(0, 4).toString()).toBe('RIFF');
  expect(wav.subarray(8, 16).toString()).toBe('WAVEfmt ');
  expect(wav.readUInt32LE(24)).toBe(44100);
  expect(wav.readUInt32LE(40)).toBe(bytes);
  // The stored file is a 44-byte header and then the received bytes unchanged: 5.5 seconds are
  // 485100 bytes, 485144 with the header.
  expect(wav.length).toBe(44 + bytes);
});

it('a connection lost without END leaves "recording_interrupted"; a continue goes on after it', async () => {
  const first = await start();
  sendAudio(first.client, 8);
  // All eight seconds must have been counted before the close, since the stored length is checked
  // against them.
  await until(() => server.control.speech.current()!.audioBytes === 8 * BYTES_PER_SECOND, 'audio');
  first.client.ws.close(1002, 'interrupted');
  await first.client.closed;
  // The client can see its close finish before the server has recorded it, and the status read
  // next depends on the server's side.
  await until(() => server.control.speech.connections()[0].closed !== null, 'the close');
  expect(await status(first.fileId)).toBe('recording_interrupted');
  expect((await detail(first.fileId)).details.audio_length_in_seconds).toBe(8);

  // The file id at the end of the path asks to continue that recording.
  const second = await start(`en/auto/${sessionId}/${first.fileId}/`);
  expect(second.fileId).toBe(first.fileId);
  expect(await status(first.fileId)).toBe('recording');
  sendAudio(second.client, 1);
  await until(() => second.client.events().some((f) => f.status === 'success'), 'a segment');
  // Eight stored seconds and one new one make nine, which lies in the segment starting at 8.25. A
  // count begun again from zero would give 0.
  expect(second.client.events().find((f) => f.status === 'success')!.data!.start_time).toBe(8.25);
});

it('a second connection to a live recording warns the first one', async () => {
  const first = await start();
  const second = await start(`en/auto/${sessionId}/${first.fileId}/`);
  await until(() => first.client.events().some((f) => f.status === 'warn'), 'the warning');
  expect(first.client.events().find((f) => f.status === 'warn')).toMatchObject({
    message: NEW_CONNECTION_WARNING,
  });
  // Audio of the replaced connection no longer counts.
  sendAudio(first.client, 1);
  // Both clients send a second of audio, the replaced one first. If its audio still counted, it
  // would receive a success frame as well.
  sendAudio(second.client, 1);
  await until(() => second.client.events().some((f) => f.status === 'success'), 'a segment');
  expect(first.client.events().some((f) => f.status === 'success')).toBe(false);
});

it('a reconnect moments after a lost connection continues the same recording', async () => {
  const first = await start();
  server.control.speech.drop();
  // 1006 is what a client reports when the connection ends without a close frame, as it does when
  // a network is lost.
  expect((await first.client.closed).code).toBe(1006);
  await until(() => server.control.speech.connections()[0].closed !== null, 'the drop');
  // No file id is given, yet the same recording goes on. This holds after a dropped connection; a
  // close told as an interruption behaves differently, as a later test shows.
  const again = await start();
  expect(again.fileId).toBe(first.fileId);
});

it('the cut control cuts every connection a while after it opens, until it is turned off', async () => {
  server.control.speech.cutAfter(150);
  const first = await start();
  // The async form lets promises and socket work run between timers, so the cut can reach the
  // client.
  await jest.advanceTimersByTimeAsync(150);
  expect((await first.client.closed).code).toBe(1006);
  // The setting stays in force after a cut, so a new connection is cut too without another call.
  const second = await start();
  await jest.advanceTimersByTimeAsync(150);
  expect((await second.client.closed).code).toBe(1006);
  server.control.speech.cutAfter(null);
  const third = await start();
  await jest.advanceTimersByTimeAsync(300);
  // Twice the earlier delay has passed and the socket is still open (1 is OPEN), so turning the
  // control off covers connections made afterwards.
  expect(third.client.ws.readyState).toBe(1);
  third.client.ws.close();
});

it('a recording without a session still works', async () => {
  const { fileId } = await start('en/auto/');
  expect(server.control.state.files.get(fileId)?.sessionId).toBe('');
});

it.each([
  ['an unknown session', () => 'en/auto/no-such-session/'],
  ['another user’s session', async () => `en/auto/${await newSession(origin, server.demo.token)}/`],
  ['a file that is not a recording', () => 'en/auto/999/'],
  ['a language that is not a code', () => `e n/auto/${sessionId}/`],
])('%s is refused with an error frame and close 4003', async (_name, parts) => {
  // The rows are functions because the session id is set just before each test. `await` accepts a
  // plain string as well as the promise of the async row. Unlike a bad token, these paths get past
  // the upgrade, so connect() resolves and the refusal arrives as a frame.
  const client = await connect(await parts());
  expect(await client.closed).toEqual({ code: 4003, reason: expect.any(String) });
  expect(client.frames[0]).toMatchObject({ code: 4003, status: 'error' });
});

describe('test controls', () => {
  it('stops the keep-alives', async () => {
    const { client } = await start();
    server.control.speech.setKeepAlive(false);
    jest.advanceTimersByTime(10000);
    // The absence of a frame cannot be polled for, so the test gives one time to arrive. Ten
    // seconds of clock time would otherwise have produced several keep-alives.
    await sleep(30);
    expect(client.frames.filter((f) => f.code === 66)).toHaveLength(0);
  });

  // The close code usually repeats the error code, but 4008 is followed by 1001, so a client has
  // to read the frame to learn the reason.
  it.each([
    [4003, 4003],
    [4008, 1001],
    [4009, 4009],
  ] as const)('an error frame %i, then a close %i', async (code, closeCode) => {
    const { client } = await start();
    server.control.speech.sendError(code);
    expect((await client.closed).code).toBe(closeCode);
    expect(client.events().pop()).toMatchObject({ code, status: 'error' });
  });

  it('the new-connection warning and the 8888 end frame', async () => {
    const { client, fileId } = await start();
    server.control.speech.sendNewConnectionWarning();
    server.control.speech.endByServer();
    // The three frames are the info frame from the start, the warning and the end frame. slice(1)
    // below skips the first.
    await until(() => client.events().length === 3, 'the frames');
    expect(client.events().slice(1)).toEqual([
      { code: 4001, status: 'warn', message: NEW_CONNECTION_WARNING },
      expect.objectContaining({ code: 8888 }),
    ]);
    // An end by the server leads to processing, just as END from the client does.
    expect(await status(fileId)).toBe('processing');
  });

  it('are reachable over HTTP for browser tests', async () => {
    const { client } = await start();
    const res = await call(origin, '/__test/speech/error', {
      method: 'POST',
      body: { code: 4009 },
    });
    expect(res.status).toBe(200);
    expect((await client.closed).code).toBe(4009);
    const bad = await call(origin, '/__test/speech/error', { method: 'POST', body: { code: 1 } });
    expect(bad.status).toBe(400);
  });
});

describe('what a connection keeps', () => {
  it('only the newest 100 text frames, each cut to 4 KB', async () => {
    const { client } = await start();
    const big = 'é'.repeat(1024 * 1024); // 2 MiB of UTF-8
    // Frames 0, 30, 60, 90 and 120 are the big ones; the others carry their number so that the
    // kept range can be recognised.
    for (let i = 0; i < 150; i++) client.ws.send(i % 30 === 0 ? big : `frame ${i}`);
    const conn = server.control.speech.current()!;
    // `textCount` also counts frames that have been dropped since, so it reaches 150 while `texts`
    // stays at its limit.
    await until(() => conn.textCount === 150, 'the frames');
    expect(conn.texts).toHaveLength(KEPT_TEXTS);
    expect(conn.texts[0]).toBe('frame 50');
    expect(conn.texts[KEPT_TEXTS - 1]).toBe('frame 149');
    // The first kept frame is number 50, so big frame 90 sits at index 40.
    const cut = conn.texts[90 - 50];
    expect(Buffer.byteLength(cut)).toBeLessThanOrEqual(KEPT_TEXT_BYTES);
    // "é" takes two bytes in UTF-8, so half as many characters fill the limit exactly and none is
    // cut in the middle.
    expect(cut).toBe('é'.repeat(KEPT_TEXT_BYTES / 2));
  });

  it('forgets a closed connection a while after the close, and only then', async () => {
    const first = await start();
    // This second connection stays open for the whole test and shows that age alone does not
    // remove a record.
    await start();
    first.client.ws.close(1001, 'Recording stopped by user');
    await until(() => server.control.speech.connections()[0].closed !== null, 'the close');
    // One second short of the limit both records are still listed; the last second removes the
    // closed one.
    jest.advanceTimersByTime(FORGET_CLOSED_MS - 1000);
    expect(server.control.speech.connections()).toHaveLength(2);
    jest.advanceTimersByTime(1000);
    expect(server.control.speech.connections()).toHaveLength(1);
    expect(server.control.speech.connections()[0].closed).toBeNull();
    // Counting goes on past a forgotten connection.
    const third = start();
    // Two connections were opened before and one of them is forgotten, yet this one is still the
    // third. Counting list entries instead would wait for a connection that never comes.
    expect((await server.control.speech.waitForConnections(3)).fileId).toBe((await third).fileId);
  });
});

describe('a stop and an interruption, by close code or by the reason a browser keeps', () => {
  // Codes 1001 and 1002 decide on their own, whatever the reason says. A browser page may close
  // with 1000 but not with those two, so for 1000 the reason text decides, and a reason that is
  // not recognised counts as "other".
  it.each([
    [1001, 'anything', 'stop'],
    [1000, 'Recording stopped by user', 'stop'],
    [1000, 'Error sending END signal', 'stop'],
    [1000, 'Cleanup', 'stop'],
    [1000, 'Force stop', 'stop'],
    [1002, '', 'interruption'],
    [1000, 'interrupted', 'interruption'],
    [1000, '', 'other'],
    [1000, 'Replaced by a new connection', 'other'],
    [1006, '', 'other'],
  ] as const)('close %i "%s" means %s', (code, reason, kind) => {
    expect(closeKind(code, reason)).toBe(kind);
  });

  it.each([
    ['Android', 1002],
    ['a browser', 1000],
  ])(
    'an interruption from %s is continued only by its file id, not by the next recording',
    async (_from, code) => {
      const first = await start();
      sendAudio(first.client, 2);
      await until(() => server.control.speech.current()!.audioBytes > 0, 'audio');
      first.client.ws.close(code, 'interrupted');
      await until(() => server.control.speech.connections()[0].closed !== null, 'the close');
      expect(server.control.speech.connections()[0].closeKind).toBe('interruption');
      expect(await status(first.fileId)).toBe('recording_interrupted');
      // Without a file id an interrupted recording is left alone and a new one starts, in contrast
      // to the reconnect after a dropped connection.
      const next = await start();
      expect(next.fileId).not.toBe(first.fileId);
      // The same recording can still be continued after another one has begun, as long as its id
      // is given.
      const again = await start(`en/auto/${sessionId}/${first.fileId}/`);
      expect(again.fileId).toBe(first.fileId);
    },
  );

  it.each([
    ['Android', 1001, 'Recording stopped by user'],
    ['a browser', 1000, 'Recording stopped by user'],
  ])('a stop from %s is told as a stop', async (_from, code, reason) => {
    const { client } = await start();
    client.ws.send(JSON.stringify({ action: 'END' }));
    // The close follows END without a wait. The socket keeps their order, so END is read first and
    // the record shows `ended` as true.
    client.ws.close(code, reason);
    await until(() => server.control.speech.connections()[0].closed !== null, 'the close');
    expect(server.control.speech.connections()[0]).toMatchObject({
      ended: true,
      closed: { code, reason },
      closeKind: 'stop',
    });
  });
});
