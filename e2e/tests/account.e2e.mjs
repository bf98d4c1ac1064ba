// The account pages in the web build: settings, account deletion, sign-out, the profile with
// its usage bars, the update log and the biometric card.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, openApp, seedToken, storedToken } from '../browser.mjs';

/**
 * The delete test joins this to the account's e-mail and matches the result exactly, so the space
 * at the end is part of the expected text.
 */
const CONSENT = 'I consent I will delete my account with email address: ';

/**
 * Shared by the tests below. Playwright's browser.newPage() gives a page its own context, so a
 * token stored by one signed-in page does not reach the next.
 */
let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  // If launch() failed, browser is still undefined; the optional call keeps this hook from adding
  // a second error to the first.
  await browser?.close();
});

/**
 * Talks to the devserver from Node, past the page, so request listeners and routes set on a page
 * do not see these calls. A body is turned into JSON; with none, the field stays undefined,
 * because fetch refuses a GET that has a body.
 */
async function api(path, { method = 'GET', body, token } = {}) {
  const headers = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Any other status fails the test here, with the method and path in the message, before a caller
  // can read fields from an error reply.
  assert.equal(res.status, 200, `${method} ${path}`);
  return res.json();
}

/** A fresh account on the devserver, with its display name. */
async function newUser() {
  const user = await api('/__test/users', { method: 'POST', body: {} });
  // The display name is read back with the new token and merged into the creation reply, so
  // callers get token, e-mail and name in one object.
  const record = await api('/users/user/', { token: user.token });
  return { ...user, name: record.name };
}

/**
 * Opens `route` in a browser that signed in before: the token is in local storage once, at
 * the first load of the tab. `prepare` runs before the page loads (routes, init scripts).
 */
async function openSignedIn(route, user, prepare) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Filled by the listener for as long as the page lives; tests compare it with an empty list just
  // before closing, so an uncaught error at any earlier step fails them.
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await seedToken(page, user.token, { once: true });
  // Has to come before goto: an init script or a route added later would miss the first load.
  await prepare?.(page);
  // Armed before the navigation. If the wait began after goto, a quick reply could already have
  // passed and the wait would run into its timeout.
  const userLoaded = page.waitForResponse((r) => r.url().endsWith('/users/user/'));
  await page.goto(new URL(route, baseUrl()).toString());
  await userLoaded;
  // The start-up restore shows "Login..." until the user has loaded.
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden' });
  return { page, errors };
}

