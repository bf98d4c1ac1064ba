// Nobody signs a user into another account or sees the last user's content: a hostile page on
// another port of this machine, a sign-out in the middle of an answer, a second tab. Every test
// also checks that no console line holds a password, a code or a token.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, openDrawer, seedToken, storedToken } from '../browser.mjs';
import { api, until } from '../uploadSteps.mjs';

let browser;
let hostile;
const hostileHits = [];

before(async () => {
  browser = await launch();
  hostile = await startHostileSite(Number(process.env.E2E_HOSTILE_PORT || 0));
});
after(async () => {
  await browser?.close();
  await new Promise((resolve) => (hostile ? hostile.server.close(resolve) : resolve()));
});

/**
 * Another site on this machine (another port, so another origin). "/" has a button that opens
 * whatever address its query names; every request it gets is noted.
 */
function startHostileSite(port) {
  const server = http.createServer((req, res) => {
    hostileHits.push(req.url);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!doctype html><meta charset="utf-8"><title>Free notes</title>
<button id="open" onclick="window.open(new URLSearchParams(location.search).get('to'))">
Open</button>
<button id="go" onclick="location.href = new URLSearchParams(location.search).get('to')">
Go</button>`);
  });
  return new Promise((resolve, reject) => {
    server.on('error', reject);
    server.listen(port, '127.0.0.1', () => {
      resolve({ server, origin: `http://127.0.0.1:${server.address().port}` });
    });
  });
}

const appUrl = (route) => new URL(route, baseUrl()).toString();

async function newUser() {
  const { status, json } = await api('/__test/users', { method: 'POST', body: {} });
  assert.equal(status, 200);
  return json;
}

async function emailOf(token) {
  const { status, json } = await api('/users/user/', { token });
  return status === 200 ? json.email : null;
}

/** A page that records page errors and console lines. */
async function watch(page) {
  const seen = { errors: [], lines: [] };
  page.on('pageerror', (e) => seen.errors.push(e));
  page.on('console', (m) => seen.lines.push(m.text()));
  return seen;
}

function assertQuiet(seen, secrets) {
  for (const secret of secrets.filter(Boolean)) {
    const hit = seen.lines.find((line) => line.includes(secret));
    assert.equal(hit, undefined, `a console line holds a secret: ${hit}`);
  }
  assert.deepEqual(seen.errors, []);
}

async function openEmailForm(page) {
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });
  await page.getByText('Sign in with Email', { exact: true }).click();
  await page.getByTestId('signin-email').waitFor();
}

async function logIn(page, user) {
  await openEmailForm(page);
  await page.getByTestId('signin-agree').click();
  await page.getByTestId('signin-email').fill(user.email);
  await page.getByTestId('signin-password').fill(user.password);
  await page.getByTestId('signin-submit').click();
  await page.getByTestId('screen-SignIn').waitFor({ state: 'detached', timeout: 15000 });
}

async function signOutInSettings(page) {
  await openDrawer(page);
  await page.getByTestId('drawer-settings').click();
  await page.getByTestId('screen-Setting').waitFor({ timeout: 20000 });
  await page.getByTestId('setting-log_out').click();
  await page.getByText('After logging out, you will need to log in again').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 10000 });
}

/** The tab goes to the background and comes back, as when the user looks at another window. */
const hideAndShow = (page) =>
  page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });

