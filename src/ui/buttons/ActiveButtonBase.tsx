/*
 * Provides a pressable button that shrinks on a spring while held, gives a light haptic tap and
 * styles itself from shared defaults plus the caller's style. One animated scale value lives as
 * long as the component: press-in drives it toward one target, press-out toward another, and the
 * transform reads it. Both handlers start their spring first and then pass the event to the
 * caller's own handler. Text children go through a helper that other buttons can reuse for text
 * they place deeper inside.
 */
import React, { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  Text,
  type ColorValue,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { haptics } from '../../platform/haptics';
import { nativeDriver } from '../../platform/nativeDriver';
import { button, colours, common, flatten } from '../theme';

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type ButtonStyle = ViewStyle & { color?: ColorValue };

/**
 * Pressable also accepts functions for style and children; both are narrowed here because the
 * style is merged as plain data and the children are tested for being a string.
 */
export interface ActiveButtonBaseProps extends Omit<PressableProps, 'style' | 'children'> {
  bounceEffectIn?: number;
  bounceEffectOut?: number;
  bounceVelocityIn?: number;
  bounceVelocityOut?: number;
  bouncinessIn?: number;
  bouncinessOut?: number;
  useNativeDriver?: boolean;
  center?: boolean;
  primary?: boolean;
  style?: StyleProp<ButtonStyle>;
  animatedStyle?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  ref?: React.Ref<React.ComponentRef<typeof Pressable>>;
}

const ownStyle: ViewStyle = { padding: 12, borderRadius: 14, borderColor: colours.border };
const disabledStyle: ViewStyle = { opacity: 0.8, backgroundColor: '#ddd' };
const ripple = { color: '#f1f1f1', radius: 1 };

const ignore = () => {};

/** A plain text child becomes a text element in the style's own colour, else white. */
export function wrapTextChild(
  children: ReactNode,
  style: StyleProp<ButtonStyle> | undefined,
  textStyle: StyleProp<TextStyle> | undefined,
): ReactNode {
  // Only a bare string is wrapped. Elements, numbers and arrays pass through untouched and must
  // bring their own text element.
  if (typeof children !== 'string') return children;
  // The colour is read only from a single style object: { color: '#000' } gives black text, while
  // [{ color: '#000' }] falls through to '#fff'. A colour in textStyle beats both, being applied
  // later.
  const single =
    style && typeof style === 'object' && !Array.isArray(style)
      ? (style as ButtonStyle)
      : undefined;
  const color = single?.color ?? '#fff';
  return <Text style={[{ color }, textStyle]}>{children}</Text>;
}

export function ActiveButtonBase({
  bounceEffectIn = 0.95,
  bounceEffectOut = 1,
  bounceVelocityIn = 0.1,
  bounceVelocityOut = 0.4,
  bouncinessIn = 0,
  bouncinessOut = 0,
  useNativeDriver = nativeDriver,
  center,
  primary,
  disabled = false,
  style,
  animatedStyle,
  textStyle,
  onPressIn,
  onPressOut,
  children,
  ...rest
}: ActiveButtonBaseProps) {
  // The lazy initialiser creates the value once; a new one per render would cut a running spring
  // off from the view.
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => () => scale.stopAnimation(), [scale]);

  const handlePressIn = useCallback(
    (e: GestureResponderEvent) => {
      Animated.spring(scale, {
        toValue: bounceEffectIn,
        velocity: bounceVelocityIn,
        bounciness: bouncinessIn,
        useNativeDriver,
      }).start();
      // Browsers refuse vibration before a gesture; a refused tap must not surface.
      haptics('light').catch(ignore);
      onPressIn?.(e);
    },
    [scale, bounceEffectIn, bounceVelocityIn, bouncinessIn, useNativeDriver, onPressIn],
  );

  const handlePressOut = useCallback(
    (e: GestureResponderEvent) => {
      Animated.spring(scale, {
        toValue: bounceEffectOut,
        velocity: bounceVelocityOut,
        bounciness: bouncinessOut,
        useNativeDriver,
      }).start();
      onPressOut?.(e);
    },
    [scale, bounceEffectOut, bounceVelocityOut, bouncinessOut, useNativeDriver, onPressOut],
  );

  // Later entries win, so the disabled look covers the primary one, and the caller's style can
  // override either.
  const merged = flatten<ViewStyle>([
    { transform: [{ scale }] },
    ownStyle,
    center && common.center,
    primary && button.primary,
    disabled && disabledStyle,
    style,
  ]);

  // The spread sits after the ripple but before the rest, so a caller can replace the ripple but
  // not the wrapped press handlers.
  return (
    <AnimatedPressable
      android_ripple={ripple}
      {...rest}
      disabled={disabled}
      onPressIn={handlePressIn}
      onPressOut={handlePressOut}
      style={[merged, animatedStyle]}
    >
      {wrapTextChild(children, style, textStyle)}
    </AnimatedPressable>
  );
}

export default memo(ActiveButtonBase);
