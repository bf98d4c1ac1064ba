/*
 * Exercises the text components and the shake animation through the public index. The component
 * tests render real trees and check which handler a press reaches, what text appears and which
 * style wins. The shake tests swap in fake timers and pass `driver: false`, so the animation runs
 * in JavaScript and moves only when a test advances the clock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import { H1, TextLink, TextWithL10n, shake, useShake } from './index';

describe('TextLink', () => {
  it('sends a pressable segment without its own handler to the shared one', () => {
    const shared = jest.fn();
    render(
      <TextLink
        onPress={shared}
        options={[
          { text: 'New here? ', onPress: jest.fn(), child: [{ text: 'Sign Up', press: true }] },
        ]}
      />,
    );
    fireEvent.press(screen.getByText('Sign Up'));
    expect(shared).toHaveBeenCalledTimes(1);
    // The outer segment has a handler but no `press` flag, so that handler must not reach the
    // rendered text.
    expect(screen.getByText(/New here\?/).props.onPress).toBeUndefined();
  });

  it('calls only the own handler of a pressable segment', () => {
    const shared = jest.fn();
    const own = jest.fn();
    render(<TextLink onPress={shared} options={[{ text: 'Log in', press: true, onPress: own }]} />);
    fireEvent.press(screen.getByText('Log in'));
    expect(own).toHaveBeenCalledTimes(1);
    expect(shared).not.toHaveBeenCalled();
  });

  it('puts the children before the segments in one run', () => {
    render(
      <TextLink options={[{ text: 'B' }]}>
        <Text>A</Text>
      </TextLink>,
    );
    expect(screen.getByText('AB')).toBeTruthy();
  });
});

describe('typography', () => {
  it('shows the key when the string table lacks it', () => {
    render(<TextWithL10n t="no.such.key" />);
    // The key doubles as the fallback text, so a missing entry stays visible instead of rendering
    // blank.
    expect(screen.getByText('no.such.key')).toBeTruthy();
  });

  it('centres H1 at 24 and lets the caller size win', () => {
    render(
      <>
        <H1 center>Title</H1>
        <H1 style={{ fontSize: 30 }}>Big</H1>
      </>,
    );
    expect(screen.getByText('Title')).toHaveStyle({ fontSize: 24, textAlign: 'center' });
    expect(screen.getByText('Big')).toHaveStyle({ fontSize: 30 });
  });
});

describe('shake', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves through 10, -10, 10 and 0 in 200 ms, then calls onDone once', () => {
    const value = new Animated.Value(0);
    const seen: number[] = [];
    value.addListener(({ value: v }) => seen.push(v));
    const onDone = jest.fn();
    shake(value, { driver: false }, onDone);
    // Three of the four 50 ms steps fit in 150 ms, so the return to 0 is still pending.
    act(() => jest.advanceTimersByTime(150));
    expect(onDone).not.toHaveBeenCalled();
    // The total of 250 ms leaves slack past the nominal 200, since a step ends only on a frame at
    // or after its duration.
    act(() => jest.advanceTimersByTime(100));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith({ finished: true });
    expect(Math.max(...seen)).toBeCloseTo(10);
    expect(Math.min(...seen)).toBeCloseTo(-10);
    expect(seen[seen.length - 1]).toBe(0);
  });

  it('stops a running shake when its component goes away', () => {
    const value = new Animated.Value(0);
    const onDone = jest.fn();
    const { result, unmount } = renderHook(() => useShake(value, { driver: false }));
    act(() => result.current(onDone));
    // At 60 ms the second step is under way, so the unmount interrupts a moving value.
    act(() => jest.advanceTimersByTime(60));
    unmount();
    expect(onDone).toHaveBeenCalledWith({ finished: false });
    const at = (value as unknown as { __getValue: () => number }).__getValue();
    // 500 ms outlasts the whole sequence, so a shake that survived the unmount would have changed
    // the value.
    act(() => jest.advanceTimersByTime(500));
    expect((value as unknown as { __getValue: () => number }).__getValue()).toBe(at);
  });
});
