// Play/pause with a draggable progress bar and time labels, for one audio address.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatTime } from '../core/utils';
import { useAudioPlayback } from '../platform/audioPlayer';
import { ActiveButtonBase, ActivityIndicator } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { Progress } from './Progress';

export interface AudioPlayerProps {
  sourceUri?: string | null;
  /** Seconds; shown until the player reports a length of its own. */
  totalDuration?: number | null;
}

type PlayState = 'paused' | 'playing';

export function AudioPlayer({ sourceUri, totalDuration }: AudioPlayerProps) {
  const player = useAudioPlayback(sourceUri);
  const { isLoaded, status } = player;
  const [playState, setPlayState] = useState<PlayState>('paused');

  // The end rewinds and pauses. A length not yet known is no end.
  useEffect(() => {
    if (!(status.duration > 0) || status.currentTime < status.duration) return;
    // The player's report is the outside event this state follows.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPlayState('paused');
    player.seekTo(0);
    player.pause();
    // Only a change of position counts; the player object changes with every report.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [status.currentTime]);

  const onPress = () => {
    if (!isLoaded) return;
    if (playState === 'paused') {
      setPlayState('playing');
      player.play();
    } else {
      setPlayState('paused');
      player.pause();
    }
  };

  let control: React.ReactNode;
  if (!isLoaded) {
    control = sourceUri ? (
      <View testID="audio-loading">
        <ActivityIndicator color="#4E4DF4" size={14} />
      </View>
    ) : (
      <Icon name="start" size={22} color="#222" />
    );
  } else {
    control = <Icon name={playState === 'playing' ? 'stop' : 'start'} size={22} color="#222" />;
  }

  return (
    <View style={styles.player}>
      <ActiveButtonBase
        testID={`audio-control-${isLoaded ? playState : 'unloaded'}`}
        style={styles.control}
        onPress={onPress}
      >
        {control}
      </ActiveButtonBase>
      <View style={styles.bar}>
        <Progress
          testID="audio-progress"
          variant="audio"
          draggable
          showTimeLabels
          percent={status.currentTime}
          currentTime={status.currentTime}
          max={status.duration || player.duration}
          totalTime={status.duration || totalDuration || 0}
          format={formatTime}
          disabled={!isLoaded}
          onProgressChange={(value) => player.seekTo(value)}
        />
      </View>
    </View>
  );
}

export default AudioPlayer;

const styles = StyleSheet.create({
  player: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  control: {
    width: 44,
    height: 44,
    borderRadius: 22,
    padding: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFF',
  },
  bar: { flex: 1, paddingTop: 18 },
});
