// Recording a lecture in the web build, with Chromium's fake microphone: the preparation sheet
// and language wheel, the live sheet (timer, transcript, pause, resume, collapse, stop), the
// failures the speech service can cause, and a recording cut off by leaving the page.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, launch } from '../browser.mjs';
import {
  api,
  assertClean,
  launchWithMicrophone,
  openConnections,
  openSignedIn,
  pressRecord,
  setHidden,
  showMaterials,
  speechConnections,
  startRecording,
  stopRecording,
  timerSeconds,
  untilConnections,
} from '../recordingSteps.mjs';

let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
after(async () => {
  await browser?.close();
});

test('records with a translation: timer, transcript, pause, resume, collapse, stop', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page, { target: '中文' });
  // A translated line starts with the code of its language, so this waits for the translation and
  // not just for the transcript.
  await page
    .getByText(/^\[zh-CN\] /)
    .first()
    .waitFor({ timeout: 20000 });
  const [conn] = await openConnections(session.user);
  // The parts begin with the spoken and the target language; a continued recording adds its file
  // id as the last one, which the test on leaving the page checks.
  assert.deepEqual(conn.parts.slice(0, 2), ['en', 'zh-CN']);

  const before = await timerSeconds(page);
  await page.waitForFunction(
    (t) => {
      const el = document.querySelector('[data-testid="record-timer"]');
      // "1:05" reads as 65 seconds. A missing timer counts as 0:00, which is never more than the
      // earlier reading, so the wait goes on.
      const [m, s] = (el?.textContent ?? '0:00').split(':').map(Number);
      return m * 60 + s > t;
    },
    before,
    { timeout: 10000 },
  );
  await page.screenshot({ path: artifactPath('recording-live.png') });

  await page.getByTestId('record-pause').click();
  await page.getByTestId('record-resume').waitFor();
  // The button shows what the page believes; the service's own list shows that the pause reached
  // it. Closed connections are left out, as they say nothing about the live one.
  await untilConnections(session.user, (cs) => cs.some((c) => !c.closed && c.paused), 'the pause');
  await page.getByTestId('record-resume').click();
  await page.getByTestId('record-pause').waitFor();
  await untilConnections(
    session.user,
    (cs) => cs.some((c) => !c.closed && !c.paused),
    'the resume',
  );

  // Collapsed, the recording goes on; the record entry brings the live sheet back.
  await page.getByTestId('record-collapse').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden' });
  // Read once the sheet is hidden, so a higher count later is audio sent while collapsed and not
  // what came before.
  const bytes = (await openConnections(session.user))[0].audioBytes;
  await untilConnections(
    session.user,
    (cs) => cs.some((c) => !c.closed && c.audioBytes > bytes),
    'audio while collapsed',
  );
  await pressRecord(page);
  await page.getByTestId('record-timer').waitFor({ state: 'visible' });

  await stopRecording(page);
  const ended = await untilConnections(
    session.user,
    (cs) => cs.every((c) => c.closed),
    'the close',
  );
  // One connection in all: pausing, resuming and collapsing kept it open and none of them led to a
  // new one.
  assert.equal(ended.length, 1);
  assert.equal(ended[0].ended, true);
  // A stop by the user sends this frame before the close, and the service files it under "stop";
  // the recording cut off below ends as "interruption".
  assert.ok(ended[0].texts.includes('{"action":"END"}'));
  assert.equal(ended[0].closeKind, 'stop');
  await page.screenshot({ path: artifactPath('recording-stopped.png') });
  assertClean(session);
  await session.context.close();
});

