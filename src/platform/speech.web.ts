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

// A browser may load its voices a moment after the page; one with none at all would take the
// utterance and never say a word nor report anything.
const VOICES_WAIT_MS = 1500;

function voicesReady(s: SpeechSynthesis): Promise<boolean> {
  if (s.getVoices().length) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener?.('voiceschanged', done);
      resolve(s.getVoices().length > 0);
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener?.('voiceschanged', done);
  });
}

const engine: SpeechEngine = {
  async maxLength() {
    return MAX_UTTERANCE;
  },
  async speak(text, language, callbacks) {
    if (!(await voicesReady(synth()))) {
      throw new Error('This browser has no voice to read aloud with');
    }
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
