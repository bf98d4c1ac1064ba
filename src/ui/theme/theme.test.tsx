/*
 * Pins the contract of the theme module by rendering a small probe component and calling the
 * helpers directly. The hook tests pass the theme out of the render through a callback, so object
 * identity can be checked as well as values. The helper tests cover merge order, input that yields
 * no style, and which results are new objects.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  ThemeContext,
  createPadding,
  defaultTheme,
  flatten,
  fonts,
  useTheme,
  type ThemeContextValue,
} from './index';

/**
 * Calls `onTheme` during render, so the caller's variable is already set when `render` returns.
 */
function Probe({ onTheme }: { onTheme: (v: ThemeContextValue) => void }) {
  const theme = useTheme();
  onTheme(theme);
  return <Text>{theme.colors.error}</Text>;
}

describe('useTheme', () => {
  it('gives the default tokens outside any provider', () => {
    let seen: ThemeContextValue | undefined;
    const { getByText } = render(<Probe onTheme={(v) => (seen = v)} />);
    expect(seen).toBe(defaultTheme);
    expect(seen?.dark).toBeUndefined();
    getByText('#F53F3F');
  });

  // `toBe` demands the very object given to the provider: a hook that copied or merged it would
  // fail here even with equal values.
  it('gives the published value inside a provider', () => {
    let seen: ThemeContextValue | undefined;
    const value = {
      ...defaultTheme,
      dark: true,
      onThemeSwitch: jest.fn(),
      onThemeChange: jest.fn(),
    };
    render(
      <ThemeContext.Provider value={value}>
        <Probe onTheme={(v) => (seen = v)} />
      </ThemeContext.Provider>,
    );
    expect(seen).toBe(value);
    expect(seen?.colors.error).toBe('#F53F3F');
  });
});

describe('flatten', () => {
  it('merges a nested list left to right, skipping falsy entries', () => {
    // Later entries win key by key: `b` goes from 1 to 2, and `c` from 2 to 3 inside the nested
    // list.
    const style = [{ a: 1, b: 1 }, null, false, [{ b: 2, c: 2 }, { c: 3 }]];
    expect(flatten(style)).toEqual({ a: 1, b: 2, c: 3 });
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments; this way null
  // and undefined arrive as `v`.
  it.each([[5], [null], [undefined], ['x'], [false]])('gives an empty record for %p', (v) => {
    expect(flatten(v)).toEqual({});
  });

  // Callers may compare a lone record by identity, while a list, even of one entry, is merged into
  // a fresh object and leaves its sources unchanged.
  it('returns a lone record itself and a list result as a new record', () => {
    const one = { a: 1 };
    expect(flatten(one)).toBe(one);
    expect(flatten([one])).not.toBe(one);
    expect(one).toEqual({ a: 1 });
  });
});

describe('createPadding', () => {
  // Each axis writes a key of its own, so the second result adds to the first instead of replacing
  // it.
  it('keeps each axis when results are merged', () => {
    expect(flatten([createPadding(10, 'x'), createPadding(4, 'y')])).toEqual({
      paddingHorizontal: 10,
      paddingVertical: 4,
    });
  });

  it('gives padding alone for the default axis', () => {
    expect(createPadding(6)).toEqual({ padding: 6 });
  });
});

it('draws w600 at the same weight as w400', () => {
  expect(fonts.w600.fontWeight).toBe(fonts.w400.fontWeight);
});
