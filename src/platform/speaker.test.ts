/*
 * Tests the speaker that reads one text at a time over a speech engine, with a fake engine whose
 * utterances never progress on their own. Each test starts a reading, then plays the engine's part
 * by calling the callbacks recorded for an utterance, and checks what the listener heard and what
 * the engine was asked to say. The fake can lack pause and resume, which sends the speaker down
 * its stop-and-read-again path. The last cases check directly where a long text is cut.
 */
import { createSpeaker, pieceEnd } from './speaker';
import type { EngineCallbacks, SpeechEngine } from './speech.types';

/** An engine that records utterances; the test drives their callbacks. */
function fakeEngine({ canPause, max = 1000 }: { canPause: boolean; max?: number }) {
  const spoken: { text: string; callbacks: EngineCallbacks }[] = [];
  const engine: SpeechEngine = {
    maxLength: async () => max,
    speak: jest.fn(async (text: string, _lang: string | undefined, callbacks: EngineCallbacks) => {
      spoken.push({ text, callbacks });
    }),
    stop: jest.fn(async () => {
      // Like Android: the stopped utterance reports itself, sometimes as done.
      const last = spoken[spoken.length - 1];
      // Both reports reach the utterance just stopped, so a speaker that still counted it would
      // pass a stop or a done on to its listener.
      last?.callbacks.onStopped();
      last?.callbacks.onDone();
    }),
    ...(canPause ? { pause: jest.fn(async () => {}), resume: jest.fn(async () => {}) } : {}),
  };
  return { engine, spoken, last: () => spoken[spoken.length - 1] };
}

function listener() {
  return {
    onStart: jest.fn(),
    onDone: jest.fn(),
    onStopped: jest.fn(),
    onBoundary: jest.fn(),
    onError: jest.fn(),
  };
}

