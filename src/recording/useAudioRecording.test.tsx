/*
 * Runs the capture hook against a fake platform recorder that notes its calls in order, holds a
 * settable state and can be told to fail its next call. Tests drive the hook through its returned
 * controls, push chunks and durations in from the recorder's side, and then read the call list,
 * the delivered chunks or the record store. The fake and the store are shared by the tests, so
 * both are put back before each one. Calls that change hook state are wrapped in act, so that
 * effects have run before the checks.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { fakeRecorder } from '../platform/audioRecorder.fake';
import { useAudioRecording, type AudioChunk } from './useAudioRecording';
import { useRecordStore } from './useRecordStore';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('../platform/audioRecorder', () => require('../platform/audioRecorder.fake'));

/**
 * Taken before any test has run and written back with the replace flag, so keys a test added are
 * dropped too and not merged.
 */
const initial = useRecordStore.getState();
/**
 * The cast relies on the test environment supplying addEventListener as a jest mock. The
 * foreground tests take the registered handlers out of its recorded calls.
 */
const addListener = AppState.addEventListener as jest.Mock;

function render() {
  const chunks: AudioChunk[] = [];
  const hook = renderHook(() => useAudioRecording({ onAudioStream: (c) => chunks.push(c) }));
  return { chunks, result: hook.result, unmount: hook.unmount };
}

const bytes = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer));
/**
 * Names only, in call order; tests that care about the settings read fakeRecorder.calls directly.
 */
const calls = () => fakeRecorder.calls.map((c) => c.name);

