// The row of material chips above the chat input, with the "more" button that opens the sheet.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import Animated, {
  Extrapolation,
  FadeInRight,
  FadeOutRight,
  interpolate,
  useAnimatedStyle,
} from '../../platform/motion';

import { useSessionStore } from '../../core/stores/useSessionStore';
import { useKeyboardMotion } from '../../platform/keyboard';
import { ActiveButtonBase } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { ANIMATION_CONFIG, SHEET_TYPES } from '../constants';
import type { SheetShowProps } from '../hostedSheets';
import { fileIdOf, handleFileOptionPress, handleOpenFile } from './fileActions';
import { renderFileItem } from './renderFileItem';

const { STAGGER_DELAY, FADE_DURATION } = ANIMATION_CONFIG;

/**
 * The delay grows with the position, so chips come in one after another, the first without delay.
 * The "more" button passes `files.length` and so follows the last chip.
 */
const enter = (index: number) => FadeInRight.delay(index * STAGGER_DELAY).duration(FADE_DURATION);
const leave = (index: number) => FadeOutRight.delay(index * STAGGER_DELAY).duration(FADE_DURATION);

export function SessionFilesDisplay({ onSheetShow }: SheetShowProps) {
  const files = useSessionStore((s) => s.sessionFiles);
  const selected = useSessionStore((s) => s.selectedFiles);
  // Progress 0 gives opacity 1, 0.05 gives 0.5, and 0.1 or more gives 0; without the clamp it
  // would go on below zero. Only the opacity changes, so the row keeps its place in the layout.
  const { progress } = useKeyboardMotion();
  // Gone as soon as the keyboard starts to open.
  const fade = useAnimatedStyle(() => ({
    opacity: interpolate(progress.value, [0, 0.1], [1, 0], Extrapolation.CLAMP),
  }));

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. With no files the "more" button is gone too.
  if (files.length === 0) return null;
  // Ids are compared as strings, so a 7 in one list matches a "7" in the other.
  const isSelected = (id: unknown) => selected.some((s) => String(s) === String(id));

  // The button stands outside the scroll view and so stays in view however far the chips are
  // scrolled. A file without an id takes its index as key.
  return (
    <Animated.View testID="session-files" style={[styles.row, fade]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        contentContainerStyle={styles.chips}
      >
        {files.map((file, index) => (
          <Animated.View
            key={String(fileIdOf(file) ?? index)}
            entering={enter(index)}
            exiting={leave(index)}
          >
            {renderFileItem({
              item: file,
              isFileSelected: isSelected(file.id),
              handleFileOptionPress,
              // The chip hands over just the item; the sheet opener and the "row" argument are
              // added here.
              handleOpenFile: (item) => handleOpenFile(item, onSheetShow, 'row'),
            })}
          </Animated.View>
        ))}
      </ScrollView>
      <Animated.View entering={enter(files.length)} exiting={leave(files.length)}>
        <ActiveButtonBase
          testID="files-more"
          accessibilityRole="button"
          accessibilityLabel="Study materials"
          style={styles.more}
          onPress={() => onSheetShow(SHEET_TYPES.FILES)}
        >
          <Icon name="more" size={18} color="#444" />
        </ActiveButtonBase>
      </Animated.View>
    </Animated.View>
  );
}

export default SessionFilesDisplay;

/**
 * The scroll view takes the width of its chips until the row is full, then shrinks and scrolls,
 * leaving room for the button. Its height equals the button's 32.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, zIndex: 2, paddingHorizontal: 12 },
  scroll: { height: 32, flexGrow: 0, flexShrink: 1 },
  chips: { gap: 12, alignItems: 'center' },
  more: {
    width: 32,
    height: 32,
    borderRadius: 16,
    padding: 0,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
