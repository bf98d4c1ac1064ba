// The UI kit's foundations in the web build: a two-snap sheet collapses on its backdrop, no
// drawer opens during a recording, an alert raised from an alert's button shows, and the
// platform dialog is drawn.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, seedToken } from '../browser.mjs';
import {
  api,
  assertClean,
  launchWithMicrophone,
  openSignedIn,
  pressRecord,
  startRecording,
} from '../recordingSteps.mjs';

/**
 * One browser serves every test here. Each test opens its own context and closes it at the end, so
 * no page state passes from one test to the next.
 */
let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
after(async () => {
  // `browser` stays undefined when the launch fails. The optional call keeps this hook from adding
  // a second error to the first.
  await browser?.close();
});

const topOf = async (locator) => (await locator.boundingBox())?.y ?? null;

/** Waits until the element's top edge satisfies `check`; returns that top. */
async function untilTop(page, testId, check, what) {
  const end = Date.now() + 10000;
  let top = null;
  while (Date.now() < end) {
    top = await topOf(page.getByTestId(testId));
    // The null test must come first: in a comparison null counts as 0, so a check such as `t < low
    // - 250` would pass for an element that has no box.
    if (top !== null && check(top)) return top;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testId}: still waiting for ${what}, top ${top}`);
}

/**
 * Needs the sheet open, because the stop button is pressed on it.
 */
async function stopRecording(page) {
  await page.getByTestId('record-stop').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
}

/**
 * The left edge in viewport pixels, or null when no drawer is mounted. Callers take null or a
 * negative value as closed. It reads the page at once, with no waiting.
 */
async function drawerLeft(page) {
  return page.evaluate(() => {
    const el = document.querySelector('[data-testid="drawer-content"]');
    return el ? el.getBoundingClientRect().left : null;
  });
}

test('the live recording sheet, raised to its upper snap point, collapses on a backdrop press', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // Snap points 400 and 85 %: the sheet opens at the lower one.
  const low = await untilTop(page, 'record-timer', () => true, 'the sheet');

  const handle = await page.getByLabel('Bottom sheet handle').last().boundingBox();
  assert.ok(handle, 'the sheet has a handle');
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 17 px each make a drag rather than a jump. With a viewport 844 high, 85 % is
  // about 717, some 317 above the 400 point, so 340 px covers the whole way.
  await page.mouse.move(x, y - 340, { steps: 20 });
  await page.mouse.up();
  // Page y grows downwards, so a raised sheet has a smaller top. The 250 px margin is less than
  // the distance dragged.
  const high = await untilTop(page, 'record-timer', (t) => t < low - 250, 'the upper snap point');
  await page.screenshot({ path: artifactPath('foundation-sheet-raised.png') });

  // Above the raised sheet there is only the backdrop.
  await page.mouse.click(195, 40);
  // `low` was measured before the drag. With a `low` of 500, a top of 493 to 507 passes and 508
  // does not.
  const back = await untilTop(
    page,
    'record-timer',
    (t) => Math.abs(t - low) < 8,
    `the lower snap point (raised at ${high})`,
  );
  assert.ok(Math.abs(back - low) < 8);
  assert.ok(await page.getByTestId('record-timer').isVisible(), 'the sheet stays open');
  await page.screenshot({ path: artifactPath('foundation-sheet-collapsed.png') });

  await stopRecording(page);
  assertClean(session);
  await session.context.close();
});

test('during a recording neither an edge swipe nor the menu button opens the drawer', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  // Collapsed, the recording goes on and the chat screen is bare.
  await page.getByTestId('record-collapse').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden' });

  // The swipe starts 2 px from the left edge and travels about 20 px a step.
  await page.mouse.move(2, 420);
  await page.mouse.down();
  await page.mouse.move(300, 420, { steps: 15 });
  await page.mouse.up();
  // Nothing signals that a drawer did not open, so a fixed pause gives it time to appear before
  // the reading.
  await page.waitForTimeout(500);
  const afterSwipe = await drawerLeft(page);
  assert.ok(afterSwipe === null || afterSwipe < 0, `drawer closed after the swipe: ${afterSwipe}`);

  await page.getByTestId('open-drawer').click();
  // The message proves that the press was handled; without it, a press that did nothing would also
  // leave the drawer closed.
  await page
    .getByText('Oops, you are currently recording. Please stop recording first', { exact: false })
    .waitFor();
  await page.waitForTimeout(500);
  const afterMenu = await drawerLeft(page);
  assert.ok(afterMenu === null || afterMenu < 0, `drawer closed after the menu: ${afterMenu}`);
  await page.screenshot({ path: artifactPath('foundation-no-drawer.png') });

  // Collapsing hid the sheet, so it is brought back first: `stopRecording` needs its button, and
  // its wait for a hidden timer means something only once the timer has shown.
  await pressRecord(page);
  await page.getByTestId('record-timer').waitFor({ state: 'visible' });
  await stopRecording(page);
  assertClean(session);
  await session.context.close();
});

/** A signed-in tab at `route`, the start-up restore finished. */
async function openSettings(user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await seedToken(page, user.token, { once: true });
  // The wait is set up before the navigation, since a response that came earlier would be missed.
  const userLoaded = page.waitForResponse((r) => r.url().endsWith('/users/user/'));
  await page.goto(new URL('/Setting', baseUrl()).toString());
  await userLoaded;
  // "hidden" also holds for text not drawn yet, so this check comes after the user response.
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByTestId('screen-Setting').waitFor();
  return { page, context, errors };
}

test('the platform dialog shows its title, message and button, and closes by the button', async () => {
  const user = await api('/__test/users', {});
  const { page, context, errors } = await openSettings(user);
  await page.getByTestId('setting-check_update').click();
  const box = page.getByTestId('alert-box');
  await box.waitFor();
  await box.getByText('Update', { exact: true }).waitFor();
  await box.getByText('You are already in the latest version', { exact: true }).waitFor();
  await box.getByText('Cancel', { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('foundation-platform-alert.png') });
  await box.getByText('Cancel', { exact: true }).click();
  await box.waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
  await context.close();
});

test("an alert raised by another alert's button shows once the first has closed", async () => {
  const user = await api('/__test/users', {});
  const { page, context, errors } = await openSettings(user);
  await page.getByTestId('setting-delete_account').click();
  await page.getByTestId('alert-input').waitFor();
  // An address that does not match the account makes "Apply" raise the second alert from within
  // the first one's button.
  await page.getByTestId('alert-input').fill('someone@else.test');
  await page.getByText('Apply', { exact: true }).click();
  const refused = page.getByText('The email address does not match this account', {
    exact: true,
  });
  await refused.waitFor();
  // `count()` does not wait, so it is read only after the refusal is on screen.
  assert.equal(await page.getByTestId('alert-input').count(), 0, 'the prompt has closed');
  await page.screenshot({ path: artifactPath('foundation-chained-alert.png') });
  // Anchored and case-blind: it matches "OK" or "Ok" as a whole label, not those letters inside a
  // longer text.
  await page.getByText(/^ok$/i).click();
  await refused.waitFor({ state: 'hidden' });
  assert.deepEqual(errors, []);
  await context.close();
});
