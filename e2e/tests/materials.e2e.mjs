// The materials of a chat: a document uploaded through "Upload Files" shows as a chip, is
// selected, renamed and deleted; links are checked before they are uploaded; a refused upload
// shows the server's reason.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { artifactPath, launch } from '../browser.mjs';
import {
  api,
  chips,
  fileCount,
  longPress,
  pressAction,
  requestsOf,
  sent,
  signedInChat,
  until,
} from '../uploadSteps.mjs';

/**
 * Built in memory, so the test needs no file on disk. Its content does not matter to the checks
 * below, which look at names and counts.
 */
const PDF = Buffer.from('%PDF-1.4\n% week 1 notes\n');
const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Picks `name` through "Upload Files" of the upload sheet. */
async function uploadDocument(page, name) {
  await pressAction(page, 'upload');
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // before anyone listens for it.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('upload-option-file').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
  // The sheet closes after the pick; until it has gone it covers the row.
  await page.getByTestId('sheet-upload').waitFor({ state: 'detached', timeout: 10000 });
}

/** A chat whose one material is `name`, uploaded through the sheet. */
async function chatWithDocument(name) {
  const session = await signedInChat(browser);
  await uploadDocument(session.page, name);
  await session.page.getByText(name, { exact: true }).waitFor({ timeout: 15000 });
  // `fileCount` is compared as text, and is null when no count is shown. Waiting for '1' means
  // callers start with the material uploaded and selected.
  await until(async () => (await fileCount(session.page)) === '1', 'the selection');
  return session;
}

test('"Upload Files" shows a spinner chip, then the material, selected', async () => {
  const { page, errors } = await signedInChat(browser);
  // The upload waits until the placeholder chip has been seen.
  let release;
  // A promise runs its function at once, so `release` is set before any request can reach the
  // route below.
  const held = new Promise((resolve) => {
    release = resolve;
  });
  // Registered before the upload, and it holds the request in the browser. Without it a fast
  // answer could replace the spinner before it is seen.
  await page.route('**/v2/file/upload/', async (route) => {
    await held;
    await route.continue();
  });
  await uploadDocument(page, 'Week 1.pdf');
  // A locator is looked up anew at each use, so this one finds the placeholder and later the
  // finished chip by the same name.
  const chip = chips(page).filter({ hasText: 'Week 1.pdf' });
  await chip.getByTestId('chip-spinner').waitFor({ timeout: 10000 });
  release();
  await chip.getByTestId('chip-glyph-file').waitFor({ timeout: 15000 });
  await until(async () => (await fileCount(page)) === '1', 'the count by the field');
  await page.screenshot({ path: artifactPath('materials-uploaded.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('"Select all" in the sheet is ticked; unticking it clears the count', async () => {
  const { page, errors } = await chatWithDocument('Week 1.pdf');
  await page.getByTestId('files-more').click();
  await page.getByText('Study materials', { exact: true }).waitFor();
  const box = page.getByTestId('files-select-all').locator('input');
  assert.equal(await box.isChecked(), true);
  await box.click();
  // With nothing selected the count disappears rather than showing 0, hence null.
  await until(async () => (await fileCount(page)) === null, 'the count to go');
  assert.equal(await box.isChecked(), false);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a long press renames, then deletes the material', async () => {
  const { user, page, errors } = await chatWithDocument('Week 1.pdf');
  await longPress(page, chips(page).first());
  await page.getByTestId('menu-box').getByText('Rename', { exact: true }).click();
  await page.getByTestId('alert-input').fill('Week 2');
  await page.getByTestId('alert-box').getByText('Apply', { exact: true }).click();
  await page.getByText('Week 2', { exact: true }).waitFor({ timeout: 10000 });
  // The screen could change its label without telling the server, so the request itself is checked
  // too: its body holds the new name and nothing else.
  const [rename] = await sent(user, '/v2/file/:id/rename/', 'PUT');
  assert.deepEqual(JSON.parse(rename.rawBody), { name: 'Week 2' });

  await longPress(page, chips(page).first());
  await page.getByTestId('menu-box').getByText('Delete', { exact: true }).click();
  const alert = page.getByTestId('alert-box');
  await alert.getByText('Delete the file Week 2?', { exact: true }).waitFor();
  // Searched inside the alert, because the menu has an entry with the same word. The menu's entry
  // only asks; this button confirms.
  await alert.getByText('Delete', { exact: true }).click();
  await until(async () => (await chips(page).count()) === 0, 'the chip to go');
  // Exactly one request: a confirmation that fired twice would fail here though the chip is gone.
  assert.equal((await requestsOf(user, '/v2/file/:id/delete/:sessionId/', 'DELETE')).length, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the link form checks the link before it uploads it', async () => {
  const { user, page, errors } = await signedInChat(browser);
  await pressAction(page, 'upload');
  await page.getByTestId('upload-option-url').click();
  const field = page.getByTestId('upload-url-input');
  const error = page.getByTestId('upload-url-error');
  // Nine characters, refused for length. The next link has 19 and gets past that check, only to
  // fail on its site.
  await field.fill('youtu.be/');
  await page.getByTestId('upload-url-submit').click();
  assert.equal(await error.innerText(), 'URL is too short');
  await field.fill('https://example.com');
  await page.getByTestId('upload-url-submit').click();
  // Waits for the new text, since the error field may still show the message of the first attempt.
  await error.filter({ hasText: 'Unsupported Site' }).waitFor();
  // Checked before the valid link goes in, so a request made for either refused link is noticed.
  assert.equal((await requestsOf(user, '/v2/file/upload/', 'POST')).length, 0);

  await field.fill(VIDEO);
  await page.getByTestId('upload-url-submit').click();
  const [post] = await sent(user, '/v2/file/upload/', 'POST');
  // The session id is not known beforehand, so it is taken from the request and put into the
  // expected parts. The comparison then fixes the names, the order and the link.
  const sessionId = post.parts[1]?.value;
  assert.deepEqual(post.parts, [
    { name: 'url', value: VIDEO },
    { name: 'session_id', value: sessionId },
  ]);
  // Needed because an undefined value would equal itself in the comparison above.
  assert.ok(sessionId, 'the link went to a session');
  await until(async () => (await chips(page).count()) === 1, 'the link chip');
  await until(async () => (await fileCount(page)) === '1', 'the selection');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a refused upload shows the reason and leaves no chip', async () => {
  const { user, page, errors } = await signedInChat(browser);
  const reason = 'This file type is not supported';
  // The outer `method` is for this call, the inner one names the request to be answered. It is set
  // up before the upload so that the refusal is waiting for it.
  const canned = await api('/__test/next-response', {
    method: 'POST',
    body: {
      method: 'POST',
      path: '/v2/file/upload/',
      status: 400,
      body: { success: false, error: reason },
    },
  });
  // A setup that did not take shows here, not as a puzzling wait for the message later.
  assert.equal(canned.status, 200);
  await uploadDocument(page, 'Week 1.pdf');
  await page.getByText(reason, { exact: true }).waitFor({ timeout: 15000 });
  // Shows that the upload was sent, so the reason on screen is the server's and not a check in the
  // page.
  await sent(user, '/v2/file/upload/', 'POST');
  await until(async () => (await chips(page).count()) === 0, 'the placeholder to go');
  assert.equal(await fileCount(page), null);
  assert.deepEqual(errors, []);
  await page.close();
});