describe('speaker', () => {
  it('reads a long text in pieces, boundaries indexing the whole text, done once at its end', async () => {
    const { engine, spoken, last } = fakeEngine({ canPause: true, max: 12 });
    const on = listener();
    const speaker = createSpeaker(engine);
    await speaker.speak('alpha beta gamma delta', { language: 'zh-CN', ...on });
    // With a limit of 12 the cut would fall after the g of gamma; stepping back one finds the
    // space, so the first piece has 11 characters.
    expect(spoken.map((s) => s.text)).toEqual(['alpha beta ']);
    expect(engine.speak).toHaveBeenCalledWith('alpha beta ', 'zh-CN', expect.anything());
    last().callbacks.onStart();
    last().callbacks.onDone();
    // The done callback starts the next piece without waiting for it, and that piece first awaits
    // the engine's maximum length, so pending promises must run before it is recorded.
    await Promise.resolve();
    await Promise.resolve();
    expect(spoken.map((s) => s.text)).toEqual(['alpha beta ', 'gamma delta']);
    last().callbacks.onStart();
    last().callbacks.onBoundary(6, 5);
    // The second piece starts at 11, so index 6 within it is 17 in the whole text.
    expect(on.onBoundary).toHaveBeenLastCalledWith({ charIndex: 17, charLength: 5 });
    expect(on.onDone).not.toHaveBeenCalled();
    last().callbacks.onDone();
    // The second piece's start is swallowed, since the reading is already marked as started.
    expect(on.onStart).toHaveBeenCalledTimes(1);
    expect(on.onDone).toHaveBeenCalledTimes(1);
  });

  it('a missing boundary length becomes the length of the word', async () => {
    const { engine, last } = fakeEngine({ canPause: true });
    const on = listener();
    await createSpeaker(engine).speak('say hello world', on);
    // A length of 0 makes the speaker measure the run of non-space characters from index 4, which
    // is "hello".
    last().callbacks.onBoundary(4, 0);
    expect(on.onBoundary).toHaveBeenCalledWith({ charIndex: 4, charLength: 5 });
  });

  it('without native pause: pause stops silently, resume reads on from the last word', async () => {
    const { engine, spoken, last } = fakeEngine({ canPause: false });
    const on = listener();
    const speaker = createSpeaker(engine);
    await speaker.speak('one two three four', on);
    last().callbacks.onStart();
    last().callbacks.onBoundary(8, 5);
    // Pausing disowns the utterance before stopping the engine, so the fake's stopped and done
    // reports are both ignored.
    await speaker.pause();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    expect(on.onDone).not.toHaveBeenCalled();
    expect(on.onStopped).not.toHaveBeenCalled();

    await speaker.resume();
    // The last boundary was at 8, where "three" begins; the new utterance starts there, so its
    // index 0 is reported as 8 again.
    expect(spoken.map((s) => s.text)).toEqual(['one two three four', 'three four']);
    last().callbacks.onBoundary(0, 5);
    expect(on.onBoundary).toHaveBeenLastCalledWith({ charIndex: 8, charLength: 5 });
    last().callbacks.onDone();
    expect(on.onDone).toHaveBeenCalledTimes(1);
  });

  it('without native pause, a pause before any word resumes from the start of the piece', async () => {
    const { engine, spoken } = fakeEngine({ canPause: false });
    const speaker = createSpeaker(engine);
    await speaker.speak('one two', listener());
    await speaker.pause();
    await speaker.resume();
    // No boundary has arrived, so the resume point falls back to the start of the piece, 0.
    expect(spoken.map((s) => s.text)).toEqual(['one two', 'one two']);
  });

  it('with native pause the engine pauses and resumes the same utterance', async () => {
    const { engine, spoken } = fakeEngine({ canPause: true });
    const speaker = createSpeaker(engine);
    await speaker.speak('one two', listener());
    await speaker.pause();
    await speaker.resume();
    expect(engine.pause).toHaveBeenCalledTimes(1);
    expect(engine.resume).toHaveBeenCalledTimes(1);
    expect(engine.stop).not.toHaveBeenCalled();
    expect(spoken).toHaveLength(1);
  });

  it('stop ends a paused reading too and reports nothing; resume then does nothing', async () => {
    const { engine, spoken } = fakeEngine({ canPause: false });
    const on = listener();
    const speaker = createSpeaker(engine);
    await speaker.speak('one two', on);
    await speaker.pause();
    await speaker.stop();
    await speaker.resume();
    // One stop comes from the pause, which has no native counterpart here, and one from the stop
    // itself.
    expect(engine.stop).toHaveBeenCalledTimes(2);
    expect(spoken).toHaveLength(1);
    expect(on.onDone).not.toHaveBeenCalled();
    expect(on.onStopped).not.toHaveBeenCalled();
  });

  it('a new reading replaces the old one, whose late callbacks count no more', async () => {
    const { engine, spoken } = fakeEngine({ canPause: true });
    const first = listener();
    const speaker = createSpeaker(engine);
    await speaker.speak('first', first);
    // Kept from before the replacement, to be called once the second reading is the current one.
    const old = spoken[0].callbacks;
    await speaker.speak('second', listener());
    old.onBoundary(0, 5);
    old.onDone();
    expect(first.onBoundary).not.toHaveBeenCalled();
    expect(first.onDone).not.toHaveBeenCalled();
  });

  it('an engine that throws reports an error', async () => {
    const { engine } = fakeEngine({ canPause: true });
    (engine.speak as jest.Mock).mockRejectedValueOnce(new Error('Speech input text is too long'));
    const on = listener();
    // The rejection is caught inside the speaker and handed to the listener, so this await does
    // not throw.
    await createSpeaker(engine).speak('x', on);
    expect(on.onError).toHaveBeenCalledWith(new Error('Speech input text is too long'));
  });

  // In the second case a limit of 6 tries ends 6, 5 and 4, and the space before 4 wins. A limit of
  // 3 looks no further back than 2, finds no break and cuts at 3.
  it.each<[string, number, number, number]>([
    ['fits', 0, 10, 7],
    ['cut after the last break', 0, 6, 4],
    ['no break near: cut at the limit', 0, 3, 3],
    ['from an offset', 4, 3, 7],
  ])('pieceEnd: %s', (_name, from, max, end) => {
    expect(pieceEnd('abc def', from, max)).toBe(end);
  });

  it('pieceEnd never splits a surrogate pair', () => {
    const text = 'ab\u{1F600}cd';
    // The emoji takes indexes 2 and 3, so a cut at 3 would halve it and moves back to 2.
    expect(pieceEnd(text, 0, 3)).toBe(2);
  });
});
