/*
 * Draws one alert in a transparent Modal and reports back through callbacks; it does not hide
 * itself. The owner sets visible and must clear it when onDismiss is called, which follows a
 * button, the back action, a backdrop touch or a request from the modal bookkeeping. The field's
 * text and the two animation values live in the component, so they outlast a hide unless the owner
 * gives it a new key.
 */
import React, { isValidElement, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { width as windowWidth } from '../../core/constants';
import { useModalRegistration } from '../../platform/modalManager';
import { nativeDriver } from '../../platform/nativeDriver';
import { DEFAULT_BUTTONS, type AlertButton, type AlertOptions } from './types';

export interface RNAlertProps extends AlertOptions {
  visible?: boolean;
  /** Back action, and after any button. */
  onDismiss?: () => void;
}

/**
 * Box width on a window `windowWidth` wide: 420 on wide windows, else the window less 120
 * (less 80 for a prompt); at least 270, and at most 400 (wider than 480) or the window less 80.
 */
export function alertBoxWidth(window: number, isPrompt: boolean): number {
  // The cap comes last, so it beats the minimum. A window of 390 gives 270 for an alert and 310
  // for a prompt; for an alert, 320 gives 200, raised to 270, then cut to 240, and 600 gives 420,
  // cut to 400.
  const wanted = window > 500 ? 420 : window - (isPrompt ? 80 : 120);
  const cap = window > 480 ? 400 : window - 80;
  return Math.min(Math.max(wanted, 270), cap);
}

// The window width is read once, when the module loads.
const ALERT_WIDTH = alertBoxWidth(windowWidth, false);
const PROMPT_WIDTH = alertBoxWidth(windowWidth, true);

/**
 * The const assertion keeps the weights as literal types, which a text style requires of
 * fontWeight.
 */
const LABEL_STYLE = {
  default: { color: '#007AFF', fontWeight: '600' },
  cancel: { color: '#007AFF', fontWeight: '400' },
  destructive: { color: '#FF3B30', fontWeight: '600' },
} as const;

/** The alert box: title, message, optional one-line field and a row of buttons. */
export default function RNAlert({
  visible = false,
  title = '',
  message = '',
  buttons = DEFAULT_BUTTONS as AlertButton[],
  onDismiss,
  isPrompt = false,
  placeholder = '',
  defaultValue = '',
  keyboardType = 'default',
  maxLength,
  autoFocus = true,
  loading = false,
  cancelable = true,
  overlayDismiss = false,
}: RNAlertProps) {
  const [text, setText] = useState(defaultValue);
  const [wasVisible, setWasVisible] = useState(visible);
  // The field starts from `defaultValue` each time the alert comes up.
  if (visible !== wasVisible) {
    // Setting state while rendering makes React run the component again before it commits, so the
    // old text is not painted. Recording visible makes the comparison fail on that second pass,
    // which ends the loop. A defaultValue that changes while the alert is up leaves the typed text
    // alone.
    setWasVisible(visible);
    if (visible) setText(defaultValue);
  }

  // The initializer runs once, so the same value object survives re-renders; a new one per render
  // would cut a running animation off from the view.
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.8));
  useEffect(() => {
    // Once hidden the component renders nothing, so the second pair is not seen; it takes the
    // values back to 0 and 0.8 for the next opening.
    const animation = visible
      ? Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: 200, useNativeDriver: nativeDriver }),
          Animated.spring(scale, {
            toValue: 1,
            tension: 100,
            friction: 8,
            useNativeDriver: nativeDriver,
          }),
        ])
      : Animated.parallel([
          Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: nativeDriver }),
          Animated.timing(scale, { toValue: 0.8, duration: 150, useNativeDriver: nativeDriver }),
        ]);
    animation.start();
    // Ends the running pair before the one for the new visible starts, and on unmount.
    return () => animation.stop();
  }, [visible, opacity, scale]);

  // Known to the app's modal bookkeeping while shown, so a new modal screen can close it first.
  useModalRegistration(visible, () => onDismiss?.());

  // Has to stay below the hooks, which React needs called in the same order on every render.
  if (!visible) return null;

  const press = (button: AlertButton) => {
    // The handler runs while the alert is still up: a host with a PressChain holds an alert asked
    // for here and shows it once onDismiss has hidden this one. Outside a prompt the handler gets
    // undefined.
    button.onPress?.(isPrompt ? text : undefined);
    onDismiss?.();
  };
  const submit = () => {
    // With Cancel (style cancel) and OK (no style), the keyboard's done key presses OK. If the
    // buttons are all cancel or destructive, nothing is pressed and the alert stays up.
    const first = buttons.find((b) => !b.style || b.style === 'default');
    if (first) press(first);
  };

  // The backdrop comes before the box, so the box lies on top and a touch on it does not dismiss.
  // A message that is an element is drawn as it is, without the message text style. An empty
  // buttons array draws no row, whereas a missing one gets the defaults. The index in the key
  // keeps buttons with equal labels apart.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {
        // With cancelable off the back action does nothing; a backdrop touch depends on
        // overlayDismiss alone.
        if (cancelable) onDismiss?.();
      }}
    >
      <KeyboardAvoidingView behavior="height" keyboardVerticalOffset={20} style={styles.fill}>
        <Animated.View testID="alert-overlay" style={[styles.overlay, { opacity }]}>
          {overlayDismiss ? (
            <Pressable
              testID="alert-backdrop"
              accessibilityLabel="Close"
              style={StyleSheet.absoluteFill}
              onPress={() => onDismiss?.()}
            />
          ) : null}
          <Animated.View
            testID="alert-box"
            style={[
              styles.box,
              { width: isPrompt ? PROMPT_WIDTH : ALERT_WIDTH, transform: [{ scale }] },
            ]}
          >
            {loading ? (
              <ActivityIndicator size="small" color="#fff" style={styles.spinner} />
            ) : null}
            <View style={[styles.content, isPrompt && styles.promptContent]}>
              <Text style={styles.title}>{title}</Text>
              {message === '' || message == null ? null : isValidElement(message) ? (
                message
              ) : (
                <Text style={styles.message}>{message}</Text>
              )}
            </View>
            {isPrompt ? (
              <TextInput
                testID="alert-input"
                style={styles.input}
                value={text}
                onChangeText={setText}
                placeholder={placeholder}
                placeholderTextColor="#999"
                keyboardType={keyboardType}
                maxLength={maxLength}
                autoFocus={autoFocus}
                returnKeyType="done"
                onSubmitEditing={submit}
              />
            ) : null}
            {buttons.length > 0 ? (
              <View style={styles.buttonRow}>
                {buttons.map((button, index) => (
                  <Pressable
                    key={`${index}-${button.text}`}
                    onPress={() => press(button)}
                    style={({ pressed }) => [
                      styles.button,
                      index > 0 && styles.separator,
                      pressed && styles.pressed,
                    ]}
                  >
                    <Text style={[styles.label, LABEL_STYLE[button.style ?? 'default']]}>
                      {button.text}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </Animated.View>
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export { RNAlert };

/**
 * The overlay's side padding of 40 leaves the window less 80, the same limit as the box's cap on
 * narrow windows. Hidden overflow clips the content to the box's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
  },
  box: { backgroundColor: '#fff', borderRadius: 14, elevation: 10, overflow: 'hidden' },
  spinner: { marginTop: 16 },
  content: {
    minHeight: 80,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 16,
    gap: 4,
  },
  promptContent: { minHeight: 60 },
  title: { fontSize: 17, fontWeight: '600', color: '#000', textAlign: 'center', lineHeight: 22 },
  message: { fontSize: 13, color: 'rgba(0, 0, 0, 0.85)', textAlign: 'center', lineHeight: 18 },
  input: {
    marginHorizontal: 16,
    marginBottom: 16,
    minHeight: 44,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 8,
    fontSize: 16,
    backgroundColor: '#F8F9FA',
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.2)',
  },
  button: { flex: 1, minHeight: 44, justifyContent: 'center', alignItems: 'center' },
  separator: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(0, 0, 0, 0.2)' },
  pressed: { opacity: 0.6 },
  label: { fontSize: 16 },
});
