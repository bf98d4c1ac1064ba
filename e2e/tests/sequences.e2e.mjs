// Ordinary sequences on the chat screen that cross its pieces: a sheet asked for after a camera
// shot or during a recording, an upload that ends after a switch of chat, a draft kept through
// a pick from the action row, a double click on Send, closing the share sheet while work is
// under way, and the link form's button at phone and desktop sizes. Any page error fails a test.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { artifactPath, onScreen, openDrawer } from '../browser.mjs';
import {
  assertClean,
  launchWithMicrophone,
  openConnections,
  openSignedIn,
  showMaterials,
  startRecording,
  stopRecording,
} from '../recordingSteps.mjs';
import { api, chips, fileCount, pressAction, sent, signedInChat, until } from '../uploadSteps.mjs';

const STREAM = '/v2/chat/streaming/';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';

let browser;
before(async () => {
  browser = await launchWithMicrophone();
});
after(async () => {
  await browser?.close();
});

/** The upload menu's chooser, shown and drawn (not merely asked for). */
async function uploadMenuShows(page) {
  const title = page.getByText('Upload Materials', { exact: true });
  await title.waitFor({ state: 'visible', timeout: 10000 });
  // Playwright counts an element as visible once it has a box, even outside the viewport, so a
  // sheet still parked below the edge would pass the wait above.
  await onScreen(title);
}

/** Picks `file` through the chooser that `click` opens. */
async function pick(page, click, file) {
  // The wait is set up together with the click and before it; started afterwards, it could miss
  // the event and run out.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    click(),
  ]);
  await chooser.setFiles(file);
}

/** Holds every upload post until the returned function is called. */
async function holdUploads(page) {
  // The executor of a Promise runs at once, so `release` is set before the function returns. One
  // call opens the gate for good: held posts go on and later ones pass straight through.
  let release;
  const gate = new Promise((resolve) => (release = resolve));
  await page.route('**/v2/file/upload/', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

async function chooseChat(page, name) {
  await openDrawer(page);
  await page.getByTestId('drawer-content').getByText(name, { exact: true }).click();
  // The drawer is gone when it is unmounted or has slid past the left edge, its right side at 0 or
  // less. Without the wait, the next click could land on it.
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return !el || el.getBoundingClientRect().right <= 0;
    },
    null,
    { timeout: 10000 },
  );
}

test('a camera shot, then the upload menu opens', async () => {
  const { page, errors } = await signedInChat(browser);
  await page.getByTestId('action-button').click();
  await pick(page, () => page.getByTestId('action-camera').click(), {
    name: 'board.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await until(async () => (await fileCount(page)) === '1', 'the shot selected');
  // Asked for right after the shot: one sheet's closing must not swallow the opening of the next.
  await pressAction(page, 'upload');
  await uploadMenuShows(page);
  await page.screenshot({ path: artifactPath('sequence-camera-then-upload.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('during a recording "Study materials" opens, and closing the share sheet keeps it going', async () => {
  const session = await openSignedIn(browser);
  const { page } = session;
  await startRecording(page);
  await page.getByTestId('record-collapse').click();
  await page.getByTestId('record-timer').waitFor({ state: 'hidden', timeout: 10000 });
  await showMaterials(page);
  await page.getByTestId('files-more').click();
  const title = page.getByText('Study materials', { exact: true });
  await title.waitFor({ state: 'visible', timeout: 10000 });
  await onScreen(title);
  await page.screenshot({ path: artifactPath('sequence-recording-materials.png') });
  // Several sheets may carry this test id, so hidden ones are left out and the last visible one is
  // taken as the topmost.
  await page.getByTestId('sheet-close').filter({ visible: true }).last().click();
  await title.waitFor({ state: 'hidden', timeout: 10000 });

  // A file dropped on the page brings up the share sheet; "Cacel" leaves the chat as it was.
  const screen = page.getByTestId('screen-Chats');
  // The mark lives on the DOM element. If closing the share sheet rebuilt the chat screen or
  // reloaded the page, the new element would lack it and read undefined.
  await screen.evaluate((el) => (el.dataset.marked = 'yes'));
  await page.getByTestId('chat-input').fill('Is the recording still on?');
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.items.add(new File(['%PDF-1.4 notes'], 'notes.pdf', { type: 'application/pdf' }));
    // Dragover comes before drop, as in a real drag; both bubble from the body, so handlers on the
    // document or window get them.
    for (const type of ['dragover', 'drop']) {
      document.body.dispatchEvent(
        new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true }),
      );
    }
  });
  await page.getByTestId('share-sheet').waitFor({ timeout: 10000 });
  await page.getByText('Cacel', { exact: true }).click();
  await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10000 });
  assert.equal(await screen.evaluate((el) => el.dataset.marked), 'yes', 'the same chat screen');
  assert.equal(await page.getByTestId('chat-input').inputValue(), 'Is the recording still on?');
  assert.equal((await openConnections(session.user)).length, 1, 'the recording goes on');

  await showMaterials(page);
  await chips(page).filter({ hasText: 'Recording...' }).click();
  await page.getByTestId('record-timer').waitFor({ state: 'visible', timeout: 10000 });
  await stopRecording(page);
  assertClean(session);
  await session.context.close();
});

