// A lecture is never lost, in the web build with Chromium's fake microphone: a second recording
// started right after a stop, a pause asked while the connection is down, a server that keeps
// cutting the connection; the language wheel as it opens, a history whose first page fits the
// drawer, the podcast reader when the platform cuts a reading short, and the selection screen.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, seedToken } from '../browser.mjs';
import {
  api,
  assertClean,
  launchWithMicrophone,
  openConnections,
  openSignedIn,
  pressRecord,
  startRecording,
  timerSeconds,
  untilConnections,
} from '../recordingSteps.mjs';
import { speechStandIn } from '../speechStandIn.mjs';

/** 16-bit mono PCM at 44.1 kHz, as the app records it. */
const BYTES_PER_SECOND = 88200;

/**
 * One browser serves the whole file, and each test opens its own session or context in it, so
 * cookies and storage do not carry over from test to test.
 */
let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
after(async () => {
  // The cut and refuse settings sit in the server, not the browser, so closing the browser would
  // leave them on. The catches let the close go ahead even when a reset fails.
  await api('/__test/speech/cut', { afterMs: null }).catch(() => {});
  await api('/__test/speech/refuse', { clear: true }).catch(() => {});
  await browser?.close();
});

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
/**
 * Bytes are summed over the connections before the division, so a recording split by reconnects
 * counts as one length: 88200 bytes on one and 44100 on the next give 1.5 s.
 */
const seconds = (conns) => conns.reduce((n, c) => n + c.audioBytes, 0) / BYTES_PER_SECOND;

/**
 * Returns the connections once they are closed, when their byte counts, `ended` and `closeKind`
 * are final. `every` is also true for an empty list, so call this only after a recording has
 * connected.
 */
async function stopAndWait(session) {
  await session.page.getByTestId('record-stop').click();
  await session.page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
  return untilConnections(session.user, (cs) => cs.every((c) => c.closed), 'every close');
}

test('a second recording started within 3 s of a stop records audio to its end', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  await page.getByTestId('record-stop').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
  // Taken when the timer has gone, not at the click, so the time the sheet needs to close is not
  // part of the 3 s.
  const stoppedAt = Date.now();

  await pressRecord(page);
  await page.getByText('Start Recording', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('record-start').click();
  await page.getByTestId('record-timer').waitFor({ state: 'visible', timeout: 20000 });
  // Checks the test's own timing. If the second start came later, the steps below could pass
  // without the two recordings ever coming close enough to disturb each other.
  assert.ok(Date.now() - stoppedAt < 3000, 'the second start came within 3 s of the stop');

  // Well past the 3 s check of the first recording's stop.
  await sleep(6000);
  // The first recording has been stopped by now, so the open connection is taken to be the second
  // one's. With none open, `second` is undefined and the next assert fails before its fields are
  // read.
  const [second] = await openConnections(session.user);
  assert.ok(second, 'the second recording is still connected');
  // `count()` reads the page as it is and does not wait, which is why it comes after the long
  // sleep.
  assert.equal(
    await page.getByText('Recording interrupted. continue recording?').count(),
    0,
    'no resume prompt over the live sheet',
  );
  // An open connection alone proves little. The same connection must take in more than one further
  // second of audio (over 88200 bytes) from this mark on.
  const bytes = second.audioBytes;
  await untilConnections(
    session.user,
    (cs) => cs.some((c) => c.id === second.id && c.audioBytes > bytes + BYTES_PER_SECOND),
    'audio still arriving',
  );
  // The timer was already visible before the 6 s sleep, so a running timer cannot show less than 6
  // here. It is read before the stop, as the stop hides it.
  const shown = await timerSeconds(page);
  assert.ok(shown >= 6, `the timer runs (${shown} s)`);

  const conns = await stopAndWait(session);
  // Looked up by id, because the list is per user and may hold the first recording's connection
  // too.
  const last = conns.find((c) => c.id === second.id);
  assert.equal(last.ended, true, 'ended by END, not forced down');
  assert.equal(last.closeKind, 'stop');
  // One second of slack covers the timer's rounding and audio still on its way: with 8 s shown, at
  // least 7 s (617400 bytes) must have arrived.
  assert.ok(last.audioBytes / BYTES_PER_SECOND >= shown - 1, 'audio to its end');
  assertClean(session);
  await session.context.close();
});

