/*
 * Drives a collapsing header from one scroll offset. The scroll handler writes scrollY, an
 * animated reaction turns it into a target through navBarTarget, and showNavBar moves to that
 * target when it changes. On the JS side, debouncedFixScroll waits for calls to settle, then snaps
 * the list to whichever end of the large header is nearer. Separately, the measured height of an
 * absolute header becomes padding and indicator insets. largeHeaderHeight has to be set by the
 * user of the hook, since the hook itself only reads it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  scheduleOnUI,
  scrollTo,
  useAnimatedReaction,
  useAnimatedScrollHandler,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type AnimatedRef,
  type ScrollEvent,
  type SharedValue,
} from '../../platform/motion';

export interface ScrollContainerInputs {
  /** Animated ref of the scroll view (from `useAnimatedRef`), used for snapping. */
  scrollRef?: AnimatedRef<any>;
  largeHeaderExists?: boolean;
  largeHeaderShown?: SharedValue<number>;
  disableAutoFixScroll?: boolean;
  adjustmentOffset?: number;
  headerFadeInThreshold?: number;
  absoluteHeader?: boolean;
  initialAbsoluteHeaderHeight?: number;
  inverted?: boolean;
  onScrollWorklet?: (event: ScrollEvent) => void;
}

export interface ScrollViewAdjustments {
  scrollIndicatorInsets: { top: number; bottom: number };
  contentContainerStyle: { paddingTop: number; paddingBottom: number };
}

const FADE_MS = 250;
const FIX_SCROLL_DEBOUNCE_MS = 50;
/** Target meaning "0 at once": the large header is too small to fade against. */
const HIDE_NOW = -1;

/** Where `showNavBar` heads for the current offset: 0, 1 or HIDE_NOW. */
export function navBarTarget(
  scrollY: number,
  largeHeaderExists: boolean,
  largeHeaderHeight: number,
  headerFadeInThreshold: number,
  adjustmentOffset: number,
): number {
  'worklet';
  // Without a large header, offset 0 and the negative offsets of an overscroll keep the bar
  // hidden.
  if (!largeHeaderExists) return scrollY <= 0 ? 0 : 1;
  // A header not yet measured has height 0, which is below the default offset of 4 and so lands
  // here.
  if (largeHeaderHeight < adjustmentOffset) return HIDE_NOW;
  // With height 100, threshold 1 and offset 4 the limit is 96: at 96 the target is 0, at 97 it is
  // 1.
  return scrollY <= largeHeaderHeight * headerFadeInThreshold - adjustmentOffset ? 0 : 1;
}

/** Offset to snap to when a drag ends part-way through the large header, else null. */
export function fixScrollTarget(scrollY: number, largeHeaderHeight: number): number | null {
  // For height 100, offsets from 0 to just under 50 give 0, and 50 to just under 100 give 100.
  // Past the header or in overscroll the result is null, so the list stays put.
  if (!largeHeaderHeight) return null;
  if (scrollY >= largeHeaderHeight / 2 && scrollY < largeHeaderHeight) return largeHeaderHeight;
  if (scrollY >= 0 && scrollY < largeHeaderHeight / 2) return 0;
  return null;
}

export function scrollAdjustments(
  absoluteHeader: boolean,
  height: number,
  inverted?: boolean,
): ScrollViewAdjustments {
  // A height of 56 becomes top 56, or bottom 56 when inverted; without an absolute header both are
  // 0.
  const h = absoluteHeader ? height : 0;
  const top = absoluteHeader && !inverted ? h : 0;
  const bottom = absoluteHeader && inverted ? h : 0;
  return {
    scrollIndicatorInsets: { top, bottom },
    contentContainerStyle: { paddingTop: top, paddingBottom: bottom },
  };
}

export function useScrollContainer({
  scrollRef,
  largeHeaderExists = false,
  largeHeaderShown,
  disableAutoFixScroll = false,
  adjustmentOffset = 4,
  headerFadeInThreshold = 1,
  absoluteHeader = false,
  initialAbsoluteHeaderHeight = 0,
  inverted,
  onScrollWorklet,
}: ScrollContainerInputs = {}) {
  const scrollY = useSharedValue(0);
  const largeHeaderHeight = useSharedValue(0);
  const showNavBar = useSharedValue(0);
  const [absoluteHeaderHeight, setAbsoluteHeaderHeight] = useState(initialAbsoluteHeaderHeight);

  useAnimatedReaction(
    () =>
      navBarTarget(
        scrollY.get(),
        largeHeaderExists,
        largeHeaderHeight.get(),
        headerFadeInThreshold,
        adjustmentOffset,
      ),
    (target, previous) => {
      // Scrolling on one side of the limit yields the same target each time; leaving here keeps a
      // running fade from restarting.
      if (target === previous) return;
      if (target === HIDE_NOW) {
        showNavBar.set(0);
        if (largeHeaderShown) largeHeaderShown.set(0);
        return;
      }
      showNavBar.set(withTiming(target, { duration: FADE_MS }));
      if (largeHeaderExists && largeHeaderShown) {
        largeHeaderShown.set(withTiming(target, { duration: FADE_MS }));
      }
    },
    [largeHeaderExists, headerFadeInThreshold, adjustmentOffset, largeHeaderShown],
  );

  const largeHeaderOpacity = useDerivedValue(() => 1 - showNavBar.get());

  const scrollHandler = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        // Runs before scrollY is updated, so the worklet can still read the previous offset there.
        if (onScrollWorklet) onScrollWorklet(event);
        scrollY.set(event.contentOffset.y);
      },
    },
    [onScrollWorklet],
  );

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const debouncedFixScroll = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    // Each call restarts the 50 ms wait, so only the last call of a burst snaps. Offset and height
    // are read when the timer fires, not when it was set.
    timer.current = setTimeout(() => {
      timer.current = null;
      if (disableAutoFixScroll || !scrollRef) return;
      const y = fixScrollTarget(scrollY.get(), largeHeaderHeight.get());
      if (y === null) return;
      scheduleOnUI(() => {
        'worklet';
        scrollTo(scrollRef, 0, y, true);
      });
    }, FIX_SCROLL_DEBOUNCE_MS);
  }, [disableAutoFixScroll, scrollRef, scrollY, largeHeaderHeight]);

  const onAbsoluteHeaderLayout = useCallback(
    (e: LayoutChangeEvent) => {
      if (absoluteHeader) setAbsoluteHeaderHeight(e.nativeEvent.layout.height);
    },
    [absoluteHeader],
  );

  const scrollViewAdjustments = useMemo(
    () => scrollAdjustments(absoluteHeader, absoluteHeaderHeight, inverted),
    [absoluteHeader, absoluteHeaderHeight, inverted],
  );

  return {
    scrollY,
    showNavBar,
    largeHeaderHeight,
    largeHeaderOpacity,
    scrollHandler,
    debouncedFixScroll,
    absoluteHeaderHeight,
    onAbsoluteHeaderLayout,
    scrollViewAdjustments,
  };
}

export default useScrollContainer;
