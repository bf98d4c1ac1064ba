// "Upload Materials": images, files or a link. The chat screen runs the chosen picker.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActiveButtonBase } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { UPLOAD_OPTIONS } from '../constants';
import type { SheetUploadContentProps } from '../hostedSheets';

/**
 * Keeps no state and opens nothing itself: a press passes the option's name to the handler, so
 * "Upload Files" hands on 'file'. The name also serves as the React key and as part of the testID,
 * so names in UPLOAD_OPTIONS must be unique. A new option there gets its button without a change
 * here, but the handler has to know its name.
 */
export function SheetUploadContent({ handleSelectorUpload }: SheetUploadContentProps) {
  return (
    <View testID="sheet-upload" style={styles.body}>
      <Text style={styles.title}>Upload Materials</Text>
      <Text style={styles.subtitle}>Ixo provide answers based on these materials</Text>
      <View style={styles.options}>
        {UPLOAD_OPTIONS.map((option) => (
          <ActiveButtonBase
            key={option.name}
            testID={`upload-option-${option.name}`}
            accessibilityRole="button"
            style={styles.option}
            onPress={() => handleSelectorUpload(option.name)}
          >
            <View style={styles.optionContent}>
              <Icon name={option.icon} size={24} color="#4E4DF4" />
              <Text style={styles.optionText}>{option.text}</Text>
            </View>
          </ActiveButtonBase>
        ))}
      </View>
    </View>
  );
}

export default SheetUploadContent;

/**
 * Defined below the component that uses it, which works because the styles are first read on
 * render, after the module has finished loading.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingTop: 12 },
  title: { fontSize: 16, fontWeight: '400', color: '#000' },
  subtitle: { fontSize: 14, color: '#B3B3B3', marginTop: 6 },
  options: { gap: 12, marginTop: 24 },
  option: { height: 53, backgroundColor: '#fff', justifyContent: 'center' },
  optionContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  optionText: { fontSize: 14, color: '#000' },
});
