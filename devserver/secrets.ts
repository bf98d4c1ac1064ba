import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are stored as "salt:hash" (hex) even in this in-memory stand-in,
// so the code path matches what a real backend must do.
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LENGTH);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return Promise.resolve(false);
  const expected = Buffer.from(hashHex, 'hex');
  return new Promise((resolve) => {
    scrypt(password, Buffer.from(saltHex, 'hex'), expected.length, (err, actual) => {
      resolve(!err && actual.length === expected.length && timingSafeEqual(actual, expected));
    });
  });
}

/** An unguessable token for sessions, speech and download links. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}

/**
 * A verification code of `digits` digits. The first digit is never 0 because
 * the app sends codes as JSON numbers, which would drop a leading zero.
 */
export function randomCode(digits: number): string {
  let code = String(randomInt(1, 10));
  while (code.length < digits) code += String(randomInt(0, 10));
  return code;
}
