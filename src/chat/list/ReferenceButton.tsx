import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface ReferenceButtonProps {
  onPress?: () => void;
  text: string;
  /** Points the badge is moved down by; 1 when not given. */
  top?: number;
}

/** A numbered citation badge. */
export function ReferenceButton({ onPress, text, top = 1 }: ReferenceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`reference-${text}`}
      onPress={onPress}
      style={[styles.badge, { top }]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

export default ReferenceButton;

const styles = StyleSheet.create({
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginHorizontal: 8,
    backgroundColor: '#E0E0ED',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, lineHeight: 16, color: '#333' },
});
