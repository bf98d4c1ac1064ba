// Material uploads from the chat screen's camera entry: the first picture of a new chat creates
// the session and is selected for the next question; a refused picture shows the server's reason
// while the other one still arrives.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { artifactPath, launch } from '../browser.mjs';
import { api, requestsOf, signedInChat as openChat, until } from '../uploadSteps.mjs';

// The camera on the web build is a file input; these bytes stand in for a shot.
const SHOT = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(' board photo')]);

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

/** Takes "pictures" through the camera entry of the action row. */
async function takePictures(page, names) {
  await page.getByTestId('action-button').click();
  // The chooser can open while the click is still running, so the wait and the click start
  // together; awaiting the click first could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('action-camera').click(),
  ]);
  // Every name gets the same bytes, so only the file names tell the pictures apart.
  await chooser.setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: SHOT })));
}

/**
 * Wrapped in a function so that browser is read when a test runs; at load time the before hook has
 * not set it yet.
 */
const signedInChat = () => openChat(browser);

/**
 * Returns the shown text, not a number, so compare it with '1'. It waits for the counter to
 * appear, not for a particular value.
 */
async function fileCount(page) {
  const count = page.getByTestId('file-count');
  await count.waitFor({ timeout: 15000 });
  return (await count.innerText()).trim();
}

test('camera upload creates the session and selects it', async () => {
  const { user, page, errors } = await signedInChat();
  await takePictures(page, ['board.jpg']);

  // An empty array is truthy, so the callback returns false until a request is there and only then
  // the list itself.
  const [post] = await until(async () => {
    const posts = await requestsOf(user, '/v2/file/upload/', 'POST');
    return posts.length > 0 && posts;
  }, 'the upload');
  // The order matters as well as the names: the checks below read the file from parts[0] and the
  // session id from parts[2].
  assert.deepEqual(
    post.parts.map((p) => p.name),
    ['file', 'file_name', 'session_id'],
  );
  assert.equal(post.parts[0].filename, 'board.jpg');
  assert.equal(post.parts[0].mimetype, 'image/jpeg');
  assert.equal(post.parts[0].size, SHOT.length);
  const sessionId = post.parts[2].value;
  assert.equal((await requestsOf(user, '/v2/chat/init/')).length, 1);
  const { json: list } = await api('/v2/chat/list/', { token: user.token });
  assert.ok(
    list.results.some((s) => s.chat_session_id === sessionId),
    'the upload went to the session the app created',
  );

  // Waiting for the counter first lets the upload finish before the server is asked for the
  // session's files.
  assert.equal(await fileCount(page), '1');
  const { json: detail } = await api(`/v2/chat/${sessionId}/detail/`, { token: user.token });
  assert.equal(detail.files.length, 1);
  const materialId = detail.files[0].id;
  await page.screenshot({ path: artifactPath('uploads-camera-selected.png') });

  await page.getByTestId('chat-input').fill('What is written on the board?');
  await page.getByTestId('chat-send').click();
  const [question] = await until(async () => {
    const asked = await requestsOf(user, '/v2/chat/streaming/', 'POST');
    return asked.length > 0 && asked;
  }, 'the question');
  const body = JSON.parse(question.rawBody);
  assert.equal(body.sessionId, sessionId);
  // Nothing was picked by hand, so the id in the question shows that the upload selected itself.
  assert.deepEqual(body.fileIds, [materialId]);
  assert.deepEqual(errors, []);
  await page.close();
});

test('one of two pictures refused', async () => {
  const { user, page, errors } = await signedInChat();
  const reason = 'This picture could not be read';
  // Set up before the pictures are taken, so that one of the two uploads meets the 400. The reason
  // is worded here, so seeing it on screen shows that the app displays the server's own text.
  // Which picture is refused is left open.
  const canned = await api('/__test/next-response', {
    method: 'POST',
    body: {
      method: 'POST',
      path: '/v2/file/upload/',
      status: 400,
      body: { success: false, error: reason },
    },
  });
  assert.equal(canned.status, 200);
  await takePictures(page, ['first.jpg', 'second.jpg']);

  await page.getByText(reason, { exact: true }).waitFor({ timeout: 15000 });
  assert.equal(await fileCount(page), '1');
  await page.screenshot({ path: artifactPath('uploads-one-refused.png') });
  // One request per picture: the refused one has not been sent a second time.
  assert.equal((await requestsOf(user, '/v2/file/upload/', 'POST')).length, 2);
  assert.deepEqual(errors, []);
  await page.close();
});
