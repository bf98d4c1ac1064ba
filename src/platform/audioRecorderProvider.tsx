// Shared state of the streaming microphone recorder; the capture hook reads it. The library's
// recorder is mounted beside the app, not around it, once a recording has loaded the library:
// the app's tree is never remounted by that.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { recorderHub } from './audioRecorderHub';

const library = () => recorderHub.state.library;

export function AudioRecorderProvider({ children }: { children: ReactNode }) {
  const loaded = useSyncExternalStore(recorderHub.subscribe, library, library);
  useEffect(() => recorderHub.mountProvider(), []);
  const Bridge = loaded?.RecorderBridge;
  return (
    <>
      {children}
      {Bridge ? <Bridge /> : null}
    </>
  );
}
