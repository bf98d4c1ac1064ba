// The podcast screen in the web build: a script about the seeded biology notes is generated once
// however often the button is pressed, read aloud with the spoken word highlighted, paused and
// resumed; a guest, a failed reply and leaving mid-way; and the read-only text selection screen.
// Headless Chromium may have no voice, so the page gets a speech stand-in that the test steps
// word by word. Any page error fails a test.
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';

import { artifactPath, baseUrl, launch, seedToken } from '../browser.mjs';
import { speechStandIn } from '../speechStandIn.mjs';

const STREAM = '/v2/chat/streaming/';
const NOTES = 'Biology notes - Chapter 5.txt';
/**
 * NOTES as the card shows it, cut in the middle: the first 12 characters, " ... " and the last 8.
 * A different shortening in the app breaks the wait for this text.
 */
const SHORT_NOTES = 'Biology note ... er 5.txt';
/**
 * The delays leave room to press a second time before text arrives, to measure the text half-way
 * and to leave before the end; much shorter ones would make those steps a race.
 */
const SLOW = { firstByteMs: 700, chunkDelayMs: 15 };

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function api(path, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Returns the status instead of throwing on 4xx or 5xx; a reply that is not JSON gives an empty
  // object, so checking is left to the caller.
  return { status: res.status, json: await res.json().catch(() => ({})) };
}

beforeEach(async () => {
  // The tests share one server and the same seeded notes: the first one leaves a script behind,
  // while the others expect none and take the request log from its start.
  assert.equal((await api('/__test/reset', { method: 'POST' })).status, 200);
});

/**
 * Queues a fault for the next streamed reply, so it must be awaited before the click that sends
 * the request.
 */
async function nextReply(fault, arg) {
  const { status } = await api('/__test/next-reply', { method: 'POST', body: { fault, arg } });
  assert.equal(status, 200, `queued ${fault}`);
}

async function streamRequests() {
  const { json } = await api(`/__test/requests?path=${encodeURIComponent(STREAM)}`);
  return json.requests;
}

/** The demo account's token and its seeded biology notes. */
async function seededNotes() {
  const login = await api('/users/login/', {
    method: 'POST',
    body: { identifier: 'demo@tovrin.test', password: 'ixo-study-demo', is_app: 1 },
  });
  assert.equal(login.json.login, 'success');
  const { token } = login.json;
  const list = await api('/v2/chat/list/', { token });
  const session = list.json.results.find((s) => s.name === 'Photosynthesis basics');
  const detail = await api(`/v2/chat/${session.chat_session_id}/detail/`, { token });
  const file = detail.json.files.find((f) => decodeURIComponent(f.name) === NOTES);
  return { token, sessionId: session.chat_session_id, fileId: file.file_id };
}

/** The stored script of the notes, as the server keeps it. */
async function storedScript({ token, sessionId, fileId }) {
  const { json } = await api(`/v2/chat/${sessionId}/detail/`, { token });
  // The script hangs on the conversation entry that lists the file, not on the file. While none is
  // stored the tests expect an empty string, not null or a missing field.
  const entry = json.conversation.find((e) => e.files.some((f) => f.file_id === fileId));
  return entry.podcast_content;
}

function podcastPath({ fileId, sessionId }) {
  const query = new URLSearchParams({
    file_id: String(fileId),
    session_id: sessionId,
    name: NOTES,
    file_type: 'txt',
  });
  return `/Podcast?${query}`;
}

/** A fresh page on `path`; `token` signs it in. */
async function openPage(path, { token, screen = 'screen-Podcast' } = {}) {
  // A new context starts with empty storage, so no sign-in carries over from an earlier test,
  // which the guest test relies on. The caller closes it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  const failed = [];
  page.on('pageerror', (e) => errors.push(e));
  // The browser's own line for an error status is not the app's.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(m.text());
    }
  });
  page.on('requestfailed', (r) => {
    if (new URL(r.url()).pathname === STREAM) failed.push(r.failure()?.errorText ?? '');
  });
  if (token) {
    await seedToken(page, token);
  }
  // Init scripts run before the page's own on later navigations, so this has to precede goto;
  // registered after it, the app would start with the browser's own speech interface.
  await page.addInitScript(speechStandIn);
  await page.goto(new URL(path, baseUrl()).toString());
  await page.getByTestId(screen).waitFor({ timeout: 30000 });
  return { page, context, errors, failed };
}

