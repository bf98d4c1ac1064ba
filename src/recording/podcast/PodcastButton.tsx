/*
 * Draws one button that generates a podcast while there is none, and afterwards plays or pauses
 * its script. The podcast comes from the store, while playback is driven through the `speecher`
 * handle. Whether it is playing is local state, set by presses and reset by the callback given to
 * the handle or by a change of podcast.
 */
import React, { useCallback, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActiveButtonGradient, ActivityIndicator } from '../../ui/buttons';
import { Icon } from '../../ui/icons';
import { usePodcastStore } from './usePodcastStore';
import type { PodcastScriptHandle } from './PodcastScript';

const COLOURS = ['#4E4DF4', '#7A90FE', '#5FF8C1'] as const;

export interface PodcastButtonProps {
  onGeneratePodcast: (historyId?: string) => Promise<void>;
  speecher: RefObject<PodcastScriptHandle | null>;
  /** A generation is running, whoever started it: the button waits and takes no press. */
  generating?: boolean;
}

export function PodcastButton({ onGeneratePodcast, speecher, generating }: PodcastButtonProps) {
  const podcast = usePodcastStore((s) => s.podcast);
  const [playing, setPlaying] = useState(false);

  // A new script, or none, has not been played yet.
  const [script, setScript] = useState(podcast);
  // Setting state during render makes React render again at once, before the old label is shown.
  // The comparison ends the loop, since both values are equal on the next pass.
  if (script !== podcast) {
    setScript(podcast);
    setPlaying(false);
  }

  const onGeneratePodcastOrPlay = useCallback(async () => {
    // Checked before the podcast, so a press during a generation neither starts a second one nor
    // plays the present script.
    if (generating) return;
    if (!podcast) {
      await onGeneratePodcast();
      return;
    }
    const handle = speecher.current;
    // Without a mounted script there is nothing to play, and `playing` stays as it was.
    if (!handle) return;
    if (playing) {
      handle.onPause();
      setPlaying(false);
    } else {
      // The callback returns the label to "Play" when the handle calls it.
      handle.onSpeeck(() => setPlaying(false));
      setPlaying(true);
    }
  }, [generating, podcast, playing, onGeneratePodcast, speecher]);

  let label = (
    <>
      <Icon name="smart" size={16} color="#fff" />
      <Text style={styles.label}>Generate Podcasts</Text>
    </>
  );
  if (podcast) {
    label = playing ? (
      <>
        <Icon name="stop" size={16} color="#fff" />
        <Text style={styles.label}>Pause</Text>
      </>
    ) : (
      <>
        <Icon name="start" size={16} color="#fff" />
        <Text style={styles.label}>Play </Text>
      </>
    );
  }

  // The spinner takes precedence over any label, even when a podcast exists.
  return (
    <ActiveButtonGradient
      testID="podcast-button"
      gradient
      colors={COLOURS}
      style={styles.button}
      gradientStyle={styles.gradient}
      onPress={onGeneratePodcastOrPlay}
    >
      <View style={styles.row}>
        {generating ? <ActivityIndicator color="#fff" size={12} /> : label}
      </View>
    </ActiveButtonGradient>
  );
}

const styles = StyleSheet.create({
  button: { width: '100%', padding: 0, borderRadius: 14, overflow: 'hidden' },
  gradient: { height: 48, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { color: '#fff', fontSize: 15, fontWeight: '600' },
});

export default PodcastButton;
