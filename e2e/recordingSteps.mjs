// Steps shared by the recording and recorded-audio browser tests: a signed-in page with a fake
// microphone, the record entry of the chat screen, the speech test controls, and checks that
// every request stays on the devserver.
import assert from 'node:assert/strict';

import { baseUrl, launch } from './browser.mjs';

export const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export function launchWithMicrophone(extra = FAKE_MEDIA) {
  return launch(extra);
}

export async function api(path, body, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(res.ok, `${method} ${path}: ${res.status}`);
  return res.json();
}

/** The speech connections of `user` (the devserver lists every user's). */
export async function speechConnections(user) {
  const { connections } = await api('/__test/speech/connections');
  return connections.filter((c) => c.userId === user.userId);
}

/**
 * A fresh signed-in page. Page notifications are recorded in `window.__notifications`
 * instead of being shown. `offsite` collects every request that left the devserver.
 */
export async function openSignedIn(browser, route = '/') {
  const user = await api('/__test/users', {});
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  const offsite = [];
  const origin = new URL(baseUrl()).origin;
  const wsOrigin = origin.replace(/^http/, 'ws');
  page.on('pageerror', (e) => errors.push(e));
  page.on('request', (r) => {
    const url = r.url();
    if (!url.startsWith(origin) && !/^(data|blob):/.test(url)) offsite.push(url);
  });
  page.on('websocket', (ws) => {
    if (!ws.url().startsWith(wsOrigin)) offsite.push(ws.url());
  });
  await page.addInitScript((token) => {
    window.localStorage.setItem('Tovrin-secure\\Tovrin-token', token);
    window.__notifications = [];
    class RecordedNotification {
      static get permission() {
        return 'granted';
      }
      static requestPermission() {
        return Promise.resolve('granted');
      }
      constructor(title, options) {
        window.__notifications.push({ title, body: options?.body });
      }
    }
    window.Notification = RecordedNotification;
  }, user.token);
  await page.goto(new URL(route, baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
  return { page, context, errors, offsite, user };
}

/** The chat screen's record entry: behind the action button when the row is closed. */
export async function pressRecord(page) {
  const record = page.getByTestId('action-record');
  if (!(await record.isVisible())) await page.getByTestId('action-button').click();
  await record.click();
}

export async function chooseLanguage(page, row, name) {
  await page.getByTestId(`record-language-${row}`).click();
  const item = page.getByTestId(`wheel-item-${name}`);
  await item.waitFor({ state: 'visible', timeout: 10000 });
  await item.click();
  // The wheel settles on the tapped name before "Confirm" reads it.
  await page.waitForTimeout(700);
  await page.getByTestId('record-language-confirm').click();
  await page
    .getByTestId(`record-language-${row}`)
    .filter({ hasText: name })
    .waitFor({ timeout: 10000 });
}

/** Starts a recording from the preparation sheet and waits for the live transcript. */
export async function startRecording(page, { target } = {}) {
  await pressRecord(page);
  await page.getByText('Start Recording', { exact: true }).waitFor({ timeout: 20000 });
  if (target) await chooseLanguage(page, 1, target);
  await page.getByTestId('record-start').click();
  await page.getByTestId('record-timer').waitFor({ state: 'visible', timeout: 20000 });
  await page.getByText('Speaker 1').first().waitFor({ timeout: 20000 });
}

export async function timerSeconds(page) {
  const text = await page.getByTestId('record-timer').innerText();
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
}

export async function openConnections(user) {
  return (await speechConnections(user)).filter((c) => !c.closed);
}

/** Waits until `check` holds for the speech connections. */
export async function untilConnections(user, check, what, ms = 20000) {
  const end = Date.now() + ms;
  let last = [];
  while (Date.now() < end) {
    last = await speechConnections(user);
    if (check(last)) return last;
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`speech connections: still waiting for ${what}: ${JSON.stringify(last)}`);
}

/** Closes the action row, which stands in place of the materials row while open. */
export async function showMaterials(page) {
  if (await page.getByTestId('action-record').isVisible()) {
    await page.getByTestId('action-button').click();
    await page.getByTestId('action-record').waitFor({ state: 'hidden', timeout: 10000 });
  }
}

/** Stops the recording and waits for its material to be named again after "Processing...". */
export async function stopRecording(page) {
  await page.getByTestId('record-stop').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
  await showMaterials(page);
  await page.getByText('Processing...').first().waitFor({ timeout: 10000 });
  const name = page.getByText(/^Recording \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first();
  await name.waitFor({ timeout: 30000 });
  return name;
}

/** Hides or shows the page as a phone leaving and reopening the app would. */
export async function setHidden(page, hidden) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

export function assertClean({ errors, offsite }) {
  assert.deepEqual(errors, [], 'no page error');
  assert.deepEqual(offsite, [], 'no request off the devserver');
}

async function asUser(user, path) {
  const res = await fetch(new URL(path, baseUrl()), {
    headers: { Authorization: `Bearer ${user.token}` },
  });
  assert.ok(res.ok, `GET ${path}: ${res.status}`);
  return res.json();
}

/** Ids of the user's audio materials, newest session first. */
export async function recordingIds(user) {
  const { results } = await asUser(user, '/v2/chat/list/');
  const ids = [];
  for (const s of results) {
    const detail = await asUser(user, `/v2/chat/${s.chat_session_id}/detail/`);
    for (const f of detail.files) if (f.file_type === 'audio') ids.push(f.id);
  }
  return ids;
}
