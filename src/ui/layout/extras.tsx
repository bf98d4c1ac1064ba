import React, { type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from '../../platform/motion';

import { BlurView } from '../../platform/blur';

/** A full-width header row for content that scrolls under a small header. */
export function LargeHeader({
  headerStyle,
  children,
}: {
  headerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[styles.large, headerStyle]}>{children}</View>;
}

/** A dark chrome blur filling its parent. */
export function HeaderSurface() {
  return <BlurView tint="systemChromeMaterialDark" style={StyleSheet.absoluteFill} />;
}

export interface ScalingViewProps {
  scrollY: SharedValue<number>;
  startScale?: number;
  endScale?: number;
  startRange?: number;
  endRange?: number;
  /** "right" grows from the left edge, "none" scales in place; anything else leaves it alone. */
  translationDirection?: 'right' | 'none' | string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** Grows its content a little as the content is pulled down past the top. */
export function ScalingView({
  scrollY,
  startScale = 1,
  endScale = 1.05,
  startRange = 0,
  endRange,
  translationDirection = 'right',
  style,
  children,
}: ScalingViewProps) {
  const { height } = useWindowDimensions();
  const end = endRange ?? height / 10;
  const width = useSharedValue(0);
  const onLayout = (e: LayoutChangeEvent) => {
    width.set(e.nativeEvent.layout.width);
  };
  const scaled = useAnimatedStyle(() => {
    if (translationDirection !== 'right' && translationDirection !== 'none') return {};
    const scale = interpolate(
      -scrollY.value,
      [startRange, end],
      [startScale, endScale],
      Extrapolation.CLAMP,
    );
    if (translationDirection === 'none') return { transform: [{ scale }] };
    return { transform: [{ translateX: ((scale - 1) * width.value) / 2 }, { scale }] };
  });
  return (
    <Animated.View style={[style, scaled]} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  large: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
});
