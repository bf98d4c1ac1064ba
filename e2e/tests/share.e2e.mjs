// Items shared into the web app: a share link that carries a video link, and files dropped on
// the page. Each brings up "Uploading materials to Tovrin", whose "Upload" adds them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, launch } from '../browser.mjs';
import { chips, fileCount, requestsOf, sent, signedInChat, until } from '../uploadSteps.mjs';

const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
/**
 * The video link has a query of its own; encoded, its "?" and "=" stay inside the url value and
 * are not read as part of the share link.
 */
const shareLink = (url) => `/dataUrl=tovrinShareKey?url=${encodeURIComponent(url)}`;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Drops files named `names` (PDFs) on the page, as a file manager would. */
async function dropFiles(page, names) {
  await page.evaluate((list) => {
    // Built inside the page, where File and DataTransfer are the browser's, so the names have to
    // come in as an argument.
    const data = new DataTransfer();
    for (const name of list) {
      data.items.add(new File([`%PDF-1.4 ${name}`], name, { type: 'application/pdf' }));
    }
    for (const type of ['dragover', 'drop']) {
      document.body.dispatchEvent(
        new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
      );
    }
  }, names);
}

const sheet = (page) => page.getByTestId('share-sheet');

test('a shared video link uploads from the sheet', async () => {
  const { user, page, errors } = await signedInChat(browser, shareLink(VIDEO));
  await sheet(page).getByText('Uploading materials to Tovrin', { exact: true }).waitFor();
  await sheet(page).getByText(VIDEO, { exact: true }).waitFor();
  await page.screenshot({ path: artifactPath('share-link.png') });
  await page.getByTestId('share-upload').click();
  const [post] = await sent(user, '/v2/file/upload/', 'POST');
  // Order and names of the parts are fixed, but the session id is not known here, so just its type
  // is compared.
  assert.deepEqual(
    post.parts.map((p) => [p.name, p.name === 'url' ? p.value : typeof p.value]),
    [
      ['url', VIDEO],
      ['session_id', 'string'],
    ],
  );
  await until(async () => (await chips(page).count()) === 1, 'the link chip');
  await sheet(page).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await page.close();
});

test('an unsupported link shows the error and keeps the sheet; "Cacel" closes it', async () => {
  const { user, page, errors } = await signedInChat(browser, shareLink('https://example.com/a'));
  await sheet(page).waitFor();
  await page.getByTestId('share-upload').click();
  // The error appears while the sheet is up, and the sheet has to stay open until it is dismissed
  // by hand.
  await page.getByTestId('share-error').filter({ hasText: 'Unsupported Site' }).waitFor();
  assert.equal(await sheet(page).isVisible(), true);
  await page.getByText('Cacel', { exact: true }).click();
  await sheet(page).waitFor({ state: 'detached' });
  // The link is turned down before any upload post is made, so the server's log for that path
  // stays empty.
  assert.equal((await requestsOf(user, '/v2/file/upload/', 'POST')).length, 0);
  assert.deepEqual(errors, []);
  await page.close();
});

test('three dropped files upload as one batch and the sheet closes', async () => {
  const { user, page, errors } = await signedInChat(browser);
  const names = ['a.pdf', 'b.pdf', 'c.pdf'];
  await dropFiles(page, names);
  await sheet(page).waitFor();
  assert.equal(await page.getByTestId('share-file-row').count(), 3);
  await page.getByTestId('share-upload').click();
  const posts = await sent(user, '/v2/file/upload/', 'POST', 3);
  // The three posts may arrive in any order, so their names are sorted first; `names` is already
  // in order.
  assert.deepEqual(posts.map((p) => p.parts[0].filename).sort(), names);
  await sheet(page).waitFor({ state: 'detached' });
  // The count comes as text, and reaches 3 once each file of the batch has been added and
  // selected.
  await until(async () => (await fileCount(page)) === '3', 'all three selected');
  assert.deepEqual(errors, []);
  await page.close();
});

test('a dropped file named with a path uploads under its base name', async () => {
  const { user, page, errors } = await signedInChat(browser);
  // The name climbs two folders up. The sheet, the part's filename and the separate file_name
  // field must all carry just "secret.pdf".
  await dropFiles(page, ['../../secret.pdf']);
  await sheet(page).getByText('secret.pdf', { exact: true }).waitFor();
  await page.getByTestId('share-upload').click();
  const [post] = await sent(user, '/v2/file/upload/', 'POST');
  assert.equal(post.parts[0].filename, 'secret.pdf');
  assert.deepEqual(post.parts[1], { name: 'file_name', value: 'secret.pdf' });
  assert.deepEqual(errors, []);
  await page.close();
});
