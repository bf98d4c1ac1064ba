// Formulas in the web build: a finished answer with every kind of delimiter draws one formula
// for each and shows none of its TeX; a formula cannot write ids or links into the page; code
// blocks show their copy glyph on a grey that fills the frame; citation badges sit on the line;
// a pathological answer of 200 KB of "(" leaves the page responsive. Any page error fails a test.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { artifactPath, baseUrl, launch } from '../browser.mjs';

let browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser?.close();
});

async function nextReply(fault, arg) {
  const res = await fetch(new URL('/__test/next-reply', baseUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ fault, arg }),
  });
  assert.equal(res.status, 200, `queued ${fault}`);
}

// Records the longest main-thread task, as a freeze detector.
const LONG_TASKS = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      window.__longest = Math.max(window.__longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
};

async function openChat() {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript(LONG_TASKS);
  await page.goto(new URL('/', baseUrl()).toString());
  await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
  return { page, errors };
}

async function ask(page, text) {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

async function answerEnded(page) {
  await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 30000 });
}

const FORMULAS = [
  '$$\\int_a^b f(x)\\,dx = F(b) - F(a)$$',
  '$A = \\{1, 2, 3\\}$',
  '$$\\begin{pmatrix} a & b \\\\ c & d \\end{pmatrix}$$',
  '$\\bar{x} = \\frac{1}{n}\\sum_{i=1}^{n} x_i$',
  '$a*b*c$',
  '\\(\\sigma^2 = \\mathbb{E}[(X-\\mu)^2]\\)',
  '\\[\\lim_{h \\to 0} \\frac{f(x+h)-f(x)}{h}\\]',
  '$\\cssId{root}{y}$',
  '$\\href{https://example.org/}{TEXT}$',
];
const ANSWER = [
  '## Formulas',
  '',
  `The rule ${FORMULAS[0]} holds, and the set ${FORMULAS[1]} has three members [@ref_1].`,
  '',
  `- a matrix ${FORMULAS[2]}`,
  `- the mean ${FORMULAS[3]} and ${FORMULAS[4]}`,
  '',
  `Variance: ${FORMULAS[5]}, with (\\sigma \\ge 0), and a limit ${FORMULAS[6]}.`,
  '',
  `Neither ${FORMULAS[7]} nor ${FORMULAS[8]} reaches the page. It costs \`$5\`.`,
  '',
  'Sets [@ref_1] here.',
  '',
  '```python',
  'print(total)',
  '```',
].join('\n');
// The bare group "(\sigma \ge 0)" is a formula too.
const DRAWN = FORMULAS.length + 1;

