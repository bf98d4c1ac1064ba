/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
// The recording controller over the fake recorder, with the store's actions replaced by spies.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { provider } from '../core/provider';
import { useSessionStore, type SessionFile } from '../core/stores/useSessionStore';
import { fakeRecorder } from '../platform/audioRecorder.fake';
import { ensureNotificationPermission, postNotification } from '../platform/notifications';
import { openAppSettings } from '../platform/settingsPage';
import { showAlert } from '../ui/alert';
import { Toaster } from '../ui/toast';
import { ActionRecord } from './ActionRecord';
import { useRecordStore, type RecordState } from './useRecordStore';

jest.mock('../platform/audioRecorder', () => require('../platform/audioRecorder.fake'));
jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));
jest.mock('../platform/notifications', () => ({
  postNotification: jest.fn(async () => {}),
  ensureNotificationPermission: jest.fn(async () => true),
}));
jest.mock('../platform/settingsPage', () => ({ openAppSettings: jest.fn(async () => {}) }));
jest.mock('../platform/wheelPicker', () => ({ Wheel: () => null }));
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/appState', () => {
  const listeners = new Set<(mockState: string) => void>();
  return {
    onAppStateChange: (listener: (mockState: string) => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emitAppState: (mockState: string) => [...listeners].forEach((l) => l(mockState)),
  };
});

type SheetMock = typeof import('../platform/bottomSheet.mock');
const { sheetCalls } = jest.requireMock<SheetMock>('../platform/bottomSheet');
const { emitAppState } = jest.requireMock<{ emitAppState: (s: string) => void }>(
  '../platform/appState',
);

const alerts = showAlert as jest.Mock;
const notify = postNotification as jest.Mock;
const initialRecord = useRecordStore.getState();
const initialSession = useSessionStore.getState();

/** Every observable step, in order: recorder calls, store actions, sheets, callbacks. */
let log: string[];
let store: Record<string, jest.Mock>;
let forceReady: jest.SpyInstance;
let toast: jest.SpyInstance;
let warn: jest.SpyInstance;

function spyStore(overrides: Partial<Record<keyof RecordState, jest.Mock>> = {}) {
  const named = (name: string, impl: (...args: never[]) => unknown = () => undefined) =>
    jest.fn((...args: never[]) => {
      log.push(`store.${name}`);
      return impl(...args);
    });
  store = {
    startRecording: named('startRecording', async () => {
      useRecordStore.setState({ isRecording: true, recordingStatus: 'recording' });
    }),
    continueRecording: named('continueRecording', async () => {
      useRecordStore.setState({ isRecording: true, recordingStatus: 'recording' });
    }),
    stopRecording: named('stopRecording'),
    forceStopRecording: named('forceStopRecording'),
    interruptRecording: named('interruptRecording', async () => {}),
    pauseRecording: named('pauseRecording'),
    resumeRecording: named('resumeRecording', async () => {}),
    onRecording: named('onRecording'),
    checkFileStatus: named('checkFileStatus', async () => {}),
    ...overrides,
  };
  useRecordStore.setState(store as unknown as Partial<RecordState>);
}

