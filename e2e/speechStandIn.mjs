// Headless Chromium may have no voice. This stands in for the browser's speech synthesis, put
// into a page as an init script. `__speech.word()` says the next word and `__speech.end()` ends
// the utterance. As in a browser, the platform can also cut a reading short: `cancelByPlatform()`
// (another page took the synthesiser: "interrupted"), `fail()` (an error event), and
// `__speech.voices = []` is a browser without voices.
export function speechStandIn() {
  const speech = { spoken: [], calls: [], voices: [{ name: 'Stand-in', lang: 'zh-CN' }] };
  let current = null;
  let paused = false;
  window.SpeechSynthesisUtterance = class {
    constructor(text) {
      this.text = text;
      this.lang = '';
    }
  };
  const synth = {
    get speaking() {
      return current !== null;
    },
    get paused() {
      return paused;
    },
    pending: false,
    speak(utterance) {
      // Without a voice a browser takes the utterance and says nothing.
      if (!speech.voices.length) return;
      current = { utterance, at: 0 };
      speech.spoken.push({ text: utterance.text, lang: utterance.lang });
      speech.calls.push('speak');
      setTimeout(() => utterance.onstart?.({}), 0);
    },
    pause() {
      paused = true;
      speech.calls.push('pause');
    },
    resume() {
      paused = false;
      speech.calls.push('resume');
    },
    cancel() {
      speech.calls.push('cancel');
      cancelCurrent();
    },
    getVoices: () => speech.voices,
    addEventListener() {},
    removeEventListener() {},
  };
  function cancelCurrent() {
    const was = current;
    current = null;
    paused = false;
    if (was) setTimeout(() => was.utterance.onerror?.({ error: 'interrupted' }), 0);
  }
  speech.cancelByPlatform = () => cancelCurrent();
  speech.fail = (error = 'synthesis-failed') => {
    const was = current;
    current = null;
    paused = false;
    was?.utterance.onerror?.({ error });
  };
  speech.word = () => {
    if (!current || paused) return null;
    const words = /\S+/g;
    words.lastIndex = current.at;
    const found = words.exec(current.utterance.text);
    if (!found) return null;
    current.at = found.index + found[0].length;
    current.utterance.onboundary?.({
      name: 'word',
      charIndex: found.index,
      charLength: found[0].length,
    });
    return found[0];
  };
  speech.end = () => {
    const was = current;
    current = null;
    was?.utterance.onend?.({});
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  window.__speech = speech;
}
