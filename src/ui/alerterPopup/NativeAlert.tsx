/*
 * Draws the popup from its props and keeps nothing but the backdrop's fade value. A loading popup
 * wins over the other forms; otherwise custom content picks the wider box, and without it a text
 * box is drawn. Buttons, the close button and touches elsewhere report to the caller through
 * callbacks, and the popup goes away only when the caller sets visible to false. The width helpers
 * are plain functions of the window width.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { width as windowWidth } from '../../core/constants';
import { useModalRegistration } from '../../platform/modalManager';
import { nativeDriver } from '../../platform/nativeDriver';
import type { AlerterButton } from '../Alerter';
import { ActiveButtonBase } from '../buttons';
import { Icon } from '../icons';

export interface NativeAlertProps {
  /** Custom content; switches to the wider custom box. */
  render?: ReactNode;
  center?: boolean;
  /** Leave out the second dim layer behind the box. */
  transparent?: boolean;
  closeable?: boolean;
  /** Backdrop fade, in ms. */
  duration?: number;
  loading?: boolean;
  visible?: boolean;
  title?: string;
  message?: string;
  buttons?: AlerterButton[];
  /** Called on a touch outside the buttons, and after the custom box's close button. */
  onClosed?: () => void;
  /** What the close button does first. */
  onHide?: () => void;
}

/** Text box width limit: grows a little with each button beyond the first. */
export function textBoxMaxWidth(window: number, buttonCount: number): number {
  // For a window of 400 the base is 260: one button gives 260, three give 260 + 2 * 20 = 300, and
  // an empty list gives 240. From a window of about 492 the base stays at 320, while the share per
  // button keeps growing.
  return Math.min(0.65 * window, 320) + (buttonCount - 1) * 0.05 * window;
}

export function customBoxMaxWidth(window: number): number {
  // A window of 400 gives 360, and 600 gives 500. A width of 0 or NaN makes the minimum falsy, so
  // 350 is used instead of a box without width.
  return Math.min(0.9 * window, 500) || 350;
}

/**
 * Used when the title is undefined; an empty title leaves the spinner without a label.
 */
const LOADING_FALLBACK = '加载中，请稍候...';

/**
 * Given to the Modal as its close request handler, so the back action reaching the Modal changes
 * nothing by itself.
 */
function noop() {}

