/*
 * Mounts ThemeProvider around a small consumer and checks what it publishes, how a mode switch
 * reaches the status bar, and that toasts and alerts raised inside it appear. Probe records the
 * context value of each of its renders in seen, and latest reads the newest, so it must be called
 * again after an act to see the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar, Text } from 'react-native';

import { showAlert } from './alert';
import { defaultTheme, useTheme, type ThemeContextValue } from './theme';
import { ThemeProvider } from './ThemeProvider';
import { Toaster } from './toast';

let seen: ThemeContextValue[] = [];
function Probe() {
  seen.push(useTheme());
  return <Text>probe</Text>;
}
const latest = () => seen[seen.length - 1];
const barStyle = () => screen.UNSAFE_getByType(StatusBar).props.barStyle;

beforeEach(() => {
  seen = [];
  jest.useFakeTimers();
});
afterEach(() => {
  // Pending fake timers are dropped before the real clock returns, so nothing scheduled in one
  // test carries over to the next.
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('ThemeProvider', () => {
  it('publishes the default tokens in light mode with a dark status bar text', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    expect(latest().dark).toBe(false);
    expect(latest().colors).toEqual(defaultTheme.colors);
    expect(barStyle()).toBe('dark-content');
    expect(screen.UNSAFE_getByType(StatusBar).props.backgroundColor).toBe('#FDFDFD');
  });

  it('switches only the mode and the status bar for "dark"', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => latest().onThemeSwitch!('dark'));
    expect(latest().dark).toBe(true);
    expect(barStyle()).toBe('light-content');
    expect(latest().colors.error).toBe('#F53F3F');
    act(() => latest().onThemeSwitch!('light'));
    expect(latest().dark).toBe(false);
    // Two switches before either applies: the last one asked for wins.
    act(() => {
      // This call just queues its update, so state still says light when the next one runs. The
      // provider also compares with the last requested mode, now dark, and so queues the second
      // switch too; compared with state alone it would be dropped and dark would stick.
      latest().onThemeSwitch!('dark');
      latest().onThemeSwitch!('light');
    });
    expect(latest().dark).toBe(false);
    expect(barStyle()).toBe('dark-content');
  });

  it('gives consumers a new value with the same fields after onThemeChange', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    const before = latest();
    act(() => before.onThemeChange!({ accent: 'pink' }));
    const after = latest();
    // The values go into state, which forces a new published object, but they are left out of it:
    // new identity, equal fields, no accent.
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    expect(after).not.toHaveProperty('accent');
  });

  it('draws toasts and alerts raised inside it on its own hosts', () => {
    render(
      <ThemeProvider>
        <Probe />
      </ThemeProvider>,
    );
    act(() => Toaster.show({ title: 'Copied' }));
    expect(screen.getByText('Copied')).toBeTruthy();
    act(() => showAlert({ title: 'Heads up' }));
    expect(screen.getByText('Heads up')).toBeTruthy();
    // The alert was given no buttons, so this is the default one.
    fireEvent.press(screen.getByText('Ok'));
    expect(screen.queryByText('Heads up')).toBeNull();
  });
});
