// Sign-in, sign-up and password reset in the web build, from the "/SignIn" route.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  api,
  artifactPath,
  baseUrl,
  launch,
  requests,
  storedToken,
  TOKEN_KEY,
} from '../browser.mjs';

/**
 * One browser serves all four tests. They stay apart because openPage gives each a page with its
 * own storage, so a token stored by one test never signs in the next.
 */
let browser;
before(async () => {
  browser = await launch();
});
// If launch fails, browser is still undefined, and the optional call keeps this hook from adding a
// second error to the real one.
after(async () => {
  await browser?.close();
});

/**
 * Returns the code of the last matching mail, so it counts on the outbox listing the oldest first.
 * It reads the outbox once without waiting, so call it only after the page has shown that the code
 * step was reached. The purpose keeps a sign-up code ('register') apart from a reset code
 * ('reset') for the same address.
 */
async function lastCode(email, purpose) {
  const { outbox } = await api('/__test/outbox');
  const mail = outbox.filter((m) => m.to === email && m.purpose === purpose).pop();
  assert.ok(mail, `a ${purpose} code was mailed to ${email}`);
  return mail.code;
}

/** A fresh page (its own storage) that records page errors and console lines. */
async function openPage(route) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  const lines = [];
  // Both listeners are attached before goto, so whatever the page throws or prints while loading
  // is caught too. The returned arrays keep filling afterwards, which is why the tests check them
  // at the end.
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => lines.push(m.text()));
  await page.goto(new URL(route, baseUrl()).toString());
  return { page, errors, lines };
}

/**
 * Looks for each secret as a substring of every line. Empty and missing values are dropped first,
 * because every string includes '' and null would be searched for as the text "null".
 */
function assertQuiet(lines, secrets) {
  for (const secret of secrets.filter(Boolean)) {
    const hit = lines.find((line) => line.includes(secret));
    assert.equal(hit, undefined, `a console line holds a secret: ${hit}`);
  }
}

/**
 * The screen opens on a choice of sign-in methods, so the e-mail fields can be filled only after
 * this has picked one.
 */
async function openEmailForm(page) {
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor();
}

/**
 * Can be called again on the same form, because fill replaces what a field held. It returns right
 * after the press, so the caller has to wait for the outcome it expects.
 */
async function logIn(page, email, password) {
  await page.getByTestId('signin-email').fill(email);
  await page.getByTestId('signin-password').fill(password);
  await page.getByTestId('signin-submit').click();
}

test('e-mail sign-in', async () => {
  const user = await api('/__test/users', {});
  const { page, errors, lines } = await openPage('/SignIn');
  await openEmailForm(page);

  // Comparing with a count taken first keeps sign-in requests already in the log from mattering.
  const before = (await requests('/users/login/')).length;
  await logIn(page, user.email, user.password);
  await page.getByTestId('signin-agreement-row').waitFor();
  assert.equal((await requests('/users/login/')).length, before, 'unticked sends nothing');

  // Ticked once for both attempts below: logIn never touches the box, so the tick has to outlast
  // the refused password.
  await page.getByTestId('signin-agree').click();
  await logIn(page, user.email, 'not-the-password');
  await page.getByText('Incorrect password, please try again', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('signin-email-refused.png') });
  assert.equal(await storedToken(page), null);

  await logIn(page, user.email, user.password);
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  const token = await storedToken(page);
  assert.ok(token, 'the token is stored');
  await page.screenshot({ path: artifactPath('signin-email.png') });
  // The refused password is looked for as well, since a failed attempt could print what was typed.
  assertQuiet(lines, [user.password, 'not-the-password', token]);
  assert.deepEqual(errors, []);
  await page.close();
});

test('Google sign-in in a popup', async () => {
  const { page, errors, lines } = await openPage('/SignIn');
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });
  let popups = 0;
  page.on('popup', () => {
    popups += 1;
  });

  // "Cancel" opens nothing.
  await page.getByText('Sign in with Google', { exact: true }).click();
  await page.getByText('User Agreement and Privacy Policy', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('signin-consent.png') });
  await page.getByText('Cancel', { exact: true }).click();
  // Popups are counted only once the consent dialog has gone, so the cancel has taken effect by
  // then.
  await page.getByText('User Agreement and Privacy Policy', { exact: true }).waitFor({
    state: 'hidden',
  });
  assert.equal(popups, 0);

  // "Agree", then the page is closed: still signed out.
  await page.getByText('Sign in with Google', { exact: true }).click();
  // The wait starts before the press, because a popup that opened during the click would otherwise
  // be missed. It is awaited only afterwards.
  let popupOpened = page.waitForEvent('popup');
  await page.getByText('Agree', { exact: true }).click();
  let popup = await popupOpened;
  await popup.getByText('Continue as Demo Student').waitFor();
  await popup.close();
  // The browser session notices the closed popup on its next check and ends the session.
  await page.waitForFunction(() => localStorage.getItem('ExpoWebBrowserRedirectHandle') === null);
  assert.equal(await storedToken(page), null);
  assert.equal(await page.getByTestId('screen-SignIn').isVisible(), true);

  // "Agree", "Continue": the popup goes away and the app is signed in.
  await page.getByText('Sign in with Google', { exact: true }).click();
  // The earlier promise is already settled with the closed popup, so the second round needs a wait
  // of its own.
  popupOpened = page.waitForEvent('popup');
  await page.getByText('Agree', { exact: true }).click();
  popup = await popupOpened;
  const popupErrors = [];
  // A popup is a separate page whose errors do not reach the listener openPage set on its opener,
  // so they get their own list.
  popup.on('pageerror', (e) => popupErrors.push(e));
  // Also registered before the press: "Continue" may close the popup before the next line runs.
  const closed = popup.waitForEvent('close', { timeout: 15000 });
  await popup.getByText('Continue as Demo Student').click();
  await closed;
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  const token = await storedToken(page);
  assert.ok(token, 'the token from the popup is stored');
  assertQuiet(lines, [token]);
  assert.deepEqual(popupErrors, []);
  assert.deepEqual(errors, []);
  await page.close();

  // The return page in a window nobody opened signs nobody in.
  const stray = await openPage('/auth?token=x');
  await stray.page.getByText('please start the sign-in from the app', { exact: false }).waitFor({
    timeout: 20000,
  });
  // The token in the address must not be stored, and the count below shows that this route does
  // not draw the app root either.
  assert.equal(await storedToken(stray.page), null);
  assert.equal(await stray.page.getByTestId('app-root').count(), 0);
  assert.deepEqual(stray.errors, []);
  await stray.page.close();
});

