/*
 * Checks that a history row reports a tap and a menu choice through separate callbacks, and that
 * its colour and fallback name follow its props. setup() renders one row with fresh callbacks and
 * returns them with the entry they should receive. Timers are fake because the long-press menu
 * hands over its choice after a fade.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ChatItem } from './ChatItem';

jest.mock('../../platform/nativeDriver', () => ({ nativeDriver: false }));

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;

beforeEach(() => {
  jest.useFakeTimers();
  // No real layout exists under Jest, so measuring answers at once with a fixed rectangle: 240 by
  // 40 at (20, 100).
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
    .mockImplementation((cb) => cb(20, 100, 240, 40));
});
afterEach(() => {
  // Pending animation timers are dropped before the real clock returns, so none outlives its test.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const chat = { chat_session_id: 's1', name: 'Cell biology', created_at: '2026-03-02T09:00:00' };

function setup(isActive = false, name = chat.name) {
  const onPress = jest.fn();
  const onHistoryOption = jest.fn();
  const entry = { ...chat, name };
  render(
    <ChatItem
      chat={entry}
      isActive={isActive}
      onPress={onPress}
      onHistoryOption={onHistoryOption}
    />,
  );
  return { onPress, onHistoryOption, entry };
}

it('a tap opens the session', () => {
  const { onPress, onHistoryOption, entry } = setup();
  fireEvent.press(screen.getByText('Cell biology'));
  expect(onPress).toHaveBeenCalledWith(entry);
  expect(onHistoryOption).not.toHaveBeenCalled();
});

it.each(['Rename', 'Delete'])('a long press offers "%s"', (action) => {
  const { onPress, onHistoryOption, entry } = setup();
  fireEvent(screen.getByText('Cell biology'), 'longPress');
  fireEvent.press(screen.getByText(action));
  // The menu fades out, then hands over the chosen entry.
  for (let step = 0; step < 5; step += 1) act(() => jest.advanceTimersByTime(100));
  expect(onHistoryOption).toHaveBeenCalledWith(action, entry);
  expect(onPress).not.toHaveBeenCalled();
});

it.each([
  [true, '#F8F8FF'],
  [false, '#fff'],
])('current session %s: background %s', (isActive, colour) => {
  setup(isActive);
  // Looks through all nodes of the row, so the test does not depend on which one carries the
  // background.
  const styled = screen
    .getByTestId('history-item')
    .findAll((node) => StyleSheet.flatten(node.props.style)?.backgroundColor === colour);
  expect(styled.length).toBeGreaterThan(0);
});

it('an unnamed session reads "Untitled "', () => {
  setup(false, '');
  expect(screen.getByText('Untitled ')).toBeTruthy();
});
