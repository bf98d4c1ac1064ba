// "Study materials": every material of the session, with the ticks that choose what the next
// question is sent with.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn } from '../../platform/motion';

import { scaleSize } from '../../core/constants';
import type { Id } from '../../core/provider';
import { useSessionStore, type SessionFile } from '../../core/stores/useSessionStore';
import { BottomSheetScrollView } from '../../platform/bottomSheet';
import { shownName } from '../../platform/fileNames';
import { Checkbox } from '../../platform/checkbox';
import { ActivityIndicator } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { ActivePopover } from '../../ui/popover';
import { ANIMATION_CONFIG } from '../constants';
import type { SheetShowProps } from '../hostedSheets';
import { fileIdOf, handleFileOptionPress, handleOpenFile, menuActionsFor } from './fileActions';
import { glyphOfKind } from './renderFileItem';

/**
 * One size for the row ticks and the "Select all" tick, so they match.
 */
const BOX = scaleSize(17);
/**
 * Ids are compared as text, since an id can be a number (1) or a string ("tmp-uuid"); 1 and "1"
 * count as the same material.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);

/** Materials the server holds: an upload's placeholder has only a temporary id. */
function selectable(files: readonly SessionFile[]): SessionFile[] {
  // Only the `placeholder` flag excludes a material. One that is merely `uploading` stays
  // selectable.
  return files.filter((f) => !f.placeholder);
}

/** "Select all" is ticked when the selection holds as many ids as there are materials. */
export function allSelected(files: readonly SessionFile[], selected: readonly Id[]): boolean {
  // Placeholders are dropped before counting, or a running upload would keep the box unticked: a
  // placeholder plus materials 1 and 2 with [1, 2] selected compares 2 with 2.
  const held = selectable(files);
  // Without the length check an empty list with an empty selection would compare 0 with 0 and show
  // a tick.
  return held.length > 0 && selected.length === held.length;
}

/** The selection after "Select all": empty when all were counted in, else every id in order. */
export function selectAllNext(files: readonly SessionFile[], selected: readonly Id[]): Id[] {
  // Counts the same way as allSelected, so a press on a ticked box clears and a press on an
  // unticked one fills. With 1 and 2 held, [2] becomes [1, 2] and [1, 2] becomes [].
  const held = selectable(files);
  return selected.length === held.length ? [] : held.map(fileIdOf);
}

/**
 * One material with its tick. The popover wraps the glyph and the name only, and the Checkbox is
 * its sibling, so ticking a row does not open the material.
 */
function FileRow({
  file,
  index,
  selected,
  onSheetShow,
}: {
  file: SessionFile;
  /**
   * Sets only the entrance delay: each row starts to fade in one STAGGER_DELAY after the row above
   * it.
   */
  index: number;
  selected: boolean;
  onSheetShow: SheetShowProps['onSheetShow'];
}) {
  const id = fileIdOf(file);
  // A missing name becomes empty text, which makes the row show its fallback label and leaves the
  // checkbox without an accessibility label.
  const name = typeof file.name === 'string' ? shownName(file.name) : '';
  // Flips this id in the selection. A new id goes to the end, so the order is that of ticking:
  // from [1], ticking 2 gives [1, 2], then unticking 1 gives [2].
  const toggle = () => {
    // Backs up the checkbox's `disabled` prop, so a temporary id does not enter the selection
    // through this handler.
    if (file.placeholder) return;
    // Read at the press, not captured at render, so the change builds on the selection as it
    // stands at that moment.
    const { selectedFiles, setSelectedFiles } = useSessionStore.getState();
    // Both branches build a new array; the one held by the store is not changed in place.
    setSelectedFiles(
      selectedFiles.some((s) => sameId(s, id))
        ? selectedFiles.filter((s) => !sameId(s, id))
        : [...selectedFiles, id],
    );
  };
  return (
    <Animated.View
      testID={`file-row-${String(id)}`}
      entering={FadeIn.delay(index * ANIMATION_CONFIG.STAGGER_DELAY).duration(
        ANIMATION_CONFIG.FADE_DURATION,
      )}
      style={styles.row}
    >
      <View style={styles.rowMain}>
        <ActivePopover
          style={styles.rowPress}
          onPress={() => handleOpenFile(file, onSheetShow, 'sheet')}
          actions={menuActionsFor(file, 'sheet')}
          onMenuPress={(event) => handleFileOptionPress(event.nativeEvent.actionKey, file)}
        >
          <View style={styles.rowContent}>
            <View
              testID={file.uploading ? 'row-spinner' : `row-glyph-${glyphOfKind(file.file_type)}`}
              style={styles.sign}
            >
              {file.uploading ? (
                <ActivityIndicator size={16} color="#725EEB" />
              ) : (
                <Icon name={glyphOfKind(file.file_type)} size={20} color="#6B6B6B" />
              )}
            </View>
            <Text numberOfLines={1} ellipsizeMode="middle" style={styles.rowName}>
              {name || '暂无信息'}
            </Text>
          </View>
        </ActivePopover>
      </View>
      <Checkbox
        testID={`file-check-${String(id)}`}
        accessibilityLabel={name || undefined}
        value={selected}
        disabled={file.placeholder === true}
        onValueChange={toggle}
        size={BOX}
      />
    </Animated.View>
  );
}

/**
 * Draws from two lists of the session store. The ticks are derived from them on each render and no
 * copy is kept here, so a change made elsewhere shows up too.
 */
export function SheetFilesContent({ onSheetShow }: SheetShowProps) {
  const files = useSessionStore((s) => s.sessionFiles);
  const selected = useSessionStore((s) => s.selectedFiles);
  const onSelectAll = () => {
    const state = useSessionStore.getState();
    // Files and selection come from one snapshot, so the counts compared belong to the same
    // moment.
    state.setSelectedFiles(selectAllNext(state.sessionFiles, state.selectedFiles));
  };

  return (
    <View testID="sheet-files">
      <Text style={styles.title}>Study materials</Text>
      <View style={styles.all}>
        <Text style={styles.allText}>Select all</Text>
        <Checkbox
          testID="files-select-all"
          accessibilityLabel="Select all"
          value={allSelected(files, selected)}
          disabled={selectable(files).length === 0}
          onValueChange={onSelectAll}
          size={BOX}
        />
      </View>
      <BottomSheetScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {files.map((file, index) => (
          <FileRow
            key={String(fileIdOf(file) ?? index)}
            file={file}
            index={index}
            selected={selected.some((s) => sameId(s, file.id))}
            onSheetShow={onSheetShow}
          />
        ))}
      </BottomSheetScrollView>
    </View>
  );
}

export default SheetFilesContent;

/**
 * The list has a fixed height and scrolls inside it. `rowMain` takes the width the tick leaves,
 * and `flexShrink` on the name lets a long one shrink until its middle is cut.
 */
const styles = StyleSheet.create({
  title: { fontSize: 16, fontWeight: '400', marginHorizontal: 24, marginTop: 24, marginBottom: 12 },
  all: {
    height: 45,
    marginHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  allText: { color: '#444', fontSize: 14 },
  list: { height: 350 },
  listContent: { gap: 12, paddingBottom: 50 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12 },
  rowMain: { flex: 1, marginLeft: 24, marginRight: 12 },
  rowPress: {
    paddingVertical: 12,
    paddingHorizontal: 0,
    borderRadius: 12,
    backgroundColor: 'transparent',
  },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sign: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  rowName: { color: '#444', fontSize: 14, flexShrink: 1 },
});