test('sign-up with an e-mail code', async () => {
  // An address that already has an account, to draw the refusal at the first step.
  const taken = (await api('/__test/users', {})).email;
  // The time in the address keeps it from clashing with an account left by an earlier run.
  const email = `signup.${Date.now()}@tovrin.test`;
  const password = 'fresh-signup-secret';
  const { page, errors, lines } = await openPage('/SignIn');
  await openEmailForm(page);
  await page.getByTestId('signin-signup').click();
  await page.getByTestId('screen-SignUp').waitFor();

  await page.getByTestId('signup-email').fill(taken);
  await page.getByTestId('signup-continue-1').click();
  await page
    .getByText('This email is already registered, please log in', { exact: true })
    .waitFor();

  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-continue-1').click();
  // Being in the DOM is enough here, as fill does its own wait for an editable field.
  await page.getByTestId('otp-input').waitFor({ state: 'attached' });

  // One digit short, so nothing is submitted by itself and the press has to bring up the error.
  await page.getByTestId('otp-input').fill('12345');
  await page.getByTestId('signup-continue-2').click();
  await page.getByText('Please fill in the correct code number', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('signup-code-error.png') });

  // The sixth digit submits without a press.
  const code = await lastCode(email, 'register');
  await page.getByTestId('otp-input').fill(code);
  await page.getByTestId('signup-password').waitFor();
  await page.screenshot({ path: artifactPath('signup-password-step.png') });

  await page.getByTestId('signup-password').fill(password);
  await page.getByTestId('signup-continue-3').click();
  await page.getByTestId('screen-SignUp').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('screen-SignIn').waitFor();
  // The token may arrive after the screen changes, so storage is polled until it holds a value.
  // The function runs in the page and cannot see this module's constants, hence the key passed as
  // an argument.
  await page.waitForFunction((key) => localStorage.getItem(key), TOKEN_KEY);
  const token = await storedToken(page);

  const [check] = await requests('/users/register/checkemailverification/').then((all) =>
    all.filter((r) => r.body?.email === email),
  );
  // The code must travel as a JSON number: "012345" has to appear as "code":12345, unquoted and
  // without its leading zero. The closing [,}] stops a longer number from matching.
  assert.match(check.rawBody, new RegExp(`"code":${Number(code)}[,}]`));
  assertQuiet(lines, [password, code, token]);
  assert.deepEqual(errors, []);
  await page.close();
});

test('password reset', async () => {
  const user = await api('/__test/users', {});
  const fresh = 'reset-new-secret';
  const { page, errors, lines } = await openPage('/SignIn');
  await openEmailForm(page);
  await page.getByTestId('signin-forgot').click();
  await page.getByTestId('screen-Forgot').waitFor();

  await page.getByTestId('forgot-email').fill(user.email);
  await page.getByTestId('forgot-continue-1').click();
  await page.getByTestId('forgot-code').waitFor();

  // Filled once: after the wrong code only the code field is filled again, so the form has to keep
  // the new password for the second try.
  await page.getByTestId('forgot-password').fill(fresh);
  await page.getByTestId('forgot-code').fill('123456');
  await page.getByTestId('forgot-continue-2').click();
  await page.getByText('Please fill in the correct code number', { exact: true }).waitFor();

  const code = await lastCode(user.email, 'reset');
  await page.getByTestId('forgot-code').fill(code);
  await page.getByTestId('forgot-continue-2').click();
  await page.getByText('Password reset successful', { exact: true }).waitFor({ timeout: 10000 });
  await page.screenshot({ path: artifactPath('reset-success.png') });
  await page.getByTestId('screen-Forgot').waitFor({ state: 'detached' });
  // The alert's own button closes it.
  await page.getByText(/^ok$/i).click();
  await page.getByText('Password reset successful', { exact: true }).waitFor({ state: 'hidden' });

  // Back on the e-mail form: the old password fails, the new one signs in.
  await page.getByTestId('signin-agree').click();
  // The old password is tried first, which shows that the reset replaced it and did not merely add
  // a second one.
  await logIn(page, user.email, user.password);
  await page.getByText('Incorrect password, please try again', { exact: true }).waitFor();
  await logIn(page, user.email, fresh);
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  assertQuiet(lines, [user.password, fresh, code, await storedToken(page)]);
  assert.deepEqual(errors, []);
  await page.close();
});