test('settings: version, cache size, update check, one clear-cache dialog at a time', async () => {
  const user = await newUser();
  const { page, errors } = await openSignedIn('/Setting', user, (p) =>
    // Notes whether "Calculating..." was ever on the page, however briefly.
    p.addInitScript(() => {
      // Init scripts run before the body exists, so the observer is attached to the document
      // itself and the body is looked up with "?.".
      new MutationObserver(() => {
        if (document.body?.textContent?.includes('Calculating...')) window.__calculating = true;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }),
  );
  await page.getByTestId('screen-Setting').waitFor();
  assert.equal(await page.getByTestId('setting-check_update-value').textContent(), '1.0.0');
  // Polls until the text is a finished size: "12.5 KB" or "0 B" passes, while "Calculating..." or
  // a number without a unit does not.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="setting-clear_cache-value"]');
    return el && /^\d+(\.\d+)? (B|KB|MB|GB)$/.test(el.textContent);
  });
  // The size is on the page by now, so the flag must have been set on the way there. If the text
  // had not been seen it would be undefined, which is not strictly equal to true.
  assert.equal(await page.evaluate(() => window.__calculating), true);

  const row = page.getByTestId('setting-clear_cache');
  const dialog = page.getByText(/This will clear all cached data/);
  // Two presses in quick succession; the count of 1 below shows that the second one did not stack
  // another dialog.
  await row.dblclick();
  await dialog.waitFor();
  assert.equal(await dialog.count(), 1);
  await page.screenshot({ path: artifactPath('account-clear-cache.png') });
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'hidden' });
  // Opening it again after Escape shows that the block on a second dialog ends when the first is
  // closed. This time it is closed by its button.
  await row.click();
  await dialog.waitFor();
  await page.getByText('Cancel', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });

  await page.getByTestId('setting-check_update').click();
  const latest = page.getByText('You are already in the latest version', { exact: true });
  await latest.waitFor();
  await page.screenshot({ path: artifactPath('account-update-latest.png') });
  await page.getByText('Cancel', { exact: true }).click();
  await latest.waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('delete account: a wrong e-mail is refused, the right one signs out', async () => {
  const user = await newUser();
  const { page, errors } = await openSignedIn('/Setting', user);
  // Counts from before the first attempt, so a logout request sent by the refused try would make
  // the final count 2 instead of 1.
  let logoutCalls = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/users/logout/') logoutCalls += 1;
  });
  const prompt = page.getByText(CONSENT + user.email, { exact: true });

  await page.getByTestId('setting-delete_account').click();
  await prompt.waitFor();
  await page.getByTestId('alert-input').fill('someone@else.test');
  await page.getByText('Apply', { exact: true }).click();
  const refused = page.getByText('The email address does not match this account', {
    exact: true,
  });
  await refused.waitFor();
  await page.screenshot({ path: artifactPath('account-delete-refused.png') });
  // A refusal must change nothing: the token is still stored and the settings are still open.
  assert.equal(await storedToken(page), user.token);
  assert.ok(await page.getByTestId('screen-Setting').isVisible());
  await page.getByText(/^ok$/i).click();
  await refused.waitFor({ state: 'hidden' });

  await page.getByTestId('setting-delete_account').click();
  await prompt.waitFor();
  await page.getByTestId('alert-input').fill(user.email);
  // Set up before the click because the request may be answered before the sign-in screen is
  // found; awaiting the promise afterwards works in either order.
  const loggedOut = page.waitForResponse((r) => r.url().endsWith('/users/logout/'));
  await page.getByText('Apply', { exact: true }).click();
  await page.getByTestId('screen-SignIn').waitFor();
  await loggedOut;
  assert.equal(await storedToken(page), null);
  await page.waitForLoadState('networkidle');
  assert.equal(logoutCalls, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test('sign out: "Ok" closes the settings and opens the sign-in screen', async () => {
  const user = await newUser();
  const { page, errors } = await openSignedIn('/Setting', user);
  await page.getByTestId('setting-log_out').click();
  await page.getByText('After logging out, you will need to log in again').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await page.getByTestId('screen-SignIn').waitFor();
  // "detached" asks for more than "hidden": the settings must leave the DOM, not just lie covered
  // by the sign-in screen.
  await page.getByTestId('screen-Setting').waitFor({ state: 'detached' });
  assert.equal(await storedToken(page), null);
  assert.deepEqual(errors, []);
  await page.close();
});

test('profile: the month usage, and the error line when it cannot be loaded', async () => {
  const user = await newUser();
  const { page, errors } = await openSignedIn('/Account', user);
  await page.getByTestId('screen-Account').waitFor();
  await page.getByText('0/50 Questions', { exact: true }).waitFor();
  await page.getByText('0/∞ Pages', { exact: true }).waitFor();
  // Values come in document order and deepEqual also fixes their number, so an extra, missing or
  // swapped input fails.
  const fields = await page.locator('input').evaluateAll((els) => els.map((el) => el.value));
  assert.deepEqual(fields, [user.name, user.email, '**************']);
  // count() does not wait, so a zero means something here because the usage lines above have
  // already appeared.
  assert.equal(await page.getByText('Failed to load usage data').count(), 0);
  await page.screenshot({ path: artifactPath('account-profile.png') });
  assert.deepEqual(errors, []);
  await page.close();

  // Same user on a second page, with the usage request answered inside the browser. The limits
  // fall back to 0/0 instead of 50 and ∞, and the empty error list shows that the 500 caused no
  // uncaught exception.
  const failing = await openSignedIn('/Account', user, (p) =>
    p.route('**/control/usage/', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{"detail":"down"}' }),
    ),
  );
  await failing.page.getByText('Failed to load usage data', { exact: true }).waitFor();
  await failing.page.getByText('0/0 Questions', { exact: true }).waitFor();
  await failing.page.getByText('0/0 Pages', { exact: true }).waitFor();
  assert.deepEqual(failing.errors, []);
  await failing.page.close();
});

test('update log: the published entries in order, and only the header when there are none', async () => {
  const { updates } = await api('/users/updates/');
  // Pins the number of entries, so the loop below cannot pass by running over an empty list.
  assert.equal(updates.length, 4);
  const { page, errors } = await openApp(browser, '/Notice');
  await page.getByTestId('screen-Notice').waitFor({ timeout: 20000 });
  const entries = page.getByTestId('notice-entry');
  await entries.first().waitFor();
  assert.equal(await entries.count(), 4);
  for (const [i, entry] of updates.entries()) {
    // The nth block is matched with the nth entry of the reply, which checks the order as well as
    // the texts.
    const block = entries.nth(i);
    assert.ok(await block.getByText(entry.type, { exact: true }).isVisible(), `chip ${i}`);
    assert.ok(await block.getByText(entry.title, { exact: true }).isVisible(), `title ${i}`);
    assert.ok(await block.getByText(entry.description, { exact: true }).isVisible());
  }
  assert.equal(await page.getByText('Loading...', { exact: true }).count(), 0);
  await page.screenshot({ path: artifactPath('account-update-log.png') });
  assert.deepEqual(errors, []);
  await page.close();

  const empty = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const emptyErrors = [];
  empty.on('pageerror', (e) => emptyErrors.push(e));
  // The stub has to be in place before the first load, so this page is created bare and sent to
  // the route afterwards.
  await empty.route('**/users/updates/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"updates":[]}' }),
  );
  const replied = empty.waitForResponse((r) => r.url().endsWith('/users/updates/'));
  await empty.goto(new URL('/Notice', baseUrl()).toString());
  // Zero entries would also be true before the reply came. Waiting for the reply, the header and
  // the end of "Loading..." makes the count below meaningful.
  await replied;
  await empty.getByText('Update Log', { exact: true }).waitFor();
  await empty.getByText('Loading...', { exact: true }).waitFor({ state: 'hidden' });
  assert.equal(await empty.getByTestId('notice-entry').count(), 0);
  assert.deepEqual(emptyErrors, []);
  await empty.close();
});

test('biometric on web: the greeting, then the failure alert; "Cancel" keeps the card', async () => {
  const user = await newUser();
  const { page, errors } = await openSignedIn('/Biometric', user);
  await page.getByText(`Welcome Back, ${user.name}!`, { exact: true }).waitFor();
  // The test clicks nothing before this: opening the page is enough to bring up the alert.
  const failure = page.getByText('Authentication Failure', { exact: true });
  await failure.waitFor();
  await page.screenshot({ path: artifactPath('account-biometric-failure.png') });
  await page.getByText('Cancel', { exact: true }).click();
  await failure.waitFor({ state: 'hidden' });
  assert.ok(await page.getByTestId('screen-Biometric').isVisible());
  // Playwright collapses runs of whitespace when it matches text, even with exact, so the double
  // space is not what is being checked.
  assert.ok(await page.getByText('Click for  login', { exact: true }).isVisible());
  assert.deepEqual(errors, []);
  await page.close();
});
