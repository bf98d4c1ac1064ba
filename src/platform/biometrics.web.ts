// Browsers offer no biometric check to the app.
export type BiometricResult = { success: true } | { success: false; error: string };

export async function authenticate(): Promise<BiometricResult> {
  return { success: false, error: 'not_available' };
}

export async function supportedKinds(): Promise<number[]> {
  return [];
}