function Footer({ buttons }: { buttons: AlerterButton[] }) {
  if (buttons.length === 0) return null;
  return (
    <View style={styles.footer}>
      {buttons.map((button, index) => {
        // Nothing here hides the popup; that is up to the handler, and the host's prompt wraps its
        // buttons to do so. Only a synchronous throw is caught, not the rejection of an async
        // handler.
        const press = () => {
          try {
            button.onPress?.();
          } catch (error) {
            // A failing handler leaves the popup as it is.
            console.warn('Alerter button failed', error instanceof Error ? error.message : error);
          }
        };
        // The index in the key keeps two buttons with the same text apart.
        return (
          <Pressable
            key={`${index}-${button.text}`}
            onPress={press}
            style={[
              styles.footerButton,
              index !== 1 && styles.footerRule,
              button.style === 'cancel' && styles.cancel,
              button.style === 'destructive' && styles.destructive,
            ]}
          >
            <Text style={[styles.footerLabel, button.style === 'destructive' && styles.red]}>
              {button.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The Alerter's popup: a loading box, a text box, or a box with custom content. */
export function NativeAlert({
  render,
  center = false,
  transparent = false,
  closeable = false,
  duration = 100,
  loading = false,
  visible = false,
  title,
  message = '',
  buttons = [],
  onClosed,
  onHide,
}: NativeAlertProps) {
  // The initializer makes one Animated.Value that lasts as long as the component; a new one on
  // each render would restart the fade from 0.
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: visible ? 1 : 0,
      duration,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // When visible flips during a fade, the running animation stops and the next one starts from
    // the opacity reached so far.
    return () => animation.stop();
  }, [visible, duration, fade]);

  useModalRegistration(visible, () => onHide?.());

  // The box lies inside the touch layer, so a press on its title or message ends up here as well.
  // The keyboard is closed first, and the popup itself stays.
  const touchOutside = () => {
    if (Keyboard.isVisible()) Keyboard.dismiss();
    onClosed?.();
  };

  // Only null and undefined mean no custom content; any other value, even an empty string, selects
  // the custom box.
  const custom = render !== undefined && render !== null;
  const closeButton = closeable ? (
    <ActiveButtonBase
      testID="alerter-close"
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={styles.close}
      onPress={() => {
        // onHide may clear onClosed in the owner's state, as the host's hide does, but this
        // closure still holds the one from its render, so the call after it works. A text box gets
        // no onClosed call here.
        onHide?.();
        if (custom) onClosed?.();
      }}
    >
      <Icon name="close" color="#000" size={20} />
    </ActiveButtonBase>
  ) : null;

  let content: ReactNode = null;
  if (loading) {
    const label = title === undefined ? LOADING_FALLBACK : title;
    content = (
      <View testID="alerter-loading" style={styles.loadingBox}>
        <ActivityIndicator size="small" color="#fff" />
        {label ? <Text style={styles.loadingTitle}>{label}</Text> : null}
      </View>
    );
  } else {
    // With a window of 400 the width is 352. The custom box keeps it, as its limit is 360, while a
    // text box with one button is cut to 260.
    const boxWidth: ViewStyle = custom
      ? { width: windowWidth - 48, maxWidth: customBoxMaxWidth(windowWidth) }
      : { width: windowWidth - 48, maxWidth: textBoxMaxWidth(windowWidth, buttons.length) };
    content = (
      <View testID="alerter-box" style={[styles.box, boxWidth, center && styles.centred]}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {closeButton}
        {message ? <Text style={styles.message}>{message}</Text> : null}
        {custom ? <View style={styles.custom}>{render}</View> : null}
        <Footer buttons={buttons} />
      </View>
    );
  }

  // Content is dropped as soon as visible is false. The host resets its state in the same step,
  // and without this check an empty box with an "OK" button could be drawn during the fade-out.
  // The backdrop ignores touches, so they reach the touch layer.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={noop}
    >
      <Animated.View pointerEvents="none" style={[styles.backdrop, { opacity: fade }]} />
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={-200} style={styles.fill}>
        <Pressable
          testID="alerter-touch"
          accessible={false}
          style={styles.fill}
          onPress={touchOutside}
        >
          <View style={[styles.area, !transparent && styles.dim]}>{visible ? content : null}</View>
        </Pressable>
      </KeyboardAvoidingView>
    </Modal>
  );
}

export default NativeAlert;

/**
 * Must stand before the styles, which read it on load. Backdrop and area both use it, so together
 * they darken to 1 - 0.65 * 0.65, about 0.58; with transparent set only the backdrop's 0.35 is
 * left.
 */
const DIM = 'rgba(0, 0, 0, 0.35)';

/**
 * The title's side padding equals the close button's width of 42, so a long title does not run
 * under the button.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: DIM },
  area: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  dim: { backgroundColor: DIM },
  loadingBox: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 10,
    minWidth: 130,
    minHeight: 120,
    padding: 24,
    gap: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  loadingTitle: { color: '#fff', fontSize: 14, textAlign: 'center' },
  box: {
    backgroundColor: '#fff',
    borderRadius: 12,
    marginTop: 24,
    paddingTop: 19,
    overflow: 'hidden',
  },
  centred: { alignItems: 'center' },
  title: {
    fontSize: 17,
    fontWeight: '800',
    textAlign: 'center',
    paddingHorizontal: 42,
    color: '#000',
  },
  close: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 42,
    height: 42,
    borderRadius: 21,
    padding: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  message: {
    fontSize: 13,
    color: '#000',
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 24,
  },
  custom: { marginHorizontal: 24, marginTop: 12 },
  footer: { flexDirection: 'row', marginTop: 19, alignSelf: 'stretch' },
  footerButton: {
    flex: 1,
    minHeight: 46,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.15)',
  },
  footerRule: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: 'rgba(0,0,0,0.15)' },
  footerLabel: { fontSize: 16, fontWeight: '400', color: '#0072de', textAlign: 'center' },
  cancel: { backgroundColor: '#e0e0e0' },
  destructive: { backgroundColor: 'transparent' },
  red: { color: 'red' },
});
