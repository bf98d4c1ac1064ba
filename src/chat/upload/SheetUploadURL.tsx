// "Upload by URL": a link of a supported site, checked before the chat screen uploads it.
import React, { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { pressOnEnter } from '../../platform/keys';
import { SheetTextInput } from '../../platform/sheetTextInput';
import { ActiveButtonBase } from '../../ui/buttons';
import { URL_VALIDATION } from '../constants';
import { validateUrl } from '../helpers';
import type { SheetUploadURLProps } from '../hostedSheets';
import { useUpdater } from '../useUpdater';

const { MAX_LENGTH, MIN_LENGTH } = URL_VALIDATION;

export function SheetUploadURL({ onUploadUri }: SheetUploadURLProps) {
  const [link, setLink] = useState('');
  const [error, setError] = useState('');
  const sharingUri = useUpdater((s) => s.sharingUri);
  const [prefilled, setPrefilled] = useState<string | null>(null);
  // A link handed over through the UI store becomes the field's text.
  if (sharingUri !== prefilled) {
    setPrefilled(sharingUri);
    if (sharingUri) setLink(sharingUri.slice(0, MAX_LENGTH));
  }

  const onUpload = () => {
    if (link === '') return;
    const problem = validateUrl(link, MAX_LENGTH, MIN_LENGTH);
    const updater = useUpdater.getState();
    if (updater.sharingUri) updater.setSharingUri(null);
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    onUploadUri(link);
    console.log('Uploading URL:', link);
  };

  const empty = link === '';
  return (
    <Pressable
      testID="sheet-upload-url"
      style={styles.body}
      onPress={Keyboard.dismiss}
      accessible={false}
    >
      <View>
        <Text style={styles.title}>Upload by URL</Text>
        <Text style={styles.subtitle}>Ixo can quickly upload Youtube links</Text>
        <SheetTextInput
          testID="upload-url-input"
          {...pressOnEnter('upload-url-submit')}
          value={link}
          // Pasted text is cut too: the field's own limit does not apply to every paste.
          onChangeText={(value: string) => setLink(value.slice(0, MAX_LENGTH))}
          maxLength={MAX_LENGTH}
          placeholder="paste url here"
          placeholderTextColor="#B3B3B3"
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          returnKeyType="go"
          onSubmitEditing={onUpload}
          style={styles.field}
        />
        {error ? (
          <Text testID="upload-url-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
      <ActiveButtonBase
        testID="upload-url-submit"
        accessibilityRole="button"
        disabled={empty}
        style={[styles.button, { backgroundColor: empty ? '#ccc' : '#4E4DF4' }]}
        onPress={onUpload}
      >
        <Text style={styles.buttonText}>Upload</Text>
      </ActiveButtonBase>
    </Pressable>
  );
}

export default SheetUploadURL;

const styles = StyleSheet.create({
  // Laid out from the top, not stretched: the sheet's body is as high as its highest snap
  // point, so a button at the foot of it sat below the screen at the lower one.
  body: {
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 24,
    gap: 24,
  },
  title: { fontSize: 16, color: '#000' },
  subtitle: { fontSize: 12, color: '#B3B3B3', marginTop: 6, marginBottom: 16 },
  field: {
    backgroundColor: '#fff',
    height: 48,
    borderRadius: 8,
    paddingHorizontal: 12,
    fontSize: 14,
  },
  error: { color: '#f00', fontSize: 12, marginTop: 6 },
  button: { width: '100%', height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
