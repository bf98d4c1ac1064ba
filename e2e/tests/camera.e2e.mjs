// The in-app camera and the notes screen in the web build, opened by their deep links. The
// camera runs on Chromium's fake device; without the fake permission prompt access is refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, openApp } from '../browser.mjs';

/**
 * Chromium reads both switches at launch only, so a test that needs another permission outcome has
 * to start a browser of its own.
 */
const FAKE_DEVICE = '--use-fake-device-for-media-stream';
const FAKE_PROMPT = '--use-fake-ui-for-media-stream';

let browser;
before(async () => {
  browser = await launch([FAKE_DEVICE, FAKE_PROMPT]);
});
after(async () => {
  // The optional call avoids a second error after a failed launch, when `browser` is still
  // undefined.
  await browser?.close();
});

/** Whether the element's style turns it by 180 degrees. */
const isTurned = (locator) =>
  locator.evaluate((el) => {
    const { transform } = getComputedStyle(el);
    if (!transform || transform === 'none') return false;
    // A half turn computes to matrix(-1, 0, 0, -1, 0, 0): `a` and `d` are both the cosine of the
    // angle. Rounding absorbs float noise and also accepts a turn still running once it is past
    // 120 degrees; a quarter turn gives 0 and fails.
    const m = new DOMMatrix(transform);
    return Math.round(m.a) === -1 && Math.round(m.d) === -1;
  });

async function liveVideo(page) {
  await page.waitForFunction(
    () => {
      // readyState 4 means enough data to play, and a width above zero means the frame size is
      // known, so a video element mounted before its stream arrives does not pass.
      const video = document.querySelector('video');
      return video && video.readyState >= 4 && video.videoWidth > 0;
    },
    null,
    { timeout: 15000 },
  );
}

test('the camera shows the live view, takes a picture, flips and closes to the chat', async () => {
  const { page, errors } = await openApp(browser, '/Camera');
  await page.getByText('Ixo Camera', { exact: true }).waitFor({ timeout: 20000 });
  await liveVideo(page);
  assert.equal(await page.getByText('Grant permission').count(), 0);
  assert.equal(await page.getByTestId('camera-zoom-label').count(), 0);

  // The shutter has two roles: this press swaps the live video for the still picture, the next one
  // drops the picture and brings the video back.
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-picture').waitFor({ timeout: 10000 });
  assert.equal(await page.locator('video').count(), 0);
  await page.screenshot({ path: artifactPath('camera-picture.png') });

  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('camera-picture').waitFor({ state: 'detached' });
  await liveVideo(page);

  const flip = page.getByTestId('camera-flip-left');
  assert.equal(await isTurned(flip), false);
  await flip.click();
  // `isTurned` reads the style once and does not retry, so this wait has to stand between the
  // click and the two assertions.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="camera-flip-right"]');
      return el && getComputedStyle(el).transform !== 'none';
    },
    null,
    { timeout: 5000 },
  );
  assert.equal(await isTurned(flip), true);
  assert.equal(await isTurned(page.getByTestId('camera-flip-right')), true);

  await page.getByTestId('camera-close').click();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await page.close();
});

/** Spreads two fingers apart on the middle of `box`, from 40 to 400 px, and lifts them. */
async function pinchOut(cdp, box, { lift = true } = {}) {
  // The fingers lie on a vertical line, mirrored about the centre: with the centre at y = 400 and
  // d = 40 they are at 380 and 420. The fixed ids 1 and 2 make later events move the same two
  // touches.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const fingers = (d) => [
    { x, y: y - d / 2, id: 1 },
    { x, y: y + d / 2, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
  // Eighteen moves of 20 px each take the spread from 60 to 400, so the gesture sees it grow step
  // by step.
  for (let d = 60; d <= 400; d += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(d) });
  }
  // The list names the fingers still down, so it is empty at the end. With `lift` false the touch
  // stays open and the caller must end it.
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The scale sits on the label's parent; `a` is its horizontal factor.
 */
