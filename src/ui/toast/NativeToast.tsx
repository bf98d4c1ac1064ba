/*
 * Lays out the content of a toast in one row and leaves the box, its background and its timing to
 * the component around it. Each text line is drawn only when it has content, and the row can be
 * mirrored for right-to-left use.
 */
import React, { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { scaleSize } from '../../core/constants';
import type { ToastType } from './types';

export interface NativeToastProps {
  title?: string;
  text?: string;
  icon?: ReactNode;
  right?: ReactNode;
  color?: string;
  subcolor?: string;
  type?: ToastType;
  /** Read and ignored: the lines are always centred. */
  center?: boolean;
  /**
   * Swaps the sides of `icon` and `right`; the text lines keep their order and stay centred.
   */
  isRTL?: boolean;
}

/** The row inside a toast box: icon, the two centred lines, then `right`. */
function NativeToastBase({
  title,
  text,
  icon,
  right,
  color = '#ffffff',
  subcolor = '#ffffff',
  isRTL = false,
}: NativeToastProps) {
  // An empty string counts as missing, so it leaves no blank line. The title ignores the system
  // font scale and the second line follows it, so with large system text only the latter grows.
  return (
    <View style={[styles.row, isRTL && styles.reversed]}>
      {icon}
      <View style={styles.lines}>
        {title ? (
          <Text allowFontScaling={false} style={[styles.title, { color }]}>
            {title}
          </Text>
        ) : null}
        {text ? <Text style={[styles.text, { color: subcolor }]}>{text}</Text> : null}
      </View>
      {right}
    </View>
  );
}

/**
 * The comparison is shallow: an `icon` or `right` element created anew by the parent's render
 * still causes a redraw.
 */
export const NativeToast = memo(NativeToastBase);
export default NativeToast;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: scaleSize(36),
    paddingHorizontal: scaleSize(12),
    gap: 12,
  },
  reversed: { flexDirection: 'row-reverse' },
  lines: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  text: { fontSize: 12, fontWeight: '300', textAlign: 'center' },
});
