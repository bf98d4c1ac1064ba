// The recorded-audio viewer: a sheet with a material's name, its transcript (the translation
// when there is one) and, in the footer, a player for its stored audio.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SHEET_TYPES, UI_CONFIG, type SheetType } from '../chat/constants';
import { processTranscriptData } from '../chat/helpers';
import { useUpdater } from '../chat/useUpdater';
import { height } from '../core/constants';
import { provider, type Id } from '../core/provider';
import {
  BottomSheetFooter,
  BottomSheetScrollView,
  useBottomSheetModal,
  type BottomSheetFooterProps,
} from '../platform/bottomSheet';
import { ActiveSheet, type ActiveSheetRef } from '../ui/sheet';
import { AudioPlayer } from './AudioPlayer';
import type { RecordingDetails } from './recordStore';
import { transcriptFromSegments } from './recordStore';
import type { Transcript } from './transcript';
import { formatKeyTime, TranscriptRows } from './TranscriptRows';

export interface ActionAudioViewerProps {
  sheetType: SheetType | null;
  onDismiss: () => void;
}

/** What the sheet shows once the detail has loaded. */
export interface LoadedAudio {
  name: string;
  audio_url?: string;
  transcript: Transcript;
  audio_length_in_seconds?: number;
}

/** The translation's first task when it has one, else the transcript's. */
export function transcriptOfDetails(details: RecordingDetails): Transcript {
  const translated = details.translation?.tasks;
  const tasks = translated && translated.length > 0 ? translated : details.transcript?.tasks;
  return transcriptFromSegments(tasks?.[0]?.segments);
}

async function loadAudio(id: Id): Promise<LoadedAudio | null> {
  try {
    const reply = await provider.fileDetail(id);
    const details = reply.details as RecordingDetails | null | undefined;
    if (!reply.success || !details || typeof details !== 'object') return null;
    return {
      name: String(reply.name ?? ''),
      audio_url: details.audio_url || undefined,
      transcript: transcriptOfDetails(details),
      audio_length_in_seconds: details.audio_length_in_seconds,
    };
  } catch (error) {
    console.warn('Failed to load the recording:', error instanceof Error ? error.message : error);
    return null;
  }
}

export interface SheetAudioContentProps {
  name?: string;
  transcript?: Transcript | null;
}

export function SheetAudioContent({ name, transcript }: SheetAudioContentProps) {
  const rows = useMemo(() => processTranscriptData(transcript, formatKeyTime), [transcript]);
  return (
    <View style={styles.body}>
      <Text testID="audio-name" style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {name ?? ''}
      </Text>
      <BottomSheetScrollView testID="audio-transcript" style={styles.list}>
        <TranscriptRows rows={rows} />
        <View style={styles.end} />
        <View style={styles.clear} />
      </BottomSheetScrollView>
    </View>
  );
}

export function ActionAudioViewer({ sheetType, onDismiss }: ActionAudioViewerProps) {
  const audioFileId = useUpdater((s) => s.audioFileId);
  const { dismissAll } = useBottomSheetModal();
  const sheet = useRef<ActiveSheetRef>(null);
  // The record belongs to the file id it was loaded for: another id shows nothing until its
  // own detail arrives, and a dismissed sheet forgets it.
  const [view, setView] = useState<{ id: Id; record: LoadedAudio } | null>(null);
  const loaded = view && view.id === audioFileId ? view.record : null;
  // The file id a load was started for; a late answer for another one is dropped.
  const loading = useRef<Id | null>(null);

  useEffect(() => {
    if (audioFileId === null || audioFileId === undefined || sheetType !== SHEET_TYPES.AUDIO)
      return;
    loading.current = audioFileId;
    void loadAudio(audioFileId).then((record) => {
      if (record && loading.current === audioFileId) setView({ id: audioFileId, record });
    });
    sheet.current?.present();
  }, [sheetType, audioFileId]);

  const onSheetDismiss = useCallback(() => {
    loading.current = null;
    setView(null);
    useUpdater.getState().setAudioFileId(null);
    dismissAll();
    onDismiss();
  }, [dismissAll, onDismiss]);

  const fileKey = String(audioFileId ?? '');
  const renderFooter = useCallback(
    (props: BottomSheetFooterProps) => (
      <BottomSheetFooter {...props}>
        <View style={styles.footer}>
          <AudioPlayer
            key={fileKey}
            sourceUri={loaded?.audio_url}
            totalDuration={loaded?.audio_length_in_seconds}
          />
        </View>
      </BottomSheetFooter>
    ),
    [fileKey, loaded],
  );

  return (
    <ActiveSheet
      ref={sheet}
      name="录音查看"
      snapPoints={UI_CONFIG.RECORD_SHEET_SNAP_POINTS}
      ignoreHeader
      backgroundStyle={styles.white}
      renderFooter={renderFooter}
      onDismiss={onSheetDismiss}
    >
      <SheetAudioContent key={fileKey} name={loaded?.name} transcript={loaded?.transcript} />
    </ActiveSheet>
  );
}

export default ActionAudioViewer;

const styles = StyleSheet.create({
  white: { backgroundColor: '#FFF' },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 4, gap: 12 },
  name: { fontSize: 16, fontWeight: '700', color: '#222' },
  list: { height: height * 0.85 * 0.85 },
  end: { height: 48 },
  clear: { height: 96 },
  footer: {
    marginHorizontal: 12,
    marginBottom: 12,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: '#F5F6FA',
  },
});
