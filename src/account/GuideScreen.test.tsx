/*
 * Checks the timing of the guide splash on Jest's fake clock, reading the opacity from the
 * rendered style. The cases cover the whole fade and a screen that closes before the fade begins.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { GuideScreen } from './GuideScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The style is an array holding an animated value's current number, so it is flattened before
 * reading.
 */
const opacity = () => StyleSheet.flatten(screen.getByTestId('screen-Guide').props.style).opacity;

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

it('shows the picture fully for six seconds, then fades it out over 300 ms', () => {
  render(<GuideScreen />);
  expect(screen.getByTestId('guide-image')).toBeTruthy();
  advance(5999);
  expect(opacity()).toBe(1);
  // Now at 6149 ms, about halfway through the fade that began at 6000.
  advance(150);
  expect(opacity()).toBeGreaterThan(0);
  expect(opacity()).toBeLessThan(1);
  // At 6349 ms, past the fade's end at 6300.
  advance(200);
  expect(opacity()).toBe(0);
  // It stays, transparent.
  expect(screen.getByTestId('screen-Guide')).toBeTruthy();
});

it('starts no fade once the screen has closed', () => {
  // Watching Animated.timing itself shows that no animation was even created, although 7000 ms is
  // well past the start of the fade.
  const timing = jest.spyOn(Animated, 'timing');
  const view = render(<GuideScreen />);
  view.unmount();
  advance(7000);
  expect(timing).not.toHaveBeenCalled();
});
