/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the server is up */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { DevServerHandle } from '../../../devserver/testing';
import { startDevServer } from '../../../devserver/testing';

import type { AuthSessionResult } from './webSession';

/**
 * Type-only imports are erased, so naming the modules here does not load them before the test
 * server's address is in the settings.
 */
type AuthModule = typeof import('./AuthProvider');
type TovrinsModule = typeof import('../Tovrins');

/**
 * This object serves as the whole updates module, so a test changes what the app sees by giving
 * one of these functions another result.
 */
const mockUpdates = {
  checkForUpdate: jest.fn(async () => ({ isAvailable: false })),
  fetchUpdate: jest.fn(async () => {}),
  reloadApp: jest.fn(async () => {}),
  runtimeVersion: null,
};
jest.mock('../../platform/updates', () => mockUpdates);
jest.mock('../analytics', () => ({ analytics: { identify: jest.fn() } }));
jest.mock('../../platform/browser', () => ({
  openBrowser: jest.fn(async () => ({ type: 'dismiss' })),
  openAuthSession: jest.fn(),
  dismissAuthSession: jest.fn(),
}));
// The chat home's sheets need no modal provider in this stand-in.
jest.mock('../../platform/bottomSheet', () =>
  jest.requireActual('../../platform/bottomSheet.mock'),
);
// No link opens the app and none arrives later, so navigation in these tests comes from the app
// and the test itself.
jest.mock('../../platform/linking', () => ({
  getInitialURL: async () => null,
  subscribeURL: () => () => {},
}));

let server: DevServerHandle;
let auth: AuthModule;
let tovrins: TovrinsModule;
let secure: typeof import('../../platform/secureStore');
let userStore: typeof import('../stores/useUserStore');
let sessionStore: typeof import('../stores/useSessionStore');
let identify: jest.Mock;
let openAuthSession: jest.Mock;
let App: typeof import('../../app/App').App;
let AlertProvider: typeof import('../../ui/alert').AlertProvider;
let onInAppBrowser: typeof import('../utils').onInAppBrowser;

beforeAll(async () => {
  server = await startDevServer();
  const origin = server.origin;
  // doMock is not hoisted the way jest.mock is, so its factory can use an origin known only once
  // the server is listening. It has to run before the requires below, because modules loaded
  // earlier would hold the real settings. The rest of the config is kept as it is.
  jest.doMock('../config', () => {
    const actual = jest.requireActual('../config');
    return { ...actual, settings: { ...actual.settings, apiOrigin: origin } };
  });
  // These requires share one registry, so the stores and the Tovrins class the tests inspect are
  // the ones the provider works with.
  auth = require('./AuthProvider');
  tovrins = require('../Tovrins');
  secure = require('../../platform/secureStore');
  userStore = require('../stores/useUserStore');
  sessionStore = require('../stores/useSessionStore');
  identify = require('../analytics').analytics.identify;
  openAuthSession = require('../../platform/browser').openAuthSession;
  App = require('../../app/App').App;
  AlertProvider = require('../../ui/alert').AlertProvider;
  onInAppBrowser = require('../utils').onInAppBrowser;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.control.reset();
  // Clearing forgets recorded calls but keeps the results given with mockResolvedValue or
  // mockRejectedValue, so the update check is set back to "nothing available" right after.
  jest.clearAllMocks();
  mockUpdates.checkForUpdate.mockResolvedValue({ isAvailable: false });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { Tovrins, TOKEN_KEY } = tovrins;
  // The modules stay loaded for the whole run, so static and store state would carry over from
  // test to test. The secret goes too, since the next provider to mount would otherwise restore it
  // and sign that test in.
  Tovrins.state = { uuid: 'device-1', token: null, userId: null };
  Tovrins.store = null;
  await secure.deleteSecret(TOKEN_KEY);
  userStore.useUserStore.setState({ user: null, userToken: null, isLoading: false });
  sessionStore.useSessionStore.getState().setClearSession();
});

afterEach(() => jest.restoreAllMocks());

