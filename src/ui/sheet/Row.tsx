/*
 * Lays children out in a row whose style is merged from the shared row style, the caller's style
 * and the flags.
 */
import React, { memo, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { common, createGap, flatten } from '../theme';

export interface RowProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  between?: boolean;
  center?: boolean;
  gap?: number;
  testID?: string;
}

/** A horizontal container; its flags win over the same keys of `style`. */
function RowView({ children, style, between, center, gap, testID }: RowProps) {
  // Later entries win, so with both flags set `center` overrides the `justifyContent` of
  // `between`. A gap of 0 adds no entry, which leaves a `gap` in the caller's style standing.
  const merged = flatten<ViewStyle>([
    common.row,
    style,
    between && common.between,
    center && common.center,
    gap ? createGap(gap) : null,
  ]);
  return (
    <View testID={testID} style={merged}>
      {children}
    </View>
  );
}

/**
 * Props are compared shallowly: an inline style or fresh JSX children still cause a redraw.
 */
export const Row = memo(RowView);
export default Row;
