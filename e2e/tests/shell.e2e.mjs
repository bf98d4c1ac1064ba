// The app shell in the web build: the first screen, the drawer, deep-link paths and the
// start-up sign-in restore with its loading popup.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, onScreen, openApp, seedToken } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Left edge of an element in the page, or null when it is not laid out. */
async function leftOf(locator) {
  const box = await locator.boundingBox();
  return box ? box.x : null;
}

test('opens on the chat route inside the drawer layout, and the drawer opens', async () => {
  const { page, errors } = await openApp(browser, '/');
  const chat = page.getByTestId('screen-Chats');
  await chat.waitFor({ timeout: 20000 });
  const drawer = page.getByTestId('drawer-content');
  // The drawer is laid out off-screen to the left while closed.
  const closedAt = await leftOf(drawer);
  assert.ok(closedAt === null || closedAt < 0, `drawer closed, left edge ${closedAt}`);

  await page.getByTestId('open-drawer').click();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return el && el.getBoundingClientRect().left >= 0;
    },
    null,
    { timeout: 5000 },
  );
  const box = await drawer.boundingBox();
  assert.ok(box && Math.round(box.width) === 300, `drawer is 300 wide, got ${box?.width}`);
  await page.screenshot({ path: artifactPath('shell-drawer-open.png') });

  // A tap on the dimmed chat beside the drawer closes it.
  await page.getByLabel('Close drawer').click({ position: { x: 350, y: 400 } });
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return !el || el.getBoundingClientRect().right <= 0;
    },
    null,
    { timeout: 5000 },
  );
  assert.deepEqual(errors, []);
  await page.close();
});

test('the URL path "/Notice" shows the update log route', async () => {
  const { page, errors } = await openApp(browser, '/Notice');
  await page.getByTestId('screen-Notice').waitFor({ timeout: 20000 });
  assert.equal(new URL(page.url()).pathname, '/Notice');
  await page.screenshot({ path: artifactPath('shell-notice.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a path that names no route stays on the chat screen', async () => {
  const { page, errors } = await openApp(browser, '/no-such-route');
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a stored sign-in is restored behind the "Login..." popup, which then goes away', async () => {
  const res = await fetch(new URL('/__test/users', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(res.status, 200);
  const user = await res.json();

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // A browser that signed in before: the web build keeps the token in local storage.
  await seedToken(page, user.token);
  // Hold the user call back a little so the popup can be seen.
  let userCalls = 0;
  await page.route('**/users/user/', async (route) => {
    userCalls += 1;
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  await page.goto(new URL('/', baseUrl()).toString());

  const popup = page.getByText('Login...', { exact: true });
  await popup.waitFor({ state: 'visible', timeout: 20000 });
  // Really on screen: the fade-in has finished, nothing above it is transparent.
  await onScreen(popup);
  await page.screenshot({ path: artifactPath('shell-login-popup.png') });
  await popup.waitFor({ state: 'hidden', timeout: 10000 });
  assert.equal(userCalls, 1);
  await page.getByTestId('screen-Chats').waitFor();
  assert.deepEqual(errors, []);
  await page.close();
});
