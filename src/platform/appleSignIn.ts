// Sign in with Apple; the system offers it on iOS only.
import { Platform } from 'react-native';

export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
  [part: string]: unknown;
}

export interface AppleCredential {
  email: string | null;
  fullName: AppleFullName | null;
  identityToken: string | null;
}

/** Shows the system's Apple sheet asking for the name and e-mail; rejects when cancelled. */
export async function appleSignIn(): Promise<AppleCredential> {
  if (Platform.OS !== 'ios') throw new Error('Sign in with Apple is only available on iOS');
  const Apple = await import('expo-apple-authentication');
  const credential = await Apple.signInAsync({
    requestedScopes: [
      Apple.AppleAuthenticationScope.FULL_NAME,
      Apple.AppleAuthenticationScope.EMAIL,
    ],
  });
  return {
    email: credential.email,
    fullName: credential.fullName,
    identityToken: credential.identityToken,
  };
}
