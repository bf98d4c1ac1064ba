/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the server is up */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { DevServerHandle } from '../../../devserver/testing';
import { startDevServer } from '../../../devserver/testing';

// Tests the sign-in page together with the auth provider and the token store against a local dev
// server, while analytics and the browser are mocked. The server starts first, the config is then
// mocked to point at its origin, and the modules are loaded last, so requests go to that server.
// Modules stay loaded for the whole run, so their shared state is put back before each test. Tests
// drive the page by pressing and typing, then check the texts shown, the requests the server
// recorded and the stored token.
jest.mock('../../core/analytics', () => ({ analytics: { identify: jest.fn() } }));
// `openAuthSession` has no answer of its own here; a test that gets past the consent dialog has to
// supply one.
jest.mock('../../platform/browser', () => ({
  openBrowser: jest.fn(async () => ({ type: 'dismiss' })),
  openAuthSession: jest.fn(),
  dismissAuthSession: jest.fn(),
}));

/**
 * Filled in by `beforeAll`. The `typeof import` types are erased on compiling, so naming them does
 * not load the modules early.
 */
let server: DevServerHandle;
let LoginPage: typeof import('./LoginPage').LoginPage;
let AuthProvider: typeof import('../../core/auth').AuthProvider;
let AlertProvider: typeof import('../../ui/alert').AlertProvider;
let tovrins: typeof import('../../core/Tovrins');
let secure: typeof import('../../platform/secureStore');
let userStore: typeof import('../../core/stores/useUserStore');
let shakeModule: typeof import('../../ui/typography/shake');
let openAuthSession: jest.Mock;

beforeAll(async () => {
  server = await startDevServer();
  const origin = server.origin;
  // `doMock` is not hoisted, unlike `jest.mock`, so its factory can use the origin that is known
  // only now. It has to come before the requires below.
  jest.doMock('../../core/config', () => {
    const actual = jest.requireActual('../../core/config');
    // Only `apiOrigin` is replaced; the other settings and exports stay the real ones.
    return { ...actual, settings: { ...actual.settings, apiOrigin: origin } };
  });
  // Required rather than imported at the top: an import would run before the mock above and load
  // the config with its usual origin.
  LoginPage = require('./LoginPage').LoginPage;
  AuthProvider = require('../../core/auth').AuthProvider;
  AlertProvider = require('../../ui/alert').AlertProvider;
  tovrins = require('../../core/Tovrins');
  secure = require('../../platform/secureStore');
  userStore = require('../../core/stores/useUserStore');
  shakeModule = require('../../ui/typography/shake');
  openAuthSession = require('../../platform/browser').openAuthSession;
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.control.reset();
  // Drops recorded calls, so the call counts in each test start at zero. It does not remove mock
  // implementations.
  jest.clearAllMocks();
  // Silences the console and also records its calls, which the password logging test reads back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The modules are loaded once, so a token from an earlier sign-in test would still be in this
  // state.
  tovrins.Tovrins.state = { uuid: 'device-1', token: null, userId: null };
  tovrins.Tovrins.store = null;
  // The stored token is separate from the one in memory. Left in place, it would break the later
  // checks that expect no stored token.
  await secure.deleteSecret(tovrins.TOKEN_KEY);
  userStore.useUserStore.setState({ user: null, userToken: null, isLoading: false });
});

// Puts back the real console methods and the spied `shake`.
afterEach(() => jest.restoreAllMocks());

/**
 * Asks the server anew on each call, so it reflects the requests made up to that moment.
 */
const loginCalls = () => server.control.requests('/users/login/', 'POST');
const signedInAs = () => userStore.useUserStore.getState().user?.email;

async function renderLogin() {
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    replace: jest.fn(),
  };
  render(
    <AuthProvider>
      <AlertProvider>
        <LoginPage navigation={navigation as never} />
      </AlertProvider>
    </AuthProvider>,
  );
  // An empty async `act` lets promise work started by mounting settle before the test presses
  // anything.
  await act(async () => {});
  return navigation;
}

async function openEmailForm() {
  await renderLogin();
  fireEvent.press(screen.getByText('Sign in with Email'));
  await screen.findByTestId('signin-email');
}

/**
 * Leaves the agreement box alone; a test that wants to send the form has to tick it itself.
 */
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('signin-email'), email);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
}

// Presses "Log In" and waits until its run (the reply and the token step) is over: the
// button shows its label again in place of the spinner.
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('signin-submit'));
  });
  await waitFor(() =>
    expect(within(screen.getByTestId('signin-submit')).queryByText('Log In')).not.toBeNull(),
  );
}

/**
 * Limits a search to one field's wrapper, so a text under the other field cannot satisfy the
 * check.
 */
const field = (name: 'email' | 'password') => within(screen.getByTestId(`signin-${name}-field`));

