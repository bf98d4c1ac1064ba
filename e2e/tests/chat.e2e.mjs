// The chat home in the web build: a question streams into a typeset Markdown bubble, citation
// badges open the cited passage, only web and mail links leave the app, a stopped or cut answer
// ends with the retry notice, MathJax arrives only with the first formula, and a camera shot
// closes the action row. Any page error fails a test.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch, seedToken } from '../browser.mjs';

const STREAM = '/v2/chat/streaming/';
/**
 * Text lookups match substrings, so the notice is also found at the end of a longer bubble.
 */
const RETRY = 'please try again...';
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function api(path, { method = 'GET', body } = {}) {
  const res = await fetch(new URL(path, baseUrl()), {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A reply that is not JSON becomes an empty object instead of throwing, so callers have to judge
  // by `status`.
  return { status: res.status, json: await res.json().catch(() => ({})) };
}

/** Shapes the next streamed answer. */
async function nextReply(fault, arg) {
  // Has to be awaited before the question is sent. The status check makes a failed setup stop
  // here, with the fault's name, and not later as a timeout.
  const { status } = await api('/__test/next-reply', { method: 'POST', body: { fault, arg } });
  assert.equal(status, 200, `queued ${fault}`);
}

/** A fresh browser page on the chat screen; `token` signs it in. */
async function openChat({ token, init } = {}) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  const asked = [];
  const logs = [];
  // The listeners and the init script are in place before `goto`; added later, they would miss
  // what happens while the app starts.
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => logs.push(m.text()));
  page.on('request', (r) => {
    // Comparing the path alone ignores a query string. The raw bodies let a test check both how
    // many questions were sent and what they said.
    if (r.method() === 'POST' && new URL(r.url()).pathname === STREAM) asked.push(r.postData());
  });
  if (token) {
    await seedToken(page, token);
  }
  if (init) await page.addInitScript(init);
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
  return { page, errors, asked, logs };
}

async function ask(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The last assistant bubble once it holds `text`. */
async function answerWith(page, text, timeout = 20000) {
  // The locator is evaluated anew at each use, so it moves on to a later bubble if one with the
  // same text arrives.
  const bubble = page.getByTestId('bubble-ai').filter({ hasText: text }).last();
  await bubble.waitFor({ timeout });
  return bubble;
}

/** Waits until the running answer has ended: the send button no longer says "Stop". */
async function answerEnded(page) {
  // This is also met while no "Stop" button is there yet, so the tests wait for the answer's text
  // or notice as well.
  await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 20000 });
}

/** Script files the page has fetched so far. */
function scripts(page) {
  // The browser's resource timing list names what was loaded. Testing the path keeps a script such
  // as `app.js?v=2` in the list.
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => new URL(n).pathname.endsWith('.js')),
  );
}

async function holdsMathJax(url) {
  // Fetched from Node, so the check adds nothing to the page's own resource list.
  const text = await (await fetch(url)).text();
  return text.includes('MathJax');
}

test('answer streams into a typeset bubble', async () => {
  const { page, errors, asked } = await openChat();
  await page.getByTestId('chat-welcome').waitFor();

  // Spaces only: the button takes the press, but nothing is sent and the spaces stay.
  await ask(page, '   ');
  assert.equal(await page.getByTestId('chat-input').inputValue(), '   ');

  // The late first byte holds the thinking state long enough for its button, its text and the
  // emptied field to be checked.
  await nextReply('slow', { firstByteMs: 1500, chunkDelayMs: 40 });
  await ask(page, 'What is a derivative?');
  await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 10000 });
  await page.getByText('Ixo is Thinking').waitFor({ timeout: 10000 });
  assert.equal(await page.getByTestId('chat-welcome').count(), 0, 'the welcome block is gone');
  assert.equal(await page.getByTestId('chat-input').inputValue(), '');
  await page.screenshot({ path: artifactPath('chat-thinking.png') });

  await answerEnded(page);
  const bubble = await answerWith(page, 'Key ideas');
  // The count covers the whole test, so one request also proves that the press with spaces sent
  // nothing.
  assert.equal(asked.length, 1, 'only the real question was sent');
  assert.equal(JSON.parse(asked[0]).message, 'What is a derivative?');
  await bubble.getByText('Meaning', { exact: true }).waitFor();
  await bubble.getByText('Term', { exact: true }).waitFor();
  await bubble.locator('svg').first().waitFor({ timeout: 20000 });
  assert.ok((await bubble.locator('svg').count()) >= 1, 'formulas are drawn as SVG');
  await page.getByText('Ixo is Thinking').waitFor({ state: 'detached' });
  await page.screenshot({ path: artifactPath('chat-answer.png'), fullPage: true });
  assert.deepEqual(errors, []);
  await page.close();
});

