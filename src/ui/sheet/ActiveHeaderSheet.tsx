/*
 * Draws a sheet's header row from its props alone, with no state of its own. Each button shows its
 * text when that is non-empty and an icon on a disc otherwise, and a press goes straight to the
 * caller's callback, so closing or going back is entirely the caller's work.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActiveButtonBase } from '../buttons';
import { IF } from '../conditional';
import { Icon } from '../icons';
import { Row } from './Row';

export interface ActiveHeaderSheetProps {
  /** Show the close button; true unless false is given. */
  close?: boolean;
  /**
   * False by default, so giving `onBack` alone does not show the button.
   */
  back?: boolean;
  onClose?: () => void;
  onBack?: () => void;
  /** Shown in place of the disc when given. */
  closeText?: string;
  /**
   * Also serves as the button's accessibility label, which is "Back" when this is absent.
   */
  backText?: string;
}

function Disc({ children }: { children: ReactNode }) {
  return <View style={styles.disc}>{children}</View>;
}

/** The header row of a sheet: a back button at the left, a close button at the right. */
export function ActiveHeaderSheet({
  close = true,
  back = false,
  onClose,
  onBack,
  closeText,
  backText,
}: ActiveHeaderSheetProps) {
  // Both halves are drawn whatever the flags say. An empty half keeps its flex share, so a lone
  // close button still sits at the right edge.
  return (
    <Row between style={styles.header}>
      <View style={styles.half}>
        <IF when={back}>
          <ActiveButtonBase
            testID="sheet-back"
            accessibilityRole="button"
            accessibilityLabel={backText ?? 'Back'}
            style={styles.button}
            onPress={onBack}
          >
            {backText ? (
              <Text style={styles.text}>{backText}</Text>
            ) : (
              <Disc>
                <Icon name="chevron-left" size={18} color="#000" />
              </Disc>
            )}
          </ActiveButtonBase>
        </IF>
      </View>
      <View style={[styles.half, styles.right]}>
        <IF when={close}>
          <ActiveButtonBase
            testID="sheet-close"
            accessibilityRole="button"
            accessibilityLabel={closeText ?? 'Close'}
            style={styles.button}
            onPress={onClose}
          >
            {closeText ? (
              <Text style={styles.text}>{closeText}</Text>
            ) : (
              <Disc>
                <Icon name="close" size={22} color="#444" />
              </Disc>
            )}
          </ActiveButtonBase>
        </IF>
      </View>
    </Row>
  );
}

export default ActiveHeaderSheet;

/**
 * `right` follows `half` in the style list, so its `alignItems` wins over `flex-start`. The disc's
 * radius is half its 24-point side, which makes the square a circle.
 */
const styles = StyleSheet.create({
  header: { zIndex: 100, paddingHorizontal: 12 },
  half: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  button: { padding: 0 },
  text: { color: '#000' },
  disc: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
