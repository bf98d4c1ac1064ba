/*
 * Checks the platform guard, which rejects before the Apple library is imported.
 */
import { appleSignIn } from './appleSignIn';

it('rejects on Android without asking the system', async () => {
  await expect(appleSignIn()).rejects.toThrow('only available on iOS');
});
