// Answers shaped by hand, as a backend that is not ours might send them: malformed citations,
// records after the end, a sheet that fails to draw, huge answers, remote images. Each one
// keeps the earlier answer on screen and the chat up. The page's long-task observer is only a
// freeze detector here (far above the frame goal, which bench:render measures).
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, test } from 'node:test';

import { baseUrl, launch } from '../browser.mjs';
import { api } from '../uploadSteps.mjs';

const STREAM = '/v2/chat/streaming/';
const FREEZE_MS = 2000;

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

const rec = (value) => `${JSON.stringify(value)}\n\n`;

/** An answer's body: its text in "on_msg" pieces, its citations, then the end. */
function answerBody(id, text, { citations, piece = 240 } = {}) {
  const parts = [rec({ event: 'on_start', history_id: id })];
  for (let at = 0; at < text.length; at += piece) {
    parts.push(rec({ event: 'on_msg', content: text.slice(at, at + piece) }));
  }
  if (citations) parts.push(rec({ event: 'on_citation', citations }));
  parts.push(rec({ event: 'on_end', history_id: id }));
  return parts.join('');
}

async function nextBody(body) {
  const { status } = await api('/__test/next-response', {
    method: 'POST',
    body: { method: 'POST', path: STREAM, status: 200, body, contentType: 'text/event-stream' },
  });
  assert.equal(status, 200);
}

/** A guest's chat page that notes page errors, console errors and its longest task. */
async function openChat() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        window.__longest = Math.max(window.__longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  const seen = { page, context, errors: [], consoleErrors: [], warnings: [] };
  page.on('pageerror', (e) => seen.errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.consoleErrors.push(m.text());
    if (m.type() === 'warning') seen.warnings.push(m.text());
  });
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
  return seen;
}

async function ask(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function answerEnded(page, timeout = 30000) {
  await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout });
}

/** Asks a first question and gives back the start of its answer, to find it again later. */
async function earlierAnswer(page) {
  await nextBody(answerBody('earlier-1', 'Earlier answer: mitochondria make ATP.'));
  await ask(page, 'What do mitochondria do?');
  await answerEnded(page);
  return 'Earlier answer: mitochondria make ATP.';
}

async function resetLongest(page) {
  await page.evaluate(() => {
    window.__longest = 0;
  });
}

async function assertChatUp(seen, earlier) {
  const { page } = seen;
  assert.equal(await page.getByTestId('error-boundary').count(), 0, 'no error screen');
  assert.equal(await page.getByTestId('screen-Chats').count(), 1, 'the chat shows');
  const first = page.getByTestId('bubble-ai').first();
  assert.equal((await first.innerText()).trim(), earlier, 'the earlier answer stays');
  const longest = await page.evaluate(() => window.__longest);
  assert.ok(longest < FREEZE_MS, `the page froze for ${longest.toFixed(0)} ms`);
}

async function assertClean(seen) {
  assert.deepEqual(seen.errors, [], 'no page error');
  assert.deepEqual(seen.consoleErrors, [], 'no console error');
  await seen.context.close();
}

test('malformed citations are dropped or made text; the chat, the sheet and the names hold', async () => {
  const seen = await openChat();
  const { page } = seen;
  const earlier = await earlierAnswer(page);
  await resetLongest(page);
  await nextBody(
    answerBody('cited-1', 'See [@ref_1] and [@ref_2].', {
      citations: [
        null,
        { id: 3, filename: 'numeric id.pdf', content: 'x' },
        { id: '@ref_1', filename: { name: 'object' }, content: 12345 },
        { id: '@ref_2', filename: 'invoice\u202etxt.exe.pdf', content: 'Second passage' },
      ],
    }),
  );
  await ask(page, 'Cite your sources');
  await answerEnded(page);
  const answer = page.getByTestId('bubble-ai').nth(1);
  await answer.getByTestId('citation-row-@ref_2').waitFor();
  assert.equal(await answer.locator('[data-testid^="citation-row-"]').count(), 2);
  // The direction override is gone from the shown name.
  assert.equal(
    (await answer.getByTestId('citation-row-@ref_2').innerText()).split('\n')[0],
    'invoicetxt.exe.pdf',
  );
  assert.ok(
    seen.warnings.some((line) => line.startsWith('Citations dropped: 2 without a text id')),
  );

  // The passage that came as a number opens as text.
  await answer.getByTestId('citation-row-@ref_1').click();
  await page.getByTestId('citation-sheet').getByText('12345').waitFor({ timeout: 10000 });
  await assertChatUp(seen, earlier);
  await assertClean(seen);
});

test('records after the end change nothing; a reused id never marks the earlier answer', async () => {
  const seen = await openChat();
  const { page } = seen;
  const earlier = await earlierAnswer(page);
  // A second "on_end", then a failure and a record after it.
  await nextBody(
    answerBody('twice-1', 'Only once.') +
      rec({ event: 'on_end', history_id: 'twice-1' }) +
      rec({ error: 'late failure' }) +
      rec({ event: 'on_msg', content: { html: 1 } }),
  );
  await ask(page, 'Answer once');
  await answerEnded(page);
  // An "on_start" with the earlier answer's id, then a failure.
  await nextBody(
    rec({ event: 'on_start', history_id: 'earlier-1' }) +
      rec({ event: 'on_msg', content: 'Half' }) +
      rec({ error: 'boom' }) +
      rec({ event: 'on_msg', content: 'visible text' }),
  );
  await ask(page, 'Fail please');
  await answerEnded(page);
  await page.getByTestId('bubble-ai').nth(2).waitFor();
  const texts = (await page.getByTestId('bubble-ai').allInnerTexts()).map((t) => t.trim());
  assert.equal(texts.length, 3, texts.join(' | '));
  assert.deepEqual(texts.slice(0, 2), [earlier, 'Only once.']);
  assert.match(texts[2], /^Half\s+please try again\.\.\.$/);
  await assertChatUp(seen, earlier);
  await assertClean(seen);
});

