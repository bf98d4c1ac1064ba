// Playback of one audio address (expo-audio; in a browser an <audio> element underneath).
// `status` follows the player as it plays; the player itself is made afresh per address.
import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useMemo } from 'react';

export interface AudioPlaybackStatus {
  /** Playing position in seconds. */
  currentTime: number;
  /** Length in seconds; 0 until known. */
  duration: number;
}

export interface AudioPlayback {
  isLoaded: boolean;
  /** The player's own idea of the length, in seconds (0 until known). */
  duration: number;
  status: AudioPlaybackStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

/** Status reports at most this often while playing. */
const UPDATE_MS = 250;

function finite(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A player for `uri`; without one it never loads. */
export function useAudioPlayback(uri?: string | null): AudioPlayback {
  const player = useAudioPlayer(uri ? { uri } : null, { updateInterval: UPDATE_MS });
  const status = useAudioPlayerStatus(player);
  const isLoaded = Boolean(uri) && Boolean(status.isLoaded || player.isLoaded);
  const currentTime = finite(status.currentTime);
  const duration = finite(status.duration);
  return useMemo<AudioPlayback>(
    () => ({
      isLoaded,
      duration: finite(player.duration),
      status: { currentTime, duration },
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => {
        player.seekTo(seconds).catch((error: unknown) => console.warn('Seek failed:', error));
      },
    }),
    [player, isLoaded, currentTime, duration],
  );
}