const flat = (text) => text.replace(/\s+/g, ' ').trim();

const button = (page, label) => page.getByTestId('podcast-button').filter({ hasText: label });

/** Waits until the reader highlights `word` (null: nothing). */
async function highlightIs(page, word) {
  await page.waitForFunction(
    (want) => {
      const reader = document.querySelector('[data-testid="podcast-reader"]');
      // This runs inside the page, so the word comes in as an argument. A missing reader counts as
      // not ready even when nothing should be lit; otherwise the null case would pass on an
      // unrendered screen.
      if (!reader) return false;
      // The highlight is recognised by its computed yellow background, and its text must equal the
      // word exactly: with "to" wanted, "to " keeps waiting.
      const lit = [...reader.querySelectorAll('*')].find(
        (el) => getComputedStyle(el).backgroundColor === 'rgb(255, 255, 0)',
      );
      return want === null ? !lit : lit?.textContent === want;
    },
    word,
    { timeout: 10000 },
  );
}

// How long a whole slow generation took; leaving mid-way waits past it.
let slowGenerationMs = 0;

test('generates once however often pressed, then reads aloud with the word highlighted', async () => {
  const notes = await seededNotes();
  const { page, context, errors } = await openPage(podcastPath(notes), { token: notes.token });
  await page.getByText(SHORT_NOTES).first().waitFor();
  assert.equal(await page.getByTestId('podcast-box').count(), 0, 'no stored script: card only');

  await nextReply('slow', SLOW);
  const started = Date.now();
  await button(page, 'Generate Podcasts').click();
  await page.getByText('Ixo is thinking, wait a moment...').waitFor({ timeout: 5000 });
  // The second press falls while the reply is still pending. The locator names no label, so it
  // hits the button whatever it reads by then.
  await page.getByTestId('podcast-button').click();

  const content = page.getByTestId('podcast-content');
  await content.filter({ hasText: 'Welcome to your study podcast' }).waitFor({ timeout: 15000 });
  // Taken while the text is still coming in. Play appears when the reply is complete, so a box
  // filled in one go could not show a longer script than this.
  const early = (await content.innerText()).length;
  await button(page, 'Play').waitFor({ timeout: 30000 });
  slowGenerationMs = Date.now() - started;
  const script = await page.getByTestId('podcast-reader').innerText();
  assert.ok(script.length > early, 'the text grew while it streamed');
  assert.match(script, /下次见/);

  const requests = await streamRequests();
  assert.equal(requests.length, 1, 'one request for two presses');
  // Compared as raw text, so key order and types count too: the file id is a string, isVisual the
  // number 0.
  assert.equal(
    requests[0].rawBody,
    JSON.stringify({ fileIds: [String(notes.fileId)], isVisual: 0, sessionId: notes.sessionId }),
  );
  assert.equal(requests[0].headers.authorization, `Bearer ${notes.token}`);
  assert.equal(requests[0].headers['x-fingerprint'], undefined);
  assert.equal(flat(await storedScript(notes)), flat(script), 'the server kept the script');
  await page.screenshot({ path: artifactPath('podcast-script.png'), fullPage: true });

  // Play: the whole script in "zh-CN", the spoken word highlighted.
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  const spoken = await page.evaluate(() => window.__speech.spoken);
  assert.equal(spoken.length, 1);
  assert.equal(spoken[0].lang, 'zh-CN');
  assert.equal(flat(spoken[0].text), flat(script));
  assert.equal(await page.evaluate(() => window.__speech.word()), 'Welcome');
  assert.equal(await page.evaluate(() => window.__speech.word()), 'to');
  await highlightIs(page, 'to');
  await page.screenshot({ path: artifactPath('podcast-reading.png') });

  // Pause keeps the word; Play goes on from it.
  await button(page, 'Pause').click();
  await button(page, 'Play').waitFor();
  await highlightIs(page, 'to');
  await button(page, 'Play').click();
  await button(page, 'Pause').waitFor();
  // Play after a pause resumes the same utterance. A second speak in this list would mean the
  // reading began again at "Welcome".
  assert.deepEqual(await page.evaluate(() => window.__speech.calls), ['speak', 'pause', 'resume']);
  assert.equal(await page.evaluate(() => window.__speech.word()), 'your');
  await highlightIs(page, 'your');

  // The end clears the highlight and offers Play again.
  await page.evaluate(() => window.__speech.end());
  await button(page, 'Play').waitFor();
  await highlightIs(page, null);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a guest gets the server’s notice as a toast and only the card', async () => {
  const notes = await seededNotes();
  // No token reaches the page: the sign-in inside seededNotes happens in Node, so the page itself
  // stays a guest.
  const { page, context, errors } = await openPage(podcastPath(notes));
  await button(page, 'Generate Podcasts').click();
  await page.getByText('Authentication credentials were not provided.').waitFor({ timeout: 10000 });
  await page.getByTestId('podcast-box').waitFor({ state: 'detached' });
  await button(page, 'Generate Podcasts').waitFor();
  const [request] = await streamRequests();
  assert.equal(request.headers.authorization, undefined);
  assert.equal(request.headers['x-fingerprint'], undefined);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed reply shows its error in the box and offers generating again', async () => {
  const notes = await seededNotes();
  const { page, context, errors } = await openPage(podcastPath(notes), { token: notes.token });
  await nextReply('error', 'The script could not be written.');
  await button(page, 'Generate Podcasts').click();
  await page
    .getByTestId('podcast-content')
    .filter({ hasText: 'The script could not be written.' })
    .waitFor({ timeout: 15000 });
  await button(page, 'Generate Podcasts').waitFor({ timeout: 15000 });
  // The error text shown in the box must not be kept as if it were a script.
  assert.equal(await storedScript(notes), '');
  assert.deepEqual(errors, []);
  await context.close();
});

