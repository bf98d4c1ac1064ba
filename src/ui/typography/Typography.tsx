/*
 * Provides the app's small text components: headings, button text, a chip, translated text,
 * gradient text and a labelled block. They put a base style first and the caller's after it, so a
 * caller can override single properties. Apart from the gradient, which layers a mask over a
 * coloured view, each is a thin wrapper around `Text` or `View`.
 */
import React, { type ReactNode } from 'react';
import {
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { t as translate } from '../../core/l10n';
import { LinearGradient } from '../../platform/gradient';
import { MaskedView } from '../../platform/maskedView';
import commonStyles from './commonStyles';

export interface HeadingProps extends TextProps {
  center?: boolean;
  style?: StyleProp<TextStyle>;
}

/**
 * Call it at module level only: every call returns a new component type, and React would remount
 * the text if that happened during a render.
 */
function heading(size: TextStyle) {
  return function Heading({ center, style, ...rest }: HeadingProps) {
    // `style` comes last, so it can override both the size and the centring.
    return <Text {...rest} style={[size, center && commonStyles.centerText, style]} />;
  };
}

export const H1 = heading(commonStyles.h1);
export const H2 = heading(commonStyles.h2);
export const H3 = heading(commonStyles.h3);
export const SM = heading(commonStyles.sm);

const buttonText: TextStyle = { color: '#FFF', fontSize: 14 };

export function ButtonText({ center, style, ...rest }: HeadingProps) {
  return <Text {...rest} style={[buttonText, center && commonStyles.centerText, style]} />;
}

export function Chip({ style, children }: { style?: StyleProp<TextStyle>; children?: ReactNode }) {
  return <Text style={[commonStyles.chip, style]}>{children}</Text>;
}

export interface TextWithL10nProps {
  /** String-table key; shown as it is when the table lacks it. */
  t: string;
  x?: string;
  uppercase?: boolean;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

export function TextWithL10n({ t, x, uppercase, style, children }: TextWithL10nProps) {
  // An empty translation also falls back to the key, because `||` treats it as missing.
  const text = translate(t, { x, uppercase }) || t;
  return (
    <Text style={style}>
      {text}
      {children}
    </Text>
  );
}

/**
 * The tuple type requires at least two colours, so a one-colour gradient is rejected at compile
 * time.
 */
type Colors = readonly [string, string, ...string[]];
const GRADIENT: Colors = ['#4c669f', '#3b5998', '#192f6a'];

export interface GradientTextProps extends TextProps {
  colors?: Colors;
  style?: StyleProp<TextStyle>;
}

/** Text filled with a gradient: the text masks a gradient running to a third down the right edge. */
export function GradientText({ colors = GRADIENT, style, children, ...rest }: GradientTextProps) {
  // The text is rendered twice with the same props and style. The copy inside the gradient is
  // invisible and gives the gradient the size of the text; its `opacity: 0` stands after `style`
  // so that a caller's opacity cannot bring it back.
  return (
    <MaskedView
      maskElement={
        <Text {...rest} style={style}>
          {children}
        </Text>
      }
    >
      <LinearGradient colors={colors} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0.33 }}>
        <Text {...rest} style={[style, { opacity: 0 }]}>
          {children}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}

export interface LabelTextProps {
  label: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

const labelStyle: TextStyle = { color: '#999', fontSize: 12 };

/**
 * The prop is renamed to `own` because `labelStyle` already names the base style here. `style`
 * applies to the surrounding view, not to the label.
 */
export function LabelText({ label, style, labelStyle: own, children }: LabelTextProps) {
  return (
    <View style={style}>
      <Text style={[labelStyle, own]}>{label}</Text>
      {children}
    </View>
  );
}
