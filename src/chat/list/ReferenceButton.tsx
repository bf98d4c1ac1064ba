import React from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

export interface ReferenceButtonProps {
  onPress?: () => void;
  text: string;
  /** Points the badge is moved down by; 1 when not given. */
  top?: number;
}

// In a web page an inline badge already lines up with the text by its own number's baseline;
// the shift that centres it on a native line would make it hang below the words there.
const SHIFTS = Platform.OS !== 'web';

/** A numbered citation badge. */
export function ReferenceButton({ onPress, text, top = 1 }: ReferenceButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      testID={`reference-${text}`}
      onPress={onPress}
      style={[styles.badge, { top: SHIFTS ? top : 0 }]}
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
