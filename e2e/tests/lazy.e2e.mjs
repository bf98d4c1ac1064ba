// What the first page load carries: no failed request and no console error, and the heavy
// libraries that the app loads on demand stay out of it. The audio capture library arrives as
// its own chunk when a recording starts (with Chromium's fake microphone), not at page load; the
// analytics library never, as the build has no analytics key.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { baseUrl } from '../browser.mjs';
import {
  launchWithMicrophone,
  openSignedIn,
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

/** Script files the page has fetched so far, by name without their hash. */
async function scripts(page) {
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.endsWith('.js')),
  );
  return names.map((n) =>
    n
      .split('/')
      .pop()
      .replace(/-[0-9a-f]{32}\.js$/, ''),
  );
}

test('a plain page load makes no failed request and logs no console error', async () => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const failed = [];
  const consoleErrors = [];
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
  });
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('app-root').waitFor({ timeout: 30000 });
  // Late requests (the favicon, a first API call) have their time to fail.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(failed, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('the audio capture chunk is fetched when a recording starts, not at page load', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await page.waitForLoadState('networkidle');
  const atLoad = await scripts(page);
  assert.ok(atLoad.includes('__common'), `the first load is seen: ${atLoad}`);
  assert.ok(!atLoad.includes('audioRecorderLibrary'), `not at page load: ${atLoad}`);
  // The main bundle is "index"; so is the analytics library's chunk (its file is index.js).
  assert.equal(atLoad.filter((n) => n === 'index').length, 1, `no analytics chunk: ${atLoad}`);

  await startRecording(page);
  const recording = await scripts(page);
  assert.equal(recording.filter((n) => n === 'audioRecorderLibrary').length, 1);
  await stopRecording(page);
  assert.deepEqual(session.errors, []);
  await session.context.close();
});
