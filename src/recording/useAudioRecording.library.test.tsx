// The capture hook over the real platform recorder module, with only the audio library
// replaced: what the library is asked for, and how its chunks come back out.
import { act, renderHook } from '@testing-library/react-native';

import { useAudioRecording, type AudioChunk } from './useAudioRecording';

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

jest.mock('@siteed/audio-studio', () => ({
  AudioRecorderProvider: ({ children }: { children: unknown }) => children,
  useSharedAudioRecorder: () => mockLibrary.recorder,
  AudioStudioModule: { requestPermissionsAsync: () => mockLibrary.permission() },
}));

type StreamHandler = (event: Record<string, unknown>) => Promise<void>;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function render() {
  const chunks: AudioChunk[] = [];
  const { result } = renderHook(() =>
    useAudioRecording({ onAudioStream: (chunk) => chunks.push(chunk) }),
  );
  return { chunks, result };
}

it('starts the library with the capture settings and the start additions, no encoding', async () => {
  const { result } = render();
  await act(async () => void (await result.current.start()));
  expect(mockLibrary.recorder.startRecording).toHaveBeenCalledTimes(1);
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
  mockLibrary.permission.mockResolvedValueOnce(answer);
  const { result } = render();
  expect(await result.current.requestRecordPermissions()).toBe(granted);
});
