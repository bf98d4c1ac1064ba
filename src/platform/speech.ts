// Reading aloud on the device, over expo-speech (loaded on first use). Android has no pause,
// so there the speaker stops and later reads on from the last word reached.
import { Platform } from 'react-native';

import { lazyModule } from '../core/lazy';
import { createSpeaker } from './speaker';
import type { SpeechEngine } from './speech.types';

export type { SpeakOptions, SpeechBoundary } from './speech.types';

const loadSpeech = lazyModule(() => import('expo-speech'));

const canPause = Platform.OS !== 'android';

const engine: SpeechEngine = {
  async maxLength() {
    return (await loadSpeech()).maxSpeechInputLength;
  },
  async speak(text, language, callbacks) {
    const Speech = await loadSpeech();
    Speech.speak(text, {
      language,
      onStart: () => callbacks.onStart(),
      onDone: () => callbacks.onDone(),
      onStopped: () => callbacks.onStopped(),
      onError: (error: Error) => callbacks.onError(error),
      onBoundary: (event: { charIndex: number; charLength: number }) =>
        callbacks.onBoundary(event.charIndex, event.charLength),
    });
  },
  async stop() {
    await (await loadSpeech()).stop();
  },
  ...(canPause
    ? {
        pause: async () => (await loadSpeech()).pause(),
        resume: async () => (await loadSpeech()).resume(),
      }
    : {}),
};

const speaker = createSpeaker(engine);

export const speak = speaker.speak;
export const pause = speaker.pause;
export const resume = speaker.resume;
export const stop = speaker.stop;