const labelScale = (page) =>
  page
    .getByTestId('camera-zoom-label')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el.parentElement).transform).a);

test('a pinch on the live view zooms it and labels the zoom, enlarged while the fingers move', async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(new URL('/Camera', baseUrl()).toString());
  await liveVideo(page);
  // Playwright's own touchscreen only taps, so two moving fingers need raw input events over the
  // DevTools protocol.
  const cdp = await context.newCDPSession(page);
  const box = await page.locator('video').boundingBox();
  // The gestures arrive with their own script after the screen: pinch until one is seen.
  const label = page.getByTestId('camera-zoom-label');
  // A successful try leaves its fingers down for the check of the enlarged label below. A missed
  // try is lifted first, so that the next touchStart begins a new gesture.
  for (let tries = 0; (await label.count()) === 0; tries += 1) {
    assert.ok(tries < 20, 'no pinch reached the camera');
    await page.waitForTimeout(250);
    await pinchOut(cdp, box, { lift: false });
    if ((await label.count()) === 0) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }
  // The gesture starts once the fingers have moved a little, so the spread it sees is under
  // tenfold: more than 1.00x, at most 6.00x. The label follows the last move a frame later.
  let zoomed = await label.innerText();
  // Ends when two readings 200 ms apart agree: 5.10x, 5.60x, 5.60x stops at the third.
  for (let last = ''; zoomed !== last; zoomed = await label.innerText()) {
    last = zoomed;
    await page.waitForTimeout(200);
  }
  // A label of another form gives NaN, which fails both comparisons below.
  const factor = Number(/^(\d+\.\d\d)x$/.exec(zoomed)?.[1]);
  assert.ok(factor > 2 && factor <= 6, `zoom label ${zoomed}`);
  assert.equal(await labelScale(page), 1.2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="camera-zoom-label"]');
      return el && new DOMMatrix(getComputedStyle(el.parentElement).transform).a === 1;
    },
    null,
    { timeout: 5000 },
  );
  assert.equal(await label.innerText(), zoomed);
  assert.deepEqual(errors, []);
  await context.close();
});

test('without camera access the request stays after "Grant permission" is refused', async () => {
  const refusing = await launch([FAKE_DEVICE]);
  try {
    const page = await refusing.newPage({ viewport: { width: 390, height: 844 } });
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    // Counts camera requests that have been answered, to wait for the refusal.
    await page.addInitScript(() => {
      window.__mediaAnswers = 0;
      // Without `bind` the saved function would lose its receiver, and the browser would reject
      // the call.
      const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // `finally` counts grants and refusals alike and hands the outcome on unchanged to the app.
      navigator.mediaDevices.getUserMedia = (constraints) =>
        original(constraints).finally(() => {
          window.__mediaAnswers += 1;
        });
    });
    await page.goto(new URL('/Camera', baseUrl()).toString());
    const notice = page.getByText('We need your permission to use the camera', { exact: true });
    await notice.waitFor({ timeout: 20000 });
    const grant = page.getByText('Grant permission', { exact: true });
    // Taken before the click, so that a request already answered at start-up is not mistaken for
    // the answer to this one.
    const before = await page.evaluate(() => window.__mediaAnswers);
    await grant.click();
    // The notice was visible before the click too; only after the new answer do the next
    // assertions prove that it stayed.
    await page.waitForFunction((n) => window.__mediaAnswers > n, before, { timeout: 10000 });
    assert.equal(await notice.isVisible(), true);
    assert.equal(await grant.isVisible(), true);
    await page.screenshot({ path: artifactPath('camera-refused.png') });
    assert.deepEqual(errors, []);
  } finally {
    // The `after` hook closes the shared browser only, so this one must be closed here even when
    // an assertion fails.
    await refusing.close();
  }
});

test('the notes screen opens by its path and closes to the chat', async () => {
  const { page, errors } = await openApp(browser, '/Notes');
  await page.getByTestId('screen-Notes').waitFor({ timeout: 20000 });
  await page.getByTestId('layout-close').click();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await page.close();
});
