// Materials added while an answer is still streaming: the link form submitted by its button or
// by Enter, and a file picked from the upload menu. Each closes its sheet, uploads into the chat
// and leaves the answer to finish. Any page error or console error fails a test.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { artifactPath, launch } from '../browser.mjs';
import { api, chips, pressAction, sent, signedInChat, until } from '../uploadSteps.mjs';

const VIDEO = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
const SHORT_VIDEO = 'https://youtu.be/dQw4w9WgXcQ';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');
const STREAM = '/v2/chat/streaming/';
const RETRY = 'please try again...';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** A chat page with an answer that is streaming slowly when it resolves. */
async function streamingChat() {
  const chat = await signedInChat(browser);
  const consoleErrors = [];
  chat.page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  // The answer's body has been read to its end (the input bar's Stop is hidden by the action row).
  const stream = { done: false };
  chat.page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === STREAM) stream.done = true;
  });
  const { status } = await api('/__test/next-reply', {
    method: 'POST',
    body: { fault: 'slow', arg: { firstByteMs: 300, chunkDelayMs: 120 } },
  });
  assert.equal(status, 200);
  await chat.page.getByTestId('chat-input').fill('What is a derivative?');
  await chat.page.getByTestId('chat-send').click();
  await chat.page.getByTestId('bubble-ai').last().waitFor({ timeout: 15000 });
  return { ...chat, consoleErrors, stream };
}

const stopButton = (page) => page.getByRole('button', { name: 'Stop' });

/** The answer is still coming in. */
function stillStreaming({ stream }, when) {
  assert.equal(stream.done, false, `the answer was still streaming ${when}`);
}

/** The answer ran to its end, whole. */
async function answerFinished({ page, stream }) {
  await until(() => stream.done, 'the end of the answer', 60000);
  await stopButton(page).waitFor({ state: 'detached', timeout: 60000 });
  const text = await page.getByTestId('bubble-ai').last().innerText();
  assert.doesNotMatch(text, /please try again/, 'the answer was not cut');
  assert.equal(await page.getByText(RETRY).count(), 0);
}

function assertClean({ errors, consoleErrors }) {
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
}

for (const submit of ['button', 'Enter']) {
  test(`a link submitted by ${submit} during an answer closes the form and uploads`, async () => {
    const chat = await streamingChat();
    const { user, page } = chat;
    await pressAction(page, 'upload');
    await page.getByTestId('upload-option-url').click();
    const field = page.getByTestId('upload-url-input');
    await field.fill(VIDEO);
    stillStreaming(chat, 'before the link was submitted');
    // Enter goes at once, while the form may still slide in; the click waits for it to rest.
    if (submit === 'button') await page.getByTestId('upload-url-submit').click();
    else await field.press('Enter');
    stillStreaming(chat, 'when the link was submitted');

    await page.getByTestId('sheet-upload-url').waitFor({ state: 'hidden', timeout: 10000 });
    await page.getByTestId('sheet-upload').waitFor({ state: 'hidden', timeout: 10000 });
    const [post] = await sent(user, '/v2/file/upload/', 'POST');
    assert.equal(post.parts.find((p) => p.name === 'url')?.value, VIDEO);
    await chips(page).filter({ hasText: 'youtube.com' }).waitFor({ timeout: 15000 });
    await page.getByTestId('chat-input').waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifactPath(`upload-during-answer-${submit}.png`) });

    await answerFinished(chat);
    // Closed for good: nothing brings the form back once the answer has ended.
    assert.equal(await page.getByTestId('sheet-upload-url').count(), 0);
    assert.equal(await chips(page).count(), 1);

    // The form still works: a second link goes the same way.
    await pressAction(page, 'upload');
    await page.getByTestId('upload-option-url').click();
    const again = page.getByTestId('upload-url-input');
    await again.waitFor({ timeout: 10000 });
    await again.fill(SHORT_VIDEO);
    await page.getByTestId('upload-url-submit').click();
    await page.getByTestId('sheet-upload-url').waitFor({ state: 'hidden', timeout: 10000 });
    const posts = await sent(user, '/v2/file/upload/', 'POST', 2);
    assert.equal(posts[1].parts.find((p) => p.name === 'url')?.value, SHORT_VIDEO);
    await until(async () => (await chips(page).count()) === 2, 'two chips');
    assertClean(chat);
    await page.close();
  });
}

test('a file picked during an answer closes the menu and uploads', async () => {
  const chat = await streamingChat();
  const { user, page } = chat;
  await pressAction(page, 'upload');
  await page.getByText('Upload Materials', { exact: true }).waitFor({ timeout: 10000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('upload-option-file').click(),
  ]);
  stillStreaming(chat, 'when the file was picked');
  await chooser.setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: PDF });

  await page.getByTestId('sheet-upload').waitFor({ state: 'hidden', timeout: 10000 });
  await sent(user, '/v2/file/upload/', 'POST');
  await chips(page).filter({ hasText: 'notes.pdf' }).waitFor({ timeout: 15000 });
  await answerFinished(chat);
  assert.equal(await page.getByTestId('sheet-upload').count(), 0);
  await until(async () => (await chips(page).count()) === 1, 'one chip');
  assertClean(chat);
  await page.close();
});