test('a finished answer draws one formula per formula and shows no TeX', async () => {
  const { page, errors } = await openChat();
  await nextReply('answer', {
    text: ANSWER,
    citations: [{ id: '@ref_1', filename: 'sets.pdf', content: 'A set has members.' }],
  });
  await ask(page, 'Show me formulas');
  await answerEnded(page);
  const bubble = page.getByTestId('bubble-ai').last();
  await bubble.getByText('print(total)').waitFor({ timeout: 20000 });

  // Formulas are the SVGs outside the copy button.
  const formulas = bubble.locator('svg:not([aria-label="Copy code"] svg)');
  await page.waitForFunction(
    (n) => {
      const bubbles = document.querySelectorAll('[data-testid="bubble-ai"]');
      const last = bubbles[bubbles.length - 1];
      const svgs = [...last.querySelectorAll('svg')].filter(
        (svg) => !svg.closest('[aria-label="Copy code"]'),
      );
      return svgs.length >= n;
    },
    DRAWN,
    { timeout: 30000 },
  );
  assert.equal(await formulas.count(), DRAWN, 'one drawn formula per formula');
  for (let i = 0; i < DRAWN; i += 1) {
    const box = await formulas.nth(i).boundingBox();
    assert.ok(box && box.width > 4 && box.height > 4, `formula ${i} has a size`);
  }

  const shown = await bubble.evaluate((el) => el.innerText);
  const prose = shown.replace('print(total)', '').replace('$5', '');
  for (const source of ['$', '\\', '^', '_{', '\\(', '\\[', 'f(x), dx', 'TEXT']) {
    assert.ok(!prose.includes(source), `no TeX source in the bubble: ${JSON.stringify(source)}`);
  }
  assert.ok(shown.includes('$5'), 'the code span keeps its dollar');
  assert.ok(shown.includes('The rule') && shown.includes('three members'), 'text around formulas');

  // \cssId and \href write nothing into the page.
  assert.equal(await page.locator('[id="root"]').count(), 1, 'one element with id "root"');
  assert.equal(await bubble.locator('a[href="https://example.org/"]').count(), 0);

  // The copy glyph is drawn, in a 32-point target, on a grey that fills the code's frame.
  const copy = bubble.getByRole('button', { name: 'Copy code' });
  const target = await copy.boundingBox();
  assert.ok(target.width >= 32 && target.height >= 32, `copy target ${JSON.stringify(target)}`);
  const glyph = copy.locator('svg path');
  assert.equal(await glyph.count(), 1, 'the copy glyph is a vector path');
  const glyphBox = await glyph.boundingBox();
  assert.ok(glyphBox.width >= 10 && glyphBox.height >= 10, 'the glyph has a size');
  const fill = await bubble.getByText('print(total)').evaluate((el) => {
    let frame = el;
    while (frame && !frame.querySelector('[aria-label="Copy code"]')) frame = frame.parentElement;
    return { background: getComputedStyle(frame).backgroundColor };
  });
  assert.equal(fill.background, 'rgb(245, 245, 245)', 'the frame is grey');

  await page.screenshot({ path: artifactPath('formulas-answer.png'), fullPage: true });

  // The badge sits on its line of text: its middle at the middle of the words beside it.
  const words = await bubble.getByText(/^\s*here\.$/).boundingBox();
  // The second badge in the text: the one in "Sets … here.".
  const badge = await bubble.getByTestId('reference-1').nth(1).boundingBox();
  const offset = badge.y + badge.height / 2 - (words.y + words.height / 2);
  assert.ok(Math.abs(offset) <= 3, `badge ${offset} from the middle of its line`);
  assert.deepEqual(errors, []);
  await page.close();
});

test('200 KB of "(" leaves the page responsive and the earlier answer in place', async () => {
  const { page, errors } = await openChat();
  await nextReply('answer', { text: 'First: $x^2$ is a square.', citations: [] });
  await ask(page, 'First question');
  await answerEnded(page);
  await page.getByTestId('bubble-ai').filter({ hasText: 'is a square' }).waitFor();

  // The whole body at once (the devserver would trickle 200 KB out for minutes).
  const record = (value) => `${JSON.stringify(value)}\n\n`;
  await page.route('**/v2/chat/streaming/', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/plain',
      body:
        record({ event: 'on_start', history_id: 'parens' }) +
        record({ event: 'on_msg', content: `${'('.repeat(200_000)} done` }) +
        record({ event: 'on_end', history_id: 'parens', citations: [] }),
    }),
  );
  await ask(page, 'Second question');
  await answerEnded(page);
  await page.getByTestId('bubble-ai').filter({ hasText: 'done' }).waitFor({ timeout: 30000 });
  await page.getByTestId('bubble-ai').filter({ hasText: 'is a square' }).waitFor();
  await page.getByTestId('chat-input').fill('still typing');
  assert.equal(await page.getByTestId('chat-input').inputValue(), 'still typing');
  const longest = await page.evaluate(() => window.__longest);
  // A freeze detector only, far above any goal.
  assert.ok(longest < 2000, `longest task ${longest} ms`);
  assert.deepEqual(errors, []);
  await page.close();
});
