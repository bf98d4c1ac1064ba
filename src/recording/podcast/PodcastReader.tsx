import React, {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet } from 'react-native';

import * as speech from '../../platform/speech';
import { Toaster } from '../../ui/toast';
import { HighlightedText, type HighlightRange } from './HighlightedText';

/** Every script is read with this voice language, whatever language it is in. */
export const PODCAST_LANGUAGE = 'zh-CN';

export interface PodcastReaderHandle {
  /** Read live: the reader's state changes without its owner drawing again. */
  readonly isSpeaking: boolean;
  /** Pauses a reading, resumes a paused one, or starts one; `onFinish` runs at its end. */
  onSpeeck(onFinish?: () => void): void;
  onStop(): void;
  onPause(): void;
}

export interface PodcastReaderProps {
  podcastText: string;
}

const NONE: HighlightRange[] = [];

export const PodcastReader = forwardRef<PodcastReaderHandle, PodcastReaderProps>(
  function PodcastReader({ podcastText }, ref) {
    const [highlights, setHighlightsState] = useState<HighlightRange[]>(NONE);
    const speaking = useRef(false);
    const held = useRef<HighlightRange[]>(NONE);
    const text = useRef(podcastText);
    text.current = podcastText;
    // The finishing function of the reading under way, for whichever way it ends.
    const finish = useRef<(() => void) | undefined>(undefined);

    const setHighlights = useCallback((next: HighlightRange[]) => {
      held.current = next;
      setHighlightsState(next);
    }, []);

    // However a reading ends (read to its end, stopped by the platform, failed), the button
    // goes back to Play and the highlight clears, so the next Play starts afresh.
    const ended = useCallback(() => {
      speaking.current = false;
      const onFinish = finish.current;
      finish.current = undefined;
      onFinish?.();
      setHighlights(NONE);
    }, [setHighlights]);

    const onCreate = useCallback(
      (onFinish?: () => void) => {
        if (held.current.length) setHighlights(NONE);
        finish.current = onFinish;
        void speech.speak(text.current, {
          language: PODCAST_LANGUAGE,
          onStart: () => {
            speaking.current = true;
          },
          onDone: ended,
          onStopped: ended,
          onBoundary: ({ charIndex, charLength }) =>
            setHighlights([{ start: charIndex, end: charIndex + charLength }]),
          onError: (error) => {
            console.warn('Podcast speech failed:', error.message);
            ended();
            Toaster.show({
              type: 'error',
              title: 'Could not read the podcast aloud',
              text: error.message,
              position: 'center',
            });
          },
        });
      },
      [setHighlights, ended],
    );

    const onPause = useCallback(() => {
      speaking.current = false;
      void speech.pause();
    }, []);

    const onSpeeck = useCallback(
      (onFinish?: () => void) => {
        if (speaking.current) {
          onPause();
        } else if (held.current.length) {
          void speech.resume();
          speaking.current = true;
        } else {
          onCreate(onFinish);
        }
      },
      [onCreate, onPause],
    );

    const onStop = useCallback(() => {
      finish.current = undefined;
      speaking.current = false;
      void speech.stop();
    }, []);

    useImperativeHandle(
      ref,
      () => ({
        get isSpeaking() {
          return speaking.current;
        },
        onSpeeck,
        onStop,
        onPause,
      }),
      [onSpeeck, onStop, onPause],
    );

    // Closing ends the reading, a paused one too.
    useEffect(
      () => () => {
        speaking.current = false;
        void speech.stop();
      },
      [],
    );

    return (
      <HighlightedText
        testID="podcast-reader"
        text={podcastText}
        style={styles.text}
        highlights={highlights}
        highlightedStyle={styles.highlight}
        selectable
      />
    );
  },
);

const styles = StyleSheet.create({
  text: { fontSize: 14, lineHeight: 22, color: '#333' },
  highlight: { fontWeight: '600', backgroundColor: '#ffff00' },
});

export default PodcastReader;