test('a sheet that fails to draw shows the error screen, and "Try again" brings the chat back', async () => {
  const seen = await openChat();
  const { page } = seen;
  const earlier = await earlierAnswer(page);
  const marker = 'Passage that fails to draw once';
  await nextBody(
    answerBody('sheet-1', 'See [@ref_1].', {
      citations: [{ id: '@ref_1', filename: 'notes.pdf', content: marker }],
    }),
  );
  await ask(page, 'Open a source');
  await answerEnded(page);
  // A bad render: drawing the passage throws until the error screen is up (React tries a
  // failed render once more by itself before it gives up).
  await page.evaluate((text) => {
    const split = String.prototype.split;
    const replace = String.prototype.replace;
    window.__trapArmed = true;
    const trap = (real) =>
      function (...args) {
        // Outside strict mode a method's `this` is the boxed string.
        if (window.__trapArmed && this instanceof String && String(this).includes(text)) {
          throw new Error('The passage could not be drawn');
        }
        return real.apply(this, args);
      };
    // eslint-disable-next-line no-extend-native -- the page's own copy, to make one sheet fail
    String.prototype.split = trap(split);
    // eslint-disable-next-line no-extend-native -- as above
    String.prototype.replace = trap(replace);
  }, marker);
  await page.getByTestId('citation-row-@ref_1').click();
  await page.getByTestId('error-boundary').waitFor({ timeout: 10000 });
  await page.getByText('The passage could not be drawn').waitFor();
  await page.evaluate(() => {
    window.__trapArmed = false;
  });
  await page.getByTestId('error-retry').click();
  await page.getByTestId('screen-Chats').waitFor({ timeout: 10000 });
  await page.getByTestId('bubble-ai').nth(1).waitFor();
  await assertChatUp(seen, earlier);
  // React reports the caught failure; nothing else may show.
  const own = (line) =>
    line.includes('The passage could not be drawn') || /React error #520/.test(line);
  seen.consoleErrors = seen.consoleErrors.filter((line) => !own(line));
  seen.errors = seen.errors.filter((line) => !own(line));
  await assertClean(seen);
});

// Huge answers: each one sent whole by the test (the devserver's canned bodies are capped).
const paragraphs = (kb) => {
  const out = [];
  let size = 0;
  for (let i = 0; size < kb * 1024; i += 1) {
    const line = `Paragraph ${i} on limits and rates.`;
    out.push(line);
    size += line.length + 2;
  }
  return out.join('\n\n');
};
const table = (rows) =>
  [
    '| n | square |',
    '|---|---|',
    ...Array.from({ length: rows }, (_, i) => `| ${i} | ${i * i} |`),
  ].join('\n');

for (const [name, text, plain] of [
  ['400 KB of short paragraphs', paragraphs(400), true],
  ['2 MB of short paragraphs', paragraphs(2048), true],
  ['1 MB of "a $b "', 'a $b '.repeat(200_000), true],
  ['a 3,000-row table', table(3000), true],
  ['20 MB of short paragraphs', paragraphs(20 * 1024), true],
]) {
  test(`${name}: drawn without a freeze, the rest as plain text`, async () => {
    const seen = await openChat();
    const { page } = seen;
    const earlier = await earlierAnswer(page);
    const end = 'The last words of this answer.';
    const body = answerBody('huge-1', `${text}\n\n${end}`, { piece: 2048 });
    await page.route(
      `**${STREAM}`,
      (route) => route.fulfill({ status: 200, contentType: 'text/event-stream', body }),
      { times: 1 },
    );
    await resetLongest(page);
    await ask(page, 'A very long answer, please');
    await answerEnded(page, 120000);
    // Drawn to its last words, a few pieces per frame.
    await page.waitForFunction(
      (words) => {
        const bubbles = document.querySelectorAll('[data-testid="bubble-ai"]');
        const text = bubbles[bubbles.length - 1]?.textContent ?? '';
        return text.slice(-200).includes(words);
      },
      end,
      { timeout: 120000, polling: 500 },
    );
    await assertChatUp(seen, earlier);
    const answer = page.getByTestId('bubble-ai').nth(1);
    assert.equal(await answer.getByTestId('answer-plain-note').count(), plain ? 1 : 0);
    await assertClean(seen);
  });
}

test('answer and passage images from other hosts load with no referrer', async () => {
  const seen = await openChat();
  const { page } = seen;
  const earlier = await earlierAnswer(page);
  const referrers = [];
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    'base64',
  );
  await page.route('http://pixel.example.test/**', (route) => {
    referrers.push(route.request().headers().referer ?? null);
    return route.fulfill({ status: 200, contentType: 'image/png', body: PNG });
  });
  await nextBody(
    answerBody('image-1', 'A chart: ![chart](http://pixel.example.test/answer.png) [@ref_1]', {
      citations: [
        {
          id: '@ref_1',
          filename: 'slides.pdf',
          content: 'Figure: ![figure](http://pixel.example.test/passage.png)',
        },
      ],
    }),
  );
  await ask(page, 'Show me the chart');
  await answerEnded(page);
  await page.getByTestId('citation-row-@ref_1').click();
  await page.getByTestId('citation-sheet').waitFor({ timeout: 10000 });
  const deadline = Date.now() + 10000;
  while (referrers.length < 2 && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(referrers.length >= 2, `the images were asked for (${referrers.length})`);
  assert.deepEqual([...new Set(referrers)], [null], 'no referrer went with them');
  await assertChatUp(seen, earlier);
  await assertClean(seen);
});
