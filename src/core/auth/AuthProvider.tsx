// The sign-in context. Every kind of sign-in ends in the same token step; at its first showing
// it restores the stored user and looks for an over-the-air update.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import {
  dismissWebSignIn,
  signInReturnAddress,
  tokenOf,
  type AuthSessionResult,
} from './webSession';
import { clearUserContent } from './signOut';
import { analytics } from '../analytics';
import {
  provider,
  type ApiResult,
  type AppleLoginPayload,
  type LoginCredentials,
  type LoginReply,
} from '../provider';
import { useSessionStore } from '../stores/useSessionStore';
import { useUserStore, type User } from '../stores/useUserStore';
import { TOKEN_KEY, Tovrins } from '../Tovrins';
import { deleteSecret, onSecretChangedElsewhere } from '../../platform/secureStore';
import { checkForUpdate, fetchUpdate, reloadApp } from '../../platform/updates';
import { Alerter } from '../../ui/Alerter';
import { showLoading } from '../../ui/alert';

export type LoginResult = ApiResult<LoginReply>;

export interface AuthValue {
  user: User | null;
  onGetUserInfo: () => Promise<User | null>;
  onLogout: () => Promise<void>;
  onUserLogin: (credentials: LoginCredentials) => Promise<LoginResult>;
  onAppleLogin: (payload: AppleLoginPayload) => Promise<LoginResult>;
  onThirdLogin: (result: AuthSessionResult | null | undefined) => Promise<{ success: true }>;
  onUpdateToken: (token: string) => Promise<void>;
}

export const AuthContext = createContext<AuthValue | null>(null);

/**
 * Stores a non-empty token (which also closes the sign-in screens), fetches the user, opens
 * the user's store, identifies the user and loads the first history page, so that a sign-in
 * (and the start-up popup) ends with the drawer filled. A 403 on the user call has already
 * signed the user out; its rejection is passed on.
 */
export async function tokenStep(token: string): Promise<void> {
  if (token) {
    // A web sign-in still waiting would sign its account in over this one.
    dismissWebSignIn();
    Tovrins.initializeAfterLogin({ token });
  }
  const user = await useUserStore.getState().fetchUserInfo();
  Tovrins.initializeLogin({ userId: user?.id ?? null });
  if (!user) return;
  analytics.identify(String(user.id), {
    email: typeof user.email === 'string' ? user.email : undefined,
    name: typeof user.name === 'string' ? user.name : undefined,
  });
  // Never rejects: a failed page is logged and leaves the list as it was.
  await useSessionStore.getState().fetchSessionsHistory();
}

async function loginWith(call: () => Promise<LoginResult>): Promise<LoginResult> {
  const reply = await call();
  if (reply.login === 'success') {
    await tokenStep(typeof reply.token === 'string' ? reply.token : '');
  }
  return reply;
}

async function onUserLogin(credentials: LoginCredentials): Promise<LoginResult> {
  return loginWith(() => provider.login(credentials));
}

async function onAppleLogin(payload: AppleLoginPayload): Promise<LoginResult> {
  return loginWith(() => provider.loginApple(payload));
}

/** Signs in only with a result of the app's own web sign-in that came back on its address. */
async function onThirdLogin(
  result: AuthSessionResult | null | undefined,
): Promise<{ success: true }> {
  const url = signInReturnAddress(result);
  if (url !== null) await tokenStep(tokenOf(url));
  return { success: true };
}

async function onUpdateToken(token: string): Promise<void> {
  tokenStep(token).catch((error: unknown) => console.log('onUpdateToken error', error));
}

/**
 * Ends the sign-in on this device: the logout call, then the stored token is deleted, the
 * user and the session stores are emptied and the token in memory is cleared, which goes
 * back from the screen. With the stored token gone no later 403 would finish the sign-out,
 * so it is finished here. A stored token that cannot be deleted rejects and changes nothing:
 * the next start would be signed in again.
 */
async function onLogout(): Promise<void> {
  try {
    await provider.logout();
  } catch (error) {
    // A 403: the full sign-out has already run and opened "SignIn"; going back would close it.
    console.log('logout error', error);
    return;
  }
  await deleteSecret(TOKEN_KEY);
  useSessionStore.getState().setClearSession();
  // The server has ended the session already: no second logout call.
  useUserStore.setState({ user: null, userToken: null });
  Tovrins.initializeAfterLogin({ token: null });
  Tovrins.signedOut();
}

/**
 * Another tab of this site signed out (the stored token is gone) or in (a new one is stored):
 * this tab does the same, so it never shows a user who is gone nor asks with a dead token.
 */
export function followOtherTab(stored: string | null): void {
  const held = Tovrins.state.token;
  if (stored === held) return;
  if (held || useUserStore.getState().user) Tovrins.AuthLogout({ elsewhere: true });
  if (stored) {
    tokenStep(stored).catch((error: unknown) => console.log('sign-in elsewhere error', error));
  }
}

/** Restores the signed-in user when a session token is held or stored. */
export async function restoreSession(): Promise<void> {
  const headers = await Tovrins.getHeaders();
  if (!headers.Authorization) return;
  showLoading({
    title: 'Login...',
    hider: () => tokenStep('').catch((error: unknown) => console.log('restore error', error)),
  });
}

/** Asks whether newer scripts are available and offers to download them and restart. */
export async function checkForUpdates(): Promise<void> {
  try {
    const answer = await checkForUpdate();
    console.log('update', answer);
    if (!answer.isAvailable) return;
    Alerter.alert('Update', 'A new version is available, do you want to download it?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Download', onPress: () => void downloadUpdate() },
    ]);
  } catch (error) {
    console.log('检查更新error', error);
  }
}

async function downloadUpdate(): Promise<void> {
  try {
    await fetchUpdate();
  } catch (error) {
    console.log('update download error', error);
    return;
  }
  Alerter.alert('Updated', 'The update has been downloaded, please restart the app', [
    { text: 'Later' },
    { text: 'Restart now', onPress: () => void reloadApp() },
  ]);
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const user = useUserStore((state) => state.user);
  const onGetUserInfo = useUserStore((state) => state.fetchUserInfo);

  useEffect(() => {
    const stopClearing = Tovrins.onSignOut(clearUserContent);
    const stopFollowing = onSecretChangedElsewhere(TOKEN_KEY, followOtherTab);
    void restoreSession();
    void checkForUpdates();
    return () => {
      stopClearing();
      stopFollowing();
    };
  }, []);

  const value = useMemo<AuthValue>(
    () => ({
      user,
      onGetUserInfo,
      onLogout,
      onUserLogin,
      onAppleLogin,
      onThirdLogin,
      onUpdateToken,
    }),
    [user, onGetUserInfo],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within a AuthProvider');
  return value;
}

export default AuthProvider;
