// The sheet that comes up when another app shares files, pictures or a link into the app.
import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useShareIntake, type SharedFile, type SharedItem } from '../../platform/shareIntent';
import { ActiveButtonBase } from '../../ui/buttons';
import { button } from '../../ui/theme';
import { Icon } from '../../ui/icons';
import { ActiveSheet, type ActiveSheetRef } from '../../ui/sheet';
import { UI_CONFIG, URL_VALIDATION } from '../constants';
import { validateUrl } from '../helpers';
import { useFileUploadStore, type UploadItem } from '../useFileUploadStore';
import { useLatest } from '../useLatest';
import { useUpdater } from '../useUpdater';

const SHEET_NAME = '分享面板';
/**
 * A snap point that is not a plain number, such as '50%', becomes NaN and falls back to 450, as
 * zero does. A numeric one is used as it stands.
 */
const SHEET_HEIGHT = Number(UI_CONFIG.BOTTOM_SHEET_SNAP_POINTS[0]) || 450;

/**
 * Starts the upload and returns at once, so callers can close the sheet while it still runs. The
 * catch keeps a rejection from going unhandled.
 */
function upload(items: UploadItem[], isUrl = false): void {
  // Failures are shown by the upload store; here they are only noted.
  useFileUploadStore
    .getState()
    .uploadFiles(items, isUrl)
    .catch((error: unknown) => {
      // A rejection can be of any type, null included, so the field is read with care. { error:
      // 'Too big' } logs that text, while a plain Error has no such field and logs 'no reason
      // given'.
      const reason = (error as { error?: unknown } | null)?.error;
      console.warn(
        'Uploading the shared item failed:',
        typeof reason === 'string' ? reason : 'no reason given',
      );
    });
}

function FileRows({ files }: { files: SharedFile[] }) {
  const single = files.length === 1;
  // The index is part of the key because the same path may be shared twice, and keys among
  // siblings must differ.
  return (
    <>
      {files.map((file, index) => (
        <View
          key={`${index}-${file.path}`}
          testID="share-file-row"
          style={[styles.fileRow, single && styles.white]}
        >
          <Icon name="file" size={20} color="#6B6B6B" />
          <Text numberOfLines={single ? 2 : 1} ellipsizeMode="middle" style={styles.fileName}>
            {file.fileName ?? ''}
          </Text>
        </View>
      ))}
    </>
  );
}

function MediaTiles({ files }: { files: SharedFile[] }) {
  return (
    <View style={styles.tiles}>
      {files.map((file, index) => (
        <Image
          key={`${index}-${file.path}`}
          testID="share-media"
          source={{ uri: file.path }}
          resizeMode="contain"
          style={styles.tile}
        />
      ))}
    </View>
  );
}

/**
 * Chooses the layout by the item's type. The error is shown for links only, the one type that
 * onUpload validates.
 */
function ItemBody({ item, error }: { item: SharedItem; error: string }) {
  // An item without files carries null here, and the empty list lets the layouts map over it.
  const files = item.files ?? [];
  if (item.type === 'file') return <FileRows files={files} />;
  if (item.type === 'media') return <MediaTiles files={files} />;
  if (item.type === 'weburl') {
    return (
      <View style={styles.linkBox}>
        <View style={[styles.fileRow, styles.white]}>
          <Icon name="youtube" size={20} color="#6B6B6B" />
          <Text numberOfLines={2} ellipsizeMode="middle" style={styles.fileName}>
            {item.webUrl ?? ''}
          </Text>
        </View>
        {error ? (
          <Text testID="share-error" style={styles.error}>
            {error}
          </Text>
        ) : null}
      </View>
    );
  }
  // Text items and the empty item have no layout, so the sheet shows just its title and buttons.
  return null;
}

/**
 * Stays mounted and is driven through the sheet's ref: a new item presents it, a button dismisses
 * it, and the dismissal resets the intake.
 */
