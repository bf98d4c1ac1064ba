// Where a web sign-in comes back to. The app's own link reaches the app directly, so there is
// nothing to finish on this side.

/** The address the sign-in page sends the browser back to. */
export function authReturnAddress(appAddress: string): string {
  return appAddress;
}

export type AuthReturnPage = 'none' | 'handed-back' | 'orphan';

/** Whether this page load is a sign-in coming back; never on a phone. */
export function completeAuthReturn(): AuthReturnPage {
  return 'none';
}

/** Notes whether this window waits for a web sign-in; only a browser window needs to know. */
export function markSignInPending(_pending: boolean): void {}