const stored = () => secure.getSecret(tovrins.TOKEN_KEY);
/**
 * Counts the user fetches since the last reset. Where mounting may itself fetch the user, tests
 * compare the count with an earlier one.
 */
const userCalls = () => server.control.requests('/users/user/').length;
const currentRoute = () => tovrins.navigationRef.getCurrentRoute()?.name;

/** The app as the root container mounts it around the navigator. */
function mountApp(extra?: React.ReactNode) {
  const { AuthProvider } = auth;
  return render(
    <AuthProvider>
      <AlertProvider>
        <App />
        {extra}
      </AlertProvider>
    </AuthProvider>,
  );
}

async function mountAuth() {
  const { AuthProvider, useAuth } = auth;
  const hook = renderHook(() => useAuth(), {
    wrapper: ({ children }) => <AuthProvider>{children}</AuthProvider>,
  });
  // Lets the start-up effects and their promise callbacks run. It does not wait for server
  // replies, so tests that need the user wait for it separately.
  await act(async () => {});
  return hook;
}

describe('start-up restore', () => {
  it('with nothing stored: no popup and no user call, the update check still runs', async () => {
    mountApp();
    // The first mount loads the chat home, which can take a while on a cold cache.
    await waitFor(() => expect(tovrins.navigationRef.isReady()).toBe(true), { timeout: 10000 });
    await act(async () => {});
    // The empty act before this gives a popup or a user call time to appear, which makes their
    // absence mean something.
    expect(screen.queryByText('Login...')).toBeNull();
    expect(userCalls()).toBe(0);
    expect(mockUpdates.checkForUpdate).toHaveBeenCalledTimes(1);
  });

  it('restores a stored token before the mount has read it, behind "Login..."', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    // Nothing has been read into memory at this point, so the sign-in that follows must come from
    // the secret.
    expect(tovrins.Tovrins.state.token).toBeNull();
    mountApp();
    // The popup has to be seen first: waiting for its absence alone would pass at once, before the
    // restore had begun.
    await waitFor(() => expect(screen.getByText('Login...')).toBeTruthy());
    await waitFor(() => expect(screen.queryByText('Login...')).toBeNull(), { timeout: 5000 });
    const user = userStore.useUserStore.getState().user;
    expect(user).toMatchObject({ status: 200, email: server.demo.email });
    // The restored user's id also picks the key-value store, so per-user data is reachable without
    // a fresh sign-in.
    expect(tovrins.Tovrins.store?.id).toBe(`Tovrin_${server.demo.userId}`);
    expect(identify).toHaveBeenCalledWith(String(server.demo.userId), {
      email: server.demo.email,
      name: user?.name,
    });
    expect(server.control.lastRequest('/v2/chat/list/', 'GET')).toBeDefined();
    expect(currentRoute()).toBe('Chats');
  });

  it('a stored token the server refuses ends signed out, "SignIn" open, popup closed', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, 'revoked-token');
    mountApp();
    // The server's refusal arrives some time after the mount, so the route is waited for, and the
    // popup separately, since the two need not change together.
    await waitFor(() => expect(currentRoute()).toBe('SignIn'));
    await waitFor(() => expect(screen.queryByText('Login...')).toBeNull());
    expect(await stored()).toBeNull();
    expect(tovrins.Tovrins.state.token).toBeNull();
    expect(userStore.useUserStore.getState().user).toBeNull();
    // A refused token yields no user, so there is nobody to identify.
    expect(identify).not.toHaveBeenCalled();
  });
});

