/*
 * Runs the browser's UUID function with the built-in generator and with it hidden, checking the
 * version-4 form and that 50 results differ.
 */
import { randomUUID } from './uuid.web';

/**
 * The fourth group starts with 8, 9, a or b, as its top two bits are 10.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID (web)', () => {
  it.each([
    ['with the browser’s randomUUID', true],
    ['outside a secure context, from random bytes', false],
  ])('gives version-4 UUIDs %s', (_name, secure) => {
    // Hidden by an own property, as a plain-http page has none.
    if (!secure) {
      Object.defineProperty(globalThis.crypto, 'randomUUID', {
        value: undefined,
        configurable: true,
      });
    }
    try {
      const ids = Array.from({ length: 50 }, randomUUID);
      ids.forEach((id) => expect(id).toMatch(V4));
      expect(new Set(ids).size).toBe(ids.length);
    } finally {
      // Deleting the own property uncovers the inherited method again.
      if (!secure) delete (globalThis.crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
