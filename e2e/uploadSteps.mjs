// Steps shared by the material browser tests: a signed-in chat page, the devserver's request
// log of one user, waiting on a condition, and the gestures the materials row takes.
import { baseUrl, seedToken } from './browser.mjs';

export async function api(path, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: await res.json().catch(() => ({})) };
}

/** The requests the server received from this user's browser. */
export async function requestsOf(user, path, method) {
  const query = new URLSearchParams({ path, ...(method ? { method } : {}) });
  const { json } = await api(`/__test/requests?${query}`);
  return json.requests.filter((r) => r.headers.authorization === `Bearer ${user.token}`);
}

export async function until(check, what, ms = 15000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until the user has sent `count` requests to `path` and gives them. */
export function sent(user, path, method, count = 1) {
  return until(
    async () => {
      const list = await requestsOf(user, path, method);
      return list.length >= count && list;
    },
    `${count} ${method ?? ''} ${path}`,
  );
}

/**
 * A user (a new one unless given) signed in from the start, on the chat screen at `route` with
 * its user fetched.
 */
export async function signedInChat(browser, route = '/', given = null) {
  const user = given ?? (await api('/__test/users', { method: 'POST', body: {} })).json;
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await seedToken(page, user.token);
  await page.goto(new URL(route, baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  await until(async () => (await requestsOf(user, '/users/user/')).length > 0, 'the user fetch');
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 10000 });
  return { user, page, errors };
}

/** An entry of the chat's action row (opened first when it is closed). */
export async function pressAction(page, name) {
  const entry = page.getByTestId(`action-${name}`);
  if (!(await entry.isVisible())) await page.getByTestId('action-button').click();
  await entry.click();
}

/** Holds the pointer on `locator` until its long-press menu shows. */
export async function longPress(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.getByTestId('menu-box').waitFor({ timeout: 5000 });
  await page.mouse.up();
}

/** The number shown by the chat field, or null when none is. */
export async function fileCount(page) {
  const count = page.getByTestId('file-count');
  if (!(await count.isVisible())) return null;
  try {
    // It may go between the two reads; then there is no count.
    return (await count.innerText({ timeout: 1000 })).trim();
  } catch {
    return null;
  }
}

/** The chips of the materials row. */
export const chips = (page) => page.locator('[data-testid^="file-chip-"]');
