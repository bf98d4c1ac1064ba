// Sign in with Apple: the system sheet, then our own sign-in call with Apple's identity token.
import type { AuthValue } from '../../core/auth';
import { errorText } from '../../core/errors';
import type { AppleLoginPayload } from '../../core/provider';
import { appleSignIn, type AppleFullName } from '../../platform/appleSignIn';

/** Given name and family name, each only when present, joined by one blank. */
export function formatAppleUserName(fullName: AppleFullName | null | undefined): string {
  if (!fullName) return '';
  return [fullName.givenName, fullName.familyName]
    .filter((part): part is string => typeof part === 'string' && part !== '')
    .join(' ');
}

/**
 * Signs in with the Apple account, then fetches the user record once more whatever the reply
 * was. Every failure (a cancelled sheet, a refused call) is swallowed: the chooser stays.
 */
export async function handleAppleSignIn({
  onAppleLogin,
  onGetUserInfo,
}: Pick<AuthValue, 'onAppleLogin' | 'onGetUserInfo'>): Promise<void> {
  try {
    const credential = await appleSignIn();
    const name = formatAppleUserName(credential.fullName);
    const payload: AppleLoginPayload = {
      email: credential.email ?? null,
      name: name || null,
      identity_token: credential.identityToken,
      device: 'ios',
      is_app: true,
    };
    await onAppleLogin(payload);
    await onGetUserInfo();
  } catch (error) {
    console.log('apple sign-in failed:', errorText(error));
  }
}