test('leaving during a slow generation aborts it and stores no script', async () => {
  const notes = await seededNotes();
  const { page, context, errors, failed } = await openPage(podcastPath(notes), {
    token: notes.token,
  });
  await nextReply('slow', SLOW);
  const started = Date.now();
  await button(page, 'Generate Podcasts').click();
  // Waits for the first words, so that leaving interrupts a stream already under way and not a
  // request still waiting for its reply.
  await page
    .getByTestId('podcast-content')
    .filter({ hasText: 'Welcome' })
    .waitFor({ timeout: 15000 });
  await page.getByTestId('layout-back').click();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  await waitUntil(() => failed.length > 0, 5000, 'the request was aborted');

  // Nothing may be stored even after a finished reply would have been.
  const deadline = started + Math.max(slowGenerationMs, 5000) * 1.5 + 1000;
  // The deadline counts from the press: a measured generation of 8 s gives 8 × 1.5 + 1 = 13 s.
  // When this test runs alone the measure is 0 and the 5 s floor gives 8.5 s. Polling fails as
  // soon as a script turns up.
  while (Date.now() < deadline) {
    assert.equal(await storedScript(notes), '', 'no script was stored');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.deepEqual(errors, []);
  await context.close();
});

async function waitUntil(check, ms, what) {
  const end = Date.now() + ms;
  // `check` is called without await: an async function would hand back a promise, which is truthy,
  // and end the wait at once.
  while (!check()) {
    if (Date.now() > end) assert.fail(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('the text selection screen is read-only, empty without parameters, and closes to the chat', async () => {
  const text = 'Photosynthesis stores energy.\n光合作用。';
  const { page, context, errors } = await openPage(
    `/Selecter?${new URLSearchParams({ content: text, type: 'text' })}`,
    { screen: 'screen-Selecter' },
  );
  const field = page.getByTestId('selecter-text');
  assert.equal(await field.inputValue(), text);
  assert.equal(await field.isEditable(), false);
  // Pressing a key focuses the field, so the typing below goes to it; a failed press is ignored
  // because the value is what is checked.
  await field.press('End').catch(() => {});
  await page.keyboard.type('typed');
  assert.equal(await field.inputValue(), text, 'typing changes nothing');
  // Its text can still be selected.
  const selected = await field.evaluate((el) => {
    el.focus();
    el.setSelectionRange(0, 14);
    return el.value.slice(el.selectionStart, el.selectionEnd);
  });
  assert.equal(selected, 'Photosynthesis');
  await context.close();

  const empty = await openPage('/Selecter', { screen: 'screen-Selecter' });
  assert.equal(await empty.page.getByTestId('selecter-text').inputValue(), '');
  await empty.page.getByTestId('layout-close').click();
  await empty.page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  assert.deepEqual([...errors, ...empty.errors], []);
  await empty.context.close();
});
