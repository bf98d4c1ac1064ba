/*
 * Draws loading placeholders by using the children's shapes as a mask and sweeping a highlight
 * band across them. The first render shows the children plainly to learn their size; the layout
 * event stores it, which swaps in the masked tree and starts the sweep. The masked tree has no
 * layout handler, so the size is not measured again afterwards. The remaining components supply
 * fixed shapes to that same mechanism.
 */
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { LinearGradient } from '../../platform/gradient';
import { MaskedView } from '../../platform/maskedView';
import { nativeDriver } from '../../platform/nativeDriver';

export interface SkeletonProps {
  /** Only their shapes count: they become the mask of the shimmer. */
  children?: ReactNode;
  background?: string;
  highlight?: string;
}

const SWEEP_MS = 2000;
/**
 * Serves as a mask, where only opacity counts: the highlight is full in the middle and fades out
 * towards both edges. The black itself is never seen.
 */
const BAND = ['transparent', 'black', 'transparent'] as const;

/** A shimmering placeholder in the shape of its children. */
export function Skeleton({ children, background = '#f1f1f1', highlight = '#fff' }: SkeletonProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // The initialiser runs once, so the same animated value lasts across renders and the sweep is
  // not reset by them.
  const [progress] = useState(() => new Animated.Value(0));

  const measured = size !== null;
  // Nothing runs before the measurement, as there is no width to sweep yet. The cleanup stops the
  // loop, which would otherwise repeat without end after the placeholder is gone.
  useEffect(() => {
    if (!measured) return;
    const loop = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, useNativeDriver: nativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [measured, progress]);

  const width = size?.width ?? 0;
  // Moves the band from one full width left of the box to one full width right of it. At a width
  // of 200, progress 0 gives -200, 0.5 gives 0 and 1 gives 200. The band is out of view at both
  // ends, so the jump back to the start does not show.
  const shift = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }),
    [progress, width],
  );

  // This early return must stay below the hooks, so that both stages call them in the same order.
  if (!size) {
    const onLayout = (e: LayoutChangeEvent) => {
      const { width: w, height: h } = e.nativeEvent.layout;
      setSize({ width: w, height: h });
    };
    return <View onLayout={onLayout}>{children}</View>;
  }

  // The layers inside are absolutely positioned and add no size of their own, so the measured size
  // is set on both the container and the mask. The background is painted first, and the moving
  // highlight lies over it.
  return (
    <MaskedView style={size} maskElement={<View style={size}>{children}</View>}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: background }]} />
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX: shift }] }]}>
        <MaskedView
          style={StyleSheet.absoluteFill}
          maskElement={
            <LinearGradient
              colors={BAND}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={StyleSheet.absoluteFill}
            />
          }
        >
          <View style={[StyleSheet.absoluteFill, { backgroundColor: highlight }]} />
        </MaskedView>
      </Animated.View>
    </MaskedView>
  );
}

/**
 * Seen only in the plain first stage. Once the shapes are a mask, their opacity matters and the
 * colour does not.
 */
const SHAPE = '#adadad';

const styles = StyleSheet.create({
  usageBox: { backgroundColor: 'transparent', width: '100%', height: 96 },
  usageGroups: { gap: 15 },
  bar: { height: 12, borderRadius: 5, marginBottom: 3, backgroundColor: SHAPE },
  bubble: {
    width: 100,
    height: 40,
    borderRadius: 10,
    alignSelf: 'flex-end',
    marginBottom: 8,
    backgroundColor: SHAPE,
  },
  line: { height: 10, borderRadius: 5, marginBottom: 3, backgroundColor: SHAPE },
  block: { width: '80%', height: 100, borderRadius: 5, marginTop: 5, backgroundColor: SHAPE },
  second: { marginTop: 12 },
});

export function SkeletonUsage({ usage }: { usage?: number }) {
  // Yields a whole number of at least 1: undefined, 0 and NaN become 1, 2.7 becomes 2, and -3 is
  // raised to 1.
  const groups = Math.max(1, Math.floor(Number(usage) || 1));
  return (
    <View style={styles.usageBox}>
      <Skeleton background="#f1f1f1" highlight="#fff">
        <View style={styles.usageGroups}>
          {Array.from({ length: groups }, (_, i) => (
            <View key={i} testID="skeleton-usage-group">
              <View style={[styles.bar, { width: '20%' }]} />
              <View style={[styles.bar, { width: '100%' }]} />
            </View>
          ))}
        </View>
      </Skeleton>
    </View>
  );
}

/**
 * Without `second` the style is undefined, which React Native ignores, so only the later shape
 * gets the top margin.
 */
function ChatShape({ second }: { second?: boolean }) {
  return (
    <View style={second && styles.second}>
      <View style={styles.bubble} />
      <View style={[styles.line, { width: '50%' }]} />
      <View style={[styles.line, { width: '20%' }]} />
      <View style={[styles.line, { width: '10%' }]} />
      <View style={styles.block} />
    </View>
  );
}

/** Stands in for a chat while its messages load. */
export function SkeletonLoading() {
  // One `Skeleton` surrounds both shapes, so they are measured together and a single band crosses
  // them.
  return (
    <Skeleton background="#f1f1f1" highlight="#fff">
      <View>
        <ChatShape />
        <ChatShape second />
      </View>
    </Skeleton>
  );
}

export default Skeleton;
