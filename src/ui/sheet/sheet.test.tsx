/*
 * Exercises the sheet's handle, header, backdrop and footer, then the minimum height of the bottom
 * layout and the precedence of `Row`'s flags. The platform sheet is replaced by a mock that
 * records the operations reaching it in `sheetCalls`, which lets a case tell a call that was held
 * back from one that went through. The sheet cases start from `setup()`, which mounts a sheet that
 * is still closed, so they must present it before looking for its content. The call list and the
 * console spy are shared by the cases and renewed before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Keyboard, StyleSheet, Text } from 'react-native';

import { ActiveSheet, Row, SheetBottomLayout, type ActiveSheetRef } from './index';

// Jest lifts this call above the imports, so `ActiveSheet` already gets the mock when it loads.
jest.mock('../../platform/bottomSheet', () =>
  jest.requireActual('../../platform/bottomSheet.mock'),
);

type SheetMock = typeof import('../../platform/bottomSheet.mock');
/**
 * `requireMock` gives the same module instance that `ActiveSheet` imported, so this is the very
 * array the mock appends to.
 */
const { sheetCalls } = jest.requireMock<SheetMock>('../../platform/bottomSheet');

let log: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place: a new array would not be the one the mock writes to.
  sheetCalls.length = 0;
  // Keeps the sheet's log line out of the test output and lets cases count it.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * `props` is spread last, so a case can override any default. A case that passes its own
 * `onDismiss` or `onChange` must not rely on the returned spies, which are then never attached.
 */
function setup(props: Partial<React.ComponentProps<typeof ActiveSheet>> = {}) {
  const ref = createRef<ActiveSheetRef>();
  const onDismiss = jest.fn();
  const onChange = jest.fn();
  const utils = render(
    <ActiveSheet
      ref={ref}
      name="分享面板"
      snapPoints={[420, 520]}
      onDismiss={onDismiss}
      onChange={onChange}
      {...props}
    >
      <Text>body</Text>
    </ActiveSheet>,
  );
  return { ref, onDismiss, onChange, ...utils };
}

describe('ActiveSheetRef', () => {
  it('present() logs the name once and opens the sheet at its index', () => {
    // Index 1 differs from the default 0, so a sheet that ignored the prop would fail here.
    const { ref, onChange } = setup({ index: 1 });
    expect(screen.queryByText('body')).toBeNull();
    act(() => ref.current!.present());
    expect(screen.getByText('body')).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('分享面板present', '分享面板');
    expect(onChange).toHaveBeenCalledWith(1);
  });

  it('show() opens without logging', () => {
    const { ref } = setup();
    act(() => ref.current!.show());
    expect(screen.getByText('body')).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['dismiss', 'hide'] as const)('%s() closes the sheet and reports it', (op) => {
    const { ref, onDismiss } = setup();
    act(() => ref.current!.present());
    act(() => ref.current![op]());
    expect(screen.queryByText('body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Both names share one dismiss function, so the mock must see a single dismiss whichever is
    // used.
    expect(sheetCalls.map((c) => c.op)).toEqual(['present', 'dismiss']);
  });

  // The library marks a closed modal that is dismissed as dismissing and draws no later present.
  it.each([
    ['never presented', [] as const],
    ['closed again', ['present', 'dismiss'] as const],
  ])('a dismiss of a sheet %s does nothing; it presents again', (_name, before) => {
    const { ref, onDismiss } = setup();
    for (const op of before) act(() => ref.current![op]());
    // In the "closed again" row the preparation has already reported one dismissal. Clearing it
    // makes the check below count only what the extra `dismiss()` and `hide()` cause.
    onDismiss.mockClear();
    act(() => ref.current!.dismiss());
    act(() => ref.current!.hide());
    expect(onDismiss).not.toHaveBeenCalled();
    act(() => ref.current!.present());
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('does nothing once its holder has unmounted', () => {
    const { ref, unmount } = setup();
    // Taken before the unmount, because React then sets `ref.current` to null. The handle itself
    // can still be called: `present()` returns on the empty modal reference, and `dismiss()`
    // returns because the sheet was never presented.
    const handle = ref.current!;
    unmount();
    handle.present();
    handle.dismiss();
    expect(sheetCalls).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('ActiveSheet', () => {
  it('closes from the header close button', () => {
    const { ref, onDismiss } = setup();
    act(() => ref.current!.present());
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('body')).toBeNull();
  });

  it('keeps a blank 24-high band and no close button with ignoreHeader', () => {
    const { ref } = setup({ ignoreHeader: true });
    act(() => ref.current!.present());
    const slot = screen.getByTestId('sheet-header-slot');
    // The slot is a separate view around the header, so its height holds even when the header is
    // left out.
    expect(StyleSheet.flatten(slot.props.style).height).toBe(24);
    expect(screen.queryByTestId('sheet-close')).toBeNull();
  });

  it('hides the keyboard on a backdrop press and stays open', () => {
    // The backdrop handler dismisses the keyboard only if it is reported visible, so the case has
    // to claim that it is.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismissKeyboard = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const { ref, onDismiss } = setup();
    act(() => ref.current!.present());
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(dismissKeyboard).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['[420, 520] at 520 collapses to 420', [420, 520], 1, 0],
    ['[200, 400] at 400 collapses to 200', [200, 400], 1, 0],
    ['[420, 520] at 420 stays at 420', [420, 520], 0, 0],
    ['[450] stays where it is', [450], 0, 0],
  ])('a backdrop press: %s, and never closes', (_, snapPoints, index, expected) => {
    const { ref, onChange, onDismiss } = setup({ snapPoints, index });
    act(() => ref.current!.present());
    // Presenting has already reported the opening index; from here on only the press counts.
    onChange.mockClear();
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(screen.getByTestId('sheet:分享面板').props.accessibilityValue).toEqual({
      now: expected,
    });
    // A move from index 1 to 0 gives exactly one report, `[[0]]`. A press at the lowest snap point
    // moves nothing, so no report is expected.
    expect(onChange.mock.calls).toEqual(index === expected ? [] : [[expected]]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('draws the footer it is given', () => {
    const { ref } = setup({ renderFooter: () => <Text>footer</Text> });
    act(() => ref.current!.present());
    expect(screen.getByText('footer')).toBeTruthy();
  });
});

describe('SheetBottomLayout', () => {
  // 0 is falsy and takes the default just as `undefined` does, while 450 passes through unchanged.
  it.each([
    [undefined, 400],
    [0, 400],
    [450, 450],
  ])('with minHeight %s is at least %i high', (minHeight, expected) => {
    render(<SheetBottomLayout minHeight={minHeight} />);
    const style = StyleSheet.flatten(screen.getByTestId('sheet-bottom-layout').props.style);
    expect(style).toMatchObject({ minHeight: expected, paddingTop: 24, paddingHorizontal: 24 });
  });
});

describe('Row', () => {
  it('lets its flags win over the same keys of the caller style', () => {
    // Both caller keys clash with a flag: `center` loses to `between`, and the gap of 2 loses to
    // 8. `alignItems` comes from the base row style.
    render(<Row testID="row" between gap={8} style={{ justifyContent: 'center', gap: 2 }} />);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: 8,
    });
  });

  it('keeps the caller style when no flag is set', () => {
    render(<Row testID="row" style={{ justifyContent: 'flex-end' }} />);
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style).justifyContent).toBe(
      'flex-end',
    );
  });
});
