// The body of the "notes" kind of the chat's panel sheet.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheetScrollView } from '../../platform/bottomSheet';

export function SheetNotesContent() {
  return (
    <BottomSheetScrollView
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={styles.content}
    >
      <Text>Hello</Text>
    </BottomSheetScrollView>
  );
}

export default SheetNotesContent;

const styles = StyleSheet.create({
  scroll: { minHeight: 300 },
  content: { padding: 24 },
});
