/*
 * Drives the bar by firing layout, responder and touch events at it by hand, since the test
 * renderer lays nothing out. renderBar sends a layout of width 200 before any touch: until then
 * the bar's width is 0 and every touch would report 0. The tests then read the reported values,
 * the props and the labels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Progress } from './Progress';

// Animations run on fake frames, so none lands after its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const layout = { nativeEvent: { layout: { width: 200, height: 8, x: 0, y: 0 } } };
/**
 * pageX runs 20 ahead of locationX, as on a bar that begins 20 from the page's edge, so mixing up
 * the two would shift the value.
 */
const touch = (x: number) => ({ nativeEvent: { locationX: x, pageX: 20 + x, pageY: 0 } });

function renderBar(props: Partial<React.ComponentProps<typeof Progress>> = {}) {
  const onProgressChange = jest.fn();
  render(<Progress max={120} draggable onProgressChange={onProgressChange} {...props} />);
  const bar = screen.getByTestId('progress-bar');
  act(() => fireEvent(bar, 'layout', layout));
  return { bar, onProgressChange };
}

it('a drag to the middle of a 120 s bar reports 60, its end once more', () => {
  const { bar, onProgressChange } = renderBar();
  expect(bar.props.onStartShouldSetResponder()).toBe(true);
  act(() => fireEvent(bar, 'responderGrant', touch(10)));
  act(() => fireEvent(bar, 'responderMove', touch(100)));
  expect(onProgressChange).toHaveBeenLastCalledWith(60);
  act(() => fireEvent(bar, 'responderRelease', touch(100)));
  act(() => fireEvent(bar, 'touchEnd', touch(100)));
  // The move, the release and the touch end each report; the grant does not. The position is 10 +
  // (120 - 30) = 100, and 100 of 200 on a scale of 120 is 60.
  expect(onProgressChange.mock.calls).toEqual([[60], [60], [60]]);
});

it.each([
  ['the left end', 0, 0],
  ['beyond the right end', 260, 120],
])('a tap at %s reports %s', (_where, x, value) => {
  const { bar, onProgressChange } = renderBar();
  act(() => fireEvent(bar, 'responderGrant', touch(x)));
  act(() => fireEvent(bar, 'responderRelease', touch(x)));
  expect(onProgressChange).toHaveBeenLastCalledWith(value);
});

it('a disabled bar takes no touches and shows no handle', () => {
  const { bar } = renderBar({ disabled: true });
  expect(bar.props.onStartShouldSetResponder).toBeUndefined();
  expect(screen.queryByTestId('progress-handle')).toBeNull();
});

it('labels show the formatted times, 0 when missing', () => {
  render(<Progress showTimeLabels currentTime={65} format={(v) => `${v}s`} />);
  expect(screen.getByTestId('progress-current')).toHaveTextContent('65s');
  expect(screen.getByTestId('progress-total')).toHaveTextContent('0s');
});
