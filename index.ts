import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { signInReturnRoot } from './src/account/signin/SignInReturnPage';
import { completeAuthReturn } from './src/platform/authReturn';

// A web sign-in popup comes back on "/auth": it hands its address to the app window that
// opened it and never starts an app of its own.
const authReturn = completeAuthReturn();

// Loaded only here, so the sign-in popup never starts the session or the navigator.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startApp = () => registerRootComponent(require('./src/app/Root').default);

if (authReturn !== 'none') {
  registerRootComponent(signInReturnRoot(authReturn === 'handed-back'));
} else if (Platform.OS === 'web') {
  // In the browser the app starts just after this script, not inside it: while a page is
  // inspected (as in the browser tests and benchmarks), an exception thrown with the bundle's
  // top-level code on the stack makes the engine read the whole bundle again.
  void Promise.resolve().then(startApp);
} else {
  startApp();
}
