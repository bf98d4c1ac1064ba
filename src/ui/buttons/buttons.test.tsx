/*
 * Checks the button components and the menu builder through rendered output and simulated presses.
 * Promises that a test settles by hand hold a button in its busy state, so what shows during and
 * after a run can be asserted separately. Haptics are mocked throughout, and each test runs on
 * fake timers because the spinner animates without end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Keyboard, Text } from 'react-native';

import { haptics } from '../../platform/haptics';
import {
  ActiveButtonBase,
  ActiveButtonGradient,
  ActiveButtonLoading,
  ActivityIndicator,
  ContextMenu,
  buildMenuConfig,
} from './index';

// The mock has to return a promise, because the base button chains a catch onto the result.
jest.mock('../../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

/**
 * Exposes a promise's resolve and reject so that a test decides when a handler finishes. The
 * executor runs synchronously, so both are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An empty async act lets pending promise callbacks and the state updates they cause finish before
 * the next assertion.
 */
const flush = () => act(async () => {});

// The spinner turns on timers; fake ones keep its frames from landing after a test.
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the haptics mock still returns its
  // promise.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending animation frames are dropped while the fake clock is still installed; real timers come
  // back afterwards.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ActiveButtonLoading', () => {
  it('runs onPress once for two quick presses and shows the spinner until it settles', async () => {
    const run = deferred();
    const onPress = jest.fn(() => run.promise);
    render(<ActiveButtonLoading onPress={onPress}>Save</ActiveButtonLoading>);

    fireEvent.press(screen.getByText('Save'));
    // The label is already gone after the first press, so the second one has to target the spinner
    // that replaced it.
    fireEvent.press(screen.UNSAFE_getByType(ActivityIndicator));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();

    // Settling inside act lets the hook's finally block clear the busy flag before the label is
    // looked up.
    await act(async () => run.resolve());
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('drops a second press even when the first has not re-rendered yet', async () => {
    // This promise never settles, so the run stays in progress for the whole test.
    const onPress = jest.fn(() => new Promise<void>(() => {}));
    render(<ActiveButtonLoading onPress={onPress}>Go</ActiveButtonLoading>);
    const target = screen.getByText('Go');
    // Inside one act both presses reach the handler before React renders the disabled state. Only
    // the hook's ref, set synchronously by the first press, can stop the second.
    act(() => {
      fireEvent.press(target);
      fireEvent.press(target);
    });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('returns to idle and takes presses again after onPress fails', async () => {
    // The hook swallows the rejection, so the test sees no unhandled error, and its finally block
    // frees the button for the second press.
    const onPress = jest.fn(() => Promise.reject(new Error('boom')));
    render(<ActiveButtonLoading onPress={onPress}>Retry</ActiveButtonLoading>);
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(screen.getByText('Retry')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('hides a visible keyboard, then runs onLoadingPress alone once', async () => {
    // The hook dismisses the keyboard only when it is visible, so visibility has to be faked.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const order: string[] = [];
    dismiss.mockImplementation(() => void order.push('dismiss'));
    // With no onPress given, the hook skips its first handler and goes straight to this one; the
    // shared array records that the dismissal came before it.
    const onLoadingPress = jest.fn(async () => void order.push('load'));
    render(<ActiveButtonLoading onLoadingPress={onLoadingPress}>Next</ActiveButtonLoading>);
    fireEvent.press(screen.getByText('Next'));
    await flush();
    expect(order).toEqual(['dismiss', 'load']);
    // Puts the real Keyboard methods back for the tests that follow.
    jest.restoreAllMocks();
  });

  it('lets a caller-given disabled decide alone while busy', async () => {
    const run = deferred();
    render(
      <ActiveButtonLoading testID="btn" disabled={false} onPress={() => run.promise}>
        Send
      </ActiveButtonLoading>,
    );
    fireEvent.press(screen.getByText('Send'));
    await flush();
    // A missing accessibility state counts as enabled. Had the busy flag won over the given false,
    // this would be true.
    expect(screen.getByTestId('btn').props.accessibilityState?.disabled ?? false).toBe(false);
    await act(async () => run.resolve());
  });
});

describe('ActiveButtonBase', () => {
  // The third row fixes the rule that a colour inside a style array is not read, so the text stays
  // white.
  it.each([
    [{ color: '#000' }, '#000'],
    [undefined, '#fff'],
    [[{ color: '#000' }], '#fff'],
  ])('draws a text child with style %p in %s', (style, colour) => {
    render(<ActiveButtonBase style={style}>OK</ActiveButtonBase>);
    expect(screen.getByText('OK')).toHaveStyle({ color: colour });
  });

  it('ignores presses and shows the disabled look when disabled', () => {
    const onPress = jest.fn();
    render(
      <ActiveButtonBase testID="b" disabled onPress={onPress}>
        <Text>x</Text>
      </ActiveButtonBase>,
    );
    // The press starts at the inner text and looks for a handler further up, where the disabled
    // button refuses it.
    fireEvent.press(screen.getByText('x'));
    expect(onPress).not.toHaveBeenCalled();
    expect(haptics).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.8, backgroundColor: '#ddd' });
  });

  it('taps lightly on press in and lays the caller style last', () => {
    const onPressIn = jest.fn();
    render(
      <ActiveButtonBase testID="b" primary style={{ padding: 4 }} onPressIn={onPressIn}>
        <Text>y</Text>
      </ActiveButtonBase>,
    );
    // Press-in is fired on its own because the haptic tap belongs to it and not to the completed
    // press.
    fireEvent(screen.getByTestId('b'), 'pressIn', { nativeEvent: {} });
    expect(haptics).toHaveBeenCalledWith('light');
    expect(onPressIn).toHaveBeenCalled();
    // The caller's padding of 4 replaces the base's 12, while the primary background survives
    // because the caller sets none.
    expect(screen.getByTestId('b')).toHaveStyle({ padding: 4, backgroundColor: '#4E4DF4' });
  });
});

describe('ActiveButtonGradient', () => {
  it('stays enabled while busy but still runs onPress once', async () => {
    const run = deferred();
    const onPress = jest.fn(() => run.promise);
    render(
      <ActiveButtonGradient testID="g" gradient onPress={onPress}>
        Start
      </ActiveButtonGradient>,
    );
    fireEvent.press(screen.getByText('Start'));
    await flush();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The button itself is pressed this time and is still enabled, so the single call proves that
    // the hook dropped the press.
    fireEvent.press(screen.getByTestId('g'));
    await flush();
    expect(onPress).toHaveBeenCalledTimes(1);
    await act(async () => run.resolve());
    expect(screen.getByText('Start')).toBeTruthy();
  });
});

describe('ActivityIndicator', () => {
  it('shows only the ring for an empty text', () => {
    render(<ActivityIndicator color="#333" />);
    // The pattern matches any text of at least one character, so null means that no caption was
    // rendered.
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('stops its rotation when it goes away', () => {
    const stop = jest.fn();
    // Replacing the loop with a stub keeps real animation out and makes the effect's cleanup
    // observable.
    const loop = jest
      .spyOn(Animated, 'loop')
      .mockReturnValue({ start: jest.fn(), stop, reset: jest.fn() });
    const { unmount } = render(<ActivityIndicator color="#333" text="Loading" />);
    expect(screen.getByText('Loading')).toBeTruthy();
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
    loop.mockRestore();
  });
});

describe('ContextMenu', () => {
  it('builds items, sub-menus and keys from the entries', () => {
    // Three cases are covered: an explicit key, a key taken from the title with an empty action
    // list, and a submenu. The 'deep' entry must vanish, since A has to come out as a plain
    // action.
    expect(
      buildMenuConfig([
        { title: 'Rename', key: 'Rename' },
        { title: 'Delete', destructive: true, disabled: true, actions: [] },
        { title: 'More', subtitle: 's', actions: [{ title: 'A', actions: [{ title: 'deep' }] }] },
      ]),
    ).toEqual({
      type: 'menu',
      menuTitle: '',
      menuItems: [
        expect.objectContaining({ type: 'action', actionKey: 'Rename', menuAttributes: [] }),
        expect.objectContaining({
          type: 'action',
          actionKey: 'Delete',
          actionTitle: 'Delete',
          menuAttributes: ['destructive', 'disabled'],
        }),
        {
          type: 'menu',
          menuTitle: 'More',
          menuSubtitle: 's',
          menuItems: [
            expect.objectContaining({ type: 'action', actionKey: 'A', actionTitle: 'A' }),
          ],
        },
      ],
    });
  });

  it('shows only its child on Android and never calls onPress on a long press', () => {
    const onPress = jest.fn();
    render(
      <ContextMenu testID="menu" actions={[{ title: 'Delete' }]} onPress={onPress}>
        <Text>Chip</Text>
      </ContextMenu>,
    );
    // The long press is fired on the child, so a handler attached to any ancestor would be found
    // and would fail the test.
    fireEvent(screen.getByText('Chip'), 'longPress');
    expect(screen.getByTestId('menu')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
  });
});