test('a pause during a dropped connection holds, and the screen says paused', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // The reconnect is refused a few times, so that the pause falls in the gap.
  for (let i = 0; i < 3; i++) await api('/__test/speech/refuse', {});
  // The drop comes after the refusals are set. In the other order a quick reconnect could succeed
  // before the pause is pressed.
  await api('/__test/speech/drop', {});
  // Once the server sees no open connection, the click on pause surely falls in the gap.
  await untilConnections(session.user, (cs) => cs.every((c) => c.closed), 'the drop');
  await page.getByTestId('record-pause').click();
  await page.getByTestId('record-resume').waitFor({ timeout: 5000 });
  await page.getByText('Paused. Reconnecting...').waitFor({ timeout: 5000 });

  // The pause was asked while nothing was connected, so it has to reach the server on the new
  // connection. The longer limit leaves time for the refused attempts first.
  const conns = await untilConnections(
    session.user,
    (cs) => cs.some((c) => !c.closed && c.paused),
    'a new connection told PAUSE',
    20000,
  );
  // Only after the reconnecting notice has gone does the next check mean something: a reconnect
  // that put the screen back to recording would show the pause button instead of resume.
  await page.getByTestId('record-reconnecting').waitFor({ state: 'hidden', timeout: 10000 });
  assert.equal(await page.getByTestId('record-resume').isVisible(), true, 'the screen says paused');
  // Kept for its id and its byte count, the baseline for the audio expected after the resume.
  const [live] = conns.filter((c) => !c.closed);
  const timer = await timerSeconds(page);
  await sleep(2000);
  assert.equal(await timerSeconds(page), timer, 'the timer holds while paused');
  assert.equal(await page.getByTestId('record-resume').isVisible(), true);

  await page.getByTestId('record-resume').click();
  await page.getByTestId('record-pause').waitFor();
  // Asks for the same id, so the resume must go on over the connection that was held paused; audio
  // on yet another connection would not count.
  await untilConnections(
    session.user,
    (cs) => cs.some((c) => c.id === live.id && !c.paused && c.audioBytes > live.audioBytes),
    'audio after the resume',
  );
  await stopAndWait(session);
  assertClean(session);
  await session.context.close();
});

test('a server that cuts the connection every few seconds still receives every second', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  // Set before the recording starts, so that its first connection is cut as well.
  await api('/__test/speech/cut', { afterMs: 2500 });
  try {
    await startRecording(page);
    await sleep(12000);
  } finally {
    // Runs even when the recording fails, or the tests that follow would have their connections
    // cut too.
    await api('/__test/speech/cut', { afterMs: null });
  }
  // Connections made before the control was turned off are still cut once more.
  await sleep(3500);
  await untilConnections(session.user, (cs) => cs.some((c) => !c.closed), 'an open connection');
  // Gives the newest connection a moment to take in audio before the timer is read and the
  // recording stopped.
  await sleep(1000);
  const shown = await timerSeconds(page);
  const conns = await stopAndWait(session);
  // With quick reconnects, 12 s in spans of 2.5 s make four full spans and a fifth begun, hence at
  // least five connections.
  assert.ok(conns.length >= 5, `the server cut it again and again (${conns.length} connections)`);
  // The reconnects must carry the file id of the first connection; a second id would mean that the
  // lecture was split into two recordings.
  assert.equal(new Set(conns.map((c) => c.fileId)).size, 1, 'one recording throughout');
  // Each connection holds only its own stretch, so the sum is compared. Audio lost at the cuts
  // adds up: with 17 s shown, fewer than 16 s received fails.
  const received = seconds(conns);
  assert.ok(received >= shown - 1, `received ${received.toFixed(1)} s of ${shown} s recorded`);
  assertClean(session);
  await session.context.close();
});

