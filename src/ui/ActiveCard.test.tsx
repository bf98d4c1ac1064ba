/*
 * Renders ActiveCard and checks two things: the style its props merge into, read from the view
 * that carries the testID, and the handlers on the press target around that view. The long-press
 * test runs with bounce off and on because that prop picks the wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ActiveCard } from './ActiveCard';

jest.mock('../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

// toHaveStyle compares just the listed keys. In the second row transparent beats bg for the fill
// while the shadow keeps bg's colour; in the last, a gap and padding of 0 leave the base 12 in
// place.
it.each([
  [
    { bg: '#123456', shadow: true },
    { backgroundColor: '#123456', shadowColor: '#123456', elevation: 3 },
  ],
  [
    { bg: '#123456', shadow: true, transparent: true },
    { backgroundColor: 'transparent', shadowColor: '#123456' },
  ],
  [{ disabled: true }, { backgroundColor: 'rgba(0,0,0,0.1)' }],
  [
    { paddingX: 16, paddingY: 8 },
    { paddingHorizontal: 16, paddingVertical: 8 },
  ],
  [
    { gap: 0, padding: 0 },
    { gap: 12, padding: 12 },
  ],
])('with %p the card has %p', (props, expected) => {
  render(
    <ActiveCard testID="card" {...props}>
      <Text>c</Text>
    </ActiveCard>,
  );
  expect(screen.getByTestId('card')).toHaveStyle(expected);
});

it.each([false, true])('a long press without onLongPress does not press (bounce %p)', (bounce) => {
  const onPress = jest.fn();
  render(
    <ActiveCard bounce={bounce} onPress={onPress}>
      <Text>c</Text>
    </ActiveCard>,
  );
  // Without a long-press handler the pressable would report the long press as a press.
  const [target] = screen.UNSAFE_root.findAll(
    (n) => n.type !== ActiveCard && n.props.onPress === onPress,
  );
  // The search skips ActiveCard because its own onPress is the same function; the first match is
  // the wrapper inside it.
  expect(target.props.onLongPress).toEqual(expect.any(Function));
  act(() => target.props.onLongPress({ nativeEvent: {} }));
  expect(onPress).not.toHaveBeenCalled();
  // Shows that the zero count above does not come from a press path that is dead.
  fireEvent.press(screen.getByText('c'));
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('still takes presses when disabled', () => {
  const onPress = jest.fn();
  render(
    <ActiveCard disabled onPress={onPress}>
      <Text>c</Text>
    </ActiveCard>,
  );
  fireEvent.press(screen.getByText('c'));
  expect(onPress).toHaveBeenCalled();
});
