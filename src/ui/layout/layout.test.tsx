/*
 * Checks the screen frame, the header's slot widths, the pure scroll rules and the timing of the
 * scroll hook. The four insets are all different, so a padding assertion also shows which side the
 * value came from. Styles are read by walking up from a known element to the view that carries the
 * wanted key. The hook tests count calls to a mocked scroll function while fake timers move the
 * clock.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Keyboard, Text, TouchableOpacity } from 'react-native';
import { scrollTo } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Header from './Header';
import { Layout } from './Layout';
import {
  fixScrollTarget,
  navBarTarget,
  scrollAdjustments,
  useScrollContainer,
} from './useScrollContainer';

// Only `scrollTo` is replaced; shared values and hooks stay real, so the scroll commands can be
// counted without changing how the hook computes them.
jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated'),
  scrollTo: jest.fn(),
}));
// Returns a resolved promise, so code that chains on the result still works.
jest.mock('../../platform/haptics', () => ({ haptics: jest.fn(() => Promise.resolve()) }));

const INSETS = { top: 30, bottom: 20, left: 4, right: 5 };
/**
 * Expected widths are fractions of the test window, so no fixed device size is built in.
 */
const windowWidth = Dimensions.get('window').width;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given above. The next line needs the
  // insets hook to be a jest mock already.
  jest.clearAllMocks();
  (useSafeAreaInsets as jest.Mock).mockReturnValue(INSETS);
});

/**
 * A navigation object with a fixed answer to `canGoBack`; both functions are mocks, so their calls
 * can be counted.
 */
const nav = (canGoBack: boolean) => ({ canGoBack: jest.fn(() => canGoBack), goBack: jest.fn() });

/** The host view whose style holds `key`, walking up from `el`. */
function styled(el: ReturnType<typeof screen.getByText>, key: string) {
  let node: typeof el | null = el;
  while (node) {
    // Styles may be nested arrays with empty entries; merging them in order lets later values win,
    // as on screen.
    const flat = Object.assign({}, ...[node.props.style].flat(Infinity).filter(Boolean));
    // Tests for presence, not truth, so a key set to 0 also ends the walk.
    if (key in flat) return flat as Record<string, unknown>;
    node = node.parent;
  }
  // Failing here names the missing key, where an undefined result would only fail later at some
  // assertion.
  throw new Error(`no ${key}`);
}

