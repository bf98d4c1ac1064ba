// One material chip of the row above the chat input.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fileTypesMap, width as windowWidth } from '../../core/constants';
import type { SessionFile } from '../../core/stores/useSessionStore';
import { shownName } from '../../platform/fileNames';
import { ActivityIndicator } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { ActivePopover } from '../../ui/popover';
import { RECORDING_STATUS } from '../constants';
import { fileIdOf, menuActionsFor } from './fileActions';

const SELECTED = '#4E4DF4';

/**
 * `kind` decides which fields exist: name and colour can be read only after the spinner case is
 * ruled out.
 */
export type ChipSign = { kind: 'spinner' } | { kind: 'glyph'; name: string; color: string };

/**
 * Makes a missing or non-string field empty text, so lookups and `includes` do not throw.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The glyph a material's kind maps to ("file" when the kind is unknown). */
export function glyphOfKind(...kinds: unknown[]): string {
  // The first kind with an entry wins, so the order of arguments is a priority. A material with
  // only `type: 'audio'` passes over its missing `file_type` and gets the glyph of audio.
  for (const kind of kinds) {
    const glyph = fileTypesMap[text(kind)];
    if (glyph) return glyph;
  }
  return 'file';
}

/** The chip's leading sign: busy or recording, failed, else the kind's glyph. */
export function chipSign(file: SessionFile, selected: boolean): ChipSign {
  // Comes first, so a busy material shows the spinner whatever else its status says. `includes`
  // also catches longer forms such as "recording_interrupted".
  if (file.uploading || text(file.status).includes(RECORDING_STATUS.RECORDING)) {
    return { kind: 'spinner' };
  }
  // Ignores `selected`: a failed material stays red, while the chip's background and name still
  // show the selection.
  if (file.status === 'failed') return { kind: 'glyph', name: 'files-error', color: '#D8001A' };
  return {
    kind: 'glyph',
    name: glyphOfKind(file.file_type, file.type),
    color: selected ? SELECTED : '#6B6B6B',
  };
}

/**
 * The handlers come from the caller. `handleOpenFile` receives the item alone, so the caller has
 * to bind the sheet callback and the place that the function in fileActions also needs.
 */
export interface RenderFileItemProps {
  item: SessionFile;
  isFileSelected: boolean;
  handleFileOptionPress: (key: string, item: SessionFile) => void;
  handleOpenFile: (item: SessionFile) => void;
}

/**
 * Builds the chip from its arguments alone, with no hooks or state, so it can be called as a plain
 * function inside a list. The sign, background and name colour all follow the same
 * `isFileSelected`.
 */
export function renderFileItem({
  item,
  isFileSelected,
  handleFileOptionPress,
  handleOpenFile,
}: RenderFileItemProps) {
  const sign = chipSign(item, isFileSelected);
  const id = String(fileIdOf(item));
  return (
    <View
      testID={`file-chip-${id}`}
      accessibilityState={{ selected: isFileSelected, busy: Boolean(item.uploading) }}
      style={styles.holder}
    >
      <ActivePopover
        style={[styles.chip, isFileSelected ? styles.selected : styles.unselected]}
        onPress={() => handleOpenFile(item)}
        actions={menuActionsFor(item, 'row')}
        onMenuPress={(event) => handleFileOptionPress(event.nativeEvent.actionKey, item)}
      >
        <View style={styles.content}>
          {sign.kind === 'spinner' ? (
            <View testID="chip-spinner">
              <ActivityIndicator size={12} color={SELECTED} />
            </View>
          ) : (
            <View testID={`chip-glyph-${sign.name}`}>
              <Icon name={sign.name} size={16} color={sign.color} />
            </View>
          )}
          <Text
            numberOfLines={1}
            ellipsizeMode="middle"
            style={[styles.name, { color: isFileSelected ? SELECTED : '#6B6B6B' }]}
          >
            {shownName(text(item.name))}
          </Text>
        </View>
      </ActivePopover>
    </View>
  );
}

/**
 * Evaluated once, when the module loads: a chip takes at most 40% of the window width known then,
 * for example 160 of 400, and is not recomputed if the window changes later.
 */
const styles = StyleSheet.create({
  holder: { maxWidth: windowWidth * 0.4 },
  chip: {
    height: 32,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 0,
    justifyContent: 'center',
  },
  selected: { backgroundColor: '#F8FAFF' },
  unselected: { backgroundColor: '#F5F5F5' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 12, maxWidth: '95%', flexShrink: 1 },
});
