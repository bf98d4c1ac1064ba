/*
 * Checks the phone and browser versions of the biometric module side by side, with the library's
 * calls answered by one-shot mock values.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { authenticate, supportedKinds } from './biometrics';
import * as web from './biometrics.web';

const authenticateAsync = LocalAuthentication.authenticateAsync as jest.Mock;

it('never offers the device passcode in place of the biometric check', async () => {
  // The extra `warning` shows that authenticate() builds its own failure from `error`: toEqual
  // would fail if the library's result were passed through whole.
  authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel', warning: 'w' });
  expect(await authenticate()).toEqual({ success: false, error: 'user_cancel' });
  expect(authenticateAsync).toHaveBeenCalledWith({ disableDeviceFallback: true });
});

it('reports the kinds the device offers', async () => {
  (LocalAuthentication.supportedAuthenticationTypesAsync as jest.Mock).mockResolvedValueOnce([
    2, 1,
  ]);
  expect(await supportedKinds()).toEqual([2, 1]);
});

it('has no biometrics in the browser', async () => {
  expect(await web.supportedKinds()).toEqual([]);
  expect(await web.authenticate()).toEqual({ success: false, error: 'not_available' });
});
