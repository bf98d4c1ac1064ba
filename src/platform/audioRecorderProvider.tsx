// Shared state of the streaming microphone recorder; the capture hook reads it.
import { AudioRecorderProvider as LibraryProvider } from '@siteed/audio-studio';
import type { ReactNode } from 'react';

export function AudioRecorderProvider({ children }: { children: ReactNode }) {
  return <LibraryProvider>{children}</LibraryProvider>;
}
