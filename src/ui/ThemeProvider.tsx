import React, { Component, type ReactNode } from 'react';
import { StatusBar } from 'react-native';

import { AlertProvider, QueuedAlertHost } from './alert';
import {
  ThemeContext,
  darkTheme,
  defaultTheme,
  type Theme,
  type ThemeMode,
  type ThemeValue,
} from './theme';
import { ToasterProvider } from './toast';

interface ThemeState extends Theme {
  /** Filled by `onThemeChange`; never published. */
  other: Record<string, unknown>;
  dark: boolean;
}

/**
 * Publishes the theme tokens, sets the status bar and mounts the app-wide feedback hosts:
 * the root toast host and the global alert host.
 */
export class ThemeProvider extends Component<{ children?: ReactNode }, ThemeState> {
  state: ThemeState = {
    borders: defaultTheme.borders,
    colors: defaultTheme.colors,
    fonts: defaultTheme.fonts,
    insets: defaultTheme.insets,
    sizes: defaultTheme.sizes,
    button: defaultTheme.button,
    other: {},
    dark: false,
  };

  // The published value is rebuilt only when the state changes.
  private value: ThemeValue | null = null;
  private valueFor: ThemeState | null = null;

  componentDidMount(): void {
    this.onThemeSwitch('light');
  }

  // The mode of the last switch asked for; a switch still waiting to apply may differ from state.
  private requestedDark = false;

  onThemeSwitch = (mode: ThemeMode | string): void => {
    const dark = mode === 'dark';
    const tokens: Partial<Theme> = dark ? darkTheme : defaultTheme;
    const holds = (s: ThemeState) =>
      s.dark === dark &&
      Object.entries(tokens).every(([key, value]) => s[key as keyof Theme] === value);
    const unchanged = dark === this.requestedDark;
    this.requestedDark = dark;
    // A switch that changes nothing (the mount's own "light") schedules no update at all: one
    // from the mount would redraw the app before its first paint.
    if (unchanged && holds(this.state)) return;
    this.setState((s) => (holds(s) ? null : { ...s, ...tokens, dark }));
  };

  onThemeChange = (values: Record<string, unknown> = {}): void => {
    this.setState((s) => ({ other: { ...s.other, ...values } }));
  };

  private published(): ThemeValue {
    const s = this.state;
    if (!this.value || this.valueFor !== s) {
      this.valueFor = s;
      this.value = {
        dark: s.dark,
        colors: s.colors,
        fonts: s.fonts,
        sizes: s.sizes,
        insets: s.insets,
        button: s.button,
        borders: s.borders,
        onThemeSwitch: this.onThemeSwitch,
        onThemeChange: this.onThemeChange,
      };
    }
    return this.value;
  }

  render() {
    const { dark, colors } = this.state;
    return (
      <ThemeContext.Provider value={this.published()}>
        <StatusBar
          barStyle={dark ? 'light-content' : 'dark-content'}
          backgroundColor={colors.background}
        />
        <ToasterProvider>
          <AlertProvider>{this.props.children}</AlertProvider>
        </ToasterProvider>
        <QueuedAlertHost />
      </ThemeContext.Provider>
    );
  }
}

export default ThemeProvider;
