// The history drawer in the web build: day headings, paging, reopening a session, renaming
// (accepted and refused), deleting the current session, and the guest's way to the sign-in.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, onScreen, openDrawer, seedToken } from '../browser.mjs';

// Headings are local days: 2026-02-28T17:30Z is already 1 March here.
const TIMEZONE = 'Asia/Shanghai';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function api(path, body) {
  const res = await fetch(new URL(path, baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

const RECENT = [
  {
    name: 'Cell biology',
    created_at: '2026-03-02T04:00:00Z',
    conversation: [{ message: 'What is ATP?', response: 'ATP carries energy in the cell.' }],
  },
  { name: '', created_at: '2026-03-02T01:00:00Z' },
  { name: 'Organic chemistry', created_at: '2026-02-28T17:30:00Z' },
];
const OLDER = Array.from({ length: 10 }, (_, i) => ({
  name: `Older session ${i + 1}`,
  created_at: new Date(Date.UTC(2026, 1, 20 - i, 4)).toISOString(),
}));

/** A fresh user with 13 sessions, signed in on the chat screen, `height` tall. */
async function signedIn({ height = 844 } = {}) {
  const user = await api('/__test/users', {});
  const { sessions } = await api('/__test/sessions', {
    token: user.token,
    sessions: [...RECENT, ...OLDER],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height },
    timezoneId: TIMEZONE,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await seedToken(page, user.token);
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  return { page, context, errors, sessions };
}

const drawer = (page) => page.getByTestId('drawer-content');
const rows = (page) => drawer(page).getByTestId('history-item');

/** Opens the long-press menu of the entry showing `name` and chooses `action`. */
async function menu(page, name, action) {
  const entry = drawer(page).getByText(name, { exact: true });
  const box = await entry.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText(action, { exact: true }).click();
}

async function rename(page, from, to) {
  await menu(page, from, 'Rename');
  const input = page.getByTestId('alert-input');
  await input.waitFor();
  assert.equal(await input.getAttribute('placeholder'), from);
  await input.fill(to);
  await page.getByText('Apply', { exact: true }).click();
}

test('past sessions by local day, more on scrolling, reopening, renaming and deleting', async () => {
  // Short enough that the first page overflows: a page that fits loads the next at once.
  const { page, context, errors, sessions } = await signedIn({ height: 560 });
  await openDrawer(page);

  await drawer(page).getByText('Cell biology', { exact: true }).waitFor();
  const headings = await drawer(page)
    .getByText(/^\d{4}\.\d{2}\.\d{2}$/)
    .allTextContents();
  assert.deepEqual(headings.slice(0, 2), ['2026.03.02', '2026.03.01']);
  assert.equal(await drawer(page).getByText('Untitled ', { exact: true }).count(), 1);
  assert.equal(await rows(page).count(), 10);
  await page.screenshot({ path: artifactPath('drawer-history.png') });

  // Hold the next page back a moment so its indicator can be seen.
  await page.route('**/v2/chat/list/?cursor=*', async (route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await drawer(page)
    .getByTestId('history-list')
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  await drawer(page).getByText('Loading more...', { exact: true }).waitFor({ timeout: 5000 });
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="drawer-content"] [data-testid="history-item"]')
        .length === 13,
    null,
    { timeout: 10000 },
  );
  await page.unroute('**/v2/chat/list/?cursor=*');

  // A tap reopens the session with its conversation.
  await drawer(page).getByText('Cell biology', { exact: true }).click();
  await page.getByText('What is ATP?').first().waitFor({ timeout: 10000 });

  await openDrawer(page);
  await rename(page, 'Cell biology', 'Mitosis');
  await drawer(page).getByText('Mitosis', { exact: true }).waitFor({ timeout: 10000 });

  // A refused rename tells why and keeps the name.
  await api('/__test/next-response', {
    method: 'PUT',
    path: `/v2/chat/${sessions[0].chat_session_id}/edit/`,
    status: 500,
    body: { detail: 'Renaming is paused' },
  });
  await rename(page, 'Mitosis', 'Meiosis');
  const refusal = page.getByText('Renaming is paused');
  await refusal.waitFor({ timeout: 10000 });
  await onScreen(refusal);
  assert.equal(await drawer(page).getByText('Mitosis', { exact: true }).count(), 1);
  assert.equal(await drawer(page).getByText('Meiosis', { exact: true }).count(), 0);
  await page.screenshot({ path: artifactPath('drawer-rename-refused.png') });

  // Deleting the session on screen takes its row away and opens a new chat.
  await menu(page, 'Mitosis', 'Delete');
  await page.getByText('Deleted and unrecoverable. Confirm deletion?').waitFor();
  await page.getByText('Ok', { exact: true }).click();
  await drawer(page).getByText('Mitosis', { exact: true }).waitFor({ state: 'detached' });
  await page.getByText('What is ATP?').first().waitFor({ state: 'detached', timeout: 10000 });

  assert.deepEqual(errors, []);
  await context.close();
});

test('a guest is led to the sign-in from the drawer foot', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  await openDrawer(page);
  await drawer(page).getByText('No history yet', { exact: true }).waitFor();
  await drawer(page).getByText('Sign in', { exact: true }).click();
  await page.waitForURL((url) => url.pathname === '/SignIn', { timeout: 10000 });
  // The drawer does not wait behind the sign-in: back on the chat it is closed.
  await page.goBack();
  await page.waitForURL((url) => url.pathname !== '/SignIn', { timeout: 10000 });
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      const chat = document.querySelector('[data-testid="screen-Chats"]');
      return (
        chat && chat.getBoundingClientRect().width > 0 && el.getBoundingClientRect().right <= 0
      );
    },
    null,
    { timeout: 10000 },
  );
  assert.deepEqual(errors, []);
  await context.close();
});