test('a page of another origin cannot plant its token in a waiting Google sign-in', async () => {
  const attacker = await newUser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const seen = await watch(page);
  await page.goto(appUrl('/SignIn'));
  await page.getByTestId('screen-SignIn').waitFor({ timeout: 20000 });

  // The user starts a Google sign-in and leaves its page open.
  await page.getByText('Sign in with Google', { exact: true }).click();
  const popupOpened = page.waitForEvent('popup');
  await page.getByText('Agree', { exact: true }).click();
  const popup = await popupOpened;
  await popup.getByText('Continue as Demo Student').waitFor();

  // Meanwhile another site opens this site's return page with its own token.
  const evil = await context.newPage();
  const evilSeen = await watch(evil);
  const planted = appUrl(`/auth?token=${encodeURIComponent(attacker.token)}`);
  await evil.goto(`${hostile.origin}/?to=${encodeURIComponent(planted)}`);
  const returnOpened = evil.waitForEvent('popup');
  await evil.click('#open');
  const returnPage = await returnOpened;
  const returnSeen = await watch(returnPage);
  await returnPage
    .getByText('Nothing to sign in here: please start the sign-in from the app.')
    .waitFor({ timeout: 20000 });
  // The user's tab comes back to the front: still signed out.
  await page.bringToFront();
  await hideAndShow(page);
  await page.waitForTimeout(1500);
  assert.equal(await storedToken(page), null, 'the planted token is not taken');
  assert.ok(await page.getByTestId('screen-SignIn').isVisible());
  const written = await page.evaluate(() =>
    Object.keys(localStorage).filter((key) => key.startsWith('ExpoWebBrowser_OriginUrl_')),
  );
  assert.deepEqual(written, [], 'the return page wrote no address for the waiting sign-in');

  // The user's own "Continue" still signs the user in, as the demo account.
  const closed = popup.waitForEvent('close', { timeout: 15000 });
  await popup.getByText('Continue as Demo Student').click();
  await closed;
  await page.getByTestId('screen-SignIn').waitFor({ state: 'detached', timeout: 15000 });
  const token = await storedToken(page);
  assert.notEqual(token, attacker.token);
  assert.equal(await emailOf(token), 'demo@tovrin.test');
  await page.screenshot({ path: artifactPath('auth-safety-planted.png') });
  for (const s of [seen, evilSeen, returnSeen]) assertQuiet(s, [attacker.token, token]);
  await context.close();
});

test('devserver hands no token to a page on another port, nor without its own "Continue"', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const evil = await context.newPage();
  const seen = await watch(evil);
  const issued = [];
  context.on('request', (r) => {
    if (/[?&]token=/.test(r.url())) issued.push(r.url());
  });
  const google = (back, extra = '') =>
    appUrl(
      '/users/googlelogin/?utm_source=mobile&utm_medium=android&utm_campaign=google' +
        `&frontend_url=${encodeURIComponent(back)}&is_app=1${extra}`,
    );

  // Back to the hostile page itself: refused.
  await evil.goto(
    `${hostile.origin}/?to=${encodeURIComponent(google(`${hostile.origin}/steal`, '&continue=1'))}`,
  );
  let response = evil.waitForResponse((r) => r.url().includes('/users/googlelogin/'));
  await evil.click('#go');
  assert.equal((await response).status(), 400);

  // Back to this site, asking to skip the identity page: the page is shown and nothing more.
  await evil.goto(
    `${hostile.origin}/?to=${encodeURIComponent(google(appUrl('/auth'), '&continue=1'))}`,
  );
  response = evil.waitForResponse((r) => r.url().includes('/users/googlelogin/'));
  await evil.click('#go');
  assert.equal((await response).status(), 200);
  await evil.getByText('Continue as Demo Student').waitFor();
  await evil.waitForTimeout(500);
  assert.ok(new URL(evil.url()).pathname.startsWith('/users/googlelogin/'));

  // A "Continue" posted from the hostile page without the page's grant: refused.
  await evil.goto(`${hostile.origin}/`);
  response = evil.waitForResponse((r) => r.url().includes('/users/googlelogin/'));
  await evil.evaluate((action) => {
    const form = document.createElement('form');
    form.method = 'post';
    form.action = action;
    const grant = Object.assign(document.createElement('input'), { name: 'grant', value: 'x' });
    form.append(grant);
    document.body.append(form);
    form.submit();
  }, appUrl('/users/googlelogin/'));
  assert.equal((await response).status(), 403);

  assert.deepEqual(issued, [], 'no address with a token was ever requested');
  assert.deepEqual(
    hostileHits.filter((hit) => hit.startsWith('/steal')),
    [],
    'the hostile page received nothing',
  );
  assertQuiet(seen, []);
  await context.close();
});

