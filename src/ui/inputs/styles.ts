/*
 * Holds the styles of the text field. The box style comes from a function because its border
 * colour may be an animated interpolation that differs per field, while the rest is one fixed
 * sheet.
 */
import {
  StyleSheet,
  type Animated,
  type ColorValue,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { scaleSize } from '../../core/constants';

type BorderColor = ColorValue | Animated.AnimatedInterpolation<string | number>;

/** The input box style for a plain or an animated border colour. */
export function textInputStyleFactory(borderColor: BorderColor) {
  return {
    input: {
      height: 48,
      width: '100%',
      borderWidth: 1,
      paddingLeft: 16,
      paddingRight: 16,
      borderRadius: 14,
      borderColor,
      color: '#000000',
      fontSize: 14,
      backgroundColor: '#FFFFFF',
    } as Animated.WithAnimatedObject<TextStyle>,
  };
}

/**
 * `iconButton` is positioned absolutely, so it takes no room in the row and the input keeps its
 * full width.
 */
export const inputStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', position: 'relative' },
  iconButton: { position: 'absolute', right: 16, zIndex: 2 },
  icon: { width: scaleSize(17), height: scaleSize(17), tintColor: '#b5b9bb' },
  wrapper: { gap: 3 } as ViewStyle,
  label: { fontSize: 12 },
  helper: { fontSize: 12 },
});
