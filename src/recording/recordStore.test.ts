// Store logic that needs no speech service: the address rule, the transcript map, the chunk
// rules of onRecording over a stand-in socket, and the send bound against a stalled server.
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import WS, { WebSocketServer } from 'ws';

import {
  CONNECT_TIMEOUT_MS,
  createRecordStore,
  MAX_BUFFERED_BYTES,
  speechSocketUrl,
  transcriptFromSegments,
  type RecordStoreDeps,
} from './recordStore';
import {
  setWebSocketClass,
  type PlatformWebSocket,
  type WebSocketClass,
} from '../platform/webSocket';

const base = 'wss://speech.example/ws/speech/v2';
/**
 * The values for a new recording: a session and a token, but no file id yet. Rows below override
 * just the fields they are about.
 */
const params = {
  sessionId: 'S1',
  userToken: 'tok',
  recordingFileId: '',
  sourceLanguage: 'en',
  targetLanguage: 'auto',
};

// An empty session id or file id drops its whole path segment instead of leaving a double slash,
// while an empty token still leaves "token=" in the query. Path parts and token are
// percent-encoded, so 'a/b?c' stays one segment, a%2Fb%3Fc, and 'x&y=z' can't add a query
// parameter.
it.each([
  ['a new recording', params, `${base}/en/auto/S1/?token=tok&is_app=1`],
  [
    'a continued one',
    { ...params, recordingFileId: '42' },
    `${base}/en/auto/S1/42/?token=tok&is_app=1`,
  ],
  [
    'a session-less continue',
    { ...params, sessionId: '', recordingFileId: '42' },
    `${base}/en/auto/42/?token=tok&is_app=1`,
  ],
  ['no session, no file', { ...params, sessionId: '' }, `${base}/en/auto/?token=tok&is_app=1`],
  ['no token', { ...params, userToken: '' }, `${base}/en/auto/S1/?token=&is_app=1`],
  [
    'parts that would change the address',
    { ...params, sessionId: 'a/b?c', userToken: 'x&y=z' },
    `${base}/en/auto/a%2Fb%3Fc/?token=x%26y%3Dz&is_app=1`,
  ],
])('the socket address of %s', (_name, p, expected) => {
  expect(speechSocketUrl(base, p)).toBe(expected);
});

it('a stored transcript keeps whole seconds first in rising order, then the rest as set', () => {
  const map = transcriptFromSegments([
    { start_time: 7, text: 'c', speaker: 'spk_1', translated_text: 'C' },
    { start_time: 3.5, text: 'b', speaker: 'spk_0', translated_text: null },
    { start_time: 0, text: 'a', speaker: 'spk_0' },
    { start_time: 1.25, text: 'd', speaker: 'spk_1', translated_text: '' },
  ]);
  // JavaScript lists integer-like keys first in rising order, then other keys in the order they
  // were set. So 0 and 7 lead although 7 came first in the input, and 3.5 stays ahead of 1.25.
  // Code that shows the transcript by time can't rely on key order.
  expect(Object.keys(map)).toEqual(['0', '7', '3.5', '1.25']);
  // A null translation is stored as an empty string, so readers of the map get a text either way.
  expect(map['3.5']).toEqual({ text: 'b', speaker: 'spk_0', translated_text: '' });
  expect(transcriptFromSegments(undefined)).toEqual({});
});

