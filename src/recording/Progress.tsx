// A progress bar with an optional draggable handle and time labels. The bar answers every
// touch on it while draggable: a drag moves fill and handle with the finger, a tap seeks.
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type ProgressVariant = 'default' | 'audio';

export interface ProgressProps {
  /**
   * A value on the scale from 0 to max, not a percentage: with max at 120, 60 fills half the bar.
   */
  percent?: number;
  max?: number;
  disabled?: boolean;
  draggable?: boolean;
  variant?: ProgressVariant;
  showTimeLabels?: boolean;
  currentTime?: number;
  totalTime?: number;
  format?: (value: number) => string;
  /**
   * Gets the value under the finger on each move and at the end of the touch. The bar does not
   * keep that value: once the drag is over the fill goes back to following percent, so the owner
   * has to feed the new position in there.
   */
  onProgressChange?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  barStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export const ANIMATION_MS = 300;
/**
 * Handle diameters. The top offsets in the render depend on them: centred on a track 8 high, 20
 * gives (8 - 20) / 2 = -6 and 16 gives -4.
 */
const HANDLE = { default: 20, audio: 16 } as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const plain = (value: number) => String(value);

/** Fill width for a value on a bar `width` wide. */
export function fillWidth(value: number | undefined, max: number, width: number): number {
  // Written as negated comparisons so that NaN is caught as well as zero; a length not yet known
  // draws an empty bar instead of dividing by it. For a good max, 60 of 120 on a bar 200 wide
  // gives 100.
  if (!(max > 0) || !(width > 0)) return 0;
  return (width * clamp(Number(value) || 0, 0, max)) / max;
}

/** The value under a touch `x` from the bar's left edge. */
export function valueAt(x: number, max: number, width: number): number {
  // Before the first layout there is no width to measure against, so a touch counts as 0.
  // Afterwards x is held within the bar: 260 on a width of 200 counts as 200 and gives max.
  if (!(width > 0)) return 0;
  return (clamp(x, 0, width) / width) * max;
}

export function Progress({
  percent = 0,
  max = 100,
  disabled = false,
  draggable = false,
  variant = 'default',
  showTimeLabels = false,
  currentTime,
  totalTime,
  format = plain,
  onProgressChange,
  style,
  barStyle,
  testID = 'progress',
}: ProgressProps) {
  // The handle is positioned by its left edge, so half its size is taken off to centre it on the
  // end of the fill. At value 0 it therefore starts at -half, overhanging the bar.
  const half = HANDLE[variant] / 2;
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The lazy initialiser keeps one Animated.Value for the life of the component, so a render does
  // not reset the position.
  const [fill] = useState(() => new Animated.Value(0));
  const [handle] = useState(() => new Animated.Value(-half));
  const touch = useRef({ x: 0, pageX: 0 });
  const active = draggable && !disabled;

  useEffect(() => {
    // During a drag the finger owns the fill, so a new percent must not pull it away. Since
    // dragging is a dependency, its end runs this effect again and the bar glides to whatever
    // percent is by then.
    if (!(width > 0) || dragging) return undefined;
    const to = fillWidth(percent, max, width);
    // Width and left are layout properties, which the native driver cannot animate, so both
    // animations run in JavaScript.
    const animation = Animated.parallel([
      Animated.timing(fill, { toValue: to, duration: ANIMATION_MS, useNativeDriver: false }),
      Animated.timing(handle, {
        toValue: to - half,
        duration: ANIMATION_MS,
        useNativeDriver: false,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [percent, max, width, dragging, fill, handle, half]);

  // Moves fill and handle at once, without animation, and returns the value for the caller to
  // report. With max 120 and width 200, x = 100 gives the value 60, a fill of 100 and, for the
  // audio handle, a left edge of 92.
  const jumpTo = (x: number) => {
    const value = valueAt(x, max, width);
    const to = fillWidth(value, max, width);
    fill.setValue(to);
    handle.setValue(to - half);
    return value;
  };
  // Position from the bar's left edge: where the touch began, plus how far it has moved.
  const xOf = (e: GestureResponderEvent) =>
    touch.current.x + (e.nativeEvent.pageX - touch.current.pageX);

  const responder = active
    ? {
        onStartShouldSetResponder: () => true,
        onMoveShouldSetResponder: () => true,
        // Refuses to give the touch up when another view, such as a scrolling parent, asks for it
        // mid-drag.
        onResponderTerminationRequest: () => false,
        onResponderGrant: (e: GestureResponderEvent) => {
          // locationX is measured from the view that was touched. The track and handle ignore
          // pointer events, so that view is the bar itself. Later positions use only the change in
          // pageX.
          touch.current = { x: e.nativeEvent.locationX, pageX: e.nativeEvent.pageX };
          // Stops a glide still under way now, not after the render that setDragging brings about.
          fill.stopAnimation();
          handle.stopAnimation();
          setDragging(true);
        },
        onResponderMove: (e: GestureResponderEvent) => {
          onProgressChange?.(jumpTo(xOf(e)));
        },
        onResponderRelease: (e: GestureResponderEvent) => {
          setDragging(false);
          onProgressChange?.(valueAt(xOf(e), max, width));
        },
        // A touch taken away by the system reports nothing; the bar only returns to following
        // percent.
        onResponderTerminate: () => setDragging(false),
        // Fires in addition to the release, so lifting the finger reports the same value twice and
        // onProgressChange has to tolerate repeats.
        onTouchEnd: (e: GestureResponderEvent) => {
          onProgressChange?.(valueAt(xOf(e), max, width));
        },
      }
    : {};

  const audio = variant === 'audio';
  return (
    <View style={audio ? styles.audioContainer : styles.defaultContainer} testID={testID}>
      <View
        testID={`${testID}-bar`}
        aria-disabled={!active}
        style={[styles.hit, audio && styles.audioHit]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        {...responder}
      >
        <View
          pointerEvents="none"
          style={[
            audio ? styles.audioTrack : styles.defaultTrack,
            style,
            disabled && styles.greyTrack,
          ]}
        >
          <Animated.View
            pointerEvents="none"
            style={[styles.fill, barStyle, disabled && styles.greyFill, { width: fill }]}
          />
        </View>
        {active ? (
          <Animated.View
            pointerEvents="none"
            testID={`${testID}-handle`}
            style={[
              styles.handle,
              {
                width: HANDLE[variant],
                height: HANDLE[variant],
                borderRadius: half,
                top: audio ? -4 : -6,
                left: handle,
              },
            ]}
          />
        ) : null}
      </View>
      {showTimeLabels ? (
        <View style={styles.labels} pointerEvents="none">
          <Text testID={`${testID}-current`} style={styles.label}>
            {format(currentTime ?? 0)}
          </Text>
          <Text testID={`${testID}-total`} style={styles.label}>
            {format(totalTime ?? 0)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export default Progress;

const styles = StyleSheet.create({
  defaultContainer: { width: '100%' },
  audioContainer: { width: '90%', alignSelf: 'center' },
  hit: { position: 'relative', justifyContent: 'center' },
  audioHit: { paddingVertical: 0 },
  defaultTrack: { width: '100%', height: 8, backgroundColor: '#E6E8F5', overflow: 'hidden' },
  audioTrack: {
    width: '100%',
    height: 8,
    borderRadius: 4,
    backgroundColor: '#E6E8F5',
    overflow: 'hidden',
  },
  greyTrack: { backgroundColor: '#E0E0E0' },
  fill: { height: '100%', backgroundColor: '#4E4DF4' },
  greyFill: { backgroundColor: '#BDBDBD', opacity: 0.5 },
  handle: {
    position: 'absolute',
    backgroundColor: '#FFF',
    borderWidth: 2,
    borderColor: '#4E4DF4',
  },
  labels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  label: { fontSize: 12, color: '#6B6B6B', fontVariant: ['tabular-nums'] },
});
