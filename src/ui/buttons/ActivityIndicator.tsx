/*
 * Draws a spinning ring with an optional caption below it. A single animated value runs from 0 to
 * 1 in an endless loop started on mount, and an interpolation turns it into the ring's angle.
 */
import React, { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface ActivityIndicatorProps {
  color?: ColorValue;
  size?: number;
  style?: StyleProp<ViewStyle>;
  text?: string;
  textStyle?: StyleProp<TextStyle>;
}

/** An open ring that turns once every 600 ms while it is shown. */
export function ActivityIndicator({
  color,
  size = 12,
  style,
  text = '',
  textStyle,
}: ActivityIndicatorProps) {
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Linear easing keeps the speed constant, so the jump from 1 back to 0 is invisible: 150 ms
    // into a turn the value is 0.25 and the angle 90 degrees.
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 600,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    // Without this stop the endless loop would go on after unmounting.
    return () => loop.stop();
  }, [turn]);

  const rotate = useMemo(
    () => turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [turn],
  );

  // Half the size as radius makes a circle, and the transparent bottom border leaves the gap that
  // makes the turning visible.
  return (
    <View style={[styles.column, style]} accessibilityRole="progressbar">
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: 1.5,
          backgroundColor: 'transparent',
          borderTopColor: color,
          borderLeftColor: color,
          borderRightColor: color,
          borderBottomColor: 'transparent',
          transform: [{ rotate }],
        }}
      />
      {text ? <Text style={[{ color, fontSize: 14, marginTop: 4 }, textStyle]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8 },
});

export default ActivityIndicator;