describe('onRecording', () => {
  // Stubs that resolve at once, so that nothing here waits for a network. The tests put a socket
  // into the store by hand instead of starting a recording.
  const deps: RecordStoreDeps = {
    speechUrl: base,
    getSessionId: async () => 'S1',
    getSpeechToken: async () => 'tok',
    setSessionFilesLoading: () => {},
    fetchSessionFiles: async () => {},
    fileDetail: async () => ({ details: null }),
    fileStatus: async () => ({ status: 'ready' }),
  };
  // One store is shared by the tests of this block, so each test sets the status, flag and socket
  // it depends on before it acts.
  const store = createRecordStore(deps);

  // The readyState numbers are those of the WebSocket standard: 0 connecting, 1 open, 2 closing, 3
  // closed. A test may pass its own send, for example one that throws.
  function fakeSocket(readyState: number, send: (data: unknown) => void = () => {}) {
    return { readyState, send: jest.fn(send), close: jest.fn() } as unknown as PlatformWebSocket & {
      send: jest.Mock;
    };
  }

  const chunk = new Uint8Array([1, 2, 3]).buffer;

  // The columns after the name are the store fields, the socket's readyState, whether the chunk is
  // sent, and whether onStop is called. A chunk goes out only with status "recording", isRecording
  // true and an open socket. Among the refused cases, just "ending" and "error" tell the caller to
  // stop; the others leave the recorder running.
  it.each([
    ['"waiting"', { recordingStatus: 'waiting', isRecording: true }, 1, false, false],
    ['"ending"', { recordingStatus: 'ending', isRecording: true }, 1, false, true],
    ['"error"', { recordingStatus: 'error', isRecording: true }, 1, false, true],
    ['"paused"', { recordingStatus: 'paused', isRecording: true }, 1, false, false],
    ['not recording', { recordingStatus: 'recording', isRecording: false }, 1, false, false],
    // A connection being replaced: the audio is held for the next one, not lost.
    ['a connecting socket', { recordingStatus: 'recording', isRecording: true }, 0, false, false],
    ['a closing socket', { recordingStatus: 'recording', isRecording: true }, 2, false, false],
    ['a closed socket', { recordingStatus: 'recording', isRecording: true }, 3, false, false],
    ['an open socket', { recordingStatus: 'recording', isRecording: true }, 1, true, false],
  ] as const)('with %s', (_name, fields, readyState, sent, stopped) => {
    const socket = fakeSocket(readyState);
    store.setState({ ...fields, socket });
    const onStop = jest.fn();
    store.getState().onRecording(chunk, onStop);
    expect(socket.send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(socket.send).toHaveBeenCalledWith(chunk);
    expect(onStop).toHaveBeenCalledTimes(stopped ? 1 : 0);
  });

  // A missing socket is treated like one that isn't open: onStop stays uncalled, so the recorder
  // keeps running.
  it('without a socket the chunk is dropped quietly', () => {
    store.setState({ recordingStatus: 'recording', isRecording: true, socket: null });
    const onStop = jest.fn();
    store.getState().onRecording(chunk, onStop);
    expect(onStop).not.toHaveBeenCalled();
  });

  it('bytes views go out as they are; anything else as its JSON text', () => {
    const socket = fakeSocket(1);
    store.setState({ recordingStatus: 'recording', isRecording: true, socket });
    const view = new Uint8Array([4, 5]);
    store.getState().onRecording(view, () => {});
    store.getState().onRecording({ level: 3 }, () => {});
    // The typed array is passed on without being turned into text, and the plain object arrives as
    // a JSON string. The order of the calls is checked too.
    expect(socket.send.mock.calls).toEqual([[view], ['{"level":3}']]);
  });

  // An error with an empty message would leave the user with nothing to read, so the name of the
  // failing step is used in its place.
  it.each([
    ['its message', new Error('socket full'), 'socket full'],
    ['the step name when it has none', new Error(''), 'Error in sendAudioData'],
  ])('a failed send sets status "error" with %s', (_name, failure, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const socket = fakeSocket(1, () => {
      throw failure;
    });
    store.setState({ recordingStatus: 'recording', isRecording: true, socket });
    store.getState().onRecording(chunk, () => {});
    expect(store.getState()).toMatchObject({ recordingStatus: 'error', errorMessage: message });
    // A failed send changes the status but doesn't end the recording, so isRecording has to stay
    // true here.
    expect(store.getState().isRecording).toBe(true);
    jest.restoreAllMocks();
  });

  it('pause without a socket changes nothing', () => {
    store.setState({ recordingStatus: 'recording', isRecording: true, socket: null });
    store.getState().pauseRecording();
    expect(store.getState().recordingStatus).toBe('recording');
  });

  // The status changes even though the socket is still connecting. The chunk that follows is then
  // held back as well, so send stays uncalled through both steps.
  it('a pause while the socket is not open says "paused" and sends nothing yet', () => {
    const socket = fakeSocket(0);
    store.setState({ recordingStatus: 'recording', isRecording: true, socket });
    store.getState().pauseRecording();
    expect(store.getState().recordingStatus).toBe('paused');
    expect(socket.send).not.toHaveBeenCalled();
    store.getState().onRecording(chunk, () => {});
    expect(socket.send).not.toHaveBeenCalled();
    store.getState().recordMount();
  });

  it('resume without a socket changes nothing; with a closed one it only sets "recording"', async () => {
    store.setState({ recordingStatus: 'paused', isRecording: true, socket: null });
    await store.getState().resumeRecording();
    expect(store.getState().recordingStatus).toBe('paused');
    // Replaces the missing socket by a closed one and leaves the status at "paused", so the second
    // resume starts from the same state as the first.
    const socket = fakeSocket(3);
    store.setState({ socket });
    await store.getState().resumeRecording();
    expect(store.getState().recordingStatus).toBe('recording');
    expect(socket.send).not.toHaveBeenCalled();
  });
});

describe('closes made by the app over a stand-in socket', () => {
  const store = createRecordStore({
    speechUrl: base,
    getSessionId: async () => 'S1',
    getSpeechToken: async () => 'tok',
    setSessionFilesLoading: () => {},
    fetchSessionFiles: async () => {},
    fileDetail: async () => ({ details: null }),
    fileStatus: async () => ({ status: 'ready' }),
  });

  // With fail set, the named method throws after jest has recorded the call, so its arguments can
  // still be checked. With null neither method throws.
  function socketWith(readyState: number, fail: 'send' | 'close' | null = null) {
    return {
      readyState,
      send: jest.fn(() => {
        if (fail === 'send') throw new Error('send failed');
      }),
      close: jest.fn(() => {
        if (fail === 'close') throw new Error('close failed');
      }),
    } as unknown as PlatformWebSocket & { send: jest.Mock; close: jest.Mock };
  }

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The last column holds the code and reason expected in the single close call, or null when
  // close must not be called, as for a socket that is already closed. The action column names the
  // store method to run.
  it.each([
    [
      'a stop whose END cannot be sent',
      1,
      'send',
      'stopRecording',
      [1001, 'Error sending END signal'],
    ],
    ['a clean-up of an open socket', 1, null, 'cleanupWebSocket', [1001, 'Cleanup']],
    ['a clean-up of a closed socket', 3, null, 'cleanupWebSocket', null],
    ['a force stop whose close throws', 1, 'close', 'forceStopRecording', [1001, 'Force stop']],
  ] as const)('%s', (_name, readyState, fail, action, close) => {
    const socket = socketWith(readyState, fail);
    store.setState({ socket, isRecording: true, recordingStatus: 'recording' });
    store.getState()[action]();
    if (close) expect(socket.close.mock.calls).toEqual([close]);
    else expect(socket.close).not.toHaveBeenCalled();
    // The reset goes on whatever the socket did.
    expect(store.getState()).toMatchObject({ isRecording: false, recordingStatus: '' });
  });
});

describe('checkFileStatus without a server', () => {
  // The columns are the answers, the expected number of status requests and the expected number of
  // file list reloads. "ready" and 404 both end with one reload, while "failed" and 500 end
  // without one.
  it.each([
    ['"ready"', ['ready'], 1, 1],
    ['404', [404], 1, 1],
    ['"failed"', ['failed'], 1, 0],
    ['a failure status', [500], 1, 0],
  ])('%s ends the polling', async (_name, answers, requests, reloads) => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Hands out the answers one by one. A further poll would get undefined as its status and would
    // also show up in the request count.
    const fileStatus = jest.fn(async () => ({ status: answers.shift() }));
    const fetchSessionFiles = jest.fn(async () => {});
    const store = createRecordStore({
      speechUrl: base,
      getSessionId: async () => 'S1',
      getSpeechToken: async () => 'tok',
      setSessionFilesLoading: () => {},
      fetchSessionFiles,
      fileDetail: async () => ({ details: null }),
      fileStatus,
    });
    // The second argument is the poll number, so 0 starts a fresh series.
    await store.getState().checkFileStatus('9', 0);
    // Half a minute of fake time gives a wrongly scheduled next poll the chance to run before the
    // calls are counted.
    await jest.advanceTimersByTimeAsync(30000);
    expect(fileStatus).toHaveBeenCalledTimes(requests);
    expect(fetchSessionFiles).toHaveBeenCalledTimes(reloads);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('does nothing past poll 15 or without a file id', async () => {
    const fileStatus = jest.fn(async () => ({ status: 'ready' }));
    const store = createRecordStore({
      speechUrl: base,
      getSessionId: async () => 'S1',
      getSpeechToken: async () => 'tok',
      setSessionFilesLoading: () => {},
      fetchSessionFiles: async () => {},
      fileDetail: async () => ({ details: null }),
      fileStatus,
    });
    // The limit is inclusive: poll 16 makes no request, while poll 15 below still makes one. The
    // empty file id is refused although its poll number is in range.
    await store.getState().checkFileStatus('9', 16);
    await store.getState().checkFileStatus('', 0);
    expect(fileStatus).not.toHaveBeenCalled();
    await store.getState().checkFileStatus('9', 15);
    expect(fileStatus).toHaveBeenCalledTimes(1);
  });
});

describe('against a speech server that accepts and then stops reading', () => {
  // A plain `ws` server whose connection is paused at once: what the client sends stays in
  // the kernel's buffers and then in the client socket's own send buffer.
  let wss: WebSocketServer;
  let url: string;
  let serverSide: { pause(): void; resume(): void } | null = null;
  let received = 0;

  beforeAll(async () => {
    // Makes the store connect through the `ws` client, so that these tests use real TCP
    // connections and a real bufferedAmount. afterAll sets it back to null.
    setWebSocketClass(WS as unknown as WebSocketClass);
    // Port 0 lets the system pick a free port; the address can be read only after the "listening"
    // event.
    wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
    url = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/ws/speech/v2`;
    wss.on('connection', (ws) => {
      ws.on('message', (data: Buffer) => (received += data.length));
      // `_socket` is the TCP socket underneath the `ws` connection. Pausing it stops the reading
      // itself, so the pressure travels back to the client, which merely ignoring messages would
      // not achieve.
      const raw = (ws as unknown as { _socket: { pause(): void; resume(): void } })._socket;
      raw.pause();
      serverSide = raw;
    });
  });
  afterAll(async () => {
    setWebSocketClass(null);
    // Clients are ended before the server, because its close callback may otherwise wait for
    // connections that are still open.
    for (const client of wss.clients) client.terminate();
    await new Promise((resolve) => wss.close(resolve));
  });

  // 176400 / 8 = 22050 bytes, a quarter of the 88200 bytes that make up one second.
  const CHUNK_BYTES = MAX_BUFFERED_BYTES / 8; // a chunk of 250 ms
  // Gives the event loop one turn, so that pending socket reads and writes can happen.
  const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

  // Starts a real recording and pushes the given number of chunks as fast as it can. The result
  // carries the largest bufferedAmount seen after a chunk, since a value read at the end could
  // miss a peak.
  async function recordInto(chunks: number) {
    received = 0;
    serverSide = null;
    const store = createRecordStore({
      speechUrl: url,
      getSessionId: async () => 'S1',
      getSpeechToken: async () => 'tok',
      setSessionFilesLoading: () => {},
      fetchSessionFiles: async () => {},
      fileDetail: async () => ({ details: null }),
      fileStatus: async () => ({ status: 'processing' }),
    });
    const socket = await store.getState().startRecording();
    let maxBuffered = 0;
    for (let i = 0; i < chunks; i++) {
      store.getState().onRecording(new Uint8Array(CHUNK_BYTES).fill(i % 251).buffer, () => {});
      maxBuffered = Math.max(maxBuffered, socket.bufferedAmount);
      // Without these pauses the loop would keep the event loop busy and the sockets could make no
      // progress until it ended.
      if (i % 8 === 0) await tick();
    }
    return { store, socket, maxBuffered };
  }

  it('holds at most about two seconds of audio unsent; the rest is dropped, counted and logged once at the end', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // 4,000 chunks of 250 ms: about 17 minutes, 700 MB of audio.
    const chunks = 4000;
    const { store, socket, maxBuffered } = await recordInto(chunks);
    expect(MAX_BUFFERED_BYTES).toBe(2 * 88200);
    // One chunk above the limit is tolerated, as a chunk accepted just below it can carry the
    // buffer past it: 176400 + 22050 = 198450 bytes at most.
    expect(maxBuffered).toBeLessThanOrEqual(MAX_BUFFERED_BYTES + CHUNK_BYTES);
    expect(socket.bufferedAmount).toBeLessThanOrEqual(MAX_BUFFERED_BYTES + CHUNK_BYTES);
    // Dropping is silent while the recording runs; a line for each lost chunk would flood the log.
    expect(warn).not.toHaveBeenCalled();

    store.getState().stopRecording();
    expect(warn).toHaveBeenCalledTimes(1);
    const [text] = warn.mock.calls[0] as [string];
    const match = /dropped (\d+) audio chunks \((\d+) bytes\); the recording was stopped$/.exec(
      text,
    );
    expect(match).not.toBeNull();
    // With 4000 chunks pushed, more than 2000 must have been dropped. The exact number depends on
    // how much the kernel's buffers take, so it can't be fixed here.
    const droppedChunks = Number(match![1]);
    // Only what the kernel and the bounded send buffer took was sent.
    expect(droppedChunks).toBeGreaterThan(chunks / 2);
    // The chunks are of equal size, so the byte count must be the chunk count times 22050.
    expect(Number(match![2])).toBe(droppedChunks * CHUNK_BYTES);
    store.getState().recordMount();
    // The loss was reported by the stop, so recordMount must not report it a second time.
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('once the server reads again the count is logged when the next chunk goes out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, socket } = await recordInto(2000);
    serverSide!.resume();
    // Waits until the client's own buffer is empty. Draining alone logs nothing, as the next line
    // checks; the report comes with the chunk sent after it.
    while (socket.bufferedAmount > 0) await tick();
    expect(warn).not.toHaveBeenCalled();
    store.getState().onRecording(new Uint8Array(CHUNK_BYTES).buffer, () => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/dropped \d+ audio chunks .*; the socket has drained$/);
    // The count starts afresh once it is reported, so neither another chunk nor recordMount adds a
    // second line.
    store.getState().onRecording(new Uint8Array(CHUNK_BYTES).buffer, () => {});
    store.getState().recordMount();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('against a speech server that never answers', () => {
  // Accepts the TCP connection and never answers the upgrade.
  let server: Server;
  let url: string;
  // Connections of the current test, emptied before each one so that its length counts attempts.
  // The list `all` keeps them across tests for the final clean-up.
  let accepted: Socket[] = [];
  const all: Socket[] = [];

  beforeAll(async () => {
    setWebSocketClass(WS as unknown as WebSocketClass);
    server = createServer((socket) => {
      accepted.push(socket);
      all.push(socket);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws/speech/v2`;
  });
  afterAll(async () => {
    setWebSocketClass(null);
    // The server's close callback waits for open connections to end, and these would stay open, so
    // they are destroyed first.
    for (const socket of all) socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    accepted = [];
    // Timeouts are faked so that 15 s pass at once, while the three named functions stay real
    // because Node's sockets and streams rely on them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const storeFor = () =>
    createRecordStore({
      speechUrl: url,
      getSessionId: async () => 'S1',
      getSpeechToken: async () => 'tok',
      setSessionFilesLoading: () => {},
      fetchSessionFiles: async () => {},
      fileDetail: async () => ({ details: null }),
      fileStatus: async () => ({ status: 'processing' }),
    });
  // The global setTimeout is faked in this block, so the real one is taken from the `timers`
  // module to let actual network traffic happen.
  const realWait = (ms: number) =>
    new Promise<void>((resolve) => jest.requireActual('timers').setTimeout(resolve, ms));
  // Checks up to 400 times, 5 ms apart, for about 2 s in all. It returns quietly when the
  // condition is still false, so the expectations after it have to catch that.
  async function waitFor(condition: () => boolean) {
    for (let i = 0; i < 400 && !condition(); i++) await realWait(5);
  }

  it('a first connection is given up after 15 s: the start fails with a message', async () => {
    const store = storeFor();
    // Both outcomes become a text straight away. This also attaches a rejection handler before the
    // clock moves, so the failure isn't reported as an unhandled rejection.
    const outcome = store
      .getState()
      .startRecording()
      .then(
        () => 'opened',
        (error: Error) => error.message,
      );
    await waitFor(() => accepted.length === 1);
    // Stops 1 ms short of the limit to show that the start is still waiting; the single
    // millisecond after it brings the failure.
    await jest.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(store.getState().recordingStatus).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('Connection timed out');
    expect(store.getState()).toMatchObject({
      recordingStatus: 'error',
      errorMessage: 'Connection timed out',
      isRecording: false,
    });
    // Another 30 s without a second connection show that a failed first start isn't retried by
    // itself, unlike a recording that was already running.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(accepted).toHaveLength(1);
  });

  it('a recording whose server stops answering tries again without piling up sockets', async () => {
    const store = storeFor();
    // Puts the store by hand into the state of a running recording that has lost its socket, so
    // that handleReconnect has something to restore.
    store.setState({ isRecording: true, recordingStatus: 'error', socket: null });
    store.getState().handleReconnect();
    await waitFor(() => accepted.length === 1);
    // Moves 24 s of fake time in steps of one second. The short real wait after each step lets a
    // new connection reach the server, which fake time alone can't do.
    for (let t = 0; t < 24_000; t += 1000) {
      await jest.advanceTimersByTimeAsync(1000);
      await realWait(2);
    }
    // One attempt, given up at 15 s, then one more after a short wait.
    expect(accepted).toHaveLength(2);
    // The second attempt is still unanswered at this point, so the recording goes on and the store
    // still says it is reconnecting.
    expect(store.getState()).toMatchObject({ isRecording: true, reconnecting: true });
    store.getState().recordMount();
  });
});

describe('speech frames are checked where they enter', () => {
  const store = createRecordStore({
    speechUrl: base,
    getSessionId: async () => 'S1',
    getSpeechToken: async () => 'tok',
    setSessionFilesLoading: jest.fn(),
    fetchSessionFiles: async () => {},
    fileDetail: async () => ({ details: null }),
    fileStatus: async () => ({ status: 'ready' }),
  });
  // The valid segment that the rows start from. Most bad rows spoil a single field of it, so a
  // refusal can be traced to that field.
  const good = { start_time: 1, text: 'hi', speaker: 'spk_0', translated_text: 'salut' };
  const success = (data: unknown) => ({ code: 0, status: 'success', message: 'ok', data });

  // The last column is the transcript expected afterwards, or null when the frame must be dropped.
  // Simple values are converted instead of refused: the start time '2.5' becomes the key, the
  // number 42 becomes '42', and a missing speaker or null translation becomes an empty string.
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a text that is an object', success({ ...good, text: { a: 1 } }), null],
    ['a speaker that is a list', success({ ...good, speaker: ['x'] }), null],
    ['a translation that is an object', success({ ...good, translated_text: {} }), null],
    ['a start time that is not a time', success({ ...good, start_time: { s: 1 } }), null],
    ['a negative start time', success({ ...good, start_time: -3 }), null],
    ['data that is a list', success([good]), null],
    ['a frame that is a list', [good], null],
    ['a message that is an object', { code: 0, status: 'error', message: { t: 1 } }, null],
    [
      'a file id that is an object',
      { code: 0, status: 'info', data: { file_id: { id: 1 } } },
      null,
    ],
    [
      'a numeric text and a missing speaker',
      success({ start_time: '2.5', text: 42, translated_text: null }),
      { '2.5': { text: '42', speaker: '', translated_text: '' } },
    ],
    [
      'a good segment',
      success(good),
      { '1': { text: 'hi', speaker: 'spk_0', translated_text: 'salut' } },
    ],
  ])('%s', (_name, frame, added) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Starts each row from an empty transcript and a running recording, so that whatever a refused
    // frame changed would show.
    store.setState({ transcript: {}, recordingStatus: 'recording', isRecording: true });
    store.getState().handleWebSocketMessage(frame as never);
    const s = store.getState();
    // Holds for good and bad frames alike: a malformed frame must not stop the recording, and an
    // object must not end up as the file id.
    expect(s.recordingStatus).toBe('recording');
    expect(s.isRecording).toBe(true);
    expect(s.recordingFileId).toBe('');
    if (added) {
      expect(s.transcript).toEqual(added);
      expect(warn).not.toHaveBeenCalled();
    } else {
      expect(s.transcript).toEqual({});
      // One warning for each dropped frame, so that the loss can be noticed without the log being
      // filled.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/^Dropped a speech frame: /);
    }
    warn.mockRestore();
  });

  it('an error frame whose error is an object still fails with a text', () => {
    store.setState({ recordingStatus: 'recording', isRecording: true });
    // Unlike the malformed frames above, this one isn't dropped: the failure itself matters, so
    // the status changes and a general text stands in for the unusable error value.
    store.getState().handleWebSocketMessage({ code: 4001, status: 'error', error: { x: 1 } });
    expect(store.getState()).toMatchObject({
      recordingStatus: 'error',
      errorMessage: '服务器返回错误',
    });
  });

  it('a stored transcript leaves out the segments it cannot show', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The second segment has an object as its text and is left out with one warning, while the
    // first is kept under '1'. One bad segment doesn't cost the whole stored transcript.
    expect(transcriptFromSegments([good, { ...good, start_time: 3, text: { b: 2 } }])).toEqual({
      '1': { text: 'hi', speaker: 'spk_0', translated_text: 'salut' },
    });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
