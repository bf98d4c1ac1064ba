// The recorded-audio viewer in the web build: a fresh recording opened from the materials,
// played to its end, sought by dragging; and a detail that fails.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath } from '../browser.mjs';
import {
  api,
  assertClean,
  launchWithMicrophone,
  openSignedIn,
  recordingIds,
  startRecording,
  stopRecording,
} from '../recordingSteps.mjs';

let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
after(async () => {
  await browser?.close();
});

/**
 * Turns a "m:ss" label into seconds: "1:05" gives 1 * 60 + 5 = 65.
 */
const seconds = (label) => {
  const [m, s] = label.split(':').map(Number);
  return m * 60 + s;
};

/** Records a few seconds and returns the recording's material once it is ready. */
async function recordShort(page) {
  await startRecording(page);
  // The null fills the argument slot of waitForFunction; without it the options would be handed to
  // the page function and the timeout would not apply.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="record-timer"]');
      // Compared as text, which follows time order while the minutes have one digit: "0:03" <
      // "0:04" < "0:10".
      return el && el.textContent >= '0:04';
    },
    null,
    { timeout: 15000 },
  );
  return stopRecording(page);
}

test('a recording opens with its transcript; it plays to the end and seeks by a drag', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  // Collects media replies with status 206 (partial content) from the start of the test; checked
  // after playing and seeking.
  const ranged = [];
  page.on('response', (r) => {
    if (r.url().includes('/media/') && r.status() === 206) ranged.push(r.url());
  });
  const material = await recordShort(page);
  // Read before the click, to check that the viewer opens this very recording.
  const name = await material.innerText();
  await material.click();

  await page.getByTestId('audio-name').filter({ hasText: name }).waitFor({ timeout: 15000 });
  await page.getByTestId('audio-transcript').getByText('Speaker 1').first().waitFor();
  await page.getByTestId('audio-control-paused').waitFor({ timeout: 15000 });
  const total = seconds(await page.getByTestId('audio-progress-total').innerText());
  // Recording went on until the timer showed at least 0:04, so 3 leaves a second for rounding.
  assert.ok(total >= 3, `length ${total}`);
  await page.screenshot({ path: artifactPath('audio-viewer.png') });

  await page.getByTestId('audio-control-paused').click();
  await page.getByTestId('audio-control-playing').waitFor();
  // At the end it rewinds and shows the play icon again.
  await page.getByTestId('audio-control-paused').waitFor({ timeout: (total + 10) * 1000 });
  await page
    .getByTestId('audio-progress-current')
    .filter({ hasText: '0:00' })
    .waitFor({ timeout: 5000 });

  const bar = await page.getByTestId('audio-progress-bar').boundingBox();
  const y = bar.y + bar.height / 2;
  // Pressed just inside the left edge, then moved in small steps, so the bar gets a series of move
  // events as in a real drag and not one jump.
  await page.mouse.move(bar.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width / 4, y, { steps: 4 });
  await page.mouse.move(bar.x + bar.width / 2, y, { steps: 4 });
  await page.mouse.up();
  // With a total of 5 this is 2, and the wait below accepts a label from 0:01 to 0:03.
  const half = Math.floor(total / 2);
  await page.waitForFunction(
    (want) => {
      const label = document.querySelector('[data-testid="audio-progress-current"]')?.textContent;
      if (!label) return false;
      const [m, s] = label.split(':').map(Number);
      return Math.abs(m * 60 + s - want) <= 1;
    },
    half,
    { timeout: 5000 },
  );
  // Playing on starts from the sought place: the position never falls back below it.
  await page.getByTestId('audio-control-paused').click();
  const current = page.getByTestId('audio-progress-current');
  const deadline = Date.now() + 10000;
  // Starts at half so that the body runs at least once, and ends when the label has passed half.
  // For half = 2, reading 1 is tolerated, 0 fails as a restart from the beginning, and 3 ends the
  // loop.
  for (let at = half; at <= half;) {
    assert.ok(Date.now() < deadline, 'playback did not go on from the sought place');
    await page.waitForTimeout(100);
    at = seconds(await current.innerText());
    assert.ok(at >= half - 1, `played on from ${at}, not from ${half}`);
  }
  assert.ok(ranged.length > 0, 'the audio was fetched in byte ranges');

  // The browser scrolls even a clipping box to show a focused element; the sheet's own box is
  // put back at once, so the sheet stays drawn where it sits.
  const handleY = async () => (await page.getByLabel('Bottom sheet handle').last().boundingBox()).y;
  const resting = await handleY();
  const scrolled = await page.getByTestId('audio-transcript').evaluate((el) => {
    // Climbs from the transcript to the nearest ancestor that clips its content and has more of it
    // than fits; other boxes are skipped.
    for (let box = el.parentElement; box; box = box.parentElement) {
      if (getComputedStyle(box).overflowY !== 'hidden' || box.scrollHeight <= box.clientHeight)
        continue;
      box.scrollTop = 300;
      // The browser clamps scrollTop to the possible range, so reading it back tells how far the
      // box really moved. It is read at once, before a scroll handler can reset it; 0 fails the
      // assertion below, as nothing would have been tested.
      return box.scrollTop;
    }
    return 0;
  });
  assert.ok(scrolled > 0, 'a clipping box under the sheet could be scrolled');
  await page.waitForFunction(
    (y) => {
      const handles = document.querySelectorAll('[aria-label="Bottom sheet handle"]');
      // Takes the last handle, as handleY does. With no handle the difference is NaN, the
      // comparison is false and polling goes on.
      const top = handles[handles.length - 1]?.getBoundingClientRect().y;
      return Math.abs(top - y) < 1;
    },
    resting,
    { timeout: 5000 },
  );
  assert.ok(Math.abs((await handleY()) - resting) < 1);
  assertClean(session);
  await session.context.close();
});

test('a detail answered 500 leaves an empty sheet with a disabled bar', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  const material = await recordShort(page);
  const [fileId] = await recordingIds(session.user);
  // Set once the recording is ready and before the click, so that opening the material is what
  // meets the 500.
  await api('/__test/next-response', {
    method: 'GET',
    path: `/v2/file/${fileId}/detail/`,
    status: 500,
    body: { detail: 'Internal server error.' },
  });
  await material.click();
  // Waiting for this state comes first, because the count() checks below look once and do not
  // wait.
  await page.getByTestId('audio-control-unloaded').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('audio-name').innerText(), '');
  assert.equal(await page.getByTestId('audio-transcript').getByTestId('transcript-row').count(), 0);
  assert.equal(await page.getByTestId('audio-loading').count(), 0);
  assert.equal(await page.getByTestId('audio-progress-bar').getAttribute('aria-disabled'), 'true');
  assertClean(session);
  await session.context.close();
});
