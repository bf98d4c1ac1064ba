import { registerRootComponent } from 'expo';

import { signInReturnRoot } from './src/account/signin/SignInReturnPage';
import { completeAuthReturn } from './src/platform/authReturn';

// A web sign-in popup comes back on "/auth": it hands its address to the app window that
// opened it and never starts an app of its own.
const authReturn = completeAuthReturn();

if (authReturn === 'none') {
  // Loaded only here, so the sign-in popup never starts the session or the navigator.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  registerRootComponent(require('./src/app/Root').default);
} else {
  registerRootComponent(signInReturnRoot(authReturn === 'handed-back'));
}
