/* eslint-disable @typescript-eslint/no-require-imports -- the app modules load once the server is up */
// The record store against the real speech socket and file endpoints of devserver on
// loopback. Client timers are fake; socket and HTTP traffic is real, so tests wait for
// it with `until`, and move fake time in small steps with `advanceUntil`.
import WS from 'ws';

import type { SpeechConnection, SpeechControl } from '../../devserver/speech';
import { startDevServer, type DevServerHandle } from '../../devserver/testing';
import { sleep, until } from '../../devserver/testkit';
import {
  setWebSocketClass,
  type PlatformWebSocket,
  type WebSocketClass,
} from '../platform/webSocket';
import { STOP_FLUSH_MS, unsentAudioMessage } from './recordStore';

/**
 * The config mock hands out this very object. Its addresses are known only once the server
 * listens, so beforeAll fills them in before it requires the modules that use them.
 */
const mockSettings = {
  apiOrigin: '',
  speechUrl: '',
  siteOrigin: 'https://tovrin.app',
  analyticsKey: null,
  analyticsHost: null,
};
jest.mock('../core/config', () => ({ settings: mockSettings }));

/**
 * These are type-only references, erased when compiled, so they do not load the store modules
 * early.
 */
type Store = typeof import('./useRecordStore').useRecordStore;
type SessionStore = typeof import('../core/stores/useSessionStore').useSessionStore;
type UserStore = typeof import('../core/stores/useUserStore').useUserStore;

/** Moves fake time on in steps, letting real traffic through between them. */
async function advanceUntil(condition: () => boolean, what: string, stepMs = 500): Promise<void> {
  // Eighty steps bound the wait in fake time: 40 s at the default step, 20 s at 250 ms, 80 s at
  // 1000 ms. The short real sleep after each step gives sockets and HTTP time to deliver.
  for (let i = 0; i < 80; i++) {
    if (condition()) return;
    await jest.advanceTimersByTimeAsync(stepMs);
    await sleep(4);
  }
  // Checked once more, because the last step may have been the one that met the condition.
  if (!condition()) throw new Error(`still waiting for ${what}`);
}

/** Lets pending traffic arrive without moving fake time. */
const settle = () => sleep(30);

let server: DevServerHandle;
let speech: SpeechControl;
let store: Store;
let sessions: SessionStore;
let users: UserStore;
let formatTime: (seconds: number) => string;
let sessionId: string;

const state = () => store.getState();
/**
 * One second of capture: 44100 samples of 2 bytes on a single channel.
 */
const PCM_SECOND = 88200;
const pcm = (bytes: number, fill = 1) => new Uint8Array(bytes).fill(fill).buffer;
/**
 * Counts the requests that reached the server, so a poll is counted before its reply has been
 * handled.
 */
const statusRequests = () => server.control.requests('/v2/file/:id/status/').length;
const detailRequests = () => server.control.requests('/v2/chat/:id/detail/').length;
const speechToken = () => server.control.state.speechTokenFor(server.demo.userId);

beforeAll(async () => {
  // The order in this block matters: the server gives the addresses, the settings and the socket
  // class are put in place, and only then are the store modules required.
  server = await startDevServer();
  speech = server.control.speech;
  mockSettings.apiOrigin = server.origin;
  mockSettings.speechUrl = `${server.wsOrigin}/ws/speech/v2`;
  setWebSocketClass(WS as unknown as WebSocketClass);
  store = require('./useRecordStore').useRecordStore;
  sessions = require('../core/stores/useSessionStore').useSessionStore;
  users = require('../core/stores/useUserStore').useUserStore;
  formatTime = require('../core/utils').formatTime;
  const { Tovrins } = require('../core/Tovrins');
  // Gives the client the demo user's login, so its HTTP requests are made as the user who owns the
  // test files.
  Tovrins.state = { uuid: 'device-1', token: server.demo.token, userId: null };
});

afterAll(async () => {
  // The store drops its socket and timers before the server goes down. The optional chaining
  // covers a beforeAll that failed before the store was loaded.
  store?.getState().recordMount();
  setWebSocketClass(null);
  await server.close();
});

let logged: unknown[][];