describe('sign-ins', () => {
  it('onUserLogin: token stored, sign-in closed, user, store and history, all before it resolves', async () => {
    let value!: ReturnType<AuthModule['useAuth']>;
    // Rendered inside the provider only to hand the context value out, because the whole app is
    // mounted here and not a lone hook. Each render refreshes the variable.
    function Grab() {
      value = auth.useAuth();
      return null;
    }
    mountApp(<Grab />);
    // The first mount loads the chat home, which can take a while on a cold cache.
    await waitFor(() => expect(tovrins.navigationRef.isReady()).toBe(true), { timeout: 10000 });
    // Opened on top of the chat home, so that closing it after the sign-in lands on "Chats".
    act(() => tovrins.navigationRef.navigate('SignIn'));
    await waitFor(() => expect(currentRoute()).toBe('SignIn'));

    let reply!: Awaited<ReturnType<typeof value.onUserLogin>>;
    // The checks stand inside the callback, straight after the await. Placed after act, they could
    // pass thanks to work that act flushes at its end, and would no longer show that everything is
    // done when onUserLogin resolves.
    await act(async () => {
      reply = await value.onUserLogin({
        identifier: server.demo.email,
        password: server.demo.password,
        is_app: 1,
      });
      // checked before anything else runs
      expect(await stored()).toBe(reply.token);
      expect(currentRoute()).toBe('Chats');
      expect(userStore.useUserStore.getState().user?.email).toBe(server.demo.email);
      expect(tovrins.Tovrins.store?.id).toBe(`Tovrin_${server.demo.userId}`);
      // The flag is down again, so the history request has finished and was not merely started.
      expect(sessionStore.useSessionStore.getState().isFetchingHistory).toBe(false);
      // The history must be asked for with the new token; sent before the token step, the request
      // would have gone out as a guest's.
      expect(server.control.lastRequest('/v2/chat/list/', 'GET')?.headers.authorization).toBe(
        `Bearer ${reply.token}`,
      );
    });
    expect(reply).toMatchObject({ login: 'success', success: true, status: 200 });
    // the one call the analytics client gets
    expect(identify).toHaveBeenCalledTimes(1);
    expect(identify).toHaveBeenCalledWith(String(server.demo.userId), expect.any(Object));
  });

  it('onUserLogin with a wrong password runs no token step and hands the reply back', async () => {
    const { result } = await mountAuth();
    const reply = await result.current.onUserLogin({
      identifier: server.demo.email,
      password: 'wrong',
      is_app: 1,
    });
    // A refusal is an ordinary reply and not a rejection, so the caller reads login and error to
    // show what went wrong.
    expect(reply).toMatchObject({ success: false, login: 'failed' });
    expect(typeof reply.error).toBe('string');
    expect(userCalls()).toBe(0);
    expect(await stored()).toBeNull();
  });

  it.each([
    ['accepted', true],
    ['refused', false],
  ])('onAppleLogin %s: the token step runs only on "success"', async (_, accepted) => {
    // Only the accepted row gets a prepared reply. In the other, the test server's own answer to
    // this identity token is "failed".
    if (accepted) {
      server.control.nextResponse('POST', '/users/applelogin/', {
        status: 200,
        body: { login: 'success', token: server.demo.token },
      });
    }
    const { result } = await mountAuth();
    const reply = await result.current.onAppleLogin({
      email: null,
      name: null,
      identity_token: 'id-token',
      device: 'ios',
      is_app: true,
    });
    expect(reply.login).toBe(accepted ? 'success' : 'failed');
    // One user fetch shows that the token step ran; in the refused row neither the fetch nor the
    // storing may happen.
    expect(userCalls()).toBe(accepted ? 1 : 0);
    expect(await stored()).toBe(accepted ? server.demo.token : null);
  });

  it("onThirdLogin with a token from the app's own web sign-in signs in", async () => {
    openAuthSession.mockResolvedValue({
      type: 'success',
      url: `tovrin://auth?token=${server.demo.token}`,
    });
    const { result } = await mountAuth();
    // onInAppBrowser returns a function, and calling that opens the session. The result has to
    // come this way: onThirdLogin ignores a similar object built by hand, as the table of refused
    // cases below shows.
    const session = await onInAppBrowser('https://idp.example/login/?a=1', true)();
    await expect(result.current.onThirdLogin(session)).resolves.toEqual({
      success: true,
    });
    expect(await stored()).toBe(server.demo.token);
    expect(userStore.useUserStore.getState().user?.email).toBe(server.demo.email);
  });

  it('onThirdLogin without "token" stores nothing and fetches the user with the stored token', async () => {
    // With a token already stored, a return address without one still leaves something to fetch
    // the user with.
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    openAuthSession.mockResolvedValue({ type: 'success', url: 'tovrin://auth?state=x' });
    const { result } = await mountAuth();
    // The mount can fetch the user too when a token is stored, so the test checks that the count
    // grows by one and not its total.
    const before = userCalls();
    const session = await onInAppBrowser('https://idp.example/login/?a=1', true)();
    await expect(result.current.onThirdLogin(session)).resolves.toEqual({
      success: true,
    });
    expect(userCalls()).toBe(before + 1);
    expect(server.control.lastRequest('/users/user/')?.headers.authorization).toBe(
      `Bearer ${server.demo.token}`,
    );
    // The stored token must survive: a return without "token" may not overwrite or delete it.
    expect(await stored()).toBe(server.demo.token);
  });

  it.each([
    [
      'a result the app did not get from its own session',
      () => Promise.resolve({ type: 'success', url: 'tovrin://auth?token=planted' }),
    ],
    [
      'its own session coming back elsewhere',
      async () => {
        // The session itself succeeds, but the address it comes back to does not use the app's own
        // scheme, so its token must not be taken.
        openAuthSession.mockResolvedValue({
          type: 'success',
          url: 'https://evil.example/?token=planted',
        });
        return onInAppBrowser('https://idp.example/login/?a=1', true)();
      },
    ],
    [
      'a cancelled session',
      async () => {
        // A cancelled session carries no address at all, so there is nothing to read a token from.
        openAuthSession.mockResolvedValue({ type: 'cancel' });
        return onInAppBrowser('https://idp.example/login/?a=1', true)();
      },
    ],
    [
      'a failed browser',
      async () => {
        // The browser call rejects, yet the test awaits the result without catching, so the
        // failure has to be absorbed before it reaches onThirdLogin.
        openAuthSession.mockRejectedValue(new Error('no browser'));
        return onInAppBrowser('https://idp.example/login/?a=1', true)();
      },
    ],
  ])('onThirdLogin with %s signs nobody in', async (_, make) => {
    const { result } = await mountAuth();
    const before = userCalls();
    // The promise resolves with success even though nobody is signed in, so this value only says
    // that the call ended without an error. The checks below look at the user calls and the token
    // instead.
    await expect(
      result.current.onThirdLogin((await make()) as AuthSessionResult | null),
    ).resolves.toEqual({
      success: true,
    });
    expect(userCalls()).toBe(before);
    expect(await stored()).toBeNull();
    // Memory may hold null or an empty token, depending on whether a read of the secret has
    // completed; both mean signed out.
    expect(tovrins.Tovrins.state.token).toBeFalsy();
  });

  it('another sign-in dismisses a web sign-in left waiting: its late return is ignored', async () => {
    const other = server.control.createUser();
    // Keeps the resolver outside the promise, so the test decides when the web session comes back.
    let answer: (result: AuthSessionResult) => void = () => {};
    openAuthSession.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await mountAuth();
    // Deliberately not awaited: the session has to be still open while the password sign-in below
    // runs.
    const waiting = onInAppBrowser('https://idp.example/login/?a=1', true)();
    await act(async () => {
      await result.current.onUserLogin({
        identifier: other.email,
        password: other.password,
        is_app: 1,
      });
    });
    // Remembered so that the end of the test can tell whether the late return replaced the second
    // account's token.
    const signedIn = await stored();
    expect(require('../../platform/browser').dismissAuthSession).toHaveBeenCalledTimes(1);

    // "Continue" in the forgotten page, with the first account's token.
    answer({ type: 'success', url: `tovrin://auth?token=${server.demo.token}` });
    // Even a successful address with a valid token is dropped now, because the session it belongs
    // to was dismissed. Otherwise the first account would take over from the one just signed in.
    await act(async () => {
      await result.current.onThirdLogin(await waiting);
    });
    expect(await stored()).toBe(signedIn);
    expect(userStore.useUserStore.getState().user?.email).toBe(other.email);
  });

  it('onUpdateToken resolves before the user has been fetched', async () => {
    const { result } = await mountAuth();
    await result.current.onUpdateToken(server.demo.token);
    // Checked straight after the await, before the server's reply can have been handled. Callers
    // may rely on the token being in place when onUpdateToken resolves, but not on the user.
    expect(userStore.useUserStore.getState().user).toBeNull();
    await waitFor(() =>
      expect(userStore.useUserStore.getState().user?.email).toBe(server.demo.email),
    );
    expect(await stored()).toBe(server.demo.token);
  });

  it('user follows the store and onGetUserInfo fetches it again', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const { result } = await mountAuth();
    await waitFor(() => expect(result.current.user?.email).toBe(server.demo.email));
    const before = userCalls();
    await act(async () => {
      await result.current.onGetUserInfo();
    });
    expect(userCalls()).toBe(before + 1);
    // The comparison covers names and order, so adding, removing or moving a member of the context
    // value fails this test.
    expect(Object.keys(result.current)).toEqual([
      'user',
      'onGetUserInfo',
      'onLogout',
      'onUserLogin',
      'onAppleLogin',
      'onThirdLogin',
      'onUpdateToken',
    ]);
  });
});

