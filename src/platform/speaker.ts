// One reading at a time over a platform engine. Texts longer than the engine takes are read in
// pieces, and where the engine cannot pause, a pause stops it and a resume reads the rest from
// the last word reached. Boundaries always index the whole text.
import type { EngineCallbacks, SpeakOptions, Speaker, SpeechEngine } from './speech.types';

// Where a piece may end, so that a word is not cut in two.
const BREAK = /[\s.,;:!?\u3001\u3002\uff0c\uff1b\uff1a\uff01\uff1f]/;

/** End of the piece that starts at `from`: at most `max` characters, at a break when one is near. */
export function pieceEnd(text: string, from: number, max: number): number {
  if (text.length - from <= max) return text.length;
  let end = from + Math.max(1, max);
  for (let at = end; at > from + max / 2; at--) {
    if (BREAK.test(text[at - 1])) return at;
  }
  // Never between the two halves of a surrogate pair.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff && end - 1 > from) end -= 1;
  return end;
}

/** Length of the word at `at`, for engines that do not report one. */
function wordLength(text: string, at: number): number {
  const match = /^\S+/.exec(text.slice(at, at + 64));
  return match ? match[0].length : 0;
}

interface Reading {
  text: string;
  options: SpeakOptions;
  /** Start of the last word reported, in the whole text; -1 before the first one. */
  lastWord: number;
  /** Start of the piece being read. */
  pieceStart: number;
  /** Identifies the engine utterance whose callbacks still count. */
  utterance: number;
  started: boolean;
  paused: boolean;
  /** Where a stopped-for-pause reading goes on. */
  resumeAt: number;
}

export function createSpeaker(engine: SpeechEngine): Speaker {
  let current: Reading | null = null;
  let utterances = 0;

  const owns = (reading: Reading, utterance: number) =>
    current === reading && reading.utterance === utterance;

  async function readFrom(reading: Reading, from: number): Promise<void> {
    const max = await engine.maxLength();
    if (current !== reading || reading.paused) return;
    const end = pieceEnd(reading.text, from, max);
    const utterance = ++utterances;
    reading.utterance = utterance;
    reading.pieceStart = from;
    const { options } = reading;
    const callbacks: EngineCallbacks = {
      onStart() {
        if (!owns(reading, utterance) || reading.started) return;
        reading.started = true;
        options.onStart?.();
      },
      onBoundary(charIndex, charLength) {
        if (!owns(reading, utterance)) return;
        const at = from + charIndex;
        reading.lastWord = at;
        const length = charLength && charLength > 0 ? charLength : wordLength(reading.text, at);
        options.onBoundary?.({ charIndex: at, charLength: length });
      },
      onDone() {
        if (!owns(reading, utterance)) return;
        if (end < reading.text.length) {
          void readFrom(reading, end);
          return;
        }
        current = null;
        options.onDone?.();
      },
      onStopped() {
        if (!owns(reading, utterance)) return;
        current = null;
        options.onStopped?.();
      },
      onError(error) {
        if (!owns(reading, utterance)) return;
        // A failed utterance has ended: nothing is left to pause or resume.
        current = null;
        options.onError?.(error);
      },
    };
    try {
      await engine.speak(reading.text.slice(from, end), options.language, callbacks);
    } catch (error) {
      callbacks.onError(error instanceof Error ? error : new Error(String(error)));
    }
  }

  return {
    async speak(text, options = {}) {
      if (current) {
        current = null;
        await engine.stop();
      }
      const reading: Reading = {
        text,
        options,
        lastWord: -1,
        pieceStart: 0,
        utterance: 0,
        started: false,
        paused: false,
        resumeAt: 0,
      };
      current = reading;
      if (text) await readFrom(reading, 0);
    },

    async pause() {
      const reading = current;
      if (!reading || reading.paused) return;
      reading.paused = true;
      if (engine.pause) {
        await engine.pause();
        return;
      }
      reading.resumeAt = reading.lastWord >= 0 ? reading.lastWord : reading.pieceStart;
      // The engine reports this stop, or even a done, for an utterance that no longer counts.
      reading.utterance = 0;
      await engine.stop();
    },

    async resume() {
      const reading = current;
      if (!reading || !reading.paused) return;
      reading.paused = false;
      if (engine.resume) {
        await engine.resume();
        return;
      }
      await readFrom(reading, reading.resumeAt);
    },

    async stop() {
      current = null;
      await engine.stop();
    },
  };
}
