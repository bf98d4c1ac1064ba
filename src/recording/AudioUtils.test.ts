/*
 * Checks the base64 decoder on actual bytes, the two capture configurations and the options the
 * toast shortcuts hand on. console.error is silenced and watched in the decoder tests, because a
 * failed decode shows itself only as an empty buffer plus a log line. Toaster.show is replaced by
 * a spy, so no toast is displayed and its argument can be compared. Both describe blocks restore
 * their mocks after every test, so no call record carries over into the next.
 */
import { AudioUtils, base64ToArrayBuffer, showSuccessToast, showToast } from './AudioUtils';
import { Toaster } from '../ui/toast';

const bytes = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer));

describe('base64ToArrayBuffer', () => {
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // AQID holds the six-bit values 0, 16, 8 and 3, which pack into the bytes 1, 2, 3. Each padding
  // character takes one byte off the end of that group.
  it.each([
    ['plain text', 'AQID', [1, 2, 3]],
    ['one padding character', 'AQI=', [1, 2]],
    ['two padding characters', 'AQ==', [1]],
    ['padding left out', 'AQI', [1, 2]],
    ['bytes above 127', '/+7dzA==', [255, 238, 221, 204]],
    ['a data-URL prefix', 'data:audio/wav;base64,AQID', [1, 2, 3]],
    ['only the piece after the first comma', 'x,AQID,BAUG', [1, 2, 3]],
    ['the empty text', '', []],
  ])('%s', (_name, text, expected) => {
    expect(bytes(base64ToArrayBuffer(text))).toEqual(expected);
    // The empty text gives zero bytes just as a failure does, so the silent log is what tells them
    // apart.
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a character outside the alphabet', 'AQ*D'],
    ['an impossible length', 'AQIDB'],
    ['a data URL whose payload is not base64', 'data:audio/wav;base64,#'],
  ])('%s gives an empty buffer and logs', (_name, text) => {
    const out = base64ToArrayBuffer(text);
    expect(out.byteLength).toBe(0);
    expect(console.error).toHaveBeenCalledWith(
      'Failed to decode base64 to ArrayBuffer:',
      expect.anything(),
    );
  });

  it('decodes a whole chunk of random PCM exactly', () => {
    // 24696 bytes is 280 ms at 44100 Hz with two bytes a sample: 44100 × 0.28 × 2. The factor 7919
    // is odd, so every run of 256 indexes covers each byte value once.
    const pcm = Buffer.from(Array.from({ length: 24696 }, (_, i) => (i * 7919) % 256));
    expect(Buffer.from(base64ToArrayBuffer(pcm.toString('base64')))).toEqual(pcm);
  });
});

it('both capture configurations ask for 44.1 kHz mono chunks every 280 ms without a file', () => {
  const expected = { sampleRate: 44100, channels: 1, interval: 280, writeFile: false };
  expect(AudioUtils.getOptimizedRecordingConfig()).toEqual(expected);
  expect(AudioUtils.getOptimizedPrepareConfig()).toEqual(expected);
});

describe('toast shortcuts', () => {
  let show: jest.SpyInstance;
  beforeEach(() => {
    show = jest.spyOn(Toaster, 'show').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['success', 'success', 3000],
    ['error', 'error', 3000],
    ['warning', 'warning', 3000],
    ['info', 'info', 3000],
  ] as const)('%s is a centred %s toast for %i ms', (member, type, timing) => {
    showToast[member]('Title', 'Text');
    expect(show).toHaveBeenCalledWith({
      type,
      title: 'Title',
      text: 'Text',
      timing,
      position: 'center',
    });
  });

  it('default has no type and stays 1500 ms; options given last win', () => {
    showToast.default('Saved');
    expect(show).toHaveBeenLastCalledWith({
      title: 'Saved',
      text: undefined,
      timing: 1500,
      position: 'center',
    });
    showToast.error('Oops', 'x', { position: 'top', timing: 500 });
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ type: 'error', position: 'top', timing: 500 }),
    );
  });

  it('showSuccessToast shows the default toast with a title only', () => {
    showSuccessToast();
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Material uploaded', text: undefined, timing: 1500 }),
    );
    showSuccessToast('Cache cleared successfully');
    expect(show).toHaveBeenLastCalledWith(
      expect.objectContaining({ title: 'Cache cleared successfully' }),
    );
  });
});
