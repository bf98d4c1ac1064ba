/*
 * Checks ActivePopover through its rendered tree and menuPlacement as plain arithmetic. Fake
 * timers and a measureInWindow stub that answers at once make opening immediate and closing exact:
 * the layer goes 200 ms after a choice, and the entry is delivered 10 ms after that. setup renders
 * the popover and returns the onMenuPress mock, and advance steps the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, View } from 'react-native';

import { MENU_ACTIONS } from '../../core/constants';
import { ActivePopover, menuPlacement, type PopoverAction } from './index';

// Script-driven animations, so the closing fade takes its real time under fake timers.
jest.mock('../../platform/nativeDriver', () => ({ nativeDriver: false }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * Timers that fire here set state, so the advance runs inside act to have the renders applied
 * before the next assertion.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

type Measure = (cb: (x: number, y: number, w: number, h: number) => void) => void;

beforeEach(() => {
  // Views measure as an anchor near the top left of the window.
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: Measure }, 'measureInWindow')
    .mockImplementation((cb) => cb(20, 100, 120, 40));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Share has no key, so its title serves as actionKey; Archive and the divider add a disabled row
 * and an entry that is not a row.
 */
const actions: PopoverAction[] = [
  ...MENU_ACTIONS,
  { title: 'Share' },
  { title: 'Archive', disabled: true },
  { title: '', divider: true },
];

function setup(extra: { onPress?: () => void; menuinfo?: string } = {}) {
  const onMenuPress = jest.fn();
  render(
    <ActivePopover actions={actions} onMenuPress={onMenuPress} {...extra}>
      Lecture notes
    </ActivePopover>,
  );
  return onMenuPress;
}

/**
 * Tells whether the rows are drawn, not whether the layer is up: it turns false as soon as an
 * entry is pressed, 200 ms before the Modal closes.
 */
const menuOpen = () => screen.queryByText('Rename') !== null;

describe('ActivePopover', () => {
  it('runs onPress on a tap and opens the menu only on a long press', () => {
    const onPress = jest.fn();
    setup({ onPress });
    fireEvent.press(screen.getByText('Lecture notes'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(menuOpen()).toBe(false);
    fireEvent(screen.getByText('Lecture notes'), 'longPress');
    expect(menuOpen()).toBe(true);
    // Still one call, so the long press did not count as a tap too.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Rename', 'Rename'],
    ['Delete', 'Delete'],
    ['Share', 'Share'],
  ])('delivers "%s" as nativeEvent.actionKey %s once the menu has gone', (title, actionKey) => {
    const onMenuPress = setup();
    fireEvent(screen.getByText('Lecture notes'), 'longPress');
    fireEvent.press(screen.getByText(title));
    expect(menuOpen()).toBe(false);
    // 150 ms is within the 200 ms for which the empty layer stays up.
    advance(150);
    expect(onMenuPress).not.toHaveBeenCalled();
    advance(100); // the layer closes at 200 ms
    advance(20); // and the entry follows 10 ms after
    expect(onMenuPress).toHaveBeenCalledTimes(1);
    const [event, action] = onMenuPress.mock.calls[0];
    expect(event).toEqual({ nativeEvent: { actionKey } });
    expect(action.title).toBe(title);
  });

  it('delivers nothing when closed by a touch outside or the back action', () => {
    const onMenuPress = setup();
    fireEvent(screen.getByText('Lecture notes'), 'longPress');
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    advance(500);
    fireEvent(screen.getByText('Lecture notes'), 'longPress');
    // The Modal's own handler stands for the system back action.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    advance(500);
    expect(menuOpen()).toBe(false);
    expect(onMenuPress).not.toHaveBeenCalled();
  });

  it('does not let the disabled row or the info line be pressed', () => {
    const onMenuPress = setup({ menuinfo: '3 pages' });
    fireEvent(screen.getByText('Lecture notes'), 'longPress');
    fireEvent.press(screen.getByText('3 pages'));
    fireEvent.press(screen.getByText('Archive'));
    advance(500);
    // An accepted press would have closed the menu by now.
    expect(menuOpen()).toBe(true);
    expect(onMenuPress).not.toHaveBeenCalled();
  });

  it('drops a pending delivery when it unmounts', () => {
    const onMenuPress = jest.fn();
    const { unmount } = render(
      <ActivePopover actions={actions} onMenuPress={onMenuPress}>
        x
      </ActivePopover>,
    );
    fireEvent(screen.getByText('x'), 'longPress');
    fireEvent.press(screen.getByText('Rename'));
    // Past the closing at 200 ms but short of the 10 ms wait for delivery, so unmounting must
    // clear that timer.
    advance(205);
    unmount();
    advance(100);
    expect(onMenuPress).not.toHaveBeenCalled();
  });
});

describe('menuPlacement', () => {
  const base = {
    buttonWidth: 100,
    buttonHeight: 40,
    menuWidth: 160,
    menuHeight: 120,
    windowWidth: 390,
    windowHeight: 800,
  };

  // With a 40 high anchor and a 120 high menu, top 100 gives 100 + 40 + 60 = 200. The tall menu
  // would land at 300 + 40 + 250 = 590 and is held at 292.
  it.each([
    ['opens below-left of an anchor at the left', { left: 20, top: 100 }, { left: 20, top: 200 }],
    ['keeps 8 from the left edge', { left: 2, top: 100 }, { left: 8, top: 200 }],
    [
      'lines up right edges near the right edge',
      { left: 280, top: 100 },
      { left: 280 + 100 - 160, top: 200 },
    ],
    [
      'stays 8 inside the window for a wide anchor at the right',
      { left: 300, top: 100, buttonWidth: 200 },
      { left: 390 - 8 - 160, top: 200 },
    ],
    ['opens upwards in the lower half', { left: 20, top: 600 }, { left: 20, top: 600 - 60 - 16 }],
    [
      'pushes a tall menu up to stay 8 above the bottom',
      { left: 20, top: 300, menuHeight: 500 },
      { left: 20, top: 800 - 8 - 500 },
    ],
  ])('%s', (_name, g, expected) => {
    expect(menuPlacement({ ...base, ...g })).toEqual(expected);
  });

  it('measures from the right in a right-to-left layout', () => {
    // The left edge comes to 200 + 100 - 160 = 140, which leaves 90 on the right.
    expect(menuPlacement({ ...base, left: 200, top: 100, rtl: true })).toEqual({
      right: 390 - 140 - 160,
      top: 200,
    });
  });
});
