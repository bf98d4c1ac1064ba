/*
 * Drives toast hosts through the static `Toaster` calls on fake timers and reads the rendered
 * styles at chosen moments. The cases follow a toast from showing through replacing to fading out,
 * then check which of several hosts draws it. Time moves only through `advance`, so the numbers in
 * each test add up to an exact timeline, with a little slack after each fade for the last
 * animation frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { height as windowHeight, width as windowWidth } from '../../core/constants';
import { Toaster, ToasterProvider, toastWidth, type ToastOptions } from './index';

// Script-driven animations, so the values can be read at each moment.
jest.mock('../../platform/nativeDriver', () => ({ nativeDriver: false }));

/**
 * Reads the style at the moment of the call, with style arrays merged, so it has to be called
 * again after each `advance`.
 */
const rowStyle = (testID = 'toast') => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const boxStyle = () => StyleSheet.flatten(screen.getByTestId('toast-box').props.style);
const shown = () => screen.queryByTestId('toast') !== null;

/**
 * Timers set state when a replace or a fade ends; `act` flushes those updates before the next
 * assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function show(options: ToastOptions) {
  act(() => Toaster.show(options));
}

beforeEach(() => jest.useFakeTimers());
// Leftover timers are cleared while the fake clock is still installed; after the switch to real
// timers the call would no longer reach them.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('toastWidth', () => {
  // 'coming soon' has 11 characters: 11 * 8 + 32 = 120, unless 30 % of the window is more. The
  // last row expects 62 * 8 + 32 = 528 unclamped, which holds for windows from 660 to 1760 wide.
  it.each([
    ['the given width wins', { width: 160, title: 'a very long title indeed' }, 160],
    ['8 per character plus 32', { title: 'coming soon' }, Math.max(120, windowWidth * 0.3)],
    ['at least 30 % of the window', { title: 'x' }, windowWidth * 0.3],
    ['at most 80 % of the window', { title: 'x'.repeat(200) }, windowWidth * 0.8],
    ['title and text both count', { title: 'ab', text: 'c'.repeat(60) }, 62 * 8 + 32],
  ])('%s', (_name, options, expected) => {
    // The limits are fractions of the window width, so the comparison tolerates floating-point
    // rounding.
    expect(toastWidth(options)).toBeCloseTo(expected);
  });
});

describe('Toaster', () => {
  it('shows a toast at the bottom for 3000 ms by default, then fades out over 200 ms', () => {
    render(<ToasterProvider />);
    show({ title: 'Saved', text: 'All good' });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.getByText('All good')).toBeTruthy();
    expect(rowStyle().bottom).toBe(60);
    advance(2999);
    expect(rowStyle().opacity).toBeCloseTo(1, 1);
    // This millisecond reaches 3000 and starts the fade; the next 100 ms end halfway through its
    // 200 ms.
    advance(1);
    advance(100);
    expect(rowStyle().opacity).toBeLessThan(1);
    expect(rowStyle().opacity).toBeGreaterThan(0);
    advance(120);
    expect(shown()).toBe(false);
  });

  it('draws a "more" toast in the middle in grey for its own timing, without sliding', () => {
    render(<ToasterProvider />);
    show({ title: 'coming soon', type: 'more', timing: 1200, position: 'center' });
    expect(rowStyle()).toMatchObject({ top: '50%', marginTop: -40 });
    expect(boxStyle()).toMatchObject({
      backgroundColor: '#666666',
      width: toastWidth({ title: 'coming soon' }),
    });
    // The host's offset starts a full window height down. Moving to the centre resets it to 0,
    // which is also its resting value, so the spring has no distance to cover.
    advance(50);
    expect(rowStyle().transform).toEqual([{ translateY: 0 }]);
    // 50 + 1150 is exactly the 1200 ms timing: the fade has just begun, so the toast is still
    // mounted.
    advance(1150);
    expect(shown()).toBe(true);
    advance(220);
    expect(shown()).toBe(false);
  });

  it('places a top toast 60 from the top and goes back to the bottom after it has gone', () => {
    render(<ToasterProvider />);
    show({ title: 'up here', position: 'top' });
    expect(rowStyle().top).toBe(60);
    // 3000 ms of display and 200 ms of fade fit in here. The end of the fade resets the host's
    // position, which is why the next toast, given none, lands at the bottom.
    advance(3300);
    expect(shown()).toBe(false);
    show({ title: 'down there' });
    expect(rowStyle().bottom).toBe(60);
  });

  // A type without an entry in the colour table falls back to the default grey.
  it.each([
    ['success', '#4CAF50'],
    ['error', '#F44336'],
    ['warning', '#FF9800'],
    ['info', '#2196F3'],
    ['something else', '#666666'],
  ])('colours a %s toast %s', (type, colour) => {
    render(<ToasterProvider />);
    show({ title: 'x', type });
    expect(boxStyle().backgroundColor).toBe(colour);
  });

  it('gives a success toast the check mark unless it brings its own icon', () => {
    render(<ToasterProvider />);
    show({ title: 'Done', type: 'success' });
    expect(screen.getByTestId('toast-success-mark')).toBeTruthy();
    show({ title: 'Oops', type: 'error' });
    // A toast is already up, so the new one goes through the 300 ms replace step; until that ends
    // the old content stays on screen.
    advance(300);
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(screen.queryByTestId('toast-success-mark')).toBeNull();
    show({ title: 'Done', type: 'success', icon: <Text>custom</Text> });
    advance(300);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByTestId('toast-success-mark')).toBeNull();
  });

  it('dims the current toast for 300 ms, then shows the new one for its full time', () => {
    render(<ToasterProvider />);
    show({ title: 'first' });
    advance(2000);
    // Comes 2000 ms into the first toast's 3000, and cancels what is left of that timer.
    show({ title: 'second', timing: 1000 });
    advance(150);
    expect(screen.getByText('first')).toBeTruthy();
    expect(rowStyle().opacity).toBeLessThan(1);
    expect(rowStyle().opacity).toBeGreaterThan(0.6);
    advance(150);
    expect(rowStyle().opacity).toBeCloseTo(0.6, 1);
    // When the replace ends, the new toast's springs start from where the dimming stopped. In a
    // window 800 high that is (800 + 150) * 0.05 = 47.5.
    expect(rowStyle().transform).toEqual([{ translateY: (windowHeight + 150) * 0.05 }]);
    expect(screen.getByText('second')).toBeTruthy();
    // the first toast's time has run out meanwhile; the second keeps its own
    advance(990);
    expect(screen.getByText('second')).toBeTruthy();
    // The second toast's 1000 ms count from the end of the replace step: 990 + 10 reaches them,
    // and 220 covers the fade.
    advance(10 + 220);
    expect(shown()).toBe(false);
  });

  // The replace started by 'two' at 500 ms ends at 800 ms however many requests follow. Each later
  // request overwrites the pending one, so only 'four' is drawn, and its 2000 ms start there.
  it('ends several requests within one replace step with the last one, for its full time', () => {
    render(<ToasterProvider />);
    show({ title: 'one' });
    advance(500);
    show({ title: 'two' });
    advance(100);
    show({ title: 'three' });
    advance(100);
    show({ title: 'four', timing: 2000 });
    advance(100);
    expect(screen.getByText('four')).toBeTruthy();
    expect(screen.queryByText('two')).toBeNull();
    expect(screen.queryByText('three')).toBeNull();
    advance(1990);
    expect(screen.getByText('four')).toBeTruthy();
    advance(240);
    expect(shown()).toBe(false);
  });

  it('shows a toast asked for during the fade-out for its full time', () => {
    render(<ToasterProvider />);
    show({ title: 'old', timing: 1000 });
    // 1000 ms of display plus 100 ms puts the request halfway through the fade. The host then
    // starts the new toast directly, without a replace step, and the old fade's end callback must
    // not clear it.
    advance(1100);
    show({ title: 'new' });
    advance(250);
    expect(screen.getByText('new')).toBeTruthy();
    expect(rowStyle().opacity).toBeCloseTo(1, 1);
    // 250 + 2700 = 2950 ms, just short of the default 3000; the following 300 ms cover the rest
    // and the fade.
    advance(2700);
    expect(screen.getByText('new')).toBeTruthy();
    advance(300);
    expect(shown()).toBe(false);
  });

  it('hide() fades the toast out at once', () => {
    render(<ToasterProvider />);
    show({ title: 'bye' });
    act(() => Toaster.hide());
    advance(220);
    expect(shown()).toBe(false);
  });
});

// `Screen` mounts and unmounts a second provider inside the root one, as a screen with its own
// toast host would.
describe('toast hosts', () => {
  function Screen() {
    const [open, setOpen] = useState(false);
    return (
      <View>
        <Pressable testID="toggle" onPress={() => setOpen((o) => !o)} />
        {open ? (
          <View testID="setting">
            <ToasterProvider />
          </View>
        ) : null}
      </View>
    );
  }

  it('draws on a screen host while it is mounted, and on the root host again after', () => {
    render(
      <ToasterProvider>
        <Screen />
      </ToasterProvider>,
    );
    fireEvent.press(screen.getByTestId('toggle'));
    show({ title: 'inside' });
    expect(screen.getByTestId('setting')).toContainElement(screen.getByText('inside'));
    // Unmounting the inner provider hands the role back to the host it found on its first render,
    // here the root one, as that is still mounted.
    fireEvent.press(screen.getByTestId('toggle'));
    show({ title: 'at root' });
    expect(screen.getByText('at root')).toBeTruthy();
    expect(screen.queryByTestId('setting')).toBeNull();
  });

  it('lets a toast on the root host go after its own time while a screen host shows one', () => {
    render(
      <ToasterProvider>
        <Screen />
      </ToasterProvider>,
    );
    // Raised before the toggle, so it belongs to the root host; the next toast goes to the screen
    // host, which has become current.
    show({ title: 'root toast', timing: 1000 });
    fireEvent.press(screen.getByTestId('toggle'));
    show({ title: 'screen toast', timing: 5000 });
    // Passes the root toast's 1000 ms and its 200 ms fade, yet stays far below the screen toast's
    // 5000.
    advance(1250);
    expect(screen.queryByText('root toast')).toBeNull();
    expect(screen.getByText('screen toast')).toBeTruthy();
  });

  it('cancels its auto-hide when it unmounts', () => {
    const { unmount } = render(<ToasterProvider />);
    show({ title: 'leaving' });
    unmount();
    // The spy is set after the unmount, so it counts only animations started later. 3500 ms would
    // be enough for a surviving timer to fire and start a fade.
    const timing = jest.spyOn(Animated, 'timing');
    advance(3500);
    expect(timing).not.toHaveBeenCalled();
    // With no host left in the mounted list, there is none to restore.
    expect(Toaster.toastInstance).toBeNull();
  });
});