test('a stop while the connection is down still sends the audio held meanwhile, then ends', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  await sleep(2000);
  // Reconnects are refused for a while, so that the stop falls in the gap.
  await api('/__test/speech/refuse', { count: 4 });
  // Dropped once the refusals are in place, so the first attempts to reconnect fail and the stop
  // finds no connection.
  await api('/__test/speech/drop', {});
  await untilConnections(session.user, (cs) => cs.every((c) => c.closed), 'the drop');
  await page.getByText('Reconnecting...').waitFor({ timeout: 5000 });
  // Time for audio to pile up on the client while there is nowhere to send it. The timer is read
  // after this, so the held stretch is part of what must arrive.
  await sleep(1500);
  const shown = await timerSeconds(page);
  const conns = await stopAndWait(session);
  assert.equal(new Set(conns.map((c) => c.fileId)).size, 1, 'one recording throughout');
  const last = conns[conns.length - 1];
  // Refused attempts are not expected in the list: the two entries are the dropped connection and
  // the one that delivers the held audio and the end.
  assert.equal(conns.length, 2, 'one connection more, for the stop');
  assert.equal(last.ended, true, 'ended by END');
  assert.equal(last.closeKind, 'stop');
  const received = seconds(conns);
  assert.ok(received >= shown - 1, `received ${received.toFixed(1)} s of ${shown} s recorded`);
  // The counterpart of the next test, where the same message must appear.
  assert.equal(await page.getByText(/could not be sent/).count(), 0, 'nothing to be told');
  assertClean(session);
  await session.context.close();
});

test('a stop whose connection does not come back says that the last seconds were lost', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // Far more refusals than the test gives the app time to use up, so the connection stays down
  // until they are cleared.
  await api('/__test/speech/refuse', { count: 1000 });
  try {
    await api('/__test/speech/drop', {});
    await untilConnections(session.user, (cs) => cs.every((c) => c.closed), 'the drop');
    await sleep(2000);
    await page.getByTestId('record-stop').click();
    await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
    // The number of seconds depends on timing, so the pattern takes any number, and both "second"
    // and "seconds".
    await page
      .getByText(/the last \d+ seconds? of the recording could not be sent/)
      .waitFor({ timeout: 20000 });
  } finally {
    // Clears the refusals left of the thousand, which would otherwise keep later tests from
    // connecting.
    await api('/__test/speech/refuse', { clear: true });
  }
  await page.screenshot({ path: artifactPath('lecture-stop-unsent.png') });
  assertClean(session);
  await session.context.close();
});

test('the language wheel shows "English" when it opens', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  // Only the sheet is opened here. No recording starts, so the test ends without a stop.
  await pressRecord(page);
  await page.getByText('Start Recording', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByTestId('record-language-0').click();
  const wheel = page.getByTestId('record-wheel');
  await wheel.waitFor({ timeout: 10000 });
  // Whatever row sits in the middle of the wheel is the one it shows as chosen.
  await page.waitForFunction(
    () => {
      // Runs in the page and is polled, so a wheel that is missing, has no height yet or is still
      // moving only delays the result. For a wheel with its top at 400 and a height of 200 the
      // middle is 500: a row from 480 to 520 passes, one from 520 to 560 does not.
      const w = document.querySelector('[data-testid="record-wheel"]')?.getBoundingClientRect();
      const e = document.querySelector('[data-testid="wheel-item-English"]');
      if (!w || !e || w.height === 0) return false;
      const r = e.getBoundingClientRect();
      const middle = w.top + w.height / 2;
      return r.top < middle && r.bottom > middle && getComputedStyle(e).opacity !== '0';
    },
    null,
    { timeout: 10000 },
  );
  await page.screenshot({ path: artifactPath('lecture-wheel-open.png') });
  // Confirmed without turning the wheel, so the language button must take over the very row that
  // was shown.
  await page.getByTestId('record-language-confirm').click();
  await page.getByTestId('record-language-0').filter({ hasText: 'English' }).waitFor();
  assertClean(session);
  await session.context.close();
});

