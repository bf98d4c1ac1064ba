/*
 * Renders a view whose opacity follows a shared value and which takes touches only once that value
 * reaches a threshold. Both follow the value through animated hooks, so fading needs no React
 * re-render.
 */
import React, { type ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import Animated, {
  useAnimatedProps,
  useAnimatedStyle,
  type SharedValue,
} from '../../platform/motion';

export interface FadingViewProps extends ViewProps {
  opacity: SharedValue<number>;
  /** Touches are taken only from this opacity on. */
  opacityThresholdToEnablePointerEvents?: number;
  /** Further animated properties (from `useAnimatedProps`), applied after its own. */
  animatedProps?: ReturnType<typeof useAnimatedProps<ViewProps>>;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function FadingView({
  opacity,
  opacityThresholdToEnablePointerEvents = 1,
  animatedProps,
  style,
  children,
  ...rest
}: FadingViewProps) {
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  // With the default threshold of 1, an opacity of 0.99 still gives 'none', so a half-faded part
  // can't be pressed.
  const pointer = useAnimatedProps(
    () => ({
      pointerEvents: (opacity.value >= opacityThresholdToEnablePointerEvents ? 'auto' : 'none') as
        'auto' | 'none',
    }),
    [opacityThresholdToEnablePointerEvents],
  );
  // `fade` comes after the caller's style, so the shared value wins over a static `opacity` there.
  return (
    <Animated.View
      style={[style, fade]}
      animatedProps={animatedProps ? [pointer, animatedProps] : pointer}
      {...rest}
    >
      {children}
    </Animated.View>
  );
}

export default FadingView;
