// The capture hook over the real platform recorder module and provider, with only the audio
// library replaced: when the library is loaded, what it is asked for, and how its chunks come
// back out.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAudioRecording, type AudioChunk } from './useAudioRecording';
import { AudioRecorderProvider } from '../platform/audioRecorderProvider';

/**
 * The name starts with "mock" because jest lifts jest.mock calls above the rest of the file and
 * lets their factories refer only to outside variables named that way.
 */
const mockLibrary = {
  recorder: {
    isRecording: false,
    isPaused: false,
    durationMs: 0,
    prepareRecording: jest.fn(async () => true),
    startRecording: jest.fn(async () => ({ fileUri: 'file:///rec.wav' })),
    stopRecording: jest.fn(async () => ({ fileUri: 'file:///rec.wav', durationMs: 1 })),
    pauseRecording: jest.fn(async () => {}),
    resumeRecording: jest.fn(async () => {}),
  },
  permission: jest.fn(async (): Promise<{ status: string } | null> => ({ status: 'granted' })),
};

/**
 * Nothing resets this count between tests, as clearAllMocks touches only jest mocks. It keeps
 * counting across the whole file, which is why the loading test has to come first.
 */
const mockLoads = { count: 0 };
// The factory runs when the module is first required, and jest then keeps the result, so the count
// goes up once per actual load and not once per use.
jest.mock('@siteed/audio-studio', () => {
  mockLoads.count += 1;
  return {
    useAudioRecorder: () => mockLibrary.recorder,
    AudioStudioModule: { requestPermissionsAsync: () => mockLibrary.permission() },
  };
});

type StreamHandler = (event: Record<string, unknown>) => Promise<void>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function render() {
  const chunks: AudioChunk[] = [];
  // The handler pushes into the array that render returns, so a test can read the chunks after
  // they were delivered without waiting for another render.
  const { result } = renderHook(
    () => useAudioRecording({ onAudioStream: (chunk) => chunks.push(chunk) }),
    {
      wrapper: ({ children }: { children: ReactNode }) => (
        <AudioRecorderProvider>{children}</AudioRecorderProvider>
      ),
    },
  );
  return { chunks, result };
}

// First in the file: the library's code is loaded once, by the first recording.
it('loads the library only when a recording starts, and once', async () => {
  const { result } = render();
  await act(async () => {});
  expect(mockLoads.count).toBe(0);
  expect(mockLibrary.recorder.startRecording).not.toHaveBeenCalled();
  // Pause and stop return early while the recorder is idle, so neither call may pull the library
  // in.
  await act(() => result.current.pause());
  await act(async () => void (await result.current.stop()));
  expect(mockLoads.count).toBe(0);
  await act(async () => void (await result.current.start()));
  expect(mockLoads.count).toBe(1);
  expect(mockLibrary.recorder.startRecording).toHaveBeenCalledTimes(1);
  // The second start runs against the same fake recorder, whose isRecording stays false, and has
  // to reuse the module already loaded.
  await act(async () => void (await result.current.start()));
  expect(mockLoads.count).toBe(1);
});

it('starts the library with the capture settings and the start additions, no encoding', async () => {
  const { result } = render();
  await act(async () => void (await result.current.start()));
  expect(mockLibrary.recorder.startRecording).toHaveBeenCalledTimes(1);
  // The cast is needed because the mock was declared without parameters, so its recorded calls are
  // typed as empty.
  const [config] = mockLibrary.recorder.startRecording.mock.calls[0] as unknown as [
    Record<string, unknown>,
  ];
  expect(config).toEqual({
    sampleRate: 44100,
    channels: 1,
    interval: 280,
    keepAwake: true,
    showNotification: true,
    enableProcessing: true,
    keepFullAnalysis: false,
    output: { primary: { enabled: true } },
    onAudioStream: expect.any(Function),
  });
  // toEqual treats a key holding undefined like a missing key, so this separate check also rules
  // out "encoding: undefined".
  expect(config).not.toHaveProperty('encoding');
});

it('prepares the library with the prepare settings and no file output', async () => {
  const { result } = render();
  await act(() => result.current.prepare());
  expect(mockLibrary.recorder.prepareRecording).toHaveBeenCalledWith(
    expect.objectContaining({
      sampleRate: 44100,
      channels: 1,
      interval: 280,
      output: { primary: { enabled: false } },
    }),
  );
});

it('hands base64 chunks on as their bytes, and browser samples as 16-bit PCM', async () => {
  const { result, chunks } = render();
  await act(async () => void (await result.current.start()));
  const [config] = mockLibrary.recorder.startRecording.mock.calls[0] as unknown as [
    { onAudioStream: StreamHandler },
  ];
  await config.onAudioStream({ data: Buffer.from([1, 2, 250]).toString('base64'), position: 0 });
  await config.onAudioStream({ data: new Float32Array([0, 1, -1]), position: 0 });
  // The samples scale by 32767 and are stored low byte first: 1 becomes 0x7fff, written ff 7f, and
  // -1 becomes -32767, which is 0x8001, written 01 80.
  expect(chunks.map((c) => Array.from(new Uint8Array(c.data)))).toEqual([
    [1, 2, 250],
    [0, 0, 0xff, 0x7f, 0x01, 0x80],
  ]);
});

it.each([
  ['"granted"', true, { status: 'granted' }],
  ['"denied"', false, { status: 'denied' }],
  ['no answer', false, null],
])('the permission answer %s gives %s', async (_name, granted, answer) => {
  // The answer holds for one request only, so the next test is back on the default "granted". A
  // null answer has to come out as false and not as a rejection.
  mockLibrary.permission.mockResolvedValueOnce(answer);
  const { result } = render();
  expect(await result.current.requestRecordPermissions()).toBe(granted);
});