test('an upload that ends after a switch of chat stays in the chat it was made in', async () => {
  const { json: owner } = await api('/__test/users', { method: 'POST', body: {} });
  const { json } = await api('/__test/sessions', {
    method: 'POST',
    body: {
      token: owner.token,
      sessions: [
        { name: 'Biology', created_at: '2026-03-02T04:00:00Z' },
        { name: 'Algebra', created_at: '2026-03-01T04:00:00Z' },
      ],
    },
  });
  // Relies on the server returning the sessions in the order they were posted: swapped ids would
  // turn the asserts about the two chats around.
  const [biology, algebra] = json.sessions.map((s) => s.chat_session_id);
  const { user, page, errors } = await signedInChat(browser, '/', owner);
  await chooseChat(page, 'Algebra');
  // The hold goes in before the file is picked. The chip then shows while the post is still held,
  // which puts the switch of chat in the middle of the upload.
  const release = await holdUploads(page);
  await pressAction(page, 'upload');
  await pick(page, () => page.getByTestId('upload-option-file').click(), {
    name: 'algebra.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await chips(page).filter({ hasText: 'algebra.pdf' }).waitFor({ timeout: 10000 });
  await chooseChat(page, 'Biology');
  // Let go after Biology has been chosen, so the reply arrives in a chat other than the one it
  // belongs to.
  release();
  const [post] = await sent(user, '/v2/file/upload/', 'POST');
  // The chat is the one open when the file was picked, not the one on the screen when the upload
  // ends.
  assert.equal(post.parts.find((p) => p.name === 'session_id').value, algebra);
  const held = async (id) => (await api(`/v2/chat/${id}/detail/`, { token: user.token })).json;
  await until(async () => (await held(algebra)).files?.length === 1, 'the material in Algebra');
  // Give the screen the time a reload would take; Biology must stay empty.
  await page.waitForTimeout(1000);
  assert.equal(await chips(page).count(), 0);
  assert.equal(await fileCount(page), null);

  const asked = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === STREAM) {
      asked.push(JSON.parse(r.postData()));
    }
  });
  await page.getByTestId('chat-input').fill('What is a cell?');
  await page.getByTestId('chat-send').click();
  await until(() => asked.length === 1, 'the question');
  // The question goes to Biology and takes no file along: the material selected in Algebra must
  // not leak into it.
  assert.equal(asked[0].sessionId, biology);
  assert.deepEqual(asked[0].fileIds, []);
  assert.deepEqual(errors, []);
  await page.close();
});

test('a typed draft, "+", a picked file: the draft is still there', async () => {
  const { page, errors } = await signedInChat(browser);
  const draft = 'What does slide 4 say about limits?';
  await page.getByTestId('chat-input').fill(draft);
  await pressAction(page, 'upload');
  await uploadMenuShows(page);
  await pick(page, () => page.getByTestId('upload-option-file').click(), {
    name: 'slides.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await page.getByTestId('chat-input').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('chat-input').inputValue(), draft);
  await chips(page).filter({ hasText: 'slides.pdf' }).waitFor({ timeout: 15000 });
  assert.deepEqual(errors, []);
  await page.close();
});

test('a double click on Send gets the answer', async () => {
  const { user, page, errors } = await signedInChat(browser);
  await page.getByTestId('chat-input').fill('What is a derivative?');
  // The second click falls on the button after the first has sent the question. It must neither
  // send it again nor stop the answer.
  await page.getByTestId('chat-send').dblclick();
  const bubble = page.getByTestId('bubble-ai').last();
  await bubble.waitFor({ timeout: 20000 });
  // The button is labelled "Send" again once the reply is over; reading the bubble before that
  // could give half an answer.
  await page.getByLabel('Send', { exact: true }).waitFor({ timeout: 30000 });
  const text = await page.getByTestId('bubble-ai').last().innerText();
  assert.doesNotMatch(text, /please try again/);
  assert.equal((await sent(user, STREAM, 'POST')).length, 1);
  assert.deepEqual(errors, []);
  await page.close();
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`at ${viewport.width}×${viewport.height} the link form shows its "Upload" button`, async () => {
    const { user, page, errors } = await signedInChat(browser);
    await page.setViewportSize(viewport);
    await pressAction(page, 'upload');
    await page.getByTestId('upload-option-url').click();
    const button = page.getByTestId('upload-url-submit');
    await button.waitFor({ state: 'visible', timeout: 10000 });
    // Wait for the sheet to come to rest.
    let last = null;
    await until(async () => {
      const box = await button.boundingBox();
      // At rest means two readings less than 1 px apart. The first round has nothing to compare
      // with and gives null, so at least two are taken: 700, 640, 640.4 ends at the third.
      const still = last && Math.abs(box.y - last.y) < 1;
      last = box;
      return still;
    }, 'the sheet at rest');
    // y counts from the top of the viewport, so the button's lower edge must not pass its height:
    // at 844, a button at 790 and 48 high ends at 838 and fits.
    assert.ok(last.y + last.height <= viewport.height, `button bottom ${last.y + last.height}`);
    // Nothing covers it: a press lands on the button itself.
    const hit = await button.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The topmost element at the button's centre may be its label or icon, so a descendant
      // counts as a hit too; a covering layer would not be contained.
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    });
    assert.equal(hit, true);
    await page.screenshot({ path: artifactPath(`sequence-link-form-${viewport.width}.png`) });
    await page.getByTestId('upload-url-input').fill(VIDEO);
    // Enter sends the form here, so the button above is checked for its place and not pressed.
    await page.getByTestId('upload-url-input').press('Enter');
    await sent(user, '/v2/file/upload/', 'POST');
    await page.getByTestId('sheet-upload-url').waitFor({ state: 'hidden', timeout: 10000 });
    assert.deepEqual(errors, []);
    await page.close();
  });
}
