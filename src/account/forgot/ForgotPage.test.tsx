/* eslint-disable @typescript-eslint/no-require-imports -- modules load once the server is up */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import type { DevServerHandle } from '../../../devserver/testing';
import { startDevServer } from '../../../devserver/testing';

/**
 * Filled in by `beforeAll`. The `typeof import` types below are erased at compile time, so they do
 * not load the page before its configuration is mocked.
 */
let server: DevServerHandle;
let ForgotPage: typeof import('./ForgotPage').ForgotPage;
let Alerter: typeof import('../../ui/Alerter').Alerter;

// The order matters: the server has to be up before its origin is known, and the mock has to be
// registered before the page is required. `jest.doMock` is not hoisted and affects only modules
// loaded after it, so a static import of the page would keep the real `apiOrigin`.
beforeAll(async () => {
  server = await startDevServer();
  const origin = server.origin;
  jest.doMock('../../core/config', () => {
    const actual = jest.requireActual('../../core/config');
    return { ...actual, settings: { ...actual.settings, apiOrigin: origin } };
  });
  ForgotPage = require('./ForgotPage').ForgotPage;
  Alerter = require('../../ui/Alerter').Alerter;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.control.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const resets = () => server.control.requests('/users/reset/completeemailreset/', 'POST');
/**
 * The code of the latest reset mail. `filter` returns a new array, so `pop` takes nothing out of
 * the outbox; with no such mail the read of `code` throws and the test fails.
 */
const sentCode = () =>
  server.control
    .outbox()
    .filter((m) => m.purpose === 'reset')
    .pop()!.code;
/**
 * Limits a query to one field's wrapper, so a test can tell which field an error stands under.
 */
const fieldOf = (name: string) => within(screen.getByTestId(`forgot-${name}-field`));

function renderForgot(params?: { ignore?: boolean }) {
  const navigation = { goBack: jest.fn(), canGoBack: () => true, navigate: jest.fn() };
  render(<ForgotPage navigation={navigation as never} route={{ params } as never} />);
  return navigation;
}

// Presses a Continue and waits until its run is over: the button shows its label again, or its
// step has gone.
async function press(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await waitFor(() => {
    const button = screen.queryByTestId(testID);
    expect(button === null || within(button).queryByText('Continue') !== null).toBe(true);
  });
}

/**
 * Gets to the second step the way a user does: the demo address is one the server knows, so a code
 * is really issued and `sentCode` can find it afterwards.
 */
async function toResetStep() {
  const navigation = renderForgot();
  fireEvent.changeText(screen.getByTestId('forgot-email'), server.demo.email);
  await press('forgot-continue-1');
  await screen.findByTestId('forgot-code');
  return navigation;
}

async function reset(code: string, password: string) {
  fireEvent.changeText(screen.getByTestId('forgot-code'), code);
  fireEvent.changeText(screen.getByTestId('forgot-password'), password);
  await press('forgot-continue-2');
}

it('the e-mail step sends its body in order; an unknown address shows the refusal', async () => {
  renderForgot();
  fireEvent.changeText(screen.getByTestId('forgot-email'), 'nobody@tovrin.test');
  await press('forgot-continue-1');
  // The raw text is compared, so the order of the keys counts as well as their values.
  expect(server.control.requests('/users/reset/sendemailverification/')[0].rawBody).toBe(
    JSON.stringify({ email: 'nobody@tovrin.test', language: 'en-US', is_app: 1 }),
  );
  expect(fieldOf('email').getByText('No account found for this email')).toBeTruthy();
  expect(screen.queryByTestId('forgot-code')).toBeNull();
});

// The codes are functions because the table is built before any test runs, when no mail has been
// sent yet. The second row breaks both rules at once and shows that the code is checked before the
// password.
it.each([
  [
    'a 6-digit code',
    () => '123456',
    'a-new-secret',
    'code',
    'Please fill in the correct code number',
  ],
  [
    'a malformed code with a short password',
    () => '12a4',
    'short',
    'code',
    'Please fill in the correct code number',
  ],
  ['the sent code with 5 characters', sentCode, 'abcde', 'password', 'The minimum length is 6'],
])('%s shows only its own error', async (_, code, password, where, text) => {
  await toResetStep();
  await reset(code(), password);
  expect(fieldOf(where).getByText(text)).toBeTruthy();
  const other = where === 'code' ? 'password' : 'code';
  expect(fieldOf(other).queryByText(text)).toBeNull();
});

it('local rule failures send nothing', async () => {
  await toResetStep();
  await reset('123456', 'a-new-secret');
  // The right code gets past the first check, so this run ends at the password rule; the run
  // before it ended at the code rule.
  await reset(sentCode(), 'abcde');
  expect(resets()).toHaveLength(0);
});

// Just `detail` is searched for "password": the second row has the word in `message` and still
// lands under the code. The third row shows `error` being preferred to `detail` as the text.
it.each([
  [{ detail: 'The new password is too common' }, 'password', 'The new password is too common'],
  [{ message: 'Your password is weak' }, 'code', 'Your password is weak'],
  [{ error: 'E', detail: 'Code expired' }, 'code', 'E'],
])('a refusal %j goes under the %s field', async (body, where, text) => {
  await toResetStep();
  // Queued after the first step is done; the canned refusal then answers the reset, so the code
  // typed next need not be the one that was mailed.
  server.control.nextResponse('POST', '/users/reset/completeemailreset/', { status: 400, body });
  await reset('01234567', 'a-new-secret');
  expect(fieldOf(where).getByText(text)).toBeTruthy();
  // The leading zero goes with the number.
  expect(resets()[0].rawBody).toBe(
    JSON.stringify({
      email: server.demo.email,
      code: 1234567,
      password: 'a-new-secret',
      is_app: 1,
    }),
  );
});

it('success confirms with the platform alert and goes back at once', async () => {
  const alert = jest.spyOn(Alerter, 'alert').mockImplementation(() => {});
  const navigation = await toResetStep();
  await reset(sentCode(), 'a-new-secret');
  expect(alert).toHaveBeenCalledWith('Password reset successful');
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Signs in with the new password to show that the server really changed it, beyond what the page
  // reports.
  const login = await fetch(`${server.origin}/users/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: server.demo.email, password: 'a-new-secret', is_app: 1 }),
  });
  expect((await login.json()).login).toBe('success');
});

it('with "ignore" the e-mail step has no way back to the sign-in', () => {
  renderForgot({ ignore: true });
  expect(screen.queryByText('Login')).toBeNull();
  screen.unmount();
  // The counter-check: without the flag the link is there, so its absence above is due to
  // `ignore`.
  renderForgot();
  expect(screen.getByText('Login')).toBeTruthy();
});
