/*
 * Draws a styled box inside a press target. The props feed two places: cardStyle merges the look
 * into one style for the inner View, while the handlers, onLayout and warpStyle go to the wrapper.
 * So onLayout measures the wrapper, whereas testID finds the box.
 */
import React, { type ReactNode } from 'react';
import {
  Pressable,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ActiveButtonBase } from './buttons/ActiveButtonBase';
import { createGap, createPadding, createShadowColor, flatten } from './theme';

export interface ActiveCardProps {
  children?: ReactNode;
  bg?: string;
  shadow?: boolean;
  /** Only greys the background; presses still arrive. */
  disabled?: boolean;
  transparent?: boolean;
  gap?: number;
  padding?: number;
  /**
   * Overrides padding on the horizontal axis: padding 20 with paddingX 16 gives 16 left and right,
   * 20 above and below.
   */
  paddingX?: number;
  paddingY?: number;
  style?: StyleProp<ViewStyle>;
  /** Style of the press target around the card. */
  warpStyle?: StyleProp<ViewStyle>;
  bounce?: boolean;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}

const base: ViewStyle = {
  width: '100%',
  alignSelf: 'center',
  gap: 12,
  padding: 12,
  borderRadius: 6,
  backgroundColor: '#FFF',
};

const ignore = () => {};

export function cardStyle({
  bg,
  shadow,
  disabled,
  transparent,
  gap,
  padding,
  paddingX,
  paddingY,
  style,
}: ActiveCardProps): ViewStyle {
  // Later entries win, so the order sets the precedence: bg over the disabled grey, transparent
  // over bg, and the caller's style over everything. A shadow without bg gets elevation but no
  // colour. Falsy entries drop out, so a gap or padding of 0 counts as unset and keeps base's 12.
  return flatten<ViewStyle>([
    base,
    shadow && { elevation: 3 },
    { backgroundColor: disabled ? 'rgba(0,0,0,0.1)' : '#FFF' },
    bg && { backgroundColor: bg },
    shadow && bg && createShadowColor(bg),
    transparent && { backgroundColor: 'transparent' },
    gap && createGap(gap),
    padding && createPadding(padding),
    paddingX && createPadding(paddingX, 'x'),
    paddingY && createPadding(paddingY, 'y'),
    style,
  ]);
}

export function ActiveCard(props: ActiveCardProps) {
  const { children, warpStyle, bounce, onPress, onLongPress, onLayout, testID } = props;
  // A long press without its own handler must not fall through to onPress.
  const target = {
    style: [{ width: 'auto' as const }, warpStyle],
    onPress,
    onLongPress: onLongPress ?? ignore,
    onLayout,
  };
  const card = (
    <View testID={testID} style={cardStyle(props)}>
      {children}
    </View>
  );
  return bounce ? (
    <ActiveButtonBase {...target}>{card}</ActiveButtonBase>
  ) : (
    <Pressable {...target}>{card}</Pressable>
  );
}

export default ActiveCard;
