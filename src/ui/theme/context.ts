import { createContext, useContext } from 'react';

import { defaultTheme, type Theme } from './tokens';

export type ThemeMode = 'light' | 'dark';

/** What `ThemeProvider` publishes: the token groups plus the mode and its two operations. */
export interface ThemeValue extends Theme {
  dark: boolean;
  onThemeSwitch: (mode: ThemeMode | string) => void;
  onThemeChange: (values?: Record<string, unknown>) => void;
}

/** Outside a provider only the token groups exist. */
export type ThemeContextValue = Theme & Partial<Omit<ThemeValue, keyof Theme>>;

export const ThemeContext = createContext<ThemeContextValue>(defaultTheme);

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}