test('signing out during a streaming answer: the next user sees nothing of it', async () => {
  const first = await newUser();
  const second = await newUser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedToken(context, first.token, { once: true });
  const page = await context.newPage();
  const seen = await watch(page);
  await page.goto(appUrl('/'));
  await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 20000 });

  const question = 'What did my private lecture notes say about enzymes?';
  await api('/__test/next-reply', {
    method: 'POST',
    body: {
      fault: 'slow',
      arg: { firstByteMs: 200, chunkDelayMs: 250 },
    },
  });
  await page.getByTestId('chat-input').fill(question);
  await page.getByTestId('chat-send').click();
  await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
  await page.getByTestId('bubble-ai').last().waitFor({ timeout: 10000 });
  const partial = await page.getByTestId('bubble-ai').last().innerText();

  await signOutInSettings(page);
  await logIn(page, second);
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  const token = await storedToken(page);
  assert.equal(await emailOf(token), second.email);

  // Long enough for the first user's answer to have finished, had it gone on.
  await page.waitForTimeout(4000);
  assert.equal(await page.getByText(question).count(), 0, "the last user's question is gone");
  assert.equal(await page.getByTestId('bubble-ai').count(), 0, "the last user's answer is gone");
  assert.equal(await page.getByRole('button', { name: 'Stop' }).count(), 0);
  await page.screenshot({ path: artifactPath('auth-safety-next-user.png') });
  assert.ok(partial.length > 0);
  assertQuiet(seen, [first.token, first.password, second.password, token]);
  await context.close();
});

test('a sign-out and a sign-in in another tab are followed; the draft stays', async () => {
  const user = await newUser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await seedToken(context, user.token, { once: true });
  const one = await context.newPage();
  const two = await context.newPage();
  const seenOne = await watch(one);
  const seenTwo = await watch(two);
  for (const page of [one, two]) {
    await page.goto(appUrl('/'));
    await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
    await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 20000 });
  }
  const draft = 'Half-typed question about mitochondria';
  await one.bringToFront();
  await one.getByTestId('chat-input').fill(draft);

  await two.bringToFront();
  await signOutInSettings(two);

  // The first tab follows at once: signed out, on the sign-in screen, no user shown.
  await one.getByTestId('screen-SignIn').waitFor({ timeout: 10000 });
  assert.equal(await storedToken(one), null);

  // Signing in again in the second tab signs the first one in too and closes its sign-in.
  await logIn(two, user);
  const token = await storedToken(two);
  assert.notEqual(token, user.token);
  await one.getByTestId('screen-SignIn').waitFor({ state: 'detached', timeout: 10000 });
  await one.bringToFront();
  assert.equal(await one.getByTestId('chat-input').inputValue(), draft, 'the draft is kept');

  // Its question goes with the new token and is answered: no sign-in notice.
  const sent = one.waitForRequest((r) => r.url().endsWith('/v2/chat/streaming/'));
  await one.getByTestId('chat-send').click();
  assert.equal((await sent).headers().authorization, `Bearer ${token}`);
  await one.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 30000 });
  assert.equal(await one.getByText(/Please log in to access our service/).count(), 0);
  assert.equal(await one.getByTestId('screen-SignIn').count(), 0);
  await until(async () => (await one.getByText(draft).count()) > 0, 'the question shown');
  await openDrawer(one);
  await one.getByTestId('drawer-user').getByText(user.email, { exact: true }).waitFor();
  await one.screenshot({ path: artifactPath('auth-safety-two-tabs.png') });
  for (const s of [seenOne, seenTwo]) assertQuiet(s, [user.password, user.token, token]);
  await context.close();
});
