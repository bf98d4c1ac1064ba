// Browsers have no Sign in with Apple sheet.
import type { AppleCredential } from './appleSignIn';

export type { AppleCredential, AppleFullName } from './appleSignIn';

export async function appleSignIn(): Promise<AppleCredential> {
  throw new Error('Sign in with Apple is only available on iOS');
}
