// Pieces the sign-up and the password reset share: the form record, the field error, the
// "Resend" button and the texts read from a refusal.
import React, { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { l10n } from '../../core/l10n';
import { useCountdown } from '../../core/useCountdown';

/** What the e-mail code forms send; `code` holds the digits as typed. */
export interface EmailCodeForm {
  email: string;
  code: string;
  password: string;
  is_app: 1;
}

export interface FormError {
  name: 'email' | 'code' | 'password';
  text: string;
}

export function emptyEmailCodeForm(): EmailCodeForm {
  return { email: '', code: '', password: '', is_app: 1 };
}

/** The first of `values` that is a non-empty text; '' when none is. */
export function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value !== '') return value;
  return '';
}

/** A table entry as it stands: an empty entry stays empty (`t` would give the key back). */
export function tableText(table: typeof l10n, key: string): string {
  const entry = (table.en as Record<string, unknown>)[key];
  return typeof entry === 'string' ? entry : '';
}

/** The message of a thrown failure, or `fallback` when it has none. */
export function thrownText(error: unknown, fallback: string): string {
  const message =
    error && typeof error === 'object' && 'message' in error
      ? (error as { message: unknown }).message
      : undefined;
  return firstText(message) || fallback;
}

export interface ResendCodeBtnProps {
  /** Sends a new code; the count starts once it has settled, whatever its outcome. */
  onPress: () => unknown;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
  testID?: string;
}

const RESEND_SECONDS = 60;

/** "Resend" with a 60-second count after each send; presses meanwhile are ignored. */
export function ResendCodeBtn({
  onPress,
  style,
  textStyle,
  children,
  testID = 'resend-code',
}: ResendCodeBtnProps) {
  const { countdown, isCounting, onCountdown } = useCountdown(RESEND_SECONDS);
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    // A second code would make the one on its way stale.
    if (isCounting || sending.current) return;
    sending.current = true;
    try {
      await onPress();
    } catch {
      // The send reports its own failures.
    } finally {
      sending.current = false;
      if (mounted.current) onCountdown();
    }
  };

  const counting = countdown > 0;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      disabled={counting}
      onPress={() => void press()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {counting ? (
        <Text style={[textStyle, styles.count]}>{`${countdown}s`}</Text>
      ) : typeof children === 'string' ? (
        <Text style={textStyle}>{children}</Text>
      ) : (
        children
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 50 },
  pressed: { opacity: 0.8 },
  count: { color: '#757795' },
});
