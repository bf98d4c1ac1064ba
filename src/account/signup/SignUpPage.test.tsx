/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the server is up */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { DevServerHandle } from '../../../devserver/testing';
import { startDevServer } from '../../../devserver/testing';

jest.mock('../../core/analytics', () => ({ analytics: { identify: jest.fn() } }));

/**
 * These are filled in by beforeAll. The typeof import types vanish at run time, so naming them
 * here loads none of the modules.
 */
let server: DevServerHandle;
let SignUpPage: typeof import('./SignUpPage').SignUpPage;
let AuthProvider: typeof import('../../core/auth').AuthProvider;
let tovrins: typeof import('../../core/Tovrins');
let secure: typeof import('../../platform/secureStore');
let userStore: typeof import('../../core/stores/useUserStore');

// The order matters: the server's origin is known only once it runs, the config mock needs that
// origin, and the modules must load after the mock. doMock is used because, unlike jest.mock, it
// is not hoisted above the code that sets origin.
beforeAll(async () => {
  server = await startDevServer();
  const origin = server.origin;
  jest.doMock('../../core/config', () => {
    // Keeps the real config and replaces only the API origin, so requests go to the test server.
    const actual = jest.requireActual('../../core/config');
    return { ...actual, settings: { ...actual.settings, apiOrigin: origin } };
  });
  // Loading these the same way, one after another, lets the page, the provider and the checks
  // below share one store and one device state.
  SignUpPage = require('./SignUpPage').SignUpPage;
  AuthProvider = require('../../core/auth').AuthProvider;
  tovrins = require('../../core/Tovrins');
  secure = require('../../platform/secureStore');
  userStore = require('../../core/stores/useUserStore');
});

afterAll(async () => {
  await server.close();
});

// The modules and the server live for the whole run, so whatever a test leaves in them (replies,
// token, user) is put back here. The console spies also keep the output quiet, and the last test
// reads what the log spy recorded.
beforeEach(async () => {
  server.control.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  tovrins.Tovrins.state = { uuid: 'device-1', token: null, userId: null };
  await secure.deleteSecret(tovrins.TOKEN_KEY);
  userStore.useUserStore.setState({ user: null, userToken: null, isLoading: false });
});

afterEach(() => jest.restoreAllMocks());

let made = 0;
/**
 * The counter keeps two addresses made in the same millisecond apart.
 */
const freshEmail = () => `new${++made}.${Date.now()}@tovrin.test`;
const requests = (path: string) => server.control.requests(path, 'POST');
/**
 * Takes the last matching mail, so after a resend it is the later code. filter builds a new array,
 * so pop leaves the outbox as it was. With no such mail the lookup throws and the test fails
 * there.
 */
const codeFor = (email: string) =>
  server.control
    .outbox()
    .filter((m) => m.to === email && m.purpose === 'register')
    .pop()!.code;

async function renderSignUp() {
  render(
    <AuthProvider>
      <SignUpPage navigation={{ goBack: jest.fn(), canGoBack: () => true } as never} />
    </AuthProvider>,
  );
  // Lets the work the provider and page start on mount settle before a test touches the screen.
  await act(async () => {});
}

// Presses a button and waits until its run is over: the button shows its label again, or its
// step has gone.
async function press(testID: string, label = 'Continue') {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await waitFor(() => {
    const button = screen.queryByTestId(testID);
    expect(button === null || within(button).queryByText(label) !== null).toBe(true);
  });
}

/**
 * Walks the first step for real, so one sendemailverification request is already on record when a
 * test starts from here.
 */
async function toCodeStep(email: string) {
  await renderSignUp();
  fireEvent.changeText(screen.getByTestId('signup-email'), email);
  await press('signup-continue-1');
  await screen.findByTestId('otp-input');
}

/** Types `code` into an emptied field one key at a time (a paste is handled apart). */
async function typeCode(code: string) {
  // Each change is one character longer than the last and so counts as typing. Sent in one go,
  // '12a456' would be treated as a paste and lose its letter.
  for (let length = 1; length <= code.length; length += 1) {
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('otp-input'), code.slice(0, length)),
    );
  }
}

/**
 * Reads the text itself, so an error that has been cleared compares as ''.
 */
const codeError = () => screen.getByTestId('signup-code-error').props.children;

