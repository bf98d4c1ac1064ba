// Bodies of the recording sheets: the live recording (timer, controls, live transcript), the
// preparation (two language rows and "Start Recording") and the language wheel.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { processTranscriptData } from '../chat/helpers';
import { height, languages } from '../core/constants';
import { formatTime } from '../core/utils';
import { BottomSheetScrollView } from '../platform/bottomSheet';
import { Wheel } from '../platform/wheelPicker';
import { ActiveCard } from '../ui/ActiveCard';
import { ActiveButtonBase, ActiveButtonLoading } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { formatKeyTime, TranscriptRows } from './TranscriptRows';
import { useRecordStore } from './useRecordStore';

const BRAND_BLUE = '#4E4DF4';
/** Within this distance of the end the transcript follows new rows. */
const FOLLOW_DISTANCE = 100;

/** Language code → shown name; where two names share a code the later one wins. */
const NAME_OF_CODE: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(languages).map(([name, code]) => [code, name]),
);
/**
 * The wheel shows these names in this order, and its index is turned back into a name through the
 * same array. Names that share a code each keep their own row here.
 */
const LANGUAGE_NAMES: readonly string[] = Object.keys(languages);
/**
 * Must be a key of `languages`; otherwise indexOf gives -1 and the picker starts without a valid
 * row.
 */
const DEFAULT_WHEEL_NAME = 'English';

/**
 * The one method the transcript list is used for, so the ref does not depend on the scroll view's
 * full type.
 */
interface ScrollsToEnd {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * A code without a name is shown as it is. For "nl", listed under both "Nederlands" and "Vlaams",
 * the later name "Vlaams" is returned.
 */
export function languageName(code: string): string {
  return NAME_OF_CODE[code] ?? code;
}

/** The recording timer, "m:ss". */
export function TimeDisplay() {
  // The store keeps milliseconds: 100000 becomes 100 seconds and shows as "1:40". Subscribing here
  // keeps the ticks from re-rendering the whole sheet and its transcript.
  const currentTime = useRecordStore((s) => s.currentTime);
  return (
    <Text testID="record-timer" style={styles.timer}>
      {formatTime(currentTime / 1000)}
    </Text>
  );
}

/**
 * The sheet changes no recording state itself. Presses go to these handlers, and the new look
 * comes back through the store's status.
 */
export interface SheetRecordContentProps {
  onClose: () => void;
  onStopRecording: () => void;
  onPauseRecording: () => void;
  onResumeRecording: () => void;
}

export function SheetRecordContent({
  onClose,
  onStopRecording,
  onPauseRecording,
  onResumeRecording,
}: SheetRecordContentProps) {
  const recordingStatus = useRecordStore((s) => s.recordingStatus);
  const reconnecting = useRecordStore((s) => s.reconnecting);
  const transcript = useRecordStore((s) => s.transcript);
  // Recomputed only when the transcript is a different object, so an update must replace it; a
  // change made in place would leave the old rows on screen.
  const rows = useMemo(() => processTranscriptData(transcript, formatKeyTime), [transcript]);
  // Any status other than 'paused' shows the pause control.
  const paused = recordingStatus === 'paused';

  const list = useRef<ScrollsToEnd>(null);
  // Following the end: near-end from the last scroll position, follow cleared by a drag.
  const nearEnd = useRef(true);
  // Refs, because scrolling changes them often and nothing drawn depends on them. Both start true,
  // so the first rows are followed before any scroll event has arrived.
  const follow = useRef(true);

  // Serves both scrolling and the end of momentum. With content 1000 and a viewport of 400, offset
  // 520 leaves 80 and counts as near; 500 leaves exactly 100 and still does; 499 leaves 101 and
  // does not.
  const onScrollPosition = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    nearEnd.current =
      contentSize.height - (contentOffset.y + layoutMeasurement.height) <= FOLLOW_DISTANCE;
    // Only ever turns following on. Leaving the end does not clear it here; that is left to a
    // drag.
    if (nearEnd.current) follow.current = true;
  }, []);
  // At the start of a drag the last known position may still be near the end, so without this flag
  // a new row would pull the list away from the finger.
  const onDragStart = useCallback(() => {
    follow.current = false;
  }, []);
  // Runs once the content has its new size, so the scroll reaches the new end. The near-end flag
  // still describes the position before the growth, so a single row taller than the follow
  // distance does not stop the following.
  const onContentSize = useCallback(() => {
    if (follow.current && nearEnd.current) list.current?.scrollToEnd({ animated: true });
  }, []);

  // Test id, icon and handler of the first control all switch on `paused` and must stay in step.
  // The spacer after the rows is part of the content height and so counts towards the follow
  // distance.
  return (
    <View style={styles.live}>
      <ActiveCard style={styles.controls} bg="#F7F7FB">
        <View style={styles.controlsRow}>
          <View style={styles.side}>
            <TimeDisplay />
          </View>
          <View style={styles.middle}>
            <ActiveButtonBase
              testID={paused ? 'record-resume' : 'record-pause'}
              style={styles.control}
              onPress={paused ? onResumeRecording : onPauseRecording}
            >
              <Icon name={paused ? 'start' : 'stop'} size={20} color="#222" />
            </ActiveButtonBase>
            <ActiveButtonBase testID="record-stop" style={styles.control} onPress={onStopRecording}>
              <Icon name="halt" size={20} color={BRAND_BLUE} />
            </ActiveButtonBase>
          </View>
          <View style={[styles.side, styles.right]}>
            <ActiveButtonBase testID="record-collapse" style={styles.control} onPress={onClose}>
              <Icon name="chevrons-down" size={20} color="#222" />
            </ActiveButtonBase>
          </View>
        </View>
      </ActiveCard>
      {reconnecting ? (
        <Text testID="record-reconnecting" style={styles.reconnecting}>
          {paused ? 'Paused. Reconnecting...' : 'Reconnecting...'}
        </Text>
      ) : null}
      <BottomSheetScrollView
        ref={list as never}
        testID="record-transcript"
        style={styles.transcript}
        onScroll={onScrollPosition}
        onMomentumScrollEnd={onScrollPosition}
        onScrollBeginDrag={onDragStart}
        onContentSizeChange={onContentSize}
      >
        <TranscriptRows rows={rows} />
        <View style={styles.end} />
      </BottomSheetScrollView>
    </View>
  );
}