describe("a sign-out leaves nothing of the user's content", () => {
  type Stores = {
    chat: typeof import('../../chat/useChatStore').useChatStore;
    podcast: typeof import('../../recording/podcast/usePodcastStore').usePodcastStore;
  };
  // Required on demand, after beforeAll has put the test settings in place, and from the same
  // registry as the provider.
  const stores = (): Stores => ({
    chat: require('../../chat/useChatStore').useChatStore,
    podcast: require('../../recording/podcast/usePodcastStore').usePodcastStore,
  });

  /** Signed in, with a question asked, an answer arriving and a podcast script held. */
  async function midAnswer() {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const hook = await mountAuth();
    // AuthLogout runs the sign-out listeners only when a token is in memory or a user is set, so
    // the restore must be complete before there is content to drop.
    await waitFor(() => expect(hook.result.current.user).not.toBeNull());
    // A real controller, so the test can see from its signal whether the sign-out stopped the
    // answer.
    const controller = new AbortController();
    const { chat, podcast } = stores();
    chat.setState({
      messages: [{ id: 'u1', text: 'private question', sender: 'user' }],
      isTyping: true,
      talking: 'half of a private answer',
      abortController: controller,
    });
    podcast.setState({ podcast: 'private script', showPodcast: true });
    sessionStore.useSessionStore.setState({
      sessionId: 's1',
      conversation: [{ id: 'c' }] as never,
    });
    return { hook, controller };
  }

  function expectEmpty(controller: AbortController) {
    const { chat, podcast } = stores();
    // The abort matters as much as the emptied stores: an answer still arriving could write into
    // the chat after it was cleared.
    expect(controller.signal.aborted).toBe(true);
    expect(chat.getState()).toMatchObject({ messages: [], talking: '', isTyping: false });
    expect(podcast.getState()).toMatchObject({ podcast: '', showPodcast: false });
    expect(sessionStore.useSessionStore.getState()).toMatchObject({
      sessionId: null,
      conversation: [],
    });
  }

  it.each([
    ['the full sign-out (settings, a 403)', async () => tovrins.Tovrins.AuthLogout()],
    [
      'the usage page sign-out',
      async (hook: Awaited<ReturnType<typeof mountAuth>>) => {
        // onLogout changes the user that the mounted hook renders, so it runs inside act.
        await act(async () => {
          await hook.result.current.onLogout();
        });
      },
    ],
    ['a sign-out in another tab', async () => auth.followOtherTab(null)],
  ])('%s stops the answer and empties the chat, session and podcast', async (_, signOut) => {
    const { hook, controller } = await midAnswer();
    await signOut(hook);
    expectEmpty(controller);
    expect(userStore.useUserStore.getState().user).toBeNull();
  });

  it('a guest sent to "SignIn" keeps what is on screen', async () => {
    await mountAuth();
    const { chat } = stores();
    const messages = [{ id: 'u1', text: 'guest question', sender: 'user' as const }];
    chat.setState({ messages });
    // Without a token or a user the sign-out listeners are skipped, so the chat stays, although
    // AuthLogout still clears the session store.
    tovrins.Tovrins.AuthLogout();
    expect(chat.getState().messages).toEqual(messages);
  });
});

