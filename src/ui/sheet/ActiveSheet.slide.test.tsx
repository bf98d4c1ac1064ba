// A dismiss that arrives while the sheet is still sliding. The stand-in slides as the library
// does: a present starts the slide, and the rest is reported only once it has ended (onChange).
// Like the library, a dismiss that cuts a slide short leaves the sheet set at its closed
// position without reporting it closed: still mounted, never dismissed, deaf to later presents.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { ActiveSheet, type ActiveSheetRef } from './index';

interface SlidingProps {
  index?: number;
  children?: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  ref?: React.Ref<unknown>;
}

/** Ends every slide under way. */
const mockSlides = new Set<() => void>();
function finishSlides() {
  act(() => {
    const ending = [...mockSlides];
    mockSlides.clear();
    for (const end of ending) end();
  });
}

jest.mock('../../platform/bottomSheet', () => {
  const { useImperativeHandle, useRef, useState } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function BottomSheetModal({ ref, index = 0, children, onChange, onDismiss }: SlidingProps) {
    const [mounted, setMounted] = useState(false);
    const at = useRef(-1);
    const sliding = useRef<number | null>(null);
    const stuck = useRef(false);
    const slideTo = (to: number) => {
      sliding.current = to;
      mockSlides.add(() => {
        sliding.current = null;
        at.current = to;
        onChange?.(to);
        if (to === -1) {
          setMounted(false);
          onDismiss?.();
        }
      });
    };
    useImperativeHandle(ref, () => ({
      present() {
        if (stuck.current) return;
        setMounted(true);
        slideTo(index);
      },
      dismiss() {
        if (stuck.current || !mounted) return;
        if (sliding.current !== null) {
          // Cut short: set closed, with no report.
          mockSlides.clear();
          stuck.current = true;
          return;
        }
        slideTo(-1);
      },
    }));
    return mounted ? <View testID="sliding-sheet">{children}</View> : null;
  }
  return {
    BottomSheetModal,
    BottomSheetBackdrop: () => null,
    useSheetGestureHandlers: () => ({}),
  };
});

beforeEach(() => {
  mockSlides.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setup() {
  const ref = createRef<ActiveSheetRef>();
  const onDismiss = jest.fn();
  const onChange = jest.fn();
  render(
    <ActiveSheet
      ref={ref}
      name="更多面板"
      snapPoints={[420, 520]}
      onDismiss={onDismiss}
      onChange={onChange}
    >
      <Text>body</Text>
    </ActiveSheet>,
  );
  return { ref, onDismiss, onChange };
}

const closeButton = () => fireEvent.press(screen.getByTestId('sheet-close'));

describe('a dismiss while the sheet slides in', () => {
  it.each([
    ['dismiss()', (ref: React.RefObject<ActiveSheetRef | null>) => ref.current!.dismiss()],
    ['hide()', (ref: React.RefObject<ActiveSheetRef | null>) => ref.current!.hide()],
    ['the close button', () => closeButton()],
  ])('by %s closes it once it rests, and it presents again', (_how, close) => {
    const { ref, onDismiss, onChange } = setup();
    act(() => ref.current!.present());
    act(() => close(ref));
    expect(onDismiss).not.toHaveBeenCalled();
    finishSlides(); // at rest: the held dismiss goes out
    finishSlides(); // closed
    expect(screen.queryByText('body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls).toEqual([[0], [-1]]);

    act(() => ref.current!.present());
    finishSlides();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('a present after the held dismiss keeps it open; at rest a dismiss closes it at once', () => {
    const { ref, onDismiss } = setup();
    act(() => ref.current!.present());
    act(() => ref.current!.dismiss());
    act(() => ref.current!.present());
    finishSlides();
    finishSlides();
    expect(screen.getByText('body')).toBeTruthy();
    expect(onDismiss).not.toHaveBeenCalled();

    act(() => ref.current!.dismiss());
    finishSlides();
    expect(screen.queryByText('body')).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
