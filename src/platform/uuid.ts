import { randomUUID as cryptoRandomUUID } from 'expo-crypto';

/** A random UUID version 4 in its 36-character text form. */
export function randomUUID(): string {
  return cryptoRandomUUID();
}
