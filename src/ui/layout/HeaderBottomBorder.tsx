/*
 * Draws the line under a header as a filled view, not as a real border, so its thickness is a
 * height and its colour a background that can follow a shared value.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  type SharedValue,
} from '../../platform/motion';

export interface HeaderBottomBorderProps {
  opacity: SharedValue<number>;
  initialBorderColor?: string;
  borderColor?: string;
  borderWidth?: number;
  style?: StyleProp<ViewStyle>;
}

/** A full-width line whose colour darkens as `opacity` goes to 1. */
export function HeaderBottomBorder({
  opacity,
  initialBorderColor = '#E5E5E5',
  borderColor = '#E5E5E5',
  borderWidth = 1,
  style,
}: HeaderBottomBorderProps) {
  // Both default colours are equal, so the line changes only when a caller gives a different one.
  const colour = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(opacity.value, [0, 1], [initialBorderColor, borderColor]),
  }));
  return <Animated.View style={[{ width: '100%', height: borderWidth }, colour, style]} />;
}

export default HeaderBottomBorder;
