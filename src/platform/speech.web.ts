// Reading aloud in the browser, straight on speechSynthesis: expo-speech's web version forgets
// an utterance's callbacks once it is paused, so its end would never be reported.
import { createSpeaker } from './speaker';
import type { SpeechEngine } from './speech.types';

export type { SpeakOptions, SpeechBoundary } from './speech.types';

// The longest text an utterance may hold.
const MAX_UTTERANCE = 32767;

function synth(): SpeechSynthesis {
  if (typeof window === 'undefined' || !window.speechSynthesis) {
    throw new Error('Speech synthesis is not available in this browser');
  }
  return window.speechSynthesis;
}

const engine: SpeechEngine = {
  async maxLength() {
    return MAX_UTTERANCE;
  },
  async speak(text, language, callbacks) {
    const utterance = new SpeechSynthesisUtterance(text);
    if (language) utterance.lang = language;
    utterance.onstart = () => callbacks.onStart();
    utterance.onend = () => callbacks.onDone();
    utterance.onboundary = (event) => {
      if (event.name && event.name !== 'word') return;
      callbacks.onBoundary(event.charIndex, event.charLength);
    };
    utterance.onerror = (event) => {
      // A cancelled utterance reports itself as an error.
      if (event.error === 'interrupted' || event.error === 'canceled') callbacks.onStopped();
      else callbacks.onError(new Error(`Speech failed: ${event.error}`));
    };
    synth().speak(utterance);
  },
  async stop() {
    if (typeof window === 'undefined' || !window.speechSynthesis) return;
    const s = window.speechSynthesis;
    s.cancel();
    // A paused synthesiser would hold back the next utterance.
    if (s.paused) s.resume();
  },
  async pause() {
    synth().pause();
  },
  async resume() {
    synth().resume();
  },
};

const speaker = createSpeaker(engine);

export const speak = speaker.speak;
export const pause = speaker.pause;
export const resume = speaker.resume;
export const stop = speaker.stop;