describe('chooser', () => {
  it('shows Google, Microsoft and Email on Android, no Apple', async () => {
    await renderLogin();
    for (const label of ['Sign in with Google', 'Sign in with Microsoft', 'Sign in with Email']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Sign in with Apple')).toBeNull();
  });

  it('e-mail opens the form without the consent dialog; its box starts unticked', async () => {
    await openEmailForm();
    expect(screen.queryByText('User Agreement and Privacy Policy')).toBeNull();
    expect(screen.getByTestId('signin-agree').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  it('"Cancel" in the consent dialog opens no browser', async () => {
    await renderLogin();
    fireEvent.press(screen.getByText('Sign in with Google'));
    const cancel = await screen.findByText('Cancel');
    expect(screen.getByText('User Agreement and Privacy Policy')).toBeTruthy();
    await act(async () => fireEvent.press(cancel));
    // A refused consent ends the sign-in before the browser step, so the mock has no call.
    expect(openAuthSession).not.toHaveBeenCalled();
  });

  it('a second press replaces the dialog: only the last one acts', async () => {
    openAuthSession.mockResolvedValue({ type: 'dismiss' });
    await renderLogin();
    fireEvent.press(screen.getByText('Sign in with Google'));
    await screen.findByText('Agree');
    fireEvent.press(screen.getByText('Sign in with Microsoft'));
    // The page host shows the newer dialog after the first has gone.
    await waitFor(() => expect(screen.getAllByText('Agree')).toHaveLength(1));
    await act(async () => fireEvent.press(screen.getByText('Agree')));
    await waitFor(() => expect(openAuthSession).toHaveBeenCalledTimes(1));
    // One call, and to the Microsoft address: the replaced Google dialog did not open its own
    // page.
    expect(openAuthSession.mock.calls[0][0]).toContain('/users/microsoftlogin/');
  });

  // Each row holds a name, the browser's answer and whether it signs in. The answers are functions
  // because the table is built before `beforeAll` has set `server`; reading `server.demo` directly
  // here would fail.
  it.each([
    ['a closed page', () => ({ type: 'dismiss' }), false],
    ['a page that came back without an address', () => ({ type: 'success' }), false],
    [
      'a page that came back with a token',
      () => ({ type: 'success', url: `tovrin://auth?token=${server.demo.token}` }),
      true,
    ],
  ])('"Agree" opens the web sign-in; %s', async (_, result, signsIn) => {
    openAuthSession.mockImplementation(async () => result());
    await renderLogin();
    fireEvent.press(screen.getByText('Sign in with Microsoft'));
    const agree = await screen.findByText('Agree');
    await act(async () => fireEvent.press(agree));
    await waitFor(() => expect(openAuthSession).toHaveBeenCalledTimes(1));
    // Gives the handling of the browser's answer time to finish. Without it the "not signed in"
    // checks could pass simply by running too early.
    await act(async () => {});
    const [address, back] = openAuthSession.mock.calls[0];
    expect(address).toBe(
      `${server.origin}/users/microsoftlogin/?utm_source=mobile&utm_medium=android` +
        '&utm_campaign=microsoft&frontend_url=tovrin%3A%2F%2Fauth&is_app=1',
    );
    expect(back).toBe('tovrin://auth');
    if (signsIn) {
      // The user's e-mail arrives through a request of its own, hence the wait.
      await waitFor(() => expect(signedInAs()).toBe(server.demo.email));
      expect(await secure.getSecret(tovrins.TOKEN_KEY)).toBe(server.demo.token);
    } else {
      expect(tovrins.Tovrins.state.token).toBeFalsy();
      // Without a token the user must not even be asked for.
      expect(server.control.requests('/users/user/')).toHaveLength(0);
      expect(await secure.getSecret(tovrins.TOKEN_KEY)).toBeNull();
    }
  });
});

it('leaving the chooser with a web sign-in open: its late "Continue" signs nobody in', async () => {
  let answer: (result: unknown) => void = () => {};
  // The promise stays open and its `resolve` is kept in `answer`, so the test decides when the
  // browser replies.
  openAuthSession.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await renderLogin();
  fireEvent.press(screen.getByText('Sign in with Google'));
  const agree = await screen.findByText('Agree');
  await act(async () => fireEvent.press(agree));
  await waitFor(() => expect(openAuthSession).toHaveBeenCalledTimes(1));

  // Showing the form unmounts the chooser, whose effect cleanup gives up the waiting web sign-in.
  fireEvent.press(screen.getByText('Sign in with Email'));
  await screen.findByTestId('signin-email');
  expect(require('../../platform/browser').dismissAuthSession).toHaveBeenCalledTimes(1);
  // The reply comes after the chooser has gone and carries a valid token, so ignoring it must be
  // due to the dismissal and not to a bad answer.
  await act(async () =>
    answer({ type: 'success', url: `tovrin://auth?token=${server.demo.token}` }),
  );
  await act(async () => {});
  expect(tovrins.Tovrins.state.token).toBeFalsy();
  expect(await secure.getSecret(tovrins.TOKEN_KEY)).toBeNull();
  expect(server.control.requests('/users/user/')).toHaveLength(0);
});

describe('e-mail form', () => {
  it('unticked "Log In" only shakes: nothing is checked or sent', async () => {
    const shake = jest.spyOn(shakeModule, 'shake');
    await openEmailForm();
    await submit();
    // The agreement check comes before `validateForm`, so the empty fields produce no error texts
    // either.
    expect(shake).toHaveBeenCalledTimes(1);
    expect(loginCalls()).toHaveLength(0);
    expect(screen.queryByText('Please fill in the correct e-mail address')).toBeNull();
    expect(screen.queryByText('Please fill in your password')).toBeNull();
  });

  it('ticked with both fields empty shows both errors and sends nothing', async () => {
    await openEmailForm();
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    expect(field('email').getByText('Please fill in the correct e-mail address')).toBeTruthy();
    expect(field('password').getByText('Please fill in your password')).toBeTruthy();
    expect(loginCalls()).toHaveLength(0);
  });

  it('an e-mail with a blank before it is sent as typed and signs in', async () => {
    await openEmailForm();
    fill(` ${server.demo.email}`, server.demo.password);
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    const sent = loginCalls()[0];
    // Compared as raw text, so the leading blank, the order of the keys and the numeric `is_app`
    // all count.
    expect(sent.rawBody).toBe(
      JSON.stringify({
        identifier: ` ${server.demo.email}`,
        password: server.demo.password,
        is_app: 1,
      }),
    );
    await waitFor(() => expect(signedInAs()).toBe(server.demo.email));
    expect(typeof tovrins.Tovrins.state.token).toBe('string');
    expect(tovrins.Tovrins.state.token).not.toBe('');
  });

  // The page looks for lower-case "password" in the text. "Incorrect password, please try again"
  // contains it; "Password wrong" has a capital P, does not match, and lands under the e-mail
  // field.
  it.each([
    ['Incorrect password, please try again', 'password'],
    ['Password wrong', 'email'],
  ] as const)('a refusal "%s" goes under the %s field', async (text, where) => {
    server.control.nextResponse('POST', '/users/login/', {
      status: 400,
      body: { login: 'failed', error: text },
    });
    await openEmailForm();
    fill(server.demo.email, 'whatever');
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    expect(field(where).getByText(text)).toBeTruthy();
    // The same text must not show under the other field as well.
    expect(field(where === 'email' ? 'password' : 'email').queryByText(text)).toBeNull();
  });

  it('a refusal without a text leaves both errors empty; a 200 without success shows nothing', async () => {
    // Two answers are lined up for the two submits below: first the refusal without a text, then
    // the 200 that is no success.
    server.control.nextResponse('POST', '/users/login/', { status: 400, body: {} });
    server.control.nextResponse('POST', '/users/login/', {
      status: 200,
      body: { login: 'pending' },
    });
    await openEmailForm();
    fill(server.demo.email, 'whatever');
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    await submit();
    expect(loginCalls()).toHaveLength(2);
    expect(screen.getByTestId('signin-email')).toBeTruthy();
    for (const name of ['email', 'password'] as const) {
      // Collects all texts inside the field and drops the empty ones. What is left must be the
      // label alone, which proves that no error text is shown.
      const helper = field(name).getAllByText(/.*/);
      expect(helper.map((t) => t.props.children).filter((c) => typeof c === 'string' && c)).toEqual(
        [name === 'email' ? 'Email' : 'Password'],
      );
    }
  });

  it('a rejected call shows the unexpected-error text under the e-mail field', async () => {
    // The client rejects on 403 instead of returning a reply, so this goes through the page's
    // catch branch.
    server.control.nextResponse('POST', '/users/login/', { status: 403, body: {} });
    await openEmailForm();
    fill(server.demo.email, 'whatever');
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    expect(
      field('email').getByText('An unexpected error occurred. Please try again.'),
    ).toBeTruthy();
  });

  it('typing in the password field clears only the password error', async () => {
    await openEmailForm();
    fireEvent.press(screen.getByTestId('signin-agree'));
    // Submitting empty fields puts up both errors first; otherwise the test could not tell a
    // cleared error from one that never appeared.
    await submit();
    fireEvent.changeText(screen.getByTestId('signin-password'), 'x');
    expect(field('password').queryByText('Please fill in your password')).toBeNull();
    expect(field('email').getByText('Please fill in the correct e-mail address')).toBeTruthy();
  });

  it('never logs the password', async () => {
    await openEmailForm();
    fill(server.demo.email, server.demo.password);
    fireEvent.press(screen.getByTestId('signin-agree'));
    await submit();
    // Waits for the whole sign-in, so that what the token step logs is covered too and the token
    // compared below is a real one.
    await waitFor(() => expect(signedInAs()).toBe(server.demo.email));
    // Turned into one string so that a secret nested inside a logged object is found as well.
    const logged = JSON.stringify([
      (console.log as jest.Mock).mock.calls,
      (console.warn as jest.Mock).mock.calls,
    ]);
    expect(logged).not.toContain(server.demo.password);
    expect(logged).not.toContain(String(tovrins.Tovrins.state.token));
  });
});