beforeEach(async () => {
  speech.reset();
  server.control.reset();
  // Without keep-alives a connection falls silent, so the watchdog fires by itself; tests that
  // need a lasting connection switch them on.
  speech.setKeepAlive(false);
  logged = [];
  for (const level of ['log', 'warn', 'error', 'debug', 'info'] as const) {
    // Keeps the console quiet and collects the arguments of all levels, which the last test
    // searches for secrets.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  sessions.getState().setClearSession();
  // Drops any speech token left by an earlier test, such as the invalid ones set on purpose.
  users.setState({ userToken: null });
  // Done before the clock is faked, so creating the session over HTTP runs on ordinary timers.
  sessionId = await sessions.getState().privateSessionId();
  // Node's sockets and HTTP depend on these three, so they stay real; faking them would stall the
  // traffic the tests wait for.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Order matters: the store lets go of its socket while the fake clock is still in place,
  // leftover timers are cleared, and the final wait lets closes arrive before the next test resets
  // the server.
  state().recordMount();
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await settle();
});

/** Starts a recording and waits for the server's "info" frame. */
async function open(): Promise<SpeechConnection> {
  // Counted first, so the helper also works in a test that already has connections and waits for
  // the one after them.
  const before = speech.connections().length;
  await state().startRecording();
  const conn = await speech.waitForConnections(before + 1);
  // The file id arrives in a frame of its own, after the connection has opened; stopping or
  // continuing before that would run without an id.
  await until(() => state().recordingFileId === conn.fileId, 'the info frame');
  return conn;
}

/** A frame sent after the others: once it is in the transcript, those were handled. */
let markers = 0;
async function mark(): Promise<void> {
  // The number is never reset, so every marker in the file gets a start time of its own: 1000,
  // 1001 and so on. That keeps them clear of the small start times used by real segments.
  const at = 1000 + markers++;
  speech.sendFrame({
    code: 0,
    status: 'success',
    message: '',
    data: { start_time: at, text: 'm', speaker: 's' },
  });
  // Frames on one socket arrive in order, so the marker's entry proves that the frames before it
  // were processed, including those that leave no trace in the store.
  await until(() => state().transcript[String(at)] !== undefined, 'the marker frame');
}

describe('connecting', () => {
  it('a new recording with the default languages connects to endpoint/en/auto/session', async () => {
    const conn = await open();
    const sent = server.control.lastRequest('/ws/speech/v2/*')!;
    expect(sent.path).toBe(`/ws/speech/v2/en/auto/${sessionId}/`);
    // toEqual also rules out further query fields, apart from undefined ones.
    expect(sent.query).toEqual({ token: speechToken(), is_app: '1' });
    expect(conn.parts).toEqual(['en', 'auto', sessionId]);
    expect(state()).toMatchObject({
      isRecording: true,
      recordingStatus: 'recording',
      statusCode: 0,
      continues: { sessionId, recordingFileId: '', sourceLanguage: 'en', targetLanguage: 'auto' },
    });
    // The recording shows up at once as a busy material, and on the server as "recording".
    expect(sessions.getState().sessionFiles[0]).toMatchObject({
      id: conn.fileId,
      name: 'Recording...',
      type: 'audio',
      uploading: true,
    });
    expect(server.control.state.files.get(conn.fileId)?.status).toBe('recording');
  });

  it('a continue carries the file id; without a session the file id takes its place', async () => {
    const file = server.control.state.addFile({
      userId: server.demo.userId,
      sessionId,
      name: 'Lecture 3',
      fileType: 'audio',
      category: 'audio',
      status: 'recording_interrupted',
      audioSeconds: 95,
      segments: [
        { start_time: 0, text: 'first', speaker: 'spk_0', translated_text: '' },
        { start_time: 90, text: 'last', speaker: 'spk_1', translated_text: '' },
      ],
    });
    // The server does not answer a continue with a fresh transcript, so the earlier segments have
    // to come from the file's detail.
    await state().continueRecording({
      sourceLanguage: 'fr',
      targetLanguage: 'de',
      continueFileId: file.id,
    });
    expect(server.control.lastRequest('/ws/speech/v2/*')!.path).toBe(
      `/ws/speech/v2/fr/de/${sessionId}/${file.id}/`,
    );
    expect(Object.keys(state().transcript)).toEqual(['0', '90']);
    // Taken from the audio length of 95 s and not from the last segment, which starts at 90 s.
    expect(state().continueTime).toBe(95000);
    // After a continue of 95 s, a recorder duration of 5000 ms shows 1:40.
    state().setCurrentTime(5000);
    // 95000 + 5000 = 100000 ms, that is 100 s, which formats as 1:40.
    expect(state().currentTime).toBe(100000);
    expect(formatTime(state().currentTime / 1000)).toBe('1:40');

    // The interrupt keeps the file id. Clearing the session and failing the init request then
    // leaves that id as the only one available for the address.
    state().interruptRecording();
    sessions.setState({ sessionId: null });
    server.control.nextResponse('GET', '/v2/chat/init/', { status: 500, body: {} });
    await state().startRecording();
    expect(server.control.lastRequest('/ws/speech/v2/*')!.path).toBe(
      `/ws/speech/v2/fr/de/${file.id}/`,
    );
    // The server took the lone id as the recording to continue.
    await until(() => speech.connections().length === 2, 'the second connection');
    expect(speech.connections()[1].fileId).toBe(file.id);
  });

  it('a continue whose file detail has no details fails and keeps what step 1 set', async () => {
    const file = server.control.state.addFile({
      userId: server.demo.userId,
      sessionId,
      name: 'Lecture',
      fileType: 'audio',
    });
    server.control.nextResponse('GET', `/v2/file/${file.id}/detail/`, {
      status: 200,
      body: { name: 'Lecture' },
    });
    // The languages and the file id are set before the detail is fetched, and a failure there does
    // not roll them back.
    await expect(
      state().continueRecording({
        sourceLanguage: 'ja',
        targetLanguage: 'auto',
        continueFileId: file.id,
      }),
    ).rejects.toThrow();
    expect(state()).toMatchObject({ sourceLanguage: 'ja', recordingFileId: file.id });
    // The failure comes before any socket is opened, so the server has seen no connection.
    expect(speech.connections()).toHaveLength(0);
  });

  it('a refused speech token rejects the start with status "error" and never reconnects', async () => {
    users.setState({ userToken: 'not-a-speech-token' });
    await expect(state().startRecording()).rejects.toThrow(/403/);
    expect(state()).toMatchObject({ recordingStatus: 'error', isRecording: false });
    expect(state().errorMessage).toMatch(/403/);
    // Six seconds is longer than the 5 s watchdog, so a timer wrongly left armed by the failed
    // start would have reconnected by now.
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(speech.connections()).toHaveLength(0);
  });
});

describe('server frames', () => {
  it('code 66, even with status "error", only re-arms the watchdog', async () => {
    await open();
    await jest.advanceTimersByTimeAsync(4000);
    speech.sendFrame({ code: 66, status: 'error', message: 'ignored' });
    await mark();
    expect(state()).toMatchObject({
      recordingStatus: 'recording',
      errorMessage: '',
      statusCode: 0,
    });
    // Re-armed at 4 s: nothing at 5 s, 8.5 s; a reconnect after 9 s.
    await jest.advanceTimersByTimeAsync(4500);
    await settle();
    expect(speech.connections()).toHaveLength(1);
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect');
  });

  it('a "success" frame for a known start time replaces its entry in place', async () => {
    await open();
    // Leaving out translated_text drops the field from the JSON, while null is sent as null; the
    // test covers both.
    const segment = (start_time: number, text: string, translated_text?: string | null) => ({
      code: 0,
      status: 'success',
      message: 'ok',
      data: { start_time, text, speaker: 'spk_0', translated_text },
    });
    speech.sendFrame(segment(0, 'a', 'A'));
    speech.sendFrame(segment(3.5, 'b'));
    speech.sendFrame(segment(7, 'c', 'C'));
    speech.sendFrame(segment(0, 'a again', null));
    await until(() => state().transcript['0']?.text === 'a again', 'the replacement');
    // The object lists whole-number keys first in rising order, so "7" comes before "3.5" although
    // 3.5 arrived earlier. Replacing "0" adds no key.
    expect(Object.keys(state().transcript)).toEqual(['0', '7', '3.5']);
    expect(state().transcript['0']).toEqual({
      text: 'a again',
      speaker: 'spk_0',
      translated_text: '',
    });
    // A missing translation is stored as an empty string, just like the null one above.
    expect(state().transcript['3.5'].translated_text).toBe('');
  });

  it('an error frame sets the status, message and code; a frame that is not JSON is dropped', async () => {
    await open();
    // Sent first on purpose: the error frame behind it is still handled, so the unreadable one did
    // not break the message handler.
    speech.sendFrame('not json {');
    speech.sendFrame({ code: 4123, status: 'error', message: '', error: 'quota' });
    await until(() => state().recordingStatus === 'error', 'the error frame');
    // With an empty message the text comes from the error field. The error alone does not end the
    // recording: isRecording stays true.
    expect(state()).toMatchObject({ errorMessage: 'quota', statusCode: 4123, isRecording: true });
    speech.sendFrame({ code: 5, status: 'info', message: '', error: true });
    await until(() => state().statusCode === 5, 'the second error frame');
    // A frame with a truthy error field counts as an error whatever its status, and a value that
    // is not text is turned into a string.
    expect(state().errorMessage).toBe('true');
    // Chunks after an error make onRecording call onStop.
    const onStop = jest.fn();
    state().onRecording(pcm(10), onStop);
    expect(onStop).toHaveBeenCalled();
  });

  it('the new-connection warning ends the recording 300 ms later', async () => {
    await open();
    speech.sendNewConnectionWarning();
    await until(() => state().recordingStatus === 'ending', 'the warning');
    const onStop = jest.fn();
    state().onRecording(pcm(10), onStop);
    // Chunks that arrive in the 300 ms before the end already tell the caller to stop capturing.
    expect(onStop).toHaveBeenCalledTimes(1);
    // Checks both sides of the boundary: still "ending" after 299 ms, finished with the one
    // millisecond that follows.
    await jest.advanceTimersByTimeAsync(299);
    expect(state().recordingStatus).toBe('ending');
    await jest.advanceTimersByTimeAsync(1);
    expect(state()).toMatchObject({ recordingStatus: '', isRecording: false });
    await until(() => speech.connections()[0].closed !== null, 'the close');
    expect(speech.connections()[0].closed).toEqual({ code: 1001, reason: 'Force stop' });
    // The store drops the socket only when the close event comes back, which is later than the
    // server seeing the close.
    await until(() => state().socket === null, 'the clean-up');
    // The watchdog was cancelled by the warning: no reconnect.
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(speech.connections()).toHaveLength(1);
  });

  it('another warn frame neither ends the recording nor cancels the watchdog', async () => {
    await open();
    // Only the new-connection message makes a warn frame end the recording; this one has the same
    // status but another text.
    speech.sendFrame({ code: 0, status: 'warn', message: 'Network is slow' });
    await mark();
    expect(state()).toMatchObject({ recordingStatus: 'recording', isRecording: true });
    await advanceUntil(() => speech.connections().length === 2, 'the watchdog reconnect');
  });

  it('code 8888 force-stops at once, also on a warn frame with another message', async () => {
    await open();
    // The code decides here: the message is not the new-connection one, and there is no 300 ms
    // delay.
    speech.sendFrame({ code: 8888, status: 'warn', message: 'Session over' });
    await until(() => !state().isRecording, 'the force stop');
    expect(state().recordingStatus).toBe('');
    await until(() => speech.connections()[0].closed !== null, 'the close');
    expect(speech.connections()[0].closed?.reason).toBe('Force stop');
  });

  it('the server ending the recording (8888) leaves it processing on the server', async () => {
    const conn = await open();
    speech.endByServer();
    await until(() => state().socket === null, 'the clean-up');
    // The server goes on to process the audio it has, so the file does not count as interrupted.
    expect(server.control.state.files.get(conn.fileId)?.status).toBe('processing');
  });
});

describe('closes', () => {
  // The third column says whether the recording survives: 4008 waits for a reconnect, the other
  // two end it for good.
  it.each([
    [4008, 'reconnects 5 s later', true],
    [4009, 'is cleaned up', false],
    [4003, 'is cleaned up', false],
  ] as const)(
    'an error frame %i and its close: the recording %s',
    async (code, _what, reconnects) => {
      await open();
      speech.sendError(code);
      await until(() => speech.connections()[0].closed !== null, 'the server close');
      await settle();
      if (reconnects) {
        expect(state()).toMatchObject({
          statusCode: 4008,
          recordingStatus: 'error',
          isRecording: true,
        });
        // The dead socket stays in the store until the reconnect replaces it, so a non-null socket
        // does not mean an open one.
        expect(state().socket).not.toBeNull();
        await advanceUntil(() => state().recordingStatus === 'recording', 'the reconnect');
        expect(speech.connections()).toHaveLength(2);
        // A reconnect that succeeds also clears the error code left by the frame.
        expect(state().statusCode).toBe(0);
      } else {
        expect(state()).toMatchObject({ socket: null, isRecording: false, recordingStatus: '' });
        // Beyond the 5 s reconnect delay, so a timer that outlived the clean-up would show as a
        // second connection.
        await jest.advanceTimersByTimeAsync(6000);
        await settle();
        expect(speech.connections()).toHaveLength(1);
      }
    },
  );

  it('a close with code 1002 changes nothing', async () => {
    await open();
    // A shallow copy is enough: the store's values are compared one by one afterwards, the socket
    // included.
    const before = { ...state() };
    speech.closeWith(1002, 'protocol');
    // 3 is the CLOSED state of a WebSocket, so the client side has finished closing as well.
    await until(() => before.socket?.readyState === 3, 'the close');
    await settle();
    expect(state()).toEqual(before);
  });

  it('a lost connection reconnects with the cached parameters and continues the recording', async () => {
    // With keep-alives on, the watchdog has no reason to fire, so the reconnect can only come from
    // the lost connection itself.
    speech.setKeepAlive(true);
    const first = await open();
    speech.drop();
    await until(() => first.closed !== null, 'the drop');
    // No wait for the 5 s watchdog: 80 steps of 50 ms give the reconnect 4 s at most.
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect', 50);
    const second = speech.connections()[1];
    // Once the server has named the file, the reconnect continues it by its id.
    expect(second.parts).toEqual([...first.parts, String(first.fileId)]);
    await until(() => state().recordingStatus === 'recording', 'the new connection');
    expect(second.fileId).toBe(first.fileId);
    expect(state().reconnecting).toBe(false);
  });
});

describe('a connection lost mid-recording', () => {
  const feed = (quarters: number) => {
    // Each chunk is a quarter of a second, 88200 / 4 = 22050 bytes, so feed(4) stands for one
    // second of audio.
    for (let i = 0; i < quarters; i++) state().onRecording(pcm(PCM_SECOND / 4), () => {});
  };
  const lost = async (conn: SpeechConnection) => {
    speech.drop();
    // Server and client notice a drop separately. Waiting for both makes sure the next chunks meet
    // a closed socket and are held back.
    await until(() => conn.closed !== null && state().socket?.readyState === 3, 'the drop');
  };

  it('keeps the audio captured meanwhile and sends it on the new connection, same file', async () => {
    speech.setKeepAlive(true);
    const first = await open();
    feed(4);
    await until(() => first.audioBytes === PCM_SECOND, 'the first second');
    await lost(first);
    // Two seconds captured with no open connection; the store has to keep them until the new one
    // is up.
    feed(8);
    expect(state().reconnecting).toBe(true);
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect', 50);
    const second = speech.connections()[1];
    await until(() => state().recordingStatus === 'recording', 'the new connection');
    feed(4);
    // 1 s before the drop, 2 s in the gap and 1 s after it make 4 s, or 352800 bytes, spread over
    // the two connections.
    await until(() => first.audioBytes + second.audioBytes === PCM_SECOND * 4, 'every byte');
    expect(second.fileId).toBe(first.fileId);
    expect(state().reconnecting).toBe(false);
  });

  it('a pause asked while the connection is down holds after the reconnect', async () => {
    speech.setKeepAlive(true);
    const first = await open();
    await lost(first);
    // There is no open socket to carry the PAUSE frame, so the store must remember the pause and
    // send it after reconnecting.
    state().pauseRecording();
    expect(state().recordingStatus).toBe('paused');
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect', 50);
    const second = speech.connections()[1];
    await until(() => second.paused, 'PAUSE on the new connection');
    await settle();
    // Opening a connection normally sets the status to "recording"; a pause asked for in the
    // meantime must not be overwritten by that.
    expect(state()).toMatchObject({ recordingStatus: 'paused', isRecording: true });
    await state().resumeRecording();
    await until(() => !second.paused, 'RESUME');
    expect(state().recordingStatus).toBe('recording');
    feed(1);
    await until(() => second.audioBytes === PCM_SECOND / 4, 'audio after the resume');
  });

  // Counts upgrade requests, including those the server refuses, which speech.connections() does
  // not show.
  const upgrades = () => server.control.requests('/ws/speech/v2/*').length;
  // Required here and not imported at the top, so that the spy sits on the module instance the
  // store loads.
  const toasts = () => jest.spyOn(require('../ui/toast').Toaster, 'show');

  it.each([
    ['before the reconnect has begun', 'waiting'],
    ['while the reconnect asks for its speech token', 'token'],
    ['while the reconnect is opening its connection', 'opening'],
  ] as const)(
    'a stop %s sends the audio held meanwhile, then END, on one more connection',
    async (_name, reconnect) => {
      speech.setKeepAlive(true);
      const toast = toasts();
      const first = await open();
      feed(4);
      await until(() => first.audioBytes === PCM_SECOND, 'the first second');
      await lost(first);
      // Two seconds captured in the gap, each chunk with its own fill to check the order.
      for (let i = 0; i < 8; i++) state().onRecording(pcm(PCM_SECOND / 4, 10 + i), () => {});
      // Kept for comparison: the store's socket changes as soon as the reconnect has created its
      // own.
      const old = state().socket;
      if (reconnect === 'token') {
        // The token is asked for over HTTP: the stop comes while the reconnect awaits it.
        users.setState({ userToken: null });
        // Moving by zero runs the timers already due, which starts the reconnect; it then stays
        // waiting for the token reply, with the old socket in place.
        await jest.advanceTimersByTimeAsync(0);
        expect(state()).toMatchObject({ socket: old, recordingStatus: 'waiting' });
      } else if (reconnect === 'opening') {
        await jest.advanceTimersByTimeAsync(0);
        // Only microtasks run in this loop, so no network reply can arrive. That catches the new
        // socket while it is still connecting, with readyState 0.
        for (let i = 0; i < 50 && state().socket === old; i++) await Promise.resolve();
        expect(state().socket).not.toBe(old);
        expect(state().socket?.readyState).toBe(0);
      }
      // From here the held audio is sent in the background, with the store already cleared, so the
      // checks below read the server's side.
      state().stopRecording();
      // The user's view of the stop is as ever: the store is idle at once.
      expect(state()).toMatchObject({
        isRecording: false,
        recordingStatus: '',
        reconnecting: false,
        socket: null,
      });
      const last = await speech.waitForConnections(2);
      await advanceUntil(() => last.closed !== null, 'the close after END', 50);
      expect(last.fileId).toBe(first.fileId);
      // One second before the drop plus the two held ones: nothing is lost and nothing is sent
      // twice.
      expect(first.audioBytes + last.audioBytes).toBe(PCM_SECOND * 3);
      expect(last.ended).toBe(true);
      // Heartbeats may or may not fall within the wait, so they are left out; END must be the only
      // action sent.
      expect(last.texts.filter((t) => t !== 'ping')).toEqual(['{"action":"END"}']);
      expect(last.closed).toEqual({ code: 1001, reason: 'Recording stopped by user' });
      const wav = server.control.state.files.get(first.fileId)!.content!;
      // Skips the 44-byte WAV header, leaving the samples.
      const audio = wav.subarray(44);
      expect(audio.length).toBe(PCM_SECOND * 3);
      // Takes the first byte of each quarter second after the first full second: offset 88200 for
      // i = 0, 110250 for i = 1. The fills 10 to 17 in order show that the held chunks kept their
      // sequence.
      const fills = Array.from({ length: 8 }, (_, i) => audio[PCM_SECOND + (i * PCM_SECOND) / 4]);
      expect(fills).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
      expect(server.control.state.files.get(first.fileId)?.status).toBe('processing');
      // Nothing more: no further connection, nothing for the user to be told.
      await jest.advanceTimersByTimeAsync(STOP_FLUSH_MS + 6000);
      await settle();
      expect(speech.connections()).toHaveLength(2);
      expect(toast).not.toHaveBeenCalled();
      expect(state().isRecording).toBe(false);
    },
  );

  it('a stop whose reconnect is refused gives up after the bound and says what was lost', async () => {
    speech.setKeepAlive(true);
    const toast = toasts();
    const first = await open();
    await lost(first);
    feed(8);
    // Far more refusals than there can be tries within the bound, so no attempt succeeds.
    speech.refuseUpgrades(1000);
    state().stopRecording();
    // Read after the stop, so the three further tries awaited below all belong to the stopped
    // recording.
    const tries = upgrades();
    expect(state()).toMatchObject({ isRecording: false, recordingStatus: '' });
    // It keeps trying within the bound, and says nothing yet.
    await advanceUntil(() => upgrades() >= tries + 3, 'further tries', 250);
    // Stays short of the bound as long as the wait above took at most ten steps of 250 ms, which
    // this sum allows for.
    await jest.advanceTimersByTimeAsync(STOP_FLUSH_MS - 1 - 250 * 10);
    await settle();
    expect(toast).not.toHaveBeenCalled();
    // Another full bound on top certainly passes the limit, however much time the earlier steps
    // used.
    await jest.advanceTimersByTimeAsync(STOP_FLUSH_MS);
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({
      type: 'error',
      title: 'Recording Error',
      text: unsentAudioMessage(PCM_SECOND * 2),
    });
    // 176400 bytes / 88200 bytes per second = 2 seconds, as the user is to read it.
    expect(unsentAudioMessage(PCM_SECOND * 2)).toMatch(/the last 2 seconds of the recording/);
    expect(logged.map((args) => String(args[0]))).toContainEqual(
      expect.stringMatching(`^Stopped while reconnecting: ${PCM_SECOND * 2} bytes of audio`),
    );
    // Given up: no more tries, and the store stays idle.
    const given = upgrades();
    await jest.advanceTimersByTimeAsync(30_000);
    await settle();
    // Half a minute without another upgrade request shows that the retry timer is gone as well.
    expect(upgrades()).toBe(given);
    expect(speech.connections()).toHaveLength(1);
    expect(state()).toMatchObject({ isRecording: false, recordingStatus: '', socket: null });
  });

  it('a new recording started while a stop still sends waits for it and is not disturbed', async () => {
    speech.setKeepAlive(true);
    const first = await open();
    await lost(first);
    feed(8);
    // The stop's first try is refused, so it is still under way when the user starts again.
    speech.refuseUpgrades(1);
    const before = upgrades();
    state().stopRecording();
    await until(() => upgrades() === before + 1, 'the refused try');
    await settle();
    // Not awaited yet: the start waits for the old stop to finish, and that needs fake time, which
    // only the next line moves. Awaiting it here would hang.
    const started = state().startRecording();
    await advanceUntil(() => speech.connections().length === 3, 'the new recording', 50);
    await started;
    // In order of opening: the dropped connection, the one that delivered the held audio, and the
    // new recording.
    const [, flushed, next] = speech.connections();
    expect(flushed.fileId).toBe(first.fileId);
    expect(flushed.ended).toBe(true);
    // Nothing was fed before the drop, so these two seconds are exactly the audio held in the gap.
    expect(first.audioBytes + flushed.audioBytes).toBe(PCM_SECOND * 2);
    // The new recording is a recording of its own, which the old one's connection does not
    // take over or cut off.
    expect(next.fileId).not.toBe(first.fileId);
    await until(() => state().recordingFileId === next.fileId, 'the new info frame');
    // Runs past the old stop's time limit, so a timer left over from it would hit the new
    // recording now.
    await jest.advanceTimersByTimeAsync(STOP_FLUSH_MS);
    await settle();
    expect(state()).toMatchObject({ isRecording: true, recordingStatus: 'recording' });
    feed(4);
    await until(() => next.audioBytes === PCM_SECOND, 'the new recording audio');
    expect(next.superseded).toBe(false);
    expect(next.closed).toBeNull();
    expect(speech.connections()).toHaveLength(3);
  });

  it('a pause made before the connection drops is not overwritten and is sent again', async () => {
    speech.setKeepAlive(true);
    const first = await open();
    state().pauseRecording();
    // The first connection has to receive the pause before the drop, which sets this case apart
    // from a pause made while disconnected.
    await until(() => first.paused, 'the pause');
    await lost(first);
    expect(state().recordingStatus).toBe('paused');
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect', 50);
    const second = speech.connections()[1];
    // The new connection knows nothing of the earlier PAUSE, so the store has to send it once
    // more.
    await until(() => second.paused, 'PAUSE on the new connection');
    await settle();
    expect(state().recordingStatus).toBe('paused');
  });
});

describe('the watchdog and the heartbeat', () => {
  it('sends "ping" every 1500 ms while open', async () => {
    const conn = await open();
    const pings = () => conn.texts.filter((t) => t === 'ping').length;
    // One millisecond short of the interval, so a ping sent directly on opening would be noticed
    // too.
    await jest.advanceTimersByTimeAsync(1499);
    await settle();
    expect(pings()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => pings() === 1, 'the first ping');
    // The total is 3000 ms, still below the 5 s watchdog, so both pings belong to the same
    // connection.
    await jest.advanceTimersByTimeAsync(1500);
    await until(() => pings() === 2, 'the second ping');
  });

  it('keep-alives hold the connection; a quiet one is replaced, and the old socket closed', async () => {
    speech.setKeepAlive(true);
    const first = await open();
    // With keep-alives every 1.5 s the watchdog never fires.
    for (let i = 0; i < 8; i++) {
      // Eight rounds make 12 s, more than two watchdog periods. The real wait after each one lets
      // the keep-alive arrive before time moves on.
      await jest.advanceTimersByTimeAsync(1500);
      await settle();
    }
    expect(speech.connections()).toHaveLength(1);
    const oldSocket = state().socket!;

    speech.setKeepAlive(false);
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect');
    const second = speech.connections()[1];
    // The reconnect uses the same languages and session and appends the file id, so the server
    // continues the same recording.
    expect(second.parts).toEqual([...first.parts, String(first.fileId)]);
    await until(() => first.closed !== null, 'the old socket to close');
    // The quiet socket is still open, so the client has to close it itself or two connections
    // would remain for one recording.
    expect(first.closed).toEqual({ code: 1000, reason: 'Replaced by a new connection' });
    await until(() => state().recordingStatus === 'recording', 'the new connection');
    expect(state().socket).not.toBe(oldSocket);
    expect(state().isRecording).toBe(true);
  });

  it('events of a replaced socket change nothing', async () => {
    await open();
    const old = state().socket as PlatformWebSocket;
    await advanceUntil(() => speech.connections().length === 2, 'the reconnect');
    await until(() => state().recordingStatus === 'recording', 'the new connection');
    const before = { ...state() };
    // The handlers of the old socket are called directly, to stand for events that were already on
    // their way when it was replaced.
    old.onmessage?.({
      data: JSON.stringify({
        code: 4001,
        status: 'warn',
        message: 'New connection detected, closing current session',
      }),
    });
    old.onmessage?.({ data: JSON.stringify({ code: 4009, status: 'error', message: 'late' }) });
    old.onerror?.({ message: 'late error' });
    old.onclose?.({ code: 4003, reason: 'late' });
    // Longer than the 300 ms after which a new-connection warning ends a recording, so a delayed
    // effect would show as well.
    await jest.advanceTimersByTimeAsync(400);
    expect(state()).toEqual(before);
  });

  it('a watchdog that expires after a stop does nothing', async () => {
    await open();
    state().stopRecording();
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    // Two rounds of 6 s, each longer than the 5 s watchdog, so a timer that armed itself again
    // would be caught too.
    await jest.advanceTimersByTimeAsync(6000);
    await settle();
    expect(speech.connections()).toHaveLength(1);
  });
});

describe('pause, resume, interrupt', () => {
  it('pause and resume send their frames over an open socket', async () => {
    const conn = await open();
    state().pauseRecording();
    expect(state().recordingStatus).toBe('paused');
    state().pauseRecording(); // already paused: nothing more is sent
    await state().resumeRecording();
    expect(state().recordingStatus).toBe('recording');
    // Exactly two frames: the second pause sent nothing, and no fake time has passed that would
    // add a ping.
    await until(() => conn.texts.length === 2, 'the frames');
    expect(conn.texts).toEqual(['{"action":"PAUSE"}', '{"action":"RESUME"}']);
  });

  it('interrupt closes with 1002 and keeps the file id and transcript for a continue', async () => {
    const conn = await open();
    speech.sendFrame({
      code: 0,
      status: 'success',
      message: '',
      data: { start_time: 0, text: 'hi', speaker: 'spk_0' },
    });
    await until(() => state().transcript['0'] !== undefined, 'the segment');
    await state().interruptRecording();
    // Unlike a stop, an interrupt clears the connection but leaves what a later continue needs:
    // the file id and the transcript.
    expect(state()).toMatchObject({
      recordingStatus: 'interrupted',
      isRecording: false,
      socket: null,
      continues: null,
      recordingFileId: conn.fileId,
    });
    expect(Object.keys(state().transcript)).toEqual(['0']);
    await until(() => conn.closed !== null, 'the close');
    // 1002 is the code whose close event the store ignores, so the "interrupted" status is not
    // cleaned away when the close arrives.
    expect(conn.closed).toEqual({ code: 1002, reason: 'interrupted' });
    expect(server.control.state.files.get(conn.fileId)?.status).toBe('recording_interrupted');
  });
});

describe('stopping and polling', () => {
  it('stop sends END, closes 100 ms later, renames the material and polls it until ready', async () => {
    speech.setKeepAlive(true);
    state().setLanguage('targetLanguage', 'fr');
    const conn = await open();
    // Five seconds of audio: segments at 0 s and 4.5 s, with speakers and a translation.
    const chunk = 24696;
    // A chunk of 24696 bytes is 280 ms of audio. The loop sends 18 of them, 444528 bytes or 5.04
    // s, which still rounds to the 5 s checked below.
    for (let sent = 0; sent < PCM_SECOND * 5; sent += chunk)
      state().onRecording(pcm(chunk), () => {});
    await until(() => state().transcript['4.5'] !== undefined, 'the second segment');
    expect(state().transcript['0']).toMatchObject({ speaker: 'spk_0' });
    expect(state().transcript['0'].translated_text).toMatch(/^\[fr\] /);

    state().stopRecording();
    // The store is reset at once, while END and the close are still to come on the socket it had.
    expect(state()).toMatchObject({
      recordingFileId: '',
      transcript: {},
      isRecording: false,
      recordingStatus: '',
      currentTime: 0,
    });
    expect(sessions.getState().sessionFiles[0]).toMatchObject({
      id: conn.fileId,
      name: 'Processing...',
      uploading: true,
    });
    await until(() => conn.texts.includes('{"action":"END"}'), 'END');
    await settle();
    // The socket stays open for 100 ms after END, so the frame gets out before the close.
    expect(conn.closed).toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    await until(() => conn.closed !== null, 'the close');
    expect(conn.closed).toEqual({ code: 1001, reason: 'Recording stopped by user' });
    await until(() => state().socket === null, 'the clean-up');

    // Counted after the clean-up, so a further detail request can be put down to the polling.
    const reloadsBefore = detailRequests();
    await advanceUntil(() => detailRequests() > reloadsBefore, 'the reload after "ready"');
    // The request is counted when it arrives; its reply lands in the store a little later.
    const listed = () => sessions.getState().sessionFiles.find((f) => f.id === conn.fileId);
    await until(() => listed()?.uploading === undefined, 'the reloaded materials');
    // The first answer was not yet "ready", so at least one more poll was needed before the
    // reload.
    expect(statusRequests()).toBeGreaterThanOrEqual(2);
    const file = listed();
    expect(file).toMatchObject({ status: 'ready', type: 'audio' });
    expect(file?.uploading).toBeUndefined();

    // The server kept the transcript and the audio as WAV.
    const detail = await (
      await fetch(`${server.origin}/v2/file/${conn.fileId}/detail/`, {
        headers: { Authorization: `Bearer ${server.demo.token}` },
      })
    ).json();
    const segments = detail.details.transcript.tasks[0].segments;
    expect(segments.map((s: { start_time: number }) => s.start_time)).toEqual([0, 4.5]);
    expect(detail.details.audio_length_in_seconds).toBeCloseTo(5, 1);
    const wav = Buffer.from(await (await fetch(detail.details.audio_url)).arrayBuffer());
    expect(wav.subarray(0, 4).toString()).toBe('RIFF');
    // Without the 44-byte header the file is exactly as long as the audio this connection
    // received.
    expect(wav.length - 44).toBe(conn.audioBytes);
  });

  it('a stop after the materials were reloaded marks that same material', async () => {
    const conn = await open();
    // The reload replaces the local placeholder with the server's entry for the same id. The stop
    // has to find that entry by id and not add a second one.
    await sessions.getState().fetchSessionFiles();
    expect(sessions.getState().sessionFiles).toHaveLength(1);
    state().stopRecording();
    const files = sessions.getState().sessionFiles;
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ id: conn.fileId, name: 'Processing...', uploading: true });
  });

  it('a stop without a file id neither renames a material nor polls', async () => {
    await open();
    const files = sessions.getState().sessionFiles;
    // Stands for a stop that comes before the server has named the file.
    store.setState({ recordingFileId: '' });
    state().stopRecording();
    await jest.advanceTimersByTimeAsync(10000);
    await settle();
    // toBe compares the array itself, so this shows that the list was not written at all, not
    // merely that it looks the same.
    expect(sessions.getState().sessionFiles).toBe(files);
    expect(statusRequests()).toBe(0);
  });

  it('a stop of a socket that is not open closes it at once', async () => {
    await open();
    const conn = speech.connections()[0];
    const socket = state().socket!;
    const close = jest.spyOn(socket, 'close');
    // Puts a property on this one socket that hides its real state, so the store sees a connection
    // still opening although the server has accepted it.
    Object.defineProperty(socket, 'readyState', { value: 0, configurable: true });
    state().stopRecording();
    expect(close).toHaveBeenCalledWith(1001, 'Recording stopped by user');
    // END could not be sent on a socket that is not open, so the stop goes straight to the close.
    expect(conn.texts).not.toContain('{"action":"END"}');
  });

  it('polling that keeps answering "processing" makes 16 requests and no reload', async () => {
    const file = server.control.state.addFile({
      userId: server.demo.userId,
      sessionId,
      name: 'Lecture',
      fileType: 'audio',
      status: 'processing',
      readyAt: null,
    });
    const reloads = detailRequests();
    // Not awaited, because the polling goes on only as the fake time below is moved.
    void state().checkFileStatus(file.id, 0);
    await advanceUntil(() => statusRequests() === 16, '16 requests', 1000);
    // A further 20 s without a seventeenth request shows that the polling has ended, not merely
    // slowed down.
    await jest.advanceTimersByTimeAsync(20000);
    await settle();
    expect(statusRequests()).toBe(16);
    expect(detailRequests()).toBe(reloads);
  });

  it('"ready" at the third request reloads the materials and ends the polling', async () => {
    const file = server.control.state.addFile({
      userId: server.demo.userId,
      sessionId,
      name: 'Lecture',
      fileType: 'audio',
      status: 'processing',
      readyAt: Date.now() + 5000,
    });
    const reloads = detailRequests();
    void state().checkFileStatus(file.id, 0);
    await advanceUntil(() => detailRequests() > reloads, 'the reload');
    // Two answers say "processing" and the third "ready", which triggers the reload.
    expect(statusRequests()).toBe(3);
    await jest.advanceTimersByTimeAsync(10000);
    await settle();
    expect(statusRequests()).toBe(3);
  });
});

