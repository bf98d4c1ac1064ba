/*
 * Checks the text field, its password variant and the keyboard-hiding wrapper as they render. Fake
 * timers move the colour glide along, and the colours are read back from the flattened style of
 * the rendered input, where an animated colour appears as an rgba string.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard, Text, TouchableOpacity } from 'react-native';

import { AutoKeyboard, InputBase, Password } from './index';

/**
 * Turns a six-digit hex colour into the form an interpolated colour takes: '#F53F3F' gives
 * 'rgba(245, 63, 63, 1)'.
 */
const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 1)`;
};

/**
 * Merges nested style arrays into one object, later entries winning; a missing style gives an
 * empty object.
 */
function flatStyle(el: { props: { style?: unknown } }) {
  const flat = (s: unknown): Record<string, unknown> =>
    Array.isArray(s) ? Object.assign({}, ...s.map(flat)) : ((s as Record<string, unknown>) ?? {});
  return flat(el.props.style);
}

describe('InputBase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Email" and stops at 200 characters by default', () => {
    render(<InputBase />);
    const input = screen.getByPlaceholderText('Email');
    expect(input.props.maxLength).toBe(200);
    expect(input.props.autoCapitalize).toBe('none');
  });

  it('lets the caller set another maximum length', () => {
    render(<InputBase maxLength={6} />);
    expect(screen.getByPlaceholderText('Email').props.maxLength).toBe(6);
  });

  it('glides border and placeholder to the error colour with a helper, and back on blur', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    render(<InputBase helper="Wrong e-mail" onFocus={onFocus} onBlur={onBlur} />);
    expect(screen.getByText('Wrong e-mail')).toHaveStyle({ color: '#F53F3F' });
    // Queried anew on each call, so that it reads the props of the latest render.
    const input = () => screen.getByPlaceholderText('Email');

    fireEvent(input(), 'focus', { nativeEvent: {} });
    expect(onFocus).toHaveBeenCalledTimes(1);
    // At 200 ms the 450 ms glide is still under way, so the border can't have arrived yet; 300 ms
    // more takes it past the end.
    act(() => jest.advanceTimersByTime(200));
    expect(flatStyle(input()).borderColor).not.toBe(rgb('#F53F3F'));
    act(() => jest.advanceTimersByTime(300));
    expect(flatStyle(input()).borderColor).toBe(rgb('#F53F3F'));
    expect(input().props.placeholderTextColor).toBe(rgb('#F53F3F'));

    fireEvent(input(), 'blur', { nativeEvent: {} });
    expect(onBlur).toHaveBeenCalledTimes(1);
    // The way back lasts 350 ms, so 400 covers it.
    act(() => jest.advanceTimersByTime(400));
    expect(flatStyle(input()).borderColor).toBe(rgb('#E1E1E1'));
    expect(input().props.placeholderTextColor).toBe(rgb('#CECECE'));
  });

  it('focuses in the accent colour without a helper and keeps a read-only grey text', () => {
    render(<InputBase editable={false} value="me@x.io" textInputStyle={{ color: '#999' }} />);
    const input = () => screen.getByDisplayValue('me@x.io');
    expect(flatStyle(input()).color).toBe('#999');
    // Events skip non-editable fields in tests, so call the field's own handler.
    act(() => input().props.onFocus({ nativeEvent: {} }));
    act(() => jest.advanceTimersByTime(500));
    expect(flatStyle(input()).borderColor).toBe(rgb('#4E4DF4'));
  });
});

/**
 * Reads the `name` prop of the first matching element, so the check doesn't depend on how the
 * glyph is drawn.
 */
const glyphName = () =>
  screen.UNSAFE_root.findAll(
    (n) => typeof n.props.name === 'string' && n.props.name.startsWith('eye'),
  )[0].props.name;

describe('Password', () => {
  it('starts hidden with the closed eye and shows the text after one press', () => {
    render(<Password />);
    const input = () => screen.getByPlaceholderText('Enter your Password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(glyphName()).toBe('eye-close');
    // The query throws unless there is exactly one match, so the eye has to be the field's sole
    // TouchableOpacity.
    fireEvent.press(screen.UNSAFE_getByType(TouchableOpacity));
    expect(input().props.secureTextEntry).toBe(false);
    expect(glyphName()).toBe('eye');
  });

  it('takes the caller placeholder', () => {
    render(<Password placeholder="New password" />);
    expect(screen.getByPlaceholderText('New password')).toBeTruthy();
  });
});

describe('AutoKeyboard', () => {
  it('hides a visible keyboard on a tap that no control takes', () => {
    // The wrapper calls `dismiss` only when a keyboard is reported visible, so that answer is
    // faked first.
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    render(
      <AutoKeyboard>
        <Text>form</Text>
      </AutoKeyboard>,
    );
    fireEvent.press(screen.getByText('form'));
    expect(dismiss).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });
});