beforeEach(() => {
  fakeRecorder.reset();
  useRecordStore.setState(initial, true);
  addListener.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('start asks for the permission and starts with the capture settings and its additions', async () => {
  const { result } = render();
  // Begins as the opposite of the expected answer, so the check cannot pass on the starting value.
  let started = false;
  await act(async () => {
    started = await result.current.start();
  });
  expect(started).toBe(true);
  // The order matters: the permission has to be asked for before the recorder is touched.
  expect(calls()).toEqual(['permission', 'start']);
  expect(fakeRecorder.calls[1]).toEqual({
    name: 'start',
    settings: {
      sampleRate: 44100,
      channels: 1,
      interval: 280,
      writeFile: true,
      keepAwake: true,
      showNotification: true,
      enableProcessing: true,
    },
  });
});

it('prepare uses the prepare settings, and a failure is only logged', async () => {
  const { result } = render();
  await act(() => result.current.prepare());
  expect(fakeRecorder.calls[0]).toEqual({
    name: 'prepare',
    settings: { sampleRate: 44100, channels: 1, interval: 280, writeFile: false },
  });
  // Arms one failure. The promise still has to resolve, because callers of prepare get no sign of
  // an error other than the log.
  fakeRecorder.failNext = 'prepare';
  await expect(act(() => result.current.prepare())).resolves.toBeUndefined();
  expect(console.error).toHaveBeenCalled();
});

// The third column lists the expected recorder calls; null means that only the false result is
// checked for that row.
it.each([
  ['a refused permission', () => void (fakeRecorder.permission = 'denied'), ['permission']],
  ['a recorder that does not start', () => void (fakeRecorder.startResult = null), null],
  ['a recorder that throws', () => void (fakeRecorder.failNext = 'start'), null],
])('start gives false for %s', async (_name, arrange, expectedCalls) => {
  arrange();
  const { result } = render();
  let started = true;
  await act(async () => {
    started = await result.current.start();
  });
  expect(started).toBe(false);
  if (expectedCalls) expect(calls()).toEqual(expectedCalls);
});

it('requestRecordPermissions is true only for "granted"', async () => {
  const { result } = render();
  expect(await result.current.requestRecordPermissions()).toBe(true);
  // An unanswered prompt counts as a refusal, since only the exact word "granted" passes.
  fakeRecorder.permission = 'undetermined';
  expect(await result.current.requestRecordPermissions()).toBe(false);
});

it('hands each base64 chunk on as its bytes, and other payloads as they came', async () => {
  const { result, chunks } = render();
  await act(async () => void (await result.current.start()));
  fakeRecorder.emit(Buffer.from([1, 2, 3, 250]).toString('base64'));
  fakeRecorder.emit('data:audio/pcm;base64,' + Buffer.from([9]).toString('base64'));
  // Text that is not base64 yields an empty chunk and no error, so the handler is still called and
  // four chunks arrive in all.
  fakeRecorder.emit('%%%');
  const raw = new Uint8Array([7, 8]).buffer;
  fakeRecorder.emit(raw);
  expect(chunks.map((c) => bytes(c.data))).toEqual([[1, 2, 3, 250], [9], [], [7, 8]]);
  // toBe checks identity: a payload that is already a buffer is passed on without being copied.
  expect(chunks[3].data).toBe(raw);
});

it('a failing handler is logged and the next chunk is handled', async () => {
  let n = 0;
  const { result } = renderHook(() =>
    useAudioRecording({
      onAudioStream: () => {
        n += 1;
        if (n === 1) throw new Error('boom');
      },
    }),
  );
  await act(async () => void (await result.current.start()));
  // The throw is caught inside the hook, so it neither reaches the recorder that emitted the chunk
  // nor blocks the second emit, which brings n to 2.
  expect(() => fakeRecorder.emit('AQID')).not.toThrow();
  fakeRecorder.emit('AQID');
  expect(n).toBe(2);
  expect(console.error).toHaveBeenCalledWith('Error processing audio data:', 'boom');
});

it.each(['stop', 'pause', 'resume'] as const)(
  '%s does nothing while the recorder is idle',
  async (member) => {
    const { result } = render();
    await act(async () => {
      expect(await result.current[member]()).toBeUndefined();
    });
    // Not even a permission request is made: the state check comes before any call to the
    // recorder.
    expect(calls()).toEqual([]);
  },
);

it('pause, resume and stop follow the recorder state', async () => {
  const { result } = render();
  await act(async () => void (await result.current.start()));
  await act(() => result.current.resume()); // not paused: nothing
  await act(() => result.current.pause());
  await act(() => result.current.pause()); // already paused: nothing
  await act(() => result.current.resume());
  let stopped: unknown;
  await act(async () => {
    stopped = await result.current.stop();
  });
  // Five entries for six control calls after the start request shows that the early resume and the
  // second pause were dropped by the state checks.
  expect(calls()).toEqual(['permission', 'start', 'pause', 'resume', 'stop']);
  expect(stopped).toEqual(expect.objectContaining({ fileUri: 'file:///fake/recording.wav' }));
});

it('stop also ends a paused recorder, so the microphone is released', async () => {
  const { result } = render();
  await act(async () => void (await result.current.start()));
  await act(() => result.current.pause());
  await act(async () => void (await result.current.stop()));
  expect(calls()).toEqual(['permission', 'start', 'pause', 'stop']);
  expect(fakeRecorder.state).toMatchObject({ isRecording: false, isPaused: false });
});

it('a failing stop is logged and gives nothing', async () => {
  const { result } = render();
  await act(async () => void (await result.current.start()));
  // The recorder is running, so stop gets past its idle check and fails inside the recorder call;
  // the caller sees the same undefined as for an idle recorder.
  fakeRecorder.failNext = 'stop';
  await act(async () => {
    expect(await result.current.stop()).toBeUndefined();
  });
  expect(console.error).toHaveBeenCalled();
});

it('mirrors the duration into the store on mount and on each change, after a continue', () => {
  // The store adds the continued recording's length to the recorder's own time: 95000 + 0 on
  // mount, then 95000 + 5000 = 100000, then 95000 + 5280 = 100280.
  useRecordStore.setState({ continueTime: 95000 });
  render();
  expect(useRecordStore.getState().currentTime).toBe(95000);
  act(() => fakeRecorder.setDuration(5000));
  expect(useRecordStore.getState().currentTime).toBe(100000);
  act(() => fakeRecorder.setDuration(5280));
  expect(useRecordStore.getState().currentTime).toBe(100280);
});

describe('coming back to the foreground', () => {
  // The hook subscribes again whenever the recording status changes, and each handler remembers
  // the status it was made with. Only the newest one knows the current status, so that is the one
  // to call.
  const lastListener = () => addListener.mock.calls[addListener.mock.calls.length - 1][1];

  it('stops a recorder that kept running through an interrupt', async () => {
    const { result } = render();
    await act(async () => void (await result.current.start()));
    // Inside act, so the new status is rendered and the handler replaced before "active" is
    // delivered.
    act(() => useRecordStore.setState({ recordingStatus: 'interrupted' }));
    await act(async () => lastListener()('active'));
    expect(calls()).toEqual(['permission', 'start', 'stop']);
  });

  // The last column says whether the recorder is started first, so that each row fails exactly one
  // of the two conditions for stopping.
  it.each([
    ['the status is not "interrupted"', 'recording', true],
    ['the recorder is idle', 'interrupted', false],
  ] as const)('does nothing when %s', async (_name, status, recording) => {
    const { result } = render();
    if (recording) await act(async () => void (await result.current.start()));
    act(() => useRecordStore.setState({ recordingStatus: status }));
    await act(async () => lastListener()('active'));
    expect(calls()).not.toContain('stop');
  });

  it('removes its listener when unmounted', () => {
    const { unmount } = render();
    // The subscription is what the latest addEventListener call returned, which is the one the
    // unmount has to remove.
    const subscription = addListener.mock.results[addListener.mock.results.length - 1].value;
    unmount();
    expect(subscription.remove).toHaveBeenCalled();
  });
});