beforeEach(() => {
  jest.useFakeTimers();
  log = [];
  fakeRecorder.reset();
  sheetCalls.length = 0;
  alerts.mockReset();
  notify.mockClear();
  useRecordStore.setState(initialRecord, true);
  useSessionStore.setState(initialSession, true);
  spyStore();
  forceReady = jest
    .spyOn(provider, 'fileForceReady')
    .mockImplementation(async () => ({ success: true, status: 200 }) as never);
  toast = jest.spyOn(Toaster, 'show').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Harness {
  onStartRecording: jest.Mock;
  onDismiss: jest.Mock;
  rerender(sheetType: string | null): void;
  recorderCalls(): string[];
  dismissed(): number;
  pressStart(): Promise<void>;
  flush(ms?: number): Promise<void>;
  lastAlert(): {
    title: string;
    message: string;
    buttons?: { text: string; onPress?: () => void }[];
  };
}

function setup(sheetType: string | null = 'record'): Harness {
  const onStartRecording = jest.fn(() => log.push('onStartRecording'));
  const onDismiss = jest.fn();
  const view = (type: string | null) => (
    <ActionRecord
      sheetType={type as never}
      onStartRecording={onStartRecording}
      onDismiss={onDismiss}
    />
  );
  const utils = render(view(sheetType));
  const flush = async (ms = 0) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  };
  return {
    onStartRecording,
    onDismiss,
    rerender: (type) => utils.rerender(view(type)),
    recorderCalls: () => fakeRecorder.calls.map((c) => c.name),
    dismissed: () => sheetCalls.filter((c) => c.op === 'dismissAll').length,
    pressStart: async () => {
      fireEvent.press(screen.getByTestId('record-start'));
      await flush();
    },
    flush,
    lastAlert: () => alerts.mock.calls[alerts.mock.calls.length - 1]?.[0],
  };
}

/** A recording under way with the live sheet open. */
async function recording(): Promise<Harness> {
  const h = setup('record');
  await h.pressStart();
  h.rerender('recording');
  log.length = 0;
  sheetCalls.length = 0;
  return h;
}

const material = (file_id: number, status: string): SessionFile => ({
  id: file_id,
  file_id,
  name: `Recording ${file_id}`,
  status,
  type: 'audio',
  original_language: 'de',
  target_language: 'zh-CN',
});

async function prompted(files: SessionFile[]): Promise<Harness> {
  const h = setup(null);
  await act(async () => useSessionStore.setState({ sessionFiles: files }));
  return h;
}

const press = async (h: Harness, text: string) => {
  const button = h.lastAlert().buttons?.find((b) => b.text === text);
  await act(async () => button?.onPress?.());
  await h.flush();
};

it.each<[string, () => Promise<void>]>([
  [
    'a refused permission shows the permission alert and starts nothing',
    async () => {
      fakeRecorder.permission = 'denied';
      const h = setup();
      await h.pressStart();
      expect(h.lastAlert()).toMatchObject({
        title: 'Permission denied',
        message: 'Please grant permission to record audio',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Settings', style: 'default' },
        ],
      });
      expect(store.startRecording).not.toHaveBeenCalled();
      expect(h.recorderCalls()).toEqual(['permission']);
      await press(h, 'Settings');
      expect(openAppSettings).toHaveBeenCalled();
    },
  ],
  [
    'a connection that does not open shows "Failed to start recording" and no recorder starts',
    async () => {
      spyStore({ startRecording: jest.fn(async () => Promise.reject(new Error('refused'))) });
      const h = setup();
      await h.pressStart();
      expect(h.lastAlert()).toMatchObject({ title: 'Failed to start recording', message: '' });
      expect(h.recorderCalls()).toEqual(['permission', 'prepare']);
      expect(h.onStartRecording).not.toHaveBeenCalled();
    },
  ],
  [
    'a recorder that does not start ends the opened connection, without a message',
    async () => {
      fakeRecorder.startResult = null;
      let open = () => {};
      spyStore({
        startRecording: jest.fn(() => {
          log.push('store.startRecording');
          return new Promise<void>((resolve) => (open = resolve));
        }),
        stopRecording: jest.fn(() => {
          log.push('store.stopRecording');
          useRecordStore.setState({ isRecording: false, recordingStatus: '' });
        }),
      });
      const h = setup();
      await h.pressStart();
      // The connection is open (the store says recording) before the recorder is asked.
      await act(async () =>
        useRecordStore.setState({ isRecording: true, recordingStatus: 'recording' }),
      );
      await act(async () => open());
      await h.flush();
      expect(log).toEqual(['store.startRecording', 'store.stopRecording']);
      expect(alerts).not.toHaveBeenCalled();
      expect(h.dismissed()).toBe(0);
      expect(h.onStartRecording).not.toHaveBeenCalled();
      // No live sheet over the preparation sheet, which stays for another try.
      expect(screen.queryByTestId('sheet:录音面板')).toBeNull();
      expect(screen.getByTestId('sheet:录音准备面板')).toBeTruthy();
    },
  ],
  [
    'a start asks, prepares, waits for the connection, starts the recorder, closes the sheets',
    async () => {
      let open = () => {};
      spyStore({
        startRecording: jest.fn(() => {
          log.push(`store.startRecording after ${fakeRecorder.calls.map((c) => c.name).join(',')}`);
          return new Promise<void>((resolve) => (open = resolve));
        }),
      });
      const h = setup();
      await h.pressStart();
      expect(h.recorderCalls()).toEqual(['permission', 'prepare']);
      await act(async () => open());
      await h.flush();
      expect(h.recorderCalls()).toEqual(['permission', 'prepare', 'permission', 'start']);
      expect(log).toEqual(['store.startRecording after permission,prepare', 'onStartRecording']);
      expect(h.dismissed()).toBe(1);
      expect(sheetCalls.map((c) => c.op).slice(-1)).toEqual(['dismissAll']);
    },
  ],
  [
    'an empty chunk is skipped; one above 1 MB is sent with a warning',
    async () => {
      await recording();
      act(() => fakeRecorder.emit(new ArrayBuffer(0)));
      expect(store.onRecording).not.toHaveBeenCalled();
      const big = new ArrayBuffer(1048577);
      act(() => fakeRecorder.emit(big));
      expect(warn).toHaveBeenCalledWith('sendAudioChunk: buffer is too large:', 1048577);
      expect(store.onRecording).toHaveBeenCalledWith(big, expect.any(Function));
      act(() => fakeRecorder.emit(new ArrayBuffer(1048576)));
      expect(store.onRecording).toHaveBeenCalledTimes(2);
      expect(warn).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'stop ends the store even when the recorder fails to stop, and forces it down 3 s later',
    async () => {
      const h = await recording();
      fakeRecorder.failNext = 'stop';
      fireEvent.press(screen.getByTestId('record-stop'));
      // The live sheet closes and hands back at once, before the sequence has run.
      expect(h.onDismiss).toHaveBeenCalled();
      expect(store.stopRecording).not.toHaveBeenCalled();
      await h.flush();
      expect(h.recorderCalls()).toContain('stop');
      expect(log).toEqual(['store.stopRecording']);
      expect(h.dismissed()).toBe(1);
      await h.flush(2999);
      expect(store.forceStopRecording).not.toHaveBeenCalled();
      await h.flush(1);
      expect(store.forceStopRecording).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'a start asks for the notification permission, and a refusal still records',
    async () => {
      (ensureNotificationPermission as jest.Mock).mockClear().mockResolvedValueOnce(false);
      const h = setup('record');
      await h.pressStart();
      expect(ensureNotificationPermission).toHaveBeenCalledTimes(1);
      expect(store.startRecording).toHaveBeenCalledTimes(1);
      expect(h.onStartRecording).toHaveBeenCalledTimes(1);
      expect(alerts).not.toHaveBeenCalled();
    },
  ],
  [
    'a new recording started within 3 s of a stop is not forced down by that stop',
    async () => {
      const h = await recording();
      store.stopRecording.mockImplementation(() =>
        useRecordStore.setState({ isRecording: false, recordingStatus: '' }),
      );
      fireEvent.press(screen.getByTestId('record-stop'));
      await h.flush(1000);
      h.rerender('record');
      await h.pressStart();
      expect(store.startRecording).toHaveBeenCalledTimes(2);
      expect(useRecordStore.getState().isRecording).toBe(true);
      await h.flush(5000);
      expect(store.forceStopRecording).not.toHaveBeenCalled();
    },
  ],
  [
    'a stop that the store took leaves no force stop',
    async () => {
      const h = await recording();
      store.stopRecording.mockImplementation(() => useRecordStore.setState({ isRecording: false }));
      fireEvent.press(screen.getByTestId('record-stop'));
      await h.flush(3000);
      expect(store.forceStopRecording).not.toHaveBeenCalled();
    },
  ],
  [
    'pause and resume call the store without waiting for the recorder',
    async () => {
      await recording();
      fireEvent.press(screen.getByTestId('record-pause'));
      expect(store.pauseRecording).toHaveBeenCalledTimes(1);
      act(() => useRecordStore.setState({ recordingStatus: 'paused' }));
      fireEvent.press(screen.getByTestId('record-resume'));
      expect(store.resumeRecording).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'code 4009 stops once, closes the sheets and renders no live sheet while it stays',
    async () => {
      const h = await recording();
      expect(screen.getByTestId('sheet:录音面板')).toBeTruthy();
      await act(async () => useRecordStore.setState({ statusCode: 4009 }));
      await h.flush();
      expect(screen.queryByTestId('sheet:录音面板')).toBeNull();
      expect(store.stopRecording).toHaveBeenCalledTimes(1);
      expect(h.onDismiss).toHaveBeenCalled();
      expect(h.dismissed()).toBe(1);
      await act(async () =>
        useRecordStore.setState({
          transcript: { '1': { text: 'x', speaker: '', translated_text: '' } },
        }),
      );
      await h.flush();
      expect(store.stopRecording).toHaveBeenCalledTimes(1);
    },
  ],
  [
    'a repeated error text toasts once; a new text toasts again',
    async () => {
      setup(null);
      act(() => useRecordStore.setState({ recordingStatus: 'error', errorMessage: 'socket lost' }));
      act(() => useRecordStore.setState({ recordingStatus: 'error', errorMessage: 'socket lost' }));
      act(() => useRecordStore.setState({ statusCode: 4008 }));
      expect(toast).toHaveBeenCalledTimes(1);
      expect(toast).toHaveBeenCalledWith({
        type: 'error',
        title: 'Recording Error',
        position: 'center',
        text: 'socket lost',
      });
      act(() => useRecordStore.setState({ errorMessage: 'busy' }));
      expect(toast).toHaveBeenCalledTimes(2);
    },
  ],
  [
    'the background during a recording interrupts it and posts the notice without waiting',
    async () => {
      const h = await recording();
      act(() => emitAppState('background'));
      expect(notify).toHaveBeenCalledWith({
        title: 'Recording in progress',
        body: 'Switching to background will stop recording',
      });
      expect(store.interruptRecording).not.toHaveBeenCalled();
      await h.flush();
      expect(h.recorderCalls()).toContain('stop');
      expect(store.interruptRecording).toHaveBeenCalledTimes(1);
      expect(h.dismissed()).toBe(1);
    },
  ],
  [
    'the background while idle changes nothing',
    async () => {
      const h = setup(null);
      act(() => emitAppState('background'));
      await h.flush();
      expect(notify).not.toHaveBeenCalled();
      expect(store.interruptRecording).not.toHaveBeenCalled();
      expect(h.recorderCalls()).toEqual([]);
    },
  ],
  [
    'two cut-off recordings: the prompt asks about the first, the second is readied at once',
    async () => {
      const h = await prompted([
        material(1, 'ready'),
        material(2, 'recording'),
        material(3, 'recording_interrupted'),
      ]);
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(h.lastAlert()).toMatchObject({
        title: 'Recording interrupted. continue recording?',
        message: '',
        buttons: [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Confirm', style: 'default' },
        ],
      });
      expect(forceReady.mock.calls).toEqual([[3]]);
    },
  ],
  [
    'a recording the app itself has just stopped (busy, "Processing...") is not offered again',
    async () => {
      await prompted([{ ...material(2, 'recording_interrupted'), uploading: true }]);
      expect(alerts).not.toHaveBeenCalled();
      expect(forceReady).not.toHaveBeenCalled();
    },
  ],
  [
    '"Cancel" readies the recording and asks for its status at once',
    async () => {
      const h = await prompted([material(2, 'recording')]);
      await press(h, 'Cancel');
      expect(forceReady.mock.calls).toEqual([[2]]);
      expect(store.checkFileStatus.mock.calls).toEqual([[2, 0]]);
    },
  ],
  [
    '"Confirm" continues with the recording\'s languages and hands over 100 ms after the recorder',
    async () => {
      const h = await prompted([material(2, 'recording_interrupted')]);
      await press(h, 'Confirm');
      expect(store.continueRecording).toHaveBeenCalledWith({
        sourceLanguage: 'de',
        targetLanguage: 'zh-CN',
        continueFileId: 2,
      });
      expect(h.recorderCalls()).toEqual(['permission', 'prepare', 'permission', 'start']);
      expect(h.onStartRecording).not.toHaveBeenCalled();
      await h.flush(99);
      expect(h.onStartRecording).not.toHaveBeenCalled();
      await h.flush(1);
      expect(h.onStartRecording).toHaveBeenCalledTimes(1);
      expect(h.dismissed()).toBe(0);
    },
  ],
  [
    '"Confirm" with a recorder that does not start ends the continued connection',
    async () => {
      fakeRecorder.startResult = null;
      const h = await prompted([material(2, 'recording_interrupted')]);
      await press(h, 'Confirm');
      await h.flush(200);
      expect(log).toEqual(['store.continueRecording', 'store.stopRecording']);
      expect(h.onStartRecording).not.toHaveBeenCalled();
    },
  ],
])('%s', async (_name, run) => {
  await run();
});

it('"record" during a recording opens the live sheet, not the preparation sheet', async () => {
  const h = setup(null);
  act(() => useRecordStore.setState({ isRecording: true, recordingStatus: 'recording' }));
  h.rerender('record');
  expect(screen.getByTestId('sheet:录音面板')).toBeTruthy();
  expect(screen.queryByTestId('sheet:录音准备面板')).toBeNull();
});

it('unmounting during a recording stops the recorder and the store', async () => {
  const h = await recording();
  screen.unmount();
  await h.flush();
  expect(h.recorderCalls()).toContain('stop');
  expect(store.stopRecording).toHaveBeenCalledTimes(1);
});