test('a short first page of history is followed by the older chats without a scroll', async () => {
  // A fresh user, so that the history holds just the fifteen chats added below.
  const user = await api('/__test/users', {});
  // Each chat is an hour older than the one before: the first is from 20:00 UTC on 2 March 2026
  // (months count from 0), the fifteenth from 06:00. So "Lecture notes 1" is the newest and 15
  // falls beyond the first ten.
  const sessions = Array.from({ length: 15 }, (_, i) => ({
    name: `Lecture notes ${i + 1}`,
    created_at: new Date(Date.UTC(2026, 2, 2, 20 - i)).toISOString(),
  }));
  await api('/__test/sessions', { token: user.token, sessions });
  // A tall window: the first page of ten fits with room to spare.
  const context = await browser.newContext({ viewport: { width: 390, height: 1600 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await seedToken(page, user.token);
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 20000 });
  await page.getByTestId('open-drawer').click();
  const drawer = page.getByTestId('drawer-content');
  // `exact` matters: as a substring, "Lecture notes 1" would also match 10 to 15.
  await drawer.getByText('Lecture notes 1', { exact: true }).waitFor({ timeout: 10000 });
  await drawer.getByText('Lecture notes 15', { exact: true }).waitFor({ timeout: 10000 });
  // An exact count also catches a page that was fetched twice and listed twice.
  assert.equal(await drawer.getByTestId('history-item').count(), 15);
  const overflow = await drawer
    .getByTestId('history-list')
    .evaluate((el) => el.scrollHeight > el.clientHeight);
  assert.equal(overflow, false, 'the list never overflowed, so it never scrolled');
  assert.deepEqual(errors, []);
  await context.close();
});

const NOTES = 'Biology notes - Chapter 5.txt';

/**
 * Calls the server straight from Node, outside the page. A body is sent unless it is undefined, so
 * null would go out as JSON. The status is not looked at: an error answer is parsed like any other
 * and shows up as missing fields in the caller.
 */
async function json(path, { method = 'GET', body, token } = {}) {
  const headers = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Signs in over the API, finds the chat and the file by name, and opens the podcast screen by its
 * URL with their ids. It relies on the server's demo data having both names.
 */
async function podcastPage() {
  const login = await json('/users/login/', {
    method: 'POST',
    body: { identifier: 'demo@tovrin.test', password: 'ixo-study-demo', is_app: 1 },
  });
  const { token } = login;
  const list = await json('/v2/chat/list/', { token });
  const chat = list.results.find((s) => s.name === 'Photosynthesis basics');
  const detail = await json(`/v2/chat/${chat.chat_session_id}/detail/`, { token });
  // Decoded before comparing, so a percent-encoded name such as
  // "Biology%20notes%20-%20Chapter%205.txt" matches too.
  const file = detail.files.find((f) => decodeURIComponent(f.name) === NOTES);
  const query = new URLSearchParams({
    file_id: String(file.file_id),
    session_id: chat.chat_session_id,
    name: NOTES,
    file_type: 'txt',
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // Chromium's own lines about failed requests are left out; other console errors are collected
  // for the caller to check at the end.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(m.text());
    }
  });
  await seedToken(page, token);
  await page.addInitScript(speechStandIn);
  await page.goto(new URL(`/Podcast?${query}`, baseUrl()).toString());
  await page.getByTestId('screen-Podcast').waitFor({ timeout: 30000 });
  return { page, context, errors };
}

/**
 * The buttons share one test id, so the label tells Play, Pause and Generate Podcasts apart.
 */
const podcastButton = (page, label) =>
  page.getByTestId('podcast-button').filter({ hasText: label });

/**
 * Gives the text of the first element with a yellow background in the reader, or null when nothing
 * is highlighted or the reader is not on the page. Computed styles spell yellow as rgb(255, 255,
 * 0).
 */
async function lit(page) {
  return page.evaluate(() => {
    const reader = document.querySelector('[data-testid="podcast-reader"]');
    const el = [...(reader?.querySelectorAll('*') ?? [])].find(
      (e) => getComputedStyle(e).backgroundColor === 'rgb(255, 255, 0)',
    );
    return el?.textContent ?? null;
  });
}

test('the podcast reader after the platform cancels or fails a reading', async () => {
  // The reset comes first, as the token and the ids used by the page are fetched after it.
  await api('/__test/reset', {});
  const { page, context, errors } = await podcastPage();
  const stored = podcastButton(page, 'Play');
  // Both paths lead to a Play button: with a podcast already there, generating is skipped.
  if (!(await stored.isVisible().catch(() => false))) {
    await podcastButton(page, 'Generate Podcasts').click();
  }
  await stored.waitFor({ timeout: 30000 });

  // Cancelled by the platform mid-reading: Play again, no highlight, and Play reads afresh.
  await stored.click();
  await podcastButton(page, 'Pause').waitFor();
  assert.equal(await page.evaluate(() => window.__speech.word()), 'Welcome');
  // The Pause label alone does not show that speech was asked for. The cancel has to wait for a
  // `speak` call, or there would be nothing to cancel.
  await page.waitForFunction(() => window.__speech.calls.includes('speak'));
  await page.evaluate(() => window.__speech.cancelByPlatform());
  await podcastButton(page, 'Play').waitFor({ timeout: 5000 });
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[data-testid="podcast-reader"] *')].some(
        (e) => getComputedStyle(e).backgroundColor === 'rgb(255, 255, 0)',
      ),
  );
  await podcastButton(page, 'Play').click();
  await podcastButton(page, 'Pause').waitFor();
  // The calls pile up from page load on, so a fresh reading makes two `speak` entries, one before
  // the cancel and one after.
  const calls = await page.evaluate(() => window.__speech.calls);
  assert.equal(calls.filter((c) => c === 'speak').length, 2, 'a fresh reading');
  assert.ok(!calls.includes('resume'), 'nothing resumed');
  assert.equal(await page.evaluate(() => window.__speech.word()), 'Welcome', 'from the start');
  // Polls for up to about 5 s (50 times 100 ms). Running out of tries does not fail by itself; the
  // assert below decides.
  for (let i = 0; i < 50 && (await lit(page)) !== 'Welcome'; i++) await sleep(100);
  assert.equal(await lit(page), 'Welcome');

  // A failed reading says so and offers Play again.
  await page.evaluate(() => window.__speech.fail());
  await page.getByText('Could not read the podcast aloud').waitFor({ timeout: 5000 });
  await podcastButton(page, 'Play').waitFor();

  // A browser without voices: the same, with the reason.
  await page.evaluate(() => {
    // Changed in the running page without a reload, so the next press of Play has to notice it.
    window.__speech.voices = [];
  });
  await podcastButton(page, 'Play').click();
  await page.getByText('This browser has no voice to read aloud with').waitFor({ timeout: 5000 });
  await podcastButton(page, 'Play').waitFor();
  await page.screenshot({ path: artifactPath('lecture-podcast-no-voice.png') });
  assert.deepEqual(errors, []);
  await context.close();
});

test('the selection screen shows the whole of a long script', async () => {
  const text = Array.from({ length: 60 }, (_, i) => `Line ${i + 1} of the script.`).join('\n');
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(
    new URL(`/Selecter?${new URLSearchParams({ content: text, type: 'text' })}`, baseUrl()).href,
  );
  const field = page.getByTestId('selecter-text');
  await field.waitFor({ timeout: 30000 });
  // Both heights come from one call, so they describe the same layout.
  const { clientHeight, scrollHeight } = await field.evaluate((el) => ({
    clientHeight: el.clientHeight,
    scrollHeight: el.scrollHeight,
  }));
  // A field that clips its text has a scroll height above its client height; the one pixel allows
  // for rounding.
  assert.ok(clientHeight >= scrollHeight - 1, `the field shows all ${scrollHeight} px`);
  // An empty or short field would pass the check above as well. Sixty lines at more than 17 px
  // each come to over 1000 px, taller than the 844 px window.
  assert.ok(clientHeight > 1000, 'sixty lines tall');
  // The last line can be scrolled to and read.
  await page.getByTestId('selecter-text').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await context.close();
});
