/*
 * Holds the shared style sheets and the small helpers that build and merge styles. The sheets are
 * built once, when the module loads, from the colours and steps defined here and the default
 * theme's sizes, so a later theme change does not reach them. Code can take a sheet directly or
 * through `useStyles`, and `flatten` combines entries with the later one winning.
 */
import { StyleSheet, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';

import { scaleSize } from '../../core/constants';
import { defaultTheme } from './tokens';

/**
 * The default result type of `flatten`, wide enough for view, text and image keys alike.
 */
export type AnyStyle = ViewStyle & TextStyle & ImageStyle;

/**
 * `shadow` is a whole style record among plain colour strings, so it belongs in a style list and
 * not in a colour key.
 */
export const colours = {
  border: '#E1E1FA',
  text200: '#A5A5A5',
  primaryText: '#000',
  secondaryText: '#6B6B6B',
  warningText: '#D8001A',
  errorText: '#FF3B30',
  successText: '#007AFF',
  disabledText: '#B3B3B3',
  primaryButton: '#7A90FE',
  background: '#FDFDFD',
  panelBackground: '#F8F8FF',
  iconBackground: '#F5F5F5',
  disabledBackground: '#CECECE',
  overlay: 'rgba(0,0,0,0.2)',
  shadow: { elevation: 3 } as ViewStyle,
};

/** The sheets' own steps; the token set's `sizes` differ (its `sm` is 12). */
export const sizes = {
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 40,
};

/**
 * `row` already centres its children across the row. `center` sets both axes, so merged after
 * `between` it replaces the spacing, while `between` touches only `justifyContent`.
 */
export const common = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flexDirection: 'column' },
  center: { justifyContent: 'center', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  centerAlign: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  centerJustify: { justifyContent: 'center' },
  container: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colours.background,
  },
  icon: {
    width: scaleSize(defaultTheme.sizes.icon),
    height: scaleSize(defaultTheme.sizes.icon),
  },
  around: { justifyContent: 'space-around' },
  outlined: { backgroundColor: 'transparent', borderWidth: 1 },
});

/**
 * `h1` to `h3` follow the default theme, but `sm` to `xxxl` use the local steps, so `sm` is 8
 * here. Size, weight and colour are separate entries and can be combined in one style list.
 */
export const fonts = StyleSheet.create({
  h1: { fontSize: defaultTheme.sizes.h1 },
  h2: { fontSize: defaultTheme.sizes.h2 },
  h3: { fontSize: defaultTheme.sizes.h3 },
  sm: { fontSize: sizes.sm },
  md: { fontSize: sizes.md },
  lg: { fontSize: sizes.lg },
  xl: { fontSize: sizes.xl },
  xxl: { fontSize: sizes.xxl },
  xxxl: { fontSize: sizes.xxxl },
  w400: { fontWeight: '400' },
  // Kept at 400 on purpose: screens were laid out with it.
  w600: { fontWeight: '400' },
  w700: { fontWeight: '700' },
  warning: { color: colours.warningText },
  error: { color: colours.errorText },
  info: { color: colours.secondaryText },
  success: { color: colours.successText },
  disabled: { color: colours.disabledText },
});

/**
 * Shares its steps with `fonts`: `xl` is 24 as a gap and as a font size.
 */
export const gaps = StyleSheet.create({
  sm: { gap: sizes.sm },
  md: { gap: sizes.md },
  lg: { gap: sizes.lg },
  xl: { gap: sizes.xl },
  xxl: { gap: sizes.xxl },
  xxxl: { gap: sizes.xxxl },
});

/**
 * `shadow` sets only `elevation`, which React Native draws on Android alone.
 */
export const background = StyleSheet.create({
  bg: { backgroundColor: colours.background },
  icon: { backgroundColor: colours.iconBackground },
  disabled: { backgroundColor: colours.disabledBackground },
  panel: { backgroundColor: colours.panelBackground },
  shadow: { elevation: 3 },
});

/**
 * A text colour on a `View` does not pass down to the `Text` inside it in React Native, so a label
 * needs its own style, such as `text`.
 */
export const button = StyleSheet.create({
  primary: {
    width: '100%',
    height: scaleSize(48),
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: '#4E4DF4',
    color: '#fff',
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center', letterSpacing: 1 },
  cancel: {
    height: scaleSize(48),
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#ccc',
  },
  chip: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 100,
    backgroundColor: '#f0f0f0',
    color: '#000',
    fontSize: 12,
    fontWeight: 'bold',
  },
});

/**
 * Merges a style, a nested list of styles, or nothing into one plain record.
 * A record passed alone comes back as it is; anything that is not a record gives `{}`.
 */
export function flatten<T extends object = AnyStyle>(style?: unknown): T {
  if (!Array.isArray(style)) {
    // A lone record is returned by reference, so writing to the result would change the caller's
    // own style. Only a list gives a fresh record.
    return (style !== null && typeof style === 'object' ? style : {}) as T;
  }
  const merged: Record<string, unknown> = {};
  for (const item of style) {
    // Skips false, null and undefined, which lets callers write `flag && style` inside a list.
    if (!item) continue;
    // Nested lists are merged first, then laid over what came before: `[{ gap: 2 }, [{ gap: 8 }]]`
    // gives `{ gap: 8 }`. A key that is present with the value undefined also overwrites an
    // earlier one.
    Object.assign(merged, flatten<Record<string, unknown>>(item));
  }
  return merged as T;
}

/**
 * Builds a new record on each call, so handing the result straight to a memoised component makes
 * its shallow comparison fail.
 */
export const createGap = (n: number): ViewStyle => ({ gap: n });

export const createBackground = (colour: string): ViewStyle => ({ backgroundColor: colour });

export const createShadowColor = (colour: string): ViewStyle => ({ shadowColor: colour });

/** Each result carries only its own axis, so several can be merged. */
export function createPadding(n: number, axis: 'all' | 'x' | 'y' = 'all'): ViewStyle {
  // Merging 8 on `x` with 4 on `y` keeps both keys. Combined with an `all` padding, React Native
  // lets the axis key win on its own axis.
  if (axis === 'x') return { paddingHorizontal: n };
  if (axis === 'y') return { paddingVertical: n };
  return { padding: n };
}

const darkSheets = {
  background: StyleSheet.create({}),
  fonts: StyleSheet.create({}),
};

/**
 * Calls no React hook. The wrapper object is new on each call while the sheets in it stay the
 * same, so a dependency list should name a sheet and not the wrapper.
 */
export function useStyles() {
  return { common, fonts, background, button, gaps, dark: darkSheets };
}
