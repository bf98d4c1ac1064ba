/*
 * Draws a button whose content can sit on a colour gradient, with a spinner in place of that
 * content while an asynchronous press runs. The busy hook wraps the caller's handler and supplies
 * both the flag and the guarded press function, and the base button handles scaling, haptics and
 * outer styling.
 */
import React from 'react';
import type { ColorValue, GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

import { LinearGradient, type LinearGradientPoint } from '../../platform/gradient';
import { ActiveButtonBase, wrapTextChild, type ActiveButtonBaseProps } from './ActiveButtonBase';
import { ActivityIndicator } from './ActivityIndicator';
import { useBusyPress } from './useBusyPress';

type Colors = readonly [ColorValue, ColorValue, ...ColorValue[]];
type Locations = readonly [number, number, ...number[]];

export interface ActiveButtonGradientProps extends Omit<ActiveButtonBaseProps, 'onPress'> {
  gradient?: boolean;
  colors?: Colors;
  start?: LinearGradientPoint;
  end?: LinearGradientPoint;
  locations?: Locations;
  gradientStyle?: StyleProp<ViewStyle>;
  /**
   * Returning a promise keeps the button busy until it settles, since the hook awaits the result.
   */
  onPress?: (e: GestureResponderEvent) => unknown;
}

const DEFAULT_COLORS: Colors = ['#4c669f', '#3b5998', '#192f6a'];
const LEFT = { x: 0, y: 0 };
const RIGHT = { x: 1, y: 0 };
const fill: ViewStyle = { width: '100%', height: '100%' };
const faded: ViewStyle = { opacity: 0.5 };

export function ActiveButtonGradient({
  gradient,
  colors = DEFAULT_COLORS,
  start = LEFT,
  end = RIGHT,
  locations,
  gradientStyle,
  disabled,
  onPress,
  children,
  style,
  textStyle,
  ...rest
}: ActiveButtonGradientProps) {
  // Stays enabled while busy: the run itself drops further presses.
  const [busy, press] = useBusyPress<GestureResponderEvent>(onPress);
  // Text is wrapped here because the base wraps only a direct string child, and here its child is
  // the gradient. Without the gradient flag the children go straight to the base and no spinner
  // appears, though repeated presses are still dropped.
  const content = gradient ? (
    <LinearGradient
      colors={colors}
      start={start}
      end={end}
      locations={locations}
      style={[fill, disabled && faded, gradientStyle]}
    >
      {busy ? (
        <ActivityIndicator color="#fff" size={12} />
      ) : (
        wrapTextChild(children, style, textStyle)
      )}
    </LinearGradient>
  ) : (
    children
  );
  return (
    <ActiveButtonBase
      {...rest}
      style={style}
      textStyle={textStyle}
      disabled={disabled}
      onPress={press}
    >
      {content}
    </ActiveButtonBase>
  );
}

export default ActiveButtonGradient;
