// The input bar's frame: it rides on the keyboard, and its first child (the action button)
// shrinks away as the keyboard opens so the field takes the whole width.
import React, { Children, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from '../../platform/motion';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LinearGradient } from '../../platform/gradient';
import { useKeyboardMotion } from '../../platform/keyboard';

/**
 * The fade strip above the bar ends in this same colour, so a change here has to be made in the
 * last FADE entry too or a seam shows.
 */
const BAR = 'rgba(253,253,253,1)';
/**
 * Colours pair with the FADE_AT positions by index, so both lists need the same length: fully
 * clear up to 0.1, 73% opaque at 0.3, solid at 1.
 */
const FADE = [
  'rgba(253,253,253,0)',
  'rgba(253,253,253,0)',
  'rgba(253,253,253,0.73)',
  'rgba(253,253,253,1)',
] as const;
const FADE_AT = [0, 0.1, 0.3, 1] as const;
const BUTTON = 48;

function FirstChild({ children }: { children: ReactNode }) {
  const { progress } = useKeyboardMotion();
  // Width and margin shrink along with the opacity, because a merely faded button would still hold
  // its place in the row. At progress 0.25, rest is 0.75: width 36, margin 9.
  const style = useAnimatedStyle(() => {
    const rest = 1 - progress.value;
    return { opacity: rest, width: BUTTON * rest, marginRight: 12 * rest };
  });
  return <Animated.View style={[styles.first, style]}>{children}</Animated.View>;
}

function OtherChild({ children }: { children: ReactNode }) {
  const { progress } = useKeyboardMotion();
  // Later children share one flex factor, so their shares stay equal; the room they gain comes
  // from the first child's shrinking width.
  const style = useAnimatedStyle(() => ({ flex: 1 + progress.value }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

export function KeyboardAnimatedBar({ children }: { children?: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  const { progress, height } = useKeyboardMotion();
  // The height is added with its own sign, so a negative value lifts the bar. With height -300 and
  // a bottom inset of 34 the shift is -266; at progress 0 the inset is left out.
  const bar = useAnimatedStyle(() => ({
    transform: [{ translateY: height.value + (progress.value > 0 ? bottom : 0) }],
    paddingBottom: 6 * progress.value,
  }));
  // toArray drops null, undefined and booleans, so a child switched off by a condition takes no
  // index and the next one becomes the shrinking first child.
  const items = Children.toArray(children);
  return (
    <Animated.View testID="input-bar" style={[styles.bar, bar]}>
      <LinearGradient pointerEvents="none" colors={FADE} locations={FADE_AT} style={styles.fade} />
      <View style={styles.row}>
        {items.map((child, index) =>
          index === 0 ? (
            <FirstChild key={index}>{child}</FirstChild>
          ) : (
            <OtherChild key={index}>{child}</OtherChild>
          ),
        )}
      </View>
    </Animated.View>
  );
}

export default KeyboardAnimatedBar;

const styles = StyleSheet.create({
  bar: { backgroundColor: BAR, paddingHorizontal: 16, paddingTop: 4 },
  fade: { position: 'absolute', left: 0, right: 0, top: -60, height: 60 },
  row: { flexDirection: 'row', alignItems: 'center' },
  first: {
    height: BUTTON,
    borderRadius: BUTTON / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'visible',
  },
});
