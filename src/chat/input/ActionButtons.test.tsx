/*
 * Checks the row of actions: an enabled entry reports its kind, a disabled one only shows a toast,
 * and that toast is held back for a while after each showing. Time is faked, so the wait can be
 * stepped to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ActionButtons } from './AnimatedChatInput';
import { useRecordStore } from '../../recording/useRecordStore';
import { Toaster } from '../../ui/toast';

// One entry switched off, to reach the "coming soon" path.
jest.mock('../constants', () => {
  // Everything but the list of actions stays real, since the component also reads its animation
  // settings from this module.
  const actual = jest.requireActual('../constants');
  return {
    ...actual,
    ACTION_OPTIONS: [
      { name: 'camera', icon: 'camera', disabled: false },
      { name: 'globe', icon: 'globe', disabled: true },
    ],
  };
});

let toast: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  toast = jest.spyOn(Toaster, 'show').mockImplementation(() => undefined);
  // The store outlives a render, so the recording flag is set anew for each test.
  useRecordStore.setState({ isRecording: false });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('an enabled entry passes its kind on', () => {
  const onSheetShow = jest.fn();
  render(<ActionButtons sheetType={null} onSheetShow={onSheetShow} />);
  fireEvent.press(screen.getByTestId('action-camera'));
  expect(onSheetShow).toHaveBeenCalledWith('camera');
});

it('a disabled entry says "coming soon" at most once per 1800 ms', () => {
  const onSheetShow = jest.fn();
  render(<ActionButtons sheetType={null} onSheetShow={onSheetShow} />);
  const press = () => fireEvent.press(screen.getByTestId('action-globe'));
  press();
  press();
  expect(toast).toHaveBeenCalledTimes(1);
  expect(toast).toHaveBeenCalledWith({
    type: 'more',
    title: 'coming soon',
    timing: 1200,
    position: 'center',
  });
  // The wait of 1800 ms runs from the first press, and presses during it do not prolong it. At
  // 1799 ms a press is still swallowed; one millisecond later the next toast appears.
  act(() => jest.advanceTimersByTime(1799));
  press();
  expect(toast).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  press();
  expect(toast).toHaveBeenCalledTimes(2);
  expect(onSheetShow).not.toHaveBeenCalled();
});

it('closing the row clears the pending wait', () => {
  const started = jest.spyOn(global, 'setTimeout');
  const cleared = jest.spyOn(global, 'clearTimeout');
  const view = render(<ActionButtons sheetType={null} onSheetShow={jest.fn()} />);
  fireEvent.press(screen.getByTestId('action-globe'));
  // The press started the latest timer, so the last result of the spy is its handle. Unmounting
  // must clear that very handle.
  const wait = started.mock.results.at(-1)?.value;
  view.unmount();
  expect(cleared).toHaveBeenCalledWith(wait);
});
