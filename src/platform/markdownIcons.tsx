// The web build's stand-in for the Material Design icon font that the Markdown display uses for
// its code-copy button: the font is never loaded on web (a missing-glyph box) and weighs over
// a megabyte for one glyph, so the glyph is drawn as a vector path, as the app's own icons are.
// Metro resolves the font's package to this module on web only.
import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

// Paths of the Material Design Icons set, on its 24 × 24 grid.
const PATHS: Record<string, string> = {
  'content-copy':
    'M19,21H8V7H19M19,5H8A2,2 0 0,0 6,7V21A2,2 0 0,0 8,23H19A2,2 0 0,0 21,21V7A2,2 0 0,0 19,5M16,1H4A2,2 0 0,0 2,3V17H4V3H16V1Z',
};

export interface MaterialDesignIconsProps {
  name: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
}

/** One glyph; a name without a path draws an empty box of the same size. */
export function MaterialDesignIcons({
  name,
  size = 12,
  color = 'black',
  style,
}: MaterialDesignIconsProps) {
  const d = PATHS[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={style} testID={`glyph-${name}`}>
      {d ? <Path d={d} fill={color as string} /> : null}
    </Svg>
  );
}

export default MaterialDesignIcons;
