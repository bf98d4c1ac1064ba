/* The account screens' native libraries under jest. */

// The biometric prompt is a native module; by default the device has no biometrics.
jest.mock('expo-local-authentication', () => ({
  AuthenticationType: { FINGERPRINT: 1, FACIAL_RECOGNITION: 2, IRIS: 3 },
  authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_available' })),
  supportedAuthenticationTypesAsync: jest.fn(async () => []),
}));
