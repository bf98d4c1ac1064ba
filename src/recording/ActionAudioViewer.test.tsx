/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { useUpdater } from '../chat/useUpdater';
import { provider } from '../core/provider';
import { fakePlayer } from '../platform/audioPlayer.fake';
import { ActionAudioViewer } from './ActionAudioViewer';
import { AudioPlayer } from './AudioPlayer';

jest.mock('../platform/audioPlayer', () => require('../platform/audioPlayer.fake'));
jest.mock('../platform/bottomSheet', () => jest.requireActual('../platform/bottomSheet.mock'));

type SheetMock = typeof import('../platform/bottomSheet.mock');
const { sheetCalls, BottomSheetModal } = jest.requireMock<SheetMock>('../platform/bottomSheet');

const segment = (start_time: number, text: string, translated_text = '') => ({
  start_time,
  text,
  speaker: 'speaker_0',
  translated_text,
});

function detail(name: string, translationTasks: unknown[]) {
  return {
    success: true,
    status: 200,
    name,
    s3_url: `http://127.0.0.1/media/k/${name}`,
    details: {
      audio_length_in_seconds: 120,
      audio_url: `http://127.0.0.1/media/k/${name}`,
      transcript: { tasks: [{ segments: [segment(0, 'spoken words')] }] },
      translation: { tasks: translationTasks },
    },
  };
}

let fileDetail: jest.SpyInstance;
beforeEach(() => {
  // Animations run on fake frames, so none lands after its test.
  jest.useFakeTimers();
  fakePlayer.reset();
  sheetCalls.length = 0;
  useUpdater.setState({ audioFileId: null });
  fileDetail = jest.spyOn(provider, 'fileDetail');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(id: number) {
  act(() => useUpdater.setState({ audioFileId: id }));
}

describe('ActionAudioViewer', () => {
  it.each([
    ['a translation task', [{ segments: [segment(0, 'spoken words', 'übersetzt')] }], 'übersetzt'],
    ['an empty translation task list', [], 'spoken words'],
  ])('with %s shows the right segments', async (_case, tasks, shown) => {
    fileDetail.mockResolvedValue(detail('Lecture.wav', tasks));
    render(<ActionAudioViewer sheetType="audio" onDismiss={jest.fn()} />);
    open(7);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Lecture.wav');
    expect(fileDetail).toHaveBeenCalledWith(7);
    expect(fakePlayer.made).toContain('http://127.0.0.1/media/k/Lecture.wav');
  });

  it('clears the last material until the next one has loaded, then dismisses back to none', async () => {
    let answer: (value: unknown) => void = () => {};
    fileDetail.mockResolvedValueOnce(detail('First.wav', []));
    fileDetail.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const onDismiss = jest.fn();
    render(<ActionAudioViewer sheetType="audio" onDismiss={onDismiss} />);
    open(1);
    expect(await screen.findByText('First.wav')).toBeTruthy();

    open(2);
    expect(screen.getByTestId('audio-name')).toHaveTextContent('');
    expect(screen.queryAllByTestId('transcript-row')).toHaveLength(0);
    await act(async () => answer(detail('Second.wav', [])));
    expect(screen.getByTestId('audio-name')).toHaveTextContent('Second.wav');

    const sheet = screen.UNSAFE_getByType(BottomSheetModal);
    act(() => sheet.props.onDismiss());
    expect(useUpdater.getState().audioFileId).toBeNull();
    expect(sheetCalls.map((c) => c.op)).toContain('dismissAll');
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('a detail that fails leaves an empty sheet with an idle player', async () => {
    fileDetail.mockResolvedValue({ success: false, status: 500, detail: 'Internal server error.' });
    render(<ActionAudioViewer sheetType="audio" onDismiss={jest.fn()} />);
    open(3);
    await act(async () => {});
    expect(screen.getByTestId('sheet:录音查看')).toBeTruthy();
    expect(screen.getByTestId('audio-name')).toHaveTextContent('');
    expect(screen.queryAllByTestId('transcript-row')).toHaveLength(0);
    expect(screen.queryByTestId('audio-loading')).toBeNull();
    expect(screen.getByTestId('audio-progress-bar')).toBeDisabled();
  });

  it('does nothing until asked for "audio"', () => {
    fileDetail.mockResolvedValue(detail('Lecture.wav', []));
    render(<ActionAudioViewer sheetType={null} onDismiss={jest.fn()} />);
    open(4);
    expect(fileDetail).not.toHaveBeenCalled();
    expect(screen.queryByTestId('sheet:录音查看')).toBeNull();
  });
});

describe('AudioPlayer', () => {
  const control = () => screen.getByTestId(/^audio-control-/);

  it('ignores presses until loaded, then plays and pauses', () => {
    render(<AudioPlayer sourceUri="http://127.0.0.1/media/k/a.wav" totalDuration={120} />);
    expect(screen.getByTestId('audio-loading')).toBeTruthy();
    fireEvent.press(control());
    expect(fakePlayer.calls).toEqual([]);
    expect(screen.getByTestId('audio-progress-total')).toHaveTextContent('2:00');

    act(() => fakePlayer.load(90));
    fireEvent.press(control());
    expect(control().props.testID).toBe('audio-control-playing');
    fireEvent.press(control());
    expect(fakePlayer.calls).toEqual([{ name: 'play' }, { name: 'pause' }]);
    expect(screen.getByTestId('audio-progress-total')).toHaveTextContent('1:30');
  });

  it('rewinds and pauses at the end', () => {
    render(<AudioPlayer sourceUri="http://127.0.0.1/media/k/a.wav" totalDuration={120} />);
    act(() => fakePlayer.load(120));
    fireEvent.press(control());
    act(() => fakePlayer.report({ currentTime: 60 }));
    expect(screen.getByTestId('audio-progress-current')).toHaveTextContent('1:00');
    fakePlayer.calls = [];
    act(() => fakePlayer.report({ currentTime: 120 }));
    expect(fakePlayer.calls).toEqual([{ name: 'seekTo', seconds: 0 }, { name: 'pause' }]);
    expect(control().props.testID).toBe('audio-control-paused');
  });

  it('without a source shows the play icon and a disabled bar', () => {
    render(<AudioPlayer />);
    expect(screen.queryByTestId('audio-loading')).toBeNull();
    expect(control().props.testID).toBe('audio-control-unloaded');
    expect(screen.queryByTestId('audio-progress-handle')).toBeNull();
  });
});
