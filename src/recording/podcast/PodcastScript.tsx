/*
 * Shows the podcast script in one of two forms, chosen by the store's podcast. While that is
 * empty, plain text is drawn from local state, which the parent changes through the ref; once it
 * holds text, a PodcastReader inside a context menu takes its place. One handle serves both forms
 * and passes speech calls on to the reader when it is mounted.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { l10n } from '../../core/l10n';
import { ContextMenu, type ContextMenuAction, type MenuPressEvent } from '../../ui/buttons';
import { usePodcastStore } from './usePodcastStore';
import { PodcastReader, type PodcastReaderHandle } from './PodcastReader';

export const THINKING = 'Ixo is thinking, wait a moment...';

/** The script's actions, in the order that gives each its position. */
export const PODCAST_ACTION_KEYS = ['copy', 'select.text', 'regenerate', 'share'] as const;

/**
 * Titles are looked up once, when the module loads.
 */
const ACTIONS: ContextMenuAction[] = PODCAST_ACTION_KEYS.map((key) => ({
  key,
  title: l10n.t(key),
}));

/** Position of the chosen action in the menu, or -1. */
export function actionPosition(event: MenuPressEvent | null | undefined): number {
  const key = event?.nativeEvent?.actionKey;
  // The title is accepted as well as the key: 'regenerate' gives 2, an unknown text gives -1.
  return ACTIONS.findIndex((action) => action.key === key || action.title === key);
}

export interface PodcastScriptHandle extends PodcastReaderHandle {
  /** Back to the thinking text. */
  resetContent(): void;
  /**
   * Changes what is seen only while the store's podcast is empty, since the reader draws the
   * store's text.
   */
  setContent(text: string): void;
}

export interface PodcastScriptProps {
  handlePodcastContentOption: (event: MenuPressEvent) => void;
}

export const PodcastScript = forwardRef<PodcastScriptHandle, PodcastScriptProps>(
  function PodcastScript({ handlePodcastContentOption }, ref) {
    const podcast = usePodcastStore((s) => s.podcast);
    const [content, setContent] = useState(THINKING);
    const reader = useRef<PodcastReaderHandle>(null);

    // The reader's members are looked up at each use, so they are always its current ones.
    useImperativeHandle(
      ref,
      () => ({
        resetContent: () => setContent(THINKING),
        setContent: (text: string) => setContent(text),
        // A getter, because the handle is built once and a plain value would stay as it was then.
        get isSpeaking() {
          return reader.current?.isSpeaking ?? false;
        },
        onSpeeck: (onFinish?: () => void) => reader.current?.onSpeeck(onFinish),
        onStop: () => reader.current?.onStop(),
        onPause: () => reader.current?.onPause(),
      }),
      [],
    );

    if (!podcast) {
      return (
        <Text testID="podcast-content" style={styles.content}>
          {content}
        </Text>
      );
    }
    return (
      <ContextMenu actions={ACTIONS} onPress={handlePodcastContentOption}>
        <PodcastReader ref={reader} podcastText={podcast} />
      </ContextMenu>
    );
  },
);

const styles = StyleSheet.create({
  content: { fontSize: 14, lineHeight: 21, color: '#333' },
});

export default PodcastScript;