export function ActionSharing() {
  const { hasShareIntent, shareIntent, resetShareIntent } = useShareIntake();
  // The error belongs to the item it was found on, so a new item starts without one.
  const [checked, setChecked] = useState<{ item: SharedItem; error: string } | null>(null);
  // Compared by identity, so even the same link shared again as a new object starts clean, without
  // an effect to clear the old error.
  const error = checked?.item === shareIntent ? checked.error : '';
  const setError = (text: string) => setChecked({ item: shareIntent, error: text });
  const sheet = useRef<ActiveSheetRef>(null);
  const resetRef = useLatest(resetShareIntent);

  // Every new item brings the sheet up.
  useEffect(() => {
    // The item itself is a dependency too: when a second one arrives before the first is reset,
    // hasShareIntent stays true and would not run this again.
    if (hasShareIntent) sheet.current?.present();
  }, [hasShareIntent, shareIntent]);

  // However the sheet closes, its dismissal forgets the item, once.
  const onClosed = () => {
    setChecked(null);
    resetRef.current();
  };
  // Only dismisses. The reset is left to onClosed, as calling it here as well would run it twice.
  const close = () => sheet.current?.dismiss();

  const onUpload = () => {
    const item = shareIntent;
    if (item.type === 'file' || item.type === 'media') {
      const files = item.files ?? [];
      // An empty list uploads nothing, but the sheet still closes.
      if (files.length > 0) upload(files);
      close();
      useUpdater.getState().setIsSayingOptionButton(false);
      return;
    }
    if (item.type === 'weburl') {
      const link = item.webUrl ?? '';
      const problem = validateUrl(link, URL_VALIDATION.MAX_LENGTH, URL_VALIDATION.MIN_LENGTH);
      // A non-empty result is the message to show. The sheet stays open and the item is kept, so
      // nothing is uploaded or reset.
      if (problem) {
        setError(problem);
        return;
      }
      // Reached only by a link that passed the check, so a refused one leaves this flag as it was.
      useUpdater.getState().setIsSayingOptionButton(false);
      upload([{ url: link, name: 'Youtube Link...' }], true);
      close();
    }
  };

  return (
    <ActiveSheet
      ref={sheet}
      name={SHEET_NAME}
      snapPoints={UI_CONFIG.BOTTOM_SHEET_SNAP_POINTS}
      onDismiss={onClosed}
    >
      <View testID="share-sheet" style={styles.body}>
        <Text style={styles.title}>Uploading materials to Tovrin</Text>
        <View style={styles.area}>
          <ItemBody item={shareIntent} error={error} />
        </View>
        <View style={styles.buttons}>
          <ActiveButtonBase
            testID="share-cancel"
            accessibilityRole="button"
            style={[button.cancel, styles.button]}
            onPress={close}
          >
            <Text style={styles.cancelText}>Cacel</Text>
          </ActiveButtonBase>
          <ActiveButtonBase
            testID="share-upload"
            accessibilityRole="button"
            style={[button.primary, styles.button]}
            onPress={onUpload}
          >
            <Text style={styles.primaryText}>Upload</Text>
          </ActiveButtonBase>
        </View>
      </View>
    </ActiveSheet>
  );
}

export default ActionSharing;

/**
 * The area takes half the sheet height, 225 at the fallback of 450, so the buttons keep their
 * place whatever was shared. The button style follows the theme's style in each array, and its
 * width therefore wins.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { fontSize: 16, fontWeight: '400', textAlign: 'center', color: '#000' },
  area: { height: SHEET_HEIGHT / 2, justifyContent: 'center', gap: 12 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12 },
  white: { backgroundColor: '#fff' },
  fileName: { fontSize: 14, color: '#6B6B6B', flexShrink: 1 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, justifyContent: 'center' },
  tile: { width: 120, height: 120, borderRadius: 12 },
  linkBox: { gap: 6 },
  error: { color: 'red', fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, width: 'auto' },
  cancelText: { color: '#000', fontSize: 14 },
  primaryText: { color: '#fff', fontSize: 14 },
});
