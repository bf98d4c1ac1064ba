// Capture settings and the chunk decoder. Kept free of UI imports so that Node
// tools (the recording benchmark) can load it.
import type { CaptureSettings } from '../platform/audioRecorder';

const CAPTURE: CaptureSettings = {
  sampleRate: 44100,
  channels: 1,
  interval: 280,
  writeFile: false,
};

export const AudioUtils = {
  getOptimizedRecordingConfig(): CaptureSettings {
    return { ...CAPTURE };
  },
  getOptimizedPrepareConfig(): CaptureSettings {
    return { ...CAPTURE };
  },
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

const WHITESPACE = /[\t\n\f\r ]+/g;

/** Decodes standard base64 the way `atob` does; throws on text that is not base64. */
function decodeBase64(input: string): ArrayBuffer {
  let text = input.replace(WHITESPACE, '');
  if (text.length % 4 === 0) {
    if (text.endsWith('==')) text = text.slice(0, -2);
    else if (text.endsWith('=')) text = text.slice(0, -1);
  }
  if (text.length % 4 === 1) throw new Error('invalid base64 length');
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let out = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const v = code < 128 ? LOOKUP[code] : -1;
    if (v < 0) throw new Error('invalid base64 character');
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[out++] = (acc >> bits) & 0xff;
    }
  }
  return bytes.buffer;
}

/**
 * Bytes of one base64 chunk. A data-URL prefix (up to the first comma) is dropped;
 * text that does not decode gives an empty buffer.
 */
export function base64ToArrayBuffer(base64: string): ArrayBuffer {
  try {
    const piece = base64.includes(',') ? base64.split(',')[1] : base64;
    return decodeBase64(piece);
  } catch (error) {
    console.error('Failed to decode base64 to ArrayBuffer:', error);
    return new ArrayBuffer(0);
  }
}
