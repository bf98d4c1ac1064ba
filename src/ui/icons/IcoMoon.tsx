import React from 'react';
import type { ColorValue, StyleProp, ViewStyle } from 'react-native';
import Svg, { Path, type PathProps, type SvgProps } from 'react-native-svg';

import { flatten } from '../theme';

/** Drawing attributes a glyph path may carry; anything else in the record is ignored. */
export interface GlyphAttrs {
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  strokeLinejoin?: PathProps['strokeLinejoin'];
  strokeLinecap?: PathProps['strokeLinecap'];
  strokeMiterlimit?: number | string;
}

export interface IcoMoonGlyph {
  properties: { name: string };
  icon: { paths: string[]; attrs?: GlyphAttrs[]; width?: number };
}

/** The "selection" record of an icon-set editor; only `icons` and `height` are read. */
export interface IcoMoonSelection {
  IcoMoonType?: string;
  icons: IcoMoonGlyph[];
  height?: number;
}

export interface IcoMoonProps extends Omit<SvgProps, 'color' | 'style' | 'width' | 'height'> {
  iconSet: IcoMoonSelection;
  icon?: string;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<ViewStyle> | StyleProp<ViewStyle>[];
}

const KEYS: (keyof GlyphAttrs)[] = [
  'fill',
  'stroke',
  'strokeWidth',
  'strokeLinejoin',
  'strokeLinecap',
  'strokeMiterlimit',
];

function pickAttrs(attrs: GlyphAttrs | undefined): GlyphAttrs {
  const picked: Record<string, unknown> = {};
  if (!attrs) return picked;
  for (const key of KEYS) if (attrs[key] !== undefined) picked[key] = attrs[key];
  return picked;
}

export function findGlyph(iconSet: IcoMoonSelection, name?: string): IcoMoonGlyph | undefined {
  if (!name) return undefined;
  return iconSet.icons.find((g) => g.properties.name === name);
}

/** Draws one glyph of `iconSet` as vector paths; nothing (and no box) when it is not found. */
export function IcoMoon({ iconSet, icon, size, color, style, ...rest }: IcoMoonProps) {
  const glyph = findGlyph(iconSet, icon);
  if (!glyph) return null;
  const { paths, attrs = [], width = 1024 } = glyph.icon;
  const height = iconSet.height ?? 1024;
  const merged = flatten<ViewStyle>([
    { fill: 'currentColor', stroke: 'currentColor', width: size, height: size },
    style,
  ]);
  return (
    <Svg viewBox={`0 0 ${width} ${height}`} style={merged} color={color} {...rest}>
      {paths.map((d, i) => (
        <Path key={i} d={d} {...pickAttrs(attrs[i])} />
      ))}
    </Svg>
  );
}

export default IcoMoon;