describe('Layout', () => {
  // Each row holds the answer of `canGoBack` and the number of `goBack` calls expected after one
  // press.
  it.each([
    [false, 0],
    [true, 1],
  ])('back goes back only when the stack can (canGoBack %p)', (can, calls) => {
    const navigation = nav(can);
    render(<Layout navigation={navigation} back />);
    fireEvent.press(screen.getByTestId('layout-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(calls);
  });

  it('closes through the navigation too', () => {
    const navigation = nav(true);
    render(<Layout navigation={navigation} closeable />);
    fireEvent.press(screen.getByTestId('layout-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('centres the title in three fifths of the window with the back disc 12 in', () => {
    render(<Layout navigation={nav(true)} back center="Usage" />);
    const title = screen.getByText('Usage');
    expect(title).toHaveStyle({ fontSize: 18, fontWeight: 'bold', textAlign: 'center' });
    // The title and its row set no `width`, so the nearest ancestor that has one is the centre
    // slot.
    expect(styled(title, 'width').width).toBe(windowWidth * 0.6);
    // Three fifths for the centre leave two fifths to share, so each side slot is 0.2 of the
    // window.
    const leftSlot = styled(screen.getByTestId('layout-back'), 'width');
    expect(leftSlot).toMatchObject({ width: windowWidth * 0.2, paddingLeft: 12, gap: 12 });
  });

  it('pads the header by the top inset, or 6 all round with ignoreTopSafeArea', () => {
    const { rerender } = render(<Layout center="T" />);
    expect(styled(screen.getByText('T'), 'paddingTop').paddingTop).toBe(30);
    rerender(<Layout center="T" ignoreTopSafeArea />);
    // The two modes set different keys, so the row is found by `padding` here and by `paddingTop`
    // above.
    const row = styled(screen.getByText('T'), 'padding');
    expect(row.padding).toBe(6);
    expect(row.paddingTop).toBeUndefined();
  });

  it('lays the safe-area paddings over the caller style unless ignored', () => {
    const { rerender } = render(
      <Layout style={{ paddingBottom: 99, paddingLeft: 99 }}>
        <Text>body</Text>
      </Layout>,
    );
    // The nearest ancestor with a background is the frame; it is looked up anew after each
    // rerender.
    const frame = () => styled(screen.getByText('body'), 'backgroundColor');
    expect(frame()).toMatchObject({ paddingLeft: 4, paddingRight: 5, paddingBottom: 20 });
    rerender(
      <Layout style={{ paddingBottom: 99 }} ignoreBottomSafeArea>
        <Text>body</Text>
      </Layout>,
    );
    expect(frame().paddingBottom).toBe(99);
  });

  it('hides the keyboard on a tap of empty space but not on a button', () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <Layout>
        <Text>empty</Text>
        <TouchableOpacity onPress={() => {}}>
          <Text>button</Text>
        </TouchableOpacity>
      </Layout>,
    );
    // The button goes first, so the count must still be zero before the tap on free space raises
    // it to one.
    fireEvent.press(screen.getByText('button'));
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('empty'));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('Header', () => {
  // Keeps only host views, whose `type` is a string; the components around them carry the same
  // style and would be counted again.
  const sideSlots = () =>
    screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        Object.assign({}, ...[n.props.style].flat(Infinity).filter(Boolean)).width ===
          windowWidth * 0.2,
    );

  it('leaves out the side slots when only a centre is given', () => {
    const { rerender } = render(
      <Header headerCenter={<Text>Mid</Text>} headerCenterFadesIn={false} noBottomBorder />,
    );
    expect(styled(screen.getByText('Mid'), 'width').width).toBe(windowWidth * 0.6);
    expect(sideSlots()).toHaveLength(0);
    rerender(
      <Header
        headerLeft={<Text>L</Text>}
        headerCenter={<Text>Mid</Text>}
        headerCenterFadesIn={false}
        noBottomBorder
      />,
    );
    // Only a left element was given, yet the empty right slot is drawn too.
    expect(sideSlots()).toHaveLength(2);
  });
});

describe('scroll rules', () => {
  // The rows sit at the edges. Without a large header the target changes just above offset 0; with
  // one of height 100 it changes between 96 and 97, which is the height less the last argument, 4.
  // A height of 3, below that 4, gives -1.
  it.each([
    [0, false, 0, 0],
    [-5, false, 0, 0],
    [1, false, 0, 1],
    [96, true, 100, 0],
    [97, true, 100, 1],
    [50, true, 3, -1],
  ])('offset %p (large header %p, height %p) heads for %p', (y, large, h, target) => {
    expect(navBarTarget(y, large, h, 1, 4)).toBe(target);
  });

  // For a height of 100, an offset of 60 goes on to 100 and 30 returns to 0. An offset below 0, or
  // at or past the height, gives null, meaning no snap. With a height of 0 the same offsets all
  // give null.
  it.each([
    [60, 100],
    [30, 0],
    [100, null],
    [150, null],
    [-1, null],
  ])('a drag ending at %p snaps to %p', (y, target) => {
    expect(fixScrollTarget(y, 100)).toBe(target);
    expect(fixScrollTarget(y, 0)).toBeNull();
  });

  it('pads a floating header at the top, or at the bottom when inverted', () => {
    expect(scrollAdjustments(true, 44)).toEqual({
      scrollIndicatorInsets: { top: 44, bottom: 0 },
      contentContainerStyle: { paddingTop: 44, paddingBottom: 0 },
    });
    expect(scrollAdjustments(true, 44, true).contentContainerStyle).toEqual({
      paddingTop: 0,
      paddingBottom: 44,
    });
    // A header that doesn't float adds no insets, although a height of 44 is passed.
    expect(scrollAdjustments(false, 44).scrollIndicatorInsets).toEqual({ top: 0, bottom: 0 });
  });
});

describe('useScrollContainer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A function with a `current` field has the shape of an animated ref; the assertions only need
  // its identity.
  const scrollRef = Object.assign(() => null, { current: null }) as never;

  it('snaps once, 50 ms after the last of a burst', () => {
    const { result } = renderHook(() => useScrollContainer({ scrollRef, largeHeaderExists: true }));
    // Set by hand because no layout or scroll event occurs here; 60 of 100 lies in the range that
    // snaps to 100.
    result.current.largeHeaderHeight.value = 100;
    result.current.scrollY.value = 60;
    act(() => {
      result.current.debouncedFixScroll();
      jest.advanceTimersByTime(30);
      // The second call restarts the wait. The clock then stops 49 ms after it and 79 ms after the
      // first call, so a timer still running from the first call would show up as a scroll.
      result.current.debouncedFixScroll();
      jest.advanceTimersByTime(49);
    });
    expect(scrollTo).not.toHaveBeenCalled();
    // Now 89 ms have passed since the second call, well over the 50 ms wait.
    act(() => jest.advanceTimersByTime(40));
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo).toHaveBeenCalledWith(scrollRef, 0, 100, true);
  });

  it('drops a pending snap when the screen goes away', () => {
    const { result, unmount } = renderHook(() =>
      useScrollContainer({ scrollRef, largeHeaderExists: true }),
    );
    result.current.largeHeaderHeight.value = 100;
    // An offset of 30 would snap to 0, so a timer that outlived the unmount would be noticed.
    result.current.scrollY.value = 30;
    act(() => result.current.debouncedFixScroll());
    unmount();
    act(() => jest.advanceTimersByTime(200));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('takes the floating header height only when the header floats', () => {
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 1, height: 52 } } } as never;
    const floating = renderHook(() => useScrollContainer({ absoluteHeader: true }));
    act(() => floating.result.current.onAbsoluteHeaderLayout(layout));
    expect(floating.result.current.absoluteHeaderHeight).toBe(52);
    // Without `absoluteHeader` the measured 52 is ignored and the initial 7 stays.
    const fixed = renderHook(() => useScrollContainer({ initialAbsoluteHeaderHeight: 7 }));
    act(() => fixed.result.current.onAbsoluteHeaderLayout(layout));
    expect(fixed.result.current.absoluteHeaderHeight).toBe(7);
  });
});