test('an error frame shows "Recording Error", and rows come again after the reconnect', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  await api('/__test/speech/error', { code: 4008 });
  await page.getByText('Recording Error').waitFor({ timeout: 10000 });
  await page.getByText('The speech service is busy, reconnecting').waitFor();
  // The broken connection stays in the list, so the new one is the second. It must be open and
  // past 88200 bytes, which shows that audio flows again and not merely that a socket opened.
  const conns = await untilConnections(
    session.user,
    (cs) => cs.length === 2 && !cs[1].closed && cs[1].audioBytes > 88200,
    'a second connection carrying audio',
  );
  assert.ok(conns[0].closed);
  const rows = await page.getByTestId('transcript-row').count();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="transcript-row"]').length > n,
    rows,
    { timeout: 15000 },
  );
  await stopRecording(page);
  assertClean(session);
  await session.context.close();
});

test('code 4009 ends the recording and closes the sheets', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // Where 4008 above brings a reconnect, 4009 is final: the sheet goes, the material turns to
  // processing and no connection stays open.
  await api('/__test/speech/error', { code: 4009 });
  await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
  await showMaterials(page);
  await page.getByText('Processing...').first().waitFor({ timeout: 10000 });
  await untilConnections(session.user, (cs) => cs.every((c) => c.closed), 'the close');
  assert.equal(await page.getByTestId('record-start').isVisible(), false);
  assertClean(session);
  await session.context.close();
});

test('a refused connection shows "Failed to start recording" and leaves none open', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await api('/__test/speech/refuse', {});
  await pressRecord(page);
  await page.getByTestId('record-start').click();
  await page.getByText('Failed to start recording').waitFor({ timeout: 15000 });
  assert.deepEqual(await openConnections(session.user), []);
  assert.equal(await page.getByTestId('record-timer').isVisible(), false);
  // The refusal is not a page error; the browser still logs the failed upgrade.
  assertClean(session);
  await session.context.close();
});

test('a refused microphone shows "Permission denied"', async () => {
  // The flag is given at launch, so this case needs a browser of its own. The fake device stays in
  // place: the microphone exists and just the permission is missing.
  const denied = await launch(['--use-fake-device-for-media-stream', '--deny-permission-prompts']);
  try {
    const session = await openSignedIn(denied);
    const { page } = session;
    await pressRecord(page);
    await page.getByTestId('record-start').click();
    await page.getByText('Permission denied').waitFor({ timeout: 15000 });
    await page.getByText('Please grant permission to record audio').waitFor();
    // No connection was ever made, so the page asks for the microphone before it turns to the
    // service.
    assert.deepEqual(await speechConnections(session.user), []);
    assertClean(session);
  } finally {
    // The after hook closes the shared browser, not this one, so it is closed here even when an
    // assert fails.
    await denied.close();
  }
});

test('leaving the page cuts the recording off; coming back offers to continue it', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // Kept from before the cut-off, to show later that the continued recording adds to the same file
  // and does not start a second one.
  const [first] = await openConnections(session.user);

  await setHidden(page, true);
  await page.waitForFunction(() => window.__notifications.length > 0, null, { timeout: 10000 });
  // The whole list is compared, so one switch to the background must give exactly one
  // notification.
  assert.deepEqual(await page.evaluate(() => window.__notifications), [
    { title: 'Recording in progress', body: 'Switching to background will stop recording' },
  ]);
  const cut = await untilConnections(
    session.user,
    (cs) => cs.every((c) => c.closed),
    'the cut-off',
  );
  assert.equal(cut[0].closeKind, 'interruption');
  assert.equal(cut[0].closed.reason, 'interrupted');

  await setHidden(page, false);
  await page.getByText('Recording interrupted. continue recording?').waitFor({ timeout: 15000 });
  await page.getByText('Confirm', { exact: true }).click();
  const again = await untilConnections(
    session.user,
    (cs) => cs.length === 2 && !cs[1].closed,
    'the continued connection',
  );
  assert.equal(again[1].parts[again[1].parts.length - 1], String(first.fileId));
  assert.equal(again[1].fileId, first.fileId);
  await page.getByTestId('record-timer').waitFor({ state: 'visible', timeout: 10000 });
  await stopRecording(page);
  assertClean(session);
  await session.context.close();
});
