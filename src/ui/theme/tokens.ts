/*
 * Defines the shape of the theme and its default values. `Theme` gathers the token groups, and
 * `defaultTheme` must fill every one of them, while `darkTheme` may carry any subset because it is
 * partial. Only plain data lives here, so a token can be read at module load, before any component
 * renders.
 */
import type { TextStyle } from 'react-native';

export interface ThemeBorders {
  inputBorderRadius: number;
  messageBorderRadius: number;
  buttonBorderRadius: number;
}

export interface ThemeColors {
  black: string;
  border: string;
  background: string;
  error: string;
  inputBackground: string;
  inputText: string;
  placeholder: string;
  primary: string;
  secondary: string;
}

/**
 * Whole text styles rather than single values, so colour, weight and size of a text role travel
 * together.
 */
export interface ThemeFonts {
  buttonStyle: TextStyle;
  inputTextStyle: TextStyle;
}

export interface ThemeInsets {
  messageInsetsHorizontal: number;
  messageInsetsVertical: number;
}

/**
 * Plain numbers in React Native's density-independent units. The headings repeat steps of the
 * general scale (`h1` and `xxl` are both 24) but are stored apart, so changing one leaves the
 * other as it was.
 */
export interface ThemeSizes {
  icon: number;
  radius: number;
  h1: number;
  h2: number;
  h3: number;
  xxl: number;
  xl: number;
  lg: number;
  md: number;
  df: number;
  sm: number;
  xs: number;
}

export interface ThemeButton {
  radius: number;
  height: number;
}

/** The six token groups. */
export interface Theme {
  borders: ThemeBorders;
  colors: ThemeColors;
  fonts: ThemeFonts;
  insets: ThemeInsets;
  sizes: ThemeSizes;
  button: ThemeButton;
}

/**
 * The radius 14 is written out separately under `borders`, `sizes` and `button`; nothing links
 * these entries, so a new corner radius has to be set in each place.
 */
export const defaultTheme: Theme = {
  borders: {
    inputBorderRadius: 14,
    messageBorderRadius: 14,
    buttonBorderRadius: 14,
  },
  colors: {
    black: '#000000',
    border: '#E1E1FA',
    background: '#FDFDFD',
    error: '#F53F3F',
    inputBackground: 'transparent',
    inputText: '#000000',
    placeholder: '#CACADF',
    primary: '#6f61e8',
    secondary: '#A5A5A5',
  },
  fonts: {
    buttonStyle: { color: '#FFFFFF', fontWeight: '600', fontSize: 14 },
    inputTextStyle: { fontSize: 16, fontWeight: '500', lineHeight: 24 },
  },
  insets: {
    messageInsetsHorizontal: 20,
    messageInsetsVertical: 16,
  },
  sizes: {
    icon: 17,
    radius: 14,
    h1: 24,
    h2: 20,
    h3: 18,
    xxl: 24,
    xl: 20,
    lg: 18,
    md: 16,
    df: 14,
    sm: 12,
    xs: 10,
  },
  button: {
    radius: 14,
    height: 48,
  },
};

/** No dark look is designed yet: merging it changes nothing. */
export const darkTheme: Partial<Theme> = {};