describe('recordMount', () => {
  it('closes an open socket and stops both timers before resetting', async () => {
    const conn = await open();
    state().setLanguage('sourceLanguage', 'de');
    state().recordMount();
    // Both the connection and the user's choices are reset: the source language set to "de" is
    // back at "en".
    expect(state()).toMatchObject({
      socket: null,
      isRecording: false,
      recordingStatus: '',
      sourceLanguage: 'en',
      recordingFileId: '',
      continues: null,
    });
    await until(() => conn.closed !== null, 'the close');
    // Long enough for two watchdog periods and several heartbeats, so either timer, had it
    // survived, would leave a ping or a second connection.
    await jest.advanceTimersByTimeAsync(12000);
    await settle();
    expect(conn.texts.filter((t) => t === 'ping')).toHaveLength(0);
    expect(speech.connections()).toHaveLength(1);
  });
});

it('neither the speech token nor the socket address reaches the console', async () => {
  await open();
  // These frames, the reconnect, the stop and the failing start each take a different path that
  // may log, so the search below covers more than the ordinary case.
  speech.sendFrame('not json');
  speech.sendFrame({ code: 4123, status: 'error', message: 'x' });
  speech.sendFrame({ code: 77, status: 'info', message: 'odd' });
  await advanceUntil(() => speech.connections().length === 2, 'a reconnect');
  await until(() => state().recordingStatus === 'recording', 'the new connection');
  state().stopRecording();
  await advanceUntil(() => statusRequests() > 0, 'a poll');
  // Makes the start fail, as an error text about a refused connection could easily carry the
  // address with its token.
  users.setState({ userToken: 'bad-token' });
  await state()
    .startRecording()
    .catch(() => {});
  // String() is applied first because JSON would turn an Error into an empty object and hide its
  // message from the search.
  const text = JSON.stringify(logged.map((args) => args.map(String)));
  // Guards against an empty log, in which none of the searches below could find anything.
  expect(logged.length).toBeGreaterThan(0);
  expect(text).not.toContain(speechToken());
  expect(text).not.toContain('bad-token');
  expect(text).not.toContain('/ws/speech/v2');
});