test('citation badge opens the passage', async () => {
  const { page, errors, logs } = await openChat();
  // The text refers to two passages but the list holds one, which gives badge 2 nothing to open.
  await nextReply('answer', {
    text: 'Limits are approached [@ref_1], never reached [@ref_2].',
    citations: [
      {
        id: '@ref_1',
        filename: 'calculus.pdf',
        content: 'A limit is **the value** a function approaches.',
      },
    ],
  });
  await ask(page, 'What is a limit?');
  await answerEnded(page);
  // The file name is not in the answer text, so finding it shows that the citations have arrived
  // too.
  const bubble = await answerWith(page, 'calculus.pdf');
  // The console line with this text marks a presented panel. Comparing with the count before the
  // clicks tells one opening from two, which the visible sheet alone could not.
  const presented = () => logs.filter((line) => line.includes('按钮面板')).length;
  const before = presented();

  // Badge 2 has no citation in this answer: nothing opens.
  await bubble.getByTestId('reference-2').click();
  // Badge 1, in the text, opens its passage.
  await bubble.getByTestId('reference-1').first().click();
  const sheet = page.getByTestId('citation-sheet');
  await sheet.getByText('the value').waitFor({ timeout: 10000 });
  await sheet.getByText(/a function approaches/).waitFor();
  assert.equal(presented() - before, 1, 'the panel was presented once, for badge 1');
  // The sheet has slid fully into the window.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="citation-sheet"]');
    const box = el?.getBoundingClientRect();
    return box && box.height > 0 && box.bottom <= window.innerHeight;
  });
  await page.screenshot({ path: artifactPath('chat-citation.png') });
  assert.deepEqual(errors, []);
  await page.close();
});

test('only web and mail links open', async () => {
  const { page, errors } = await openChat({
    init: () => {
      // Replaces `window.open` before the app's scripts run, so links are recorded in order and no
      // tab opens.
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    },
  });
  await nextReply('answer', {
    text: [
      'Read [the web page](https://example.org/notes), write [by mail](mailto:help@example.org),',
      'but not [the app](tovrin://auth?token=stolen) or [an intent](intent://x#Intent;end).',
    ].join(' '),
    citations: [],
  });
  await ask(page, 'Links please');
  await answerEnded(page);
  const bubble = await answerWith(page, 'the web page');
  // The links that must stay shut are pressed first. If one did open, its address would stand
  // ahead of the two allowed ones and break the exact comparison below.
  for (const name of ['the app', 'an intent']) {
    await bubble.getByText(name, { exact: true }).click();
  }
  await bubble.getByText('the web page', { exact: true }).click();
  await bubble.getByText('by mail', { exact: true }).click();
  await page.waitForFunction(() => window.__opened.length >= 2);
  const opened = await page.evaluate(() => window.__opened);
  assert.deepEqual(opened, ['https://example.org/notes', 'mailto:help@example.org']);
  assert.deepEqual(errors, []);
  await page.close();
});

test('stop and cut answers end with the retry notice', async () => {
  const { page, errors } = await openChat();

  // The 200 ms between chunks leave time to press "Stop" while the answer is still running.
  await nextReply('slow', { firstByteMs: 100, chunkDelayMs: 200 });
  await ask(page, 'Explain integrals slowly');
  const first = page.getByTestId('bubble-ai').first();
  await first.waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Stop' }).click();
  await answerWith(page, RETRY);
  await answerEnded(page);

  await nextReply('cut');
  await ask(page, 'And now a cut answer');
  await answerEnded(page);
  // The stopped answer has already left one notice on the page, so the second match is the one to
  // wait for.
  await page.getByText(RETRY).nth(1).waitFor({ timeout: 10000 });

  // The field works again: a normal answer comes.
  await ask(page, 'One more question');
  await answerEnded(page);
  await answerWith(page, 'Key ideas');
  // Still two: the normal answer added no notice.
  assert.equal(await page.getByText(RETRY).count(), 2);
  await page.screenshot({ path: artifactPath('chat-retry.png'), fullPage: true });
  assert.deepEqual(errors, []);
  await page.close();
});

test('first page without MathJax', async () => {
  const { page, errors } = await openChat();
  // The list must be complete here, or a late start-up script would later count as fetched for the
  // formula.
  await page.waitForLoadState('networkidle');
  const before = await scripts(page);
  // With an empty list the loop below would pass without checking anything.
  assert.ok(before.length > 0);
  for (const url of before) assert.equal(await holdsMathJax(url), false, `${url} holds MathJax`);

  await nextReply('answer', { text: 'The area is $\\pi r^2$.', citations: [] });
  await ask(page, 'Area of a circle?');
  await answerEnded(page);
  const bubble = await answerWith(page, 'The area is');
  await bubble.locator('svg').first().waitFor({ timeout: 20000 });
  // Comparing with the earlier list isolates what the formula caused: exactly one script, and that
  // one holds MathJax.
  const added = (await scripts(page)).filter((url) => !before.includes(url));
  assert.equal(added.length, 1, `one more script: ${added.join(', ')}`);
  assert.equal(await holdsMathJax(added[0]), true);
  assert.deepEqual(errors, []);
  await page.close();
});

test('camera closes the action row', async () => {
  const { json: user } = await api('/__test/users', { method: 'POST', body: {} });
  const { page, errors } = await openChat({ token: user.token });
  // Waits for the sign-in restore to end, so that the picture is taken as the signed-in user.
  await page.getByText('Login...', { exact: true }).waitFor({ state: 'hidden', timeout: 15000 });

  await page.getByTestId('action-button').click();
  await page.getByTestId('action-camera').waitFor();
  // The wait is set up together with the click; started after it, it could miss the chooser event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    page.getByTestId('action-camera').click(),
  ]);
  // In the web build the camera action asks for a file, so an image from memory serves as the
  // shot.
  await chooser.setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PNG });

  await page.getByTestId('chat-input').waitFor({ timeout: 10000 });
  // The row has to close by itself after the picture; the count below shows that the picture was
  // also taken in.
  await page.getByTestId('action-camera').waitFor({ state: 'detached', timeout: 10000 });
  const count = page.getByTestId('file-count');
  await count.waitFor({ timeout: 15000 });
  assert.equal((await count.innerText()).trim(), '1');
  await page.screenshot({ path: artifactPath('chat-camera.png') });
  assert.deepEqual(errors, []);
  await page.close();
});