describe('e-mail step', () => {
  it('Continue without an address shows the e-mail error and sends nothing', async () => {
    await renderSignUp();
    await press('signup-continue-1');
    expect(
      within(screen.getByTestId('signup-email-field')).getByText(
        'Please fill in the correct e-mail address',
      ),
    ).toBeTruthy();
    // The address is checked on the page, before any request.
    expect(requests('/users/register/sendemailverification/')).toHaveLength(0);
  });

  it('sends the body in order and moves on to the code step', async () => {
    const email = freshEmail();
    await toCodeStep(email);
    // The raw body is compared as text, which fixes the order of the keys as well as their values.
    expect(requests('/users/register/sendemailverification/')[0].rawBody).toBe(
      JSON.stringify({
        email,
        is_app: 1,
        language: 'en-US',
        utm_source: 'mobile',
        utm_medium: 'android',
        utm_campaign: 'emailregistration',
      }),
    );
    expect(screen.getByText('Check your inbox')).toBeTruthy();
  });

  // The first row has both fields and shows that message wins over error. The last has a body that
  // is no JSON, and the field then shows 'error', not the raw text.
  it.each([
    ['message', { status: 400, body: { message: 'M', error: 'E' } }, 'M'],
    ['error', { status: 400, body: { error: 'E' } }, 'E'],
    ['data of a reply that is not JSON', { status: 502, body: 'Bad gateway' }, 'error'],
  ])('a refusal shows its %s under the e-mail field', async (_, response, text) => {
    // The reply has to be set before the press that uses it.
    server.control.nextResponse('POST', '/users/register/sendemailverification/', response);
    await renderSignUp();
    fireEvent.changeText(screen.getByTestId('signup-email'), freshEmail());
    await press('signup-continue-1');
    expect(within(screen.getByTestId('signup-email-field')).getByText(text)).toBeTruthy();
    // A refusal keeps the user on the e-mail step.
    expect(screen.queryByTestId('otp-input')).toBeNull();
  });

  it('typing clears the error', async () => {
    await renderSignUp();
    await press('signup-continue-1');
    fireEvent.changeText(screen.getByTestId('signup-email'), 'a');
    expect(screen.queryByText('Please fill in the correct e-mail address')).toBeNull();
  });
});

describe('code step', () => {
  // Five digits never fill the boxes, so that row needs the button. Six characters submit by
  // themselves even with a letter among them, so the second row fails without a press.
  it.each([
    ['12345', 'Continue'],
    ['12a456', 'the sixth character'],
  ])('"%s" shows the code error on %s and sends nothing', async (code, how) => {
    await toCodeStep(freshEmail());
    await typeCode(code);
    if (how === 'Continue') await press('signup-continue-2');
    await waitFor(() => expect(codeError()).toBe('Please fill in the correct code number'));
    expect(requests('/users/register/checkemailverification/')).toHaveLength(0);
    // The boxes turn red until the next keystroke.
    const box = () => screen.getByTestId('otp-input-box-0');
    // The style is a nested array; searching its JSON finds the colour at any depth.
    expect(JSON.stringify(box().props.style)).toContain('#D8001A');
    await typeCode('1');
    expect(codeError()).toBe('');
    expect(JSON.stringify(box().props.style)).not.toContain('#D8001A');
  });

  // Number('012345') is 12345, and the body carries it without quotes.
  it('a code with a leading zero is sent as a number without it; the refusal shows', async () => {
    const email = freshEmail();
    await toCodeStep(email);
    await typeCode('012345');
    await waitFor(() => expect(codeError()).toBe('The verification code is incorrect'));
    const sent = requests('/users/register/checkemailverification/');
    // Filling the sixth box submits exactly once.
    expect(sent).toHaveLength(1);
    expect(sent[0].rawBody).toBe(JSON.stringify({ email, code: 12345, is_app: 1 }));
  });

  it('Resend sends at once on entering the step, then counts from 60', async () => {
    const email = freshEmail();
    await toCodeStep(email);
    await act(async () => fireEvent.press(screen.getByTestId('resend-code')));
    expect(await screen.findByText('60s')).toBeTruthy();
    // One request came from the e-mail step and one from Resend, so the first send had not started
    // the button's count.
    expect(requests('/users/register/sendemailverification/')).toHaveLength(2);
  });
});

describe('password step', () => {
  // Reads the real code from the test server's outbox, so the check on the code step passes as it
  // would for a user.
  async function toPasswordStep(email: string) {
    await toCodeStep(email);
    // The sixth digit submits without a press.
    await typeCode(codeFor(email));
    await screen.findByTestId('signup-password');
  }

  it('an empty password is sent and its refusal shows under the field', async () => {
    const email = freshEmail();
    await toPasswordStep(email);
    // The address from the first step is still shown in a field here.
    expect(screen.getByDisplayValue(email)).toBeTruthy();
    await press('signup-continue-3');
    // The page does not hold back an empty password; the length rule shown below it comes from the
    // reply.
    expect(requests('/users/register/completeemailregistration/')).toHaveLength(1);
    expect(
      within(screen.getByTestId('signup-password-field')).getByText(
        'Password must be at least 6 characters',
      ),
    ).toBeTruthy();
  });

  it('success signs the new account in', async () => {
    const email = freshEmail();
    await toPasswordStep(email);
    const code = codeFor(email);
    fireEvent.changeText(screen.getByTestId('signup-password'), 'a-good-secret');
    await press('signup-continue-3');
    // The code goes out again with the password, as a number like in the check before it.
    expect(requests('/users/register/completeemailregistration/')[0].rawBody).toBe(
      JSON.stringify({ email, code: Number(code), password: 'a-good-secret', is_app: 1 }),
    );
    // Signing in goes on after the button's run, so the user is waited for. The stored token is
    // read after that.
    await waitFor(() => expect(userStore.useUserStore.getState().user?.email).toBe(email));
    expect(await secure.getSecret(tovrins.TOKEN_KEY)).toBeTruthy();
    // Joins everything logged in this test into one text, so a password or code nested inside an
    // object would be found too.
    const logged = JSON.stringify((console.log as jest.Mock).mock.calls);
    expect(logged).not.toContain('a-good-secret');
    expect(logged).not.toContain(code);
  });
});