export interface SheetRecordSelectProps {
  /**
   * 0 is the source language and 1 the target, the same index the picker takes.
   */
  onSelectLanguage: (index: 0 | 1) => void;
  onStartRecording: () => Promise<void> | void;
}

/**
 * The position of a title is its meaning: it picks the code shown in the row and is the index
 * handed to onSelectLanguage. Reordering the titles alone would put them over the wrong languages.
 */
const ROW_TITLES = [
  'Audio Language (language you speak)',
  'Translation Language (convert to language)',
] as const;

export function SheetRecordSelect({ onSelectLanguage, onStartRecording }: SheetRecordSelectProps) {
  const sourceLanguage = useRecordStore((s) => s.sourceLanguage);
  const targetLanguage = useRecordStore((s) => s.targetLanguage);
  // Same order as ROW_TITLES.
  const codes = [sourceLanguage, targetLanguage];
  return (
    <View style={styles.select}>
      <View style={styles.rows}>
        {ROW_TITLES.map((title, i) => (
          <View key={title} style={styles.languageRow}>
            <Text style={styles.rowTitle}>{title}</Text>
            <ActiveButtonBase
              testID={`record-language-${i}`}
              style={styles.languageBox}
              onPress={() => onSelectLanguage(i as 0 | 1)}
            >
              <Text style={styles.languageName}>{languageName(codes[i])}</Text>
              <Icon name="chevron-down" size={16} color="#444" />
            </ActiveButtonBase>
          </View>
        ))}
      </View>
      <ActiveButtonLoading
        testID="record-start"
        primary
        style={styles.start}
        onPress={onStartRecording}
      >
        <Text style={styles.startText}>Start Recording</Text>
      </ActiveButtonLoading>
    </View>
  );
}

export interface SheetRecordPickerProps {
  /**
   * Index into the store's `languageNames`, which gives the field that a confirm writes.
   */
  languageIndex: 0 | 1;
  onDismiss: () => void;
}

/**
 * The wheel position stays local until Confirm, so closing the picker without it leaves the store
 * as it was. The starting index is set on mount only, so the owner has to unmount the picker
 * between openings.
 */
export function SheetRecordPicker({ languageIndex, onDismiss }: SheetRecordPickerProps) {
  // Each opening starts at English, whatever the row shows.
  const [index, setIndex] = useState(() => LANGUAGE_NAMES.indexOf(DEFAULT_WHEEL_NAME));
  // Reads the store at the press, so the picker needs no subscription. The index becomes a name
  // and then a code: "Nederlands" stores "nl". The language is written before the dismissal, so
  // the row behind already has its new value when the picker goes.
  const confirm = () => {
    const { languageNames, setLanguage } = useRecordStore.getState();
    setLanguage(languageNames[languageIndex], languages[LANGUAGE_NAMES[index]]);
    onDismiss();
  };
  return (
    <View style={styles.picker}>
      <View style={styles.wheel}>
        <Wheel
          testID="record-wheel"
          items={LANGUAGE_NAMES}
          index={index}
          onIndexChange={setIndex}
          height={220}
        />
      </View>
      <ActiveButtonBase
        testID="record-language-confirm"
        primary
        style={styles.start}
        onPress={confirm}
      >
        <Text style={styles.startText}>Confirm</Text>
      </ActiveButtonBase>
    </View>
  );
}

/**
 * The transcript height is 0.7225 of the `height` constant, so 800 would give 578. Tabular digits
 * share one width, which keeps the timer from shifting as it counts.
 */
const styles = StyleSheet.create({
  live: { flex: 1, paddingHorizontal: 16, paddingTop: 8, gap: 12 },
  controls: { height: 48, paddingVertical: 0, justifyContent: 'center' },
  controlsRow: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  middle: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  control: { padding: 6, borderRadius: 18 },
  timer: { fontSize: 16, fontWeight: '600', color: '#222', fontVariant: ['tabular-nums'] },
  reconnecting: { fontSize: 13, color: '#8A8A8A', textAlign: 'center', marginTop: 8 },
  transcript: { height: height * 0.85 * 0.85 },
  end: { height: 48 },
  select: { flex: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 24 },
  rows: { gap: 20 },
  languageRow: { gap: 8 },
  rowTitle: { fontSize: 14, color: '#444' },
  languageBox: {
    height: 48,
    borderWidth: 1,
    borderColor: '#E2E2E2',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#FFF',
  },
  languageName: { fontSize: 15, color: '#222' },
  start: { width: '100%', height: 48, alignItems: 'center', justifyContent: 'center' },
  startText: { color: '#FFF', fontSize: 16, fontWeight: '600' },
  picker: { flex: 1, paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24, gap: 16 },
  wheel: { height: 220, justifyContent: 'center' },
});