describe('following another tab', () => {
  it('a sign-out there: signed out here without a second logout call', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const { result } = await mountAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());
    // The other tab has made the logout call and deleted the stored token.
    await secure.deleteSecret(tovrins.TOKEN_KEY);
    act(() => auth.followOtherTab(null));
    expect(result.current.user).toBeNull();
    expect(tovrins.Tovrins.state.token).toBeNull();
    expect((await tovrins.Tovrins.getHeaders()).Authorization).toBeUndefined();
    expect(server.control.requests('/users/logout/')).toHaveLength(0);
  });

  it('a sign-in there: signed in here with that token; the same token again does nothing', async () => {
    const { result } = await mountAuth();
    // Plays the other tab, which has stored its token before this one is told about it.
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    await act(async () => auth.followOtherTab(server.demo.token));
    await waitFor(() => expect(result.current.user?.email).toBe(server.demo.email));
    expect(tovrins.Tovrins.state.token).toBe(server.demo.token);
    // Counted once the user has arrived, so an unchanged number afterwards shows that the repeated
    // token led to no new fetch.
    const calls = userCalls();
    await act(async () => auth.followOtherTab(server.demo.token));
    expect(userCalls()).toBe(calls);
  });
});

describe('onLogout', () => {
  it('calls the server, deletes the stored token and clears it in memory', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const { result } = await mountAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());
    await act(async () => {
      await result.current.onLogout();
    });
    // The call must have reached the server, since ending the session there is separate from
    // deleting the local token.
    expect(server.control.lastRequest('/users/logout/', 'GET')).toBeDefined();
    expect(await stored()).toBeNull();
    expect(tovrins.Tovrins.state.token).toBeNull();
    // the next request is a guest's
    expect((await tovrins.Tovrins.getHeaders()).Authorization).toBeUndefined();
  });

  // Both rows end signed out locally and differ only in the screen. A normal logout goes back from
  // "Usage" to "Chats", while a 403 on the logout call opens "SignIn", and going back after that
  // would close it again.
  it.each([
    ['the server ends the session: back from the screen', false, 'Chats'],
    ['the server refuses the token (403): "SignIn" stays open', true, 'SignIn'],
  ])('%s', async (_, revoked, route) => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    let value!: ReturnType<AuthModule['useAuth']>;
    function Grab() {
      value = auth.useAuth();
      return null;
    }
    mountApp(<Grab />);
    await waitFor(() => expect(value.user).not.toBeNull());
    act(() => tovrins.navigationRef.navigate('Usage'));
    await waitFor(() => expect(currentRoute()).toBe('Usage'));
    // Revoked only now, after the restore has succeeded with it, so the logout call is the one
    // that meets the 403.
    if (revoked) server.control.revokeToken(server.demo.token);

    await act(async () => {
      await value.onLogout();
    });
    // One more flush lets a late navigation happen before the route is read, so a step back out of
    // "SignIn" would be caught.
    await act(async () => {});
    expect(currentRoute()).toBe(route);
    expect(await stored()).toBeNull();
    expect((await tovrins.Tovrins.getHeaders()).Authorization).toBeUndefined();
  });

  it('finishes the sign-out locally: no user, no history, one logout call', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const { result } = await mountAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());
    const history = [{ id: 'h1', title: 'Week 2' }] as never;
    // Filled in by hand, so that the empty session and history found afterwards are the work of
    // the sign-out.
    sessionStore.useSessionStore.setState({ sessionId: 'h1', sessionHistory: history });
    await act(async () => {
      await result.current.onLogout();
    });
    expect(result.current.user).toBeNull();
    expect(userStore.useUserStore.getState()).toMatchObject({ user: null, userToken: null });
    expect(sessionStore.useSessionStore.getState()).toMatchObject({
      sessionId: null,
      sessionHistory: [],
      conversation: [],
    });
    // The store's own logout and AuthLogout can each send a logout call, so a count of one shows
    // that the local clean-up does not repeat it.
    expect(server.control.requests('/users/logout/')).toHaveLength(1);
  });

  it('a stored token that cannot be deleted rejects and keeps the sign-in', async () => {
    await secure.setSecret(tovrins.TOKEN_KEY, server.demo.token);
    const { result } = await mountAuth();
    await waitFor(() => expect(result.current.user).not.toBeNull());
    // Fails a single deletion, so the clean-up before the next test can still delete the secret.
    jest.spyOn(secure, 'deleteSecret').mockRejectedValueOnce(new Error('keystore locked'));
    await expect(result.current.onLogout()).rejects.toThrow('keystore locked');
    // A failed deletion leaves the user signed in throughout and not half signed out. With memory
    // cleared but the secret still there, the next getHeaders would read the token back and send
    // it.
    expect(tovrins.Tovrins.state.token).toBe(server.demo.token);
    expect(userStore.useUserStore.getState().user).not.toBeNull();
  });
});

