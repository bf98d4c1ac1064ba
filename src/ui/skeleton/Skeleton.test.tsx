/*
 * Checks the two stages of `Skeleton`: plain children until a layout event gives their size, then
 * masked children with a running sweep that ends on unmount. `Animated.loop` is replaced by a stub
 * handle, so nothing really animates and its start and stop calls can be counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, View } from 'react-native';

import { MaskedView } from '../../platform/maskedView';
import { Skeleton } from './index';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 40 } } };

/**
 * Call it before the layout event, since `Skeleton` creates its loop in the effect that follows
 * the measurement.
 */
function loopSpy() {
  const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
  const spy = jest.spyOn(Animated, 'loop').mockReturnValue(handle);
  return { handle, spy };
}

afterEach(() => jest.restoreAllMocks());

it('draws only the plain shapes until they are measured, then shimmers', () => {
  const { handle, spy } = loopSpy();
  render(
    <Skeleton>
      <View testID="shape" style={{ height: 40 }} />
    </Skeleton>,
  );
  expect(screen.UNSAFE_queryAllByType(MaskedView)).toHaveLength(0);
  expect(spy).not.toHaveBeenCalled();

  // No real layout runs in the test, so the event is sent by hand to the view that wraps the
  // shapes.
  fireEvent(screen.getByTestId('shape').parent!, 'layout', layout);
  // One mask cuts everything to the children's shapes; the other, inside it, fades the highlight
  // into a band.
  expect(screen.UNSAFE_getAllByType(MaskedView)).toHaveLength(2);
  expect(handle.start).toHaveBeenCalledTimes(1);
});

it('stops the sweep when it goes away', () => {
  const { handle } = loopSpy();
  const { unmount } = render(
    <Skeleton>
      <View testID="shape" style={{ height: 40 }} />
    </Skeleton>,
  );
  fireEvent(screen.getByTestId('shape').parent!, 'layout', layout);
  expect(handle.stop).not.toHaveBeenCalled();
  unmount();
  expect(handle.stop).toHaveBeenCalledTimes(1);
});
