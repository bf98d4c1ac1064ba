// Biometric check over expo-local-authentication.
import * as LocalAuthentication from 'expo-local-authentication';

export type BiometricResult = { success: true } | { success: false; error: string };

/** One biometric prompt. The device passcode is never offered in its place. */
export async function authenticate(): Promise<BiometricResult> {
  const result = await LocalAuthentication.authenticateAsync({ disableDeviceFallback: true });
  return result.success ? { success: true } : { success: false, error: result.error };
}

/** The biometric kinds the device offers: 1 fingerprint, 2 face, 3 iris. */
export async function supportedKinds(): Promise<number[]> {
  return LocalAuthentication.supportedAuthenticationTypesAsync();
}
