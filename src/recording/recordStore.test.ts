// Store logic that needs no server: the address rule, the transcript map, and the
// chunk rules of onRecording over a stand-in socket.
import {
  createRecordStore,
  speechSocketUrl,
  transcriptFromSegments,
  type RecordStoreDeps,
} from './recordStore';
import type { PlatformWebSocket } from '../platform/webSocket';

const base = 'wss://speech.example/ws/speech/v2';
const params = {
  sessionId: 'S1',
  userToken: 'tok',
  recordingFileId: '',
  sourceLanguage: 'en',
  targetLanguage: 'auto',
};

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
  expect(Object.keys(map)).toEqual(['0', '7', '3.5', '1.25']);
  expect(map['3.5']).toEqual({ text: 'b', speaker: 'spk_0', translated_text: '' });
  expect(transcriptFromSegments(undefined)).toEqual({});
});

describe('onRecording', () => {
  const deps: RecordStoreDeps = {
    speechUrl: base,
    getSessionId: async () => 'S1',
    getSpeechToken: async () => 'tok',
    setSessionFilesLoading: () => {},
    fetchSessionFiles: async () => {},
    fileDetail: async () => ({ details: null }),
    fileStatus: async () => ({ status: 'ready' }),
  };
  const store = createRecordStore(deps);

  function fakeSocket(readyState: number, send: (data: unknown) => void = () => {}) {
    return { readyState, send: jest.fn(send), close: jest.fn() } as unknown as PlatformWebSocket & {
      send: jest.Mock;
    };
  }

  const chunk = new Uint8Array([1, 2, 3]).buffer;

  it.each([
    ['"waiting"', { recordingStatus: 'waiting', isRecording: true }, 1, false, false],
    ['"ending"', { recordingStatus: 'ending', isRecording: true }, 1, false, true],
    ['"error"', { recordingStatus: 'error', isRecording: true }, 1, false, true],
    ['"paused"', { recordingStatus: 'paused', isRecording: true }, 1, false, false],
    ['not recording', { recordingStatus: 'recording', isRecording: false }, 1, false, false],
    ['a connecting socket', { recordingStatus: 'recording', isRecording: true }, 0, false, false],
    ['a closing socket', { recordingStatus: 'recording', isRecording: true }, 2, false, true],
    ['a closed socket', { recordingStatus: 'recording', isRecording: true }, 3, false, true],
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
    expect(socket.send.mock.calls).toEqual([[view], ['{"level":3}']]);
  });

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
    expect(store.getState().isRecording).toBe(true);
    jest.restoreAllMocks();
  });

  it.each([
    ['without a socket', null, 'recording'],
    ['when the socket is not open', 0, 'recording'],
  ])('pause %s changes nothing', (_name, readyState, status) => {
    const socket = readyState === null ? null : fakeSocket(readyState);
    store.setState({ recordingStatus: status as 'recording', isRecording: true, socket });
    store.getState().pauseRecording();
    expect(store.getState().recordingStatus).toBe(status);
    if (socket) expect((socket as { send: jest.Mock }).send).not.toHaveBeenCalled();
  });

  it('resume without a socket changes nothing; with a closed one it only sets "recording"', async () => {
    store.setState({ recordingStatus: 'paused', isRecording: true, socket: null });
    await store.getState().resumeRecording();
    expect(store.getState().recordingStatus).toBe('paused');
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
  it.each([
    ['"ready"', ['ready'], 1, 1],
    ['404', [404], 1, 1],
    ['"failed"', ['failed'], 1, 0],
    ['a failure status', [500], 1, 0],
  ])('%s ends the polling', async (_name, answers, requests, reloads) => {
    jest.useFakeTimers();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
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
    await store.getState().checkFileStatus('9', 0);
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
    await store.getState().checkFileStatus('9', 16);
    await store.getState().checkFileStatus('', 0);
    expect(fileStatus).not.toHaveBeenCalled();
    await store.getState().checkFileStatus('9', 15);
    expect(fileStatus).toHaveBeenCalledTimes(1);
  });
});
