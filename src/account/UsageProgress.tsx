// A labelled bar whose fill grows to the share it is given.
import React, { useEffect, useState } from 'react';
import {
  Animated,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { SM } from '../ui/typography';

/**
 * `percent` and `max` share one scale, so `percent` is a true percentage only while `max` is 100:
 * `percent={6} max={10}` fills 60% of the track.
 */
export interface UsageProgressProps {
  percent?: number;
  disabled?: boolean;
  /** Style of the track. */
  style?: StyleProp<ViewStyle>;
  /** Style of the fill. */
  barStyle?: StyleProp<ViewStyle>;
  label?: string;
  prefix?: string;
  suffix?: string;
  max?: number;
  /** The value text from the percent; the percent itself when missing. */
  format?: (percent: number) => string | number;
  testID?: string;
}

const FILL_MS = 500;
const GREY = '#ddd';

/** Width of the fill on a track `width` wide, `percent` held within 0..`max`. */
export function fillWidth(width: number, percent: number, max: number): number {
  // Written as a negated test so that a NaN `max` ends here too, as zero and negative ones do,
  // before it can reach the division.
  if (!(max > 0)) return 0;
  // On a track 300 wide with `max` 10, a `percent` of 6 gives 180; 12 is held at 10 and gives 300,
  // and -1 gives 0.
  return (width * Math.min(Math.max(percent, 0), max)) / max;
}

export function UsageProgress({
  percent = 0,
  disabled = false,
  style,
  barStyle,
  label = '',
  prefix = '',
  suffix = '',
  max = 100,
  format,
  testID,
}: UsageProgressProps) {
  // Stays 0 until the first layout event, and the effect below waits for that.
  const [width, setWidth] = useState(0);
  // The lazy initialiser makes one animated value that lasts across renders, so a changed
  // `percent` animates from where the bar stands, not from 0.
  const [fill] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (width <= 0) return;
    const animation = Animated.timing(fill, {
      toValue: fillWidth(width, percent, max),
      duration: FILL_MS,
      // Widths cannot be driven natively.
      useNativeDriver: false,
    });
    animation.start();
    // Stops a run still under way on unmount or before the next one starts; the value keeps its
    // place and the next run goes on from there.
    return () => animation.stop();
  }, [fill, width, percent, max]);

  // Measures the column, not the track; the two are equally wide as long as `style` gives the
  // track no other width.
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  // The text takes the raw `percent`, which is not held within 0..`max` as the bar is.
  const value = format ? format(percent) : percent;
  const textColour = disabled ? { color: GREY } : null;

  return (
    <View testID={testID} style={styles.column} onLayout={onLayout}>
      <View style={styles.head}>
        <Text style={[styles.label, textColour]}>{label}</Text>
        <SM testID={testID ? `${testID}-value` : undefined} style={[styles.value, textColour]}>
          {`${prefix}${value}${suffix}`}
        </SM>
      </View>
      <View style={[styles.track, style, disabled && styles.greyTrack]}>
        <Animated.View
          testID={testID ? `${testID}-fill` : undefined}
          style={[styles.fill, barStyle, disabled && styles.greyFill, { width: fill }]}
        />
      </View>
    </View>
  );
}

export default UsageProgress;

const styles = StyleSheet.create({
  column: { width: '100%', gap: 8 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 14, color: '#333' },
  value: { color: '#666' },
  track: { width: '100%', backgroundColor: GREY, borderRadius: 3, overflow: 'hidden' },
  greyTrack: { backgroundColor: GREY },
  fill: { height: 8, backgroundColor: '#4E4DF4', borderRadius: 3 },
  greyFill: { backgroundColor: GREY, opacity: 0.5 },
});