it('useAuth outside AuthProvider fails', () => {
  // React logs errors thrown while rendering; this keeps the expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => auth.useAuth())).toThrow(
    'useAuth must be used within a AuthProvider',
  );
});

describe('update check', () => {
  // Each recorded call is the argument list title, message, buttons, which is why the buttons are
  // found at index 2.
  const alerts = () => (Alert.alert as jest.Mock).mock.calls;
  // Plays the user's tap, since the mocked alert shows nothing. A label that is not found does
  // nothing, so the checks after a press are what reveal a missing button.
  const press = (call: unknown[], text: string) =>
    (call[2] as AlertButton[]).find((b) => b.text === text)?.onPress?.();

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });

  it('offers the download, then the restart', async () => {
    mockUpdates.checkForUpdate.mockResolvedValue({ isAvailable: true });
    await mountAuth();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    const [title, message, buttons] = alerts()[0];
    expect([title, message]).toEqual([
      'Update',
      'A new version is available, do you want to download it?',
    ]);
    expect(buttons).toEqual([
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Download' }),
    ]);
    // The press hands back whatever the button's handler returns, so act waits for the download if
    // that is a promise.
    await act(async () => press(alerts()[0], 'Download'));
    expect(mockUpdates.fetchUpdate).toHaveBeenCalled();
    await waitFor(() => expect(alerts()).toHaveLength(2));
    expect(alerts()[1].slice(0, 2)).toEqual([
      'Updated',
      'The update has been downloaded, please restart the app',
    ]);
    expect((alerts()[1][2] as AlertButton[]).map((b) => b.text)).toEqual(['Later', 'Restart now']);
    // The download alone must not restart the app and interrupt the user; that waits for the
    // second alert's button.
    expect(mockUpdates.reloadApp).not.toHaveBeenCalled();
    press(alerts()[1], 'Restart now');
    expect(mockUpdates.reloadApp).toHaveBeenCalled();
  });

  it('shows nothing when no update is available', async () => {
    await mountAuth();
    // Confirms that the check did run, so the missing alert is due to its answer and not to a
    // check that was skipped.
    expect(mockUpdates.checkForUpdate).toHaveBeenCalled();
    expect(alerts()).toHaveLength(0);
  });

  it('a failed check is logged and shows nothing', async () => {
    mockUpdates.checkForUpdate.mockRejectedValue(new Error('offline'));
    await mountAuth();
    // The label is compared exactly, so rewording the log line means changing it here too.
    expect(console.log).toHaveBeenCalledWith('检查更新error', expect.any(Error));
    expect(alerts()).toHaveLength(0);
  });

  it('a failed download shows nothing more', async () => {
    mockUpdates.checkForUpdate.mockResolvedValue({ isAvailable: true });
    mockUpdates.fetchUpdate.mockRejectedValue(new Error('broken'));
    await mountAuth();
    await waitFor(() => expect(alerts()).toHaveLength(1));
    await act(async () => press(alerts()[0], 'Download'));
    // The count stays at the first offer: the restart alert depends on a finished download, and
    // there is nothing new to restart into.
    expect(alerts()).toHaveLength(1);
    expect(mockUpdates.reloadApp).not.toHaveBeenCalled();
  });
});
