// Cost of drawing a streamed answer in the web build, in headless Chromium. One answer of 2,000
// "on_msg" pieces (about 40 KB: headings, paragraphs, lists, a table, 40 distinct formulas) is
// fed to the chat store through its own streamed response, one piece per task as network reads
// arrive; after each piece the page gets a frame. The main thread's task time (Chromium's own
// counter) is read around every piece. Prints the streaming total, the time of one render of
// the final answer in a fresh bubble (the "on_end" step, the reference), their ratio, the number
// of MathJax conversions against the distinct formulas, and the mean cost of one update over
// the first and the last 10 % of the pieces. Then large answers (see `largeAnswers`). Ends with the
// line `update cost last/first <ratio>`.
//
// BENCH_SKIP_BUILD=1 reuses the build already in .cache/bench/web-render.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { startDevServer } from '../devserver/testing';
import { launch } from '../e2e/browser.mjs';

const PIECES = 2000;
const SECTIONS = 10;
const root = path.resolve(__dirname, '..');
const OUT = path.join(root, '.cache/bench/web-render');
const PORT_FILE = path.join(OUT, 'bench-port.txt');
const STREAM = '/v2/chat/streaming/';

// Budgets.
const MAX_LAST_FIRST = 2;
const GOAL_TOTAL_OVER_FINAL = 5;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

const WORDS = (
  'limits describe how a function behaves near a point and derivatives measure the rate of ' +
  'change while integrals add up small pieces into a whole so that area and motion can be ' +
  'studied with the same few ideas that students meet again in physics and economics'
).split(' ');

function prose(seed: number, count: number): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) out.push(WORDS[(seed * 7 + i * 3) % WORDS.length]);
  return out.join(' ');
}

/** The answer's Markdown and its formulas (each distinct, none with a space inside). */
export function benchAnswer(): { text: string; formulas: string[] } {
  const formulas: string[] = [];
  const inline = (k: number, j: number) => {
    const tex = `$x_{${k}${j}}^{2}+\\frac{${j}}{${k + 1}}$`;
    formulas.push(tex);
    return tex;
  };
  const parts: string[] = [];
  for (let k = 0; k < SECTIONS; k++) {
    parts.push(`## Section ${k + 1} on rates of change`, '');
    for (let j = 0; j < 3; j++) {
      parts.push(`${prose(k * 3 + j, 100)} ${inline(k, j)} ${prose(k + j, 60)}.`, '');
    }
    parts.push(`### Points to remember ${k + 1}`, '');
    for (let i = 0; i < 5; i++) parts.push(`- ${prose(k + i, 20)}`);
    parts.push('');
    const display = `\\int_{0}^{${k + 1}}t^{${k + 2}}\\,dt=\\frac{${k + 1}^{${k + 3}}}{${k + 3}}`;
    formulas.push(`$$${display}$$`);
    parts.push('$$', display, '$$', '');
    if (k === SECTIONS / 2) {
      parts.push('| Term | Meaning |', '|---|---|');
      for (let i = 0; i < 8; i++) parts.push(`| term ${i + 1} | ${prose(i, 8)} |`);
      parts.push('');
    }
    parts.push(`1. ${prose(k, 20)}`, `2. ${prose(k + 1, 20)}`, '', prose(k * 5, 80), '');
  }
  return { text: parts.join('\n').trimEnd(), formulas };
}

/** Cuts `text` into `count` pieces at word boundaries, as a stream would bring it. */
export function pieces(text: string, count: number): string[] {
  const words = text.match(/\s*\S+\s*/g) ?? [];
  if (words.length < count) throw new Error(`only ${words.length} words for ${count} pieces`);
  const out: string[] = [];
  for (let g = 0; g < count; g++) {
    const from = Math.floor((g * words.length) / count);
    const to = Math.floor(((g + 1) * words.length) / count);
    out.push(words.slice(from, to).join(''));
  }
  return out;
}

/**
 * The web export with the API origin compiled in. The bundler's cache is cleared: it would keep
 * the origin of an earlier build.
 */
function exportWeb(origin: string): void {
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      OUT,
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_ORIGIN: origin,
        TMPDIR: process.env.TMPDIR || path.join(root, '.cache/tmp'),
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error('expo export failed');
  }
}

const record = (value: object) => `${JSON.stringify(value)}\n\n`;

// Runs in the page before its scripts: the next armed chat request gets a response whose
// body the bench writes into, one read at a time.
const FEED = `(() => {
  const realFetch = window.fetch.bind(window);
  window.__armed = false;
  window.__feed = null;
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    if (window.__armed && new URL(url, location.href).pathname === ${JSON.stringify(STREAM)}) {
      window.__armed = false;
      const encoder = new TextEncoder();
      let controller;
      const body = new ReadableStream({ start(c) { controller = c; } });
      window.__feed = {
        push: (text) => controller.enqueue(encoder.encode(text)),
        close: () => controller.close(),
      };
      return Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': 'text/plain' } }));
    }
    return realFetch(input, init);
  };
})();`;

const PARTS = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;
type Parts = Record<(typeof PARTS)[number], number>;
const spent: Parts = { ScriptDuration: 0, RecalcStyleDuration: 0, LayoutDuration: 0 };
let counting = false;
let lastParts: Parts | null = null;

/** Main-thread task time so far, in ms; while counting, also adds up where it went. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const value = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const now = Object.fromEntries(PARTS.map((name) => [name, value(name)])) as Parts;
  if (counting && lastParts) {
    for (const name of PARTS) spent[name] += now[name] - lastParts[name];
  }
  lastParts = now;
  return value('TaskDuration');
}

/** Lets the page draw a frame and run what the update scheduled. */
function settle(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

function conversions(page: Page): Promise<number> {
  return page.evaluate(() => performance.getEntriesByName('math-convert').length);
}

async function ask(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

async function main(): Promise<void> {
  const skip = process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(OUT, 'index.html'));
  // The API origin is compiled in: a reused build keeps its port.
  const port =
    skip && existsSync(PORT_FILE) ? Number(readFileSync(PORT_FILE, 'utf8')) : await freePort();
  if (!skip) {
    console.log('building the web app…');
    exportWeb(`http://127.0.0.1:${port}`);
    writeFileSync(PORT_FILE, String(port));
  }
  const server = await startDevServer({ port, webRoot: OUT });
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
    });
    await context.addInitScript(FEED);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${server.origin}/`);
    await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });

    // Warm-up, not counted: MathJax's chunk and the Markdown paths load with a first answer.
    server.control.nextReply('answer', {
      text: '## Warm up\n\nA $w^{1}$ and\n\n$$w_{2}$$\n\n- a\n- b\n\n| a | b |\n|---|---|\n| 1 | 2 |',
      citations: [],
    });
    await ask(page, 'warm up');
    await page.getByTestId('bubble-ai').locator('svg').first().waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Stop' }).waitFor({ state: 'detached', timeout: 30000 });

    const { text, formulas } = benchAnswer();
    const parts = pieces(text, PIECES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const convertedBefore = await conversions(page);

    // What a frame costs with nothing to update (animations, the bench's own calls).
    const idle: number[] = [];
    for (let i = 0; i < 100; i++) {
      const before = await taskMs(cdp);
      await settle(page);
      idle.push((await taskMs(cdp)) - before);
    }

    await page.evaluate(() => {
      (window as unknown as { __armed: boolean }).__armed = true;
    });
    await ask(page, 'the bench question');
    await page.waitForFunction(() => (window as unknown as { __feed: unknown }).__feed !== null);
    const push = (chunk: string) =>
      page.evaluate((c) => {
        (window as unknown as { __feed: { push(t: string): void } }).__feed.push(c);
      }, chunk);
    await push(record({ event: 'on_start', history_id: 'bench-answer' }));
    await settle(page);

    const costs: number[] = [];
    counting = true;
    await taskMs(cdp);
    for (const content of parts) {
      const before = await taskMs(cdp);
      await push(record({ event: 'on_msg', content }));
      await settle(page);
      costs.push((await taskMs(cdp)) - before);
    }
    const streaming = costs.reduce((a, b) => a + b, 0);
    counting = false;

    const beforeEnd = await taskMs(cdp);
    await push(record({ event: 'on_end', history_id: 'bench-answer' }));
    await settle(page);
    await settle(page);
    const finalRender = (await taskMs(cdp)) - beforeEnd;
    await page.evaluate(() => (window as unknown as { __feed: { close(): void } }).__feed.close());
    const converted = (await conversions(page)) - convertedBefore;

    const tenth = Math.floor(PIECES / 10);
    const first = mean(costs.slice(0, tenth));
    const last = mean(costs.slice(-tenth));
    const lastFirst = last / first;
    const distinct = new Set(formulas).size;

    console.log(
      `answer: ${PIECES} pieces, ${(text.length / 1024).toFixed(1)} KB, ${distinct} distinct formulas`,
    );
    console.log(`streaming main-thread total        ${streaming.toFixed(0)} ms`);
    console.log(
      `  of which script ${spent.ScriptDuration.toFixed(0)} ms, style ${spent.RecalcStyleDuration.toFixed(0)} ms, layout ${spent.LayoutDuration.toFixed(0)} ms`,
    );
    console.log(`final answer, one fresh render     ${finalRender.toFixed(1)} ms (reference)`);
    console.log(
      `streaming total / final render     ${(streaming / finalRender).toFixed(1)} (goal ≤ ${GOAL_TOTAL_OVER_FINAL})`,
    );
    console.log(`MathJax conversions                ${converted} (distinct formulas ${distinct})`);
    console.log(`mean update cost, first 10 %       ${first.toFixed(2)} ms`);
    console.log(`mean update cost, last 10 %        ${last.toFixed(2)} ms`);
    console.log(`one frame without an update       ${mean(idle).toFixed(2)} ms`);
    if (errors.length > 0) console.log(`page errors: ${errors.join('; ')}`);
    await context.close();

    const large = await largeAnswers(browser, server.origin);
    console.log(`update cost last/first ${lastFirst.toFixed(2)}`);
    const broken =
      lastFirst > MAX_LAST_FIRST || converted !== distinct || errors.length > 0 || !large;
    if (broken) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

// Large answers, each in a fresh page after a small warm-up answer: the longest main-thread task
// while the answer arrives and is drawn to its end (Chromium's long-task entries), against one
// frame at 60 Hz, and the JS heap it leaves after a collection, per KB of answer.
const FRAME_MS = 1000 / 60;
const GOAL_LONGEST_FRAMES = 200 / FRAME_MS;
const LONGEST = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

function paragraphs(kb: number): string {
  const out: string[] = [];
  let size = 0;
  for (let i = 0; size < kb * 1024; i += 1) {
    const line = `Paragraph ${i} on limits and rates.`;
    out.push(line);
    size += line.length + 2;
  }
  return out.join('\n\n');
}

function squares(rows: number): string {
  const lines = ['| n | square |', '|---|---|'];
  for (let i = 0; i < rows; i += 1) lines.push(`| ${i} | ${i * i} |`);
  return lines.join('\n');
}

const LARGE_CASES: [string, () => string][] = [
  ['400 KB short paragraphs', () => paragraphs(400)],
  ['2 MB short paragraphs', () => paragraphs(2048)],
  ['20 MB short paragraphs', () => paragraphs(20 * 1024)],
  ['1 MB of "a $b "', () => 'a $b '.repeat(200_000)],
  ['3,000-row table', () => squares(3000)],
];

async function heapBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Prints one line per case; false when a page failed. */
async function largeAnswers(
  browser: Awaited<ReturnType<typeof launch>>,
  origin: string,
): Promise<boolean> {
  let ok = true;
  console.log(
    `large answers (one frame = ${FRAME_MS.toFixed(1)} ms; goal ≤ ${GOAL_LONGEST_FRAMES.toFixed(0)} frames)`,
  );
  for (const [name, make] of LARGE_CASES) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
    });
    await context.addInitScript(FEED);
    await context.addInitScript(LONGEST);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(`${origin}/`);
    await page.getByTestId('screen-Chats').waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      (window as unknown as { __armed: boolean }).__armed = true;
    });
    await ask(page, 'warm up');
    await page.waitForFunction(() => (window as unknown as { __feed: unknown }).__feed !== null);
    const feed = (chunk: string) =>
      page.evaluate((c) => {
        (window as unknown as { __feed: { push(t: string): void } }).__feed.push(c);
      }, chunk);
    const close = () =>
      page.evaluate(() => {
        const w = window as unknown as { __feed: { close(): void } | null };
        w.__feed?.close();
        w.__feed = null;
      });
    await feed(record({ event: 'on_start', history_id: 'warm' }));
    await feed(record({ event: 'on_msg', content: '## Warm up\n\nA $w^{1}$ here.' }));
    await feed(record({ event: 'on_end', history_id: 'warm' }));
    await close();
    await page.getByTestId('bubble-ai').locator('svg').first().waitFor({ timeout: 30000 });

    const end = 'The last words of this answer.';
    const text = `${make()}\n\n${end}`;
    const body: string[] = [record({ event: 'on_start', history_id: 'large' })];
    for (let at = 0; at < text.length; at += 2048) {
      body.push(record({ event: 'on_msg', content: text.slice(at, at + 2048) }));
    }
    body.push(record({ event: 'on_end', history_id: 'large' }));
    const whole = body.join('');

    const cdp = await context.newCDPSession(page);
    const heapBefore = await heapBytes(cdp);
    await page.evaluate(() => {
      (window as unknown as { __armed: boolean }).__armed = true;
      (window as unknown as { __longest: number }).__longest = 0;
    });
    await ask(page, 'a large answer');
    await page.waitForFunction(() => (window as unknown as { __feed: unknown }).__feed !== null);
    const started = Date.now();
    for (let at = 0; at < whole.length; at += 65536) await feed(whole.slice(at, at + 65536));
    await close();
    await page.waitForFunction(
      (words) => {
        const bodies = document.querySelectorAll('[data-testid="answer-body"]');
        const last = bodies[bodies.length - 1]?.lastElementChild;
        return Boolean(last?.textContent?.includes(words));
      },
      end,
      { timeout: 300000, polling: 250 },
    );
    const drawnMs = Date.now() - started;
    const longest = await page.evaluate(
      () => (window as unknown as { __longest: number }).__longest,
    );
    const heap = (await heapBytes(cdp)) - heapBefore;
    // Chromium lists only tasks of 50 ms or more.
    const task = longest > 0 ? longest.toFixed(0) : '< 50';
    const frames =
      longest > 0 ? (longest / FRAME_MS).toFixed(1) : `< ${(50 / FRAME_MS).toFixed(1)}`;
    const kb = text.length / 1024;
    const plain = await page.getByTestId('answer-plain-note').count();
    console.log(
      `  ${name.padEnd(26)} longest task ${task.padStart(5)} ms = ${frames} frames; ` +
        `heap ${(heap / 1024 / kb).toFixed(2)} KB per KB of answer; drawn in ${(drawnMs / 1000).toFixed(1)} s` +
        `${plain ? '; rest as plain text' : ''}`,
    );
    if (errors.length > 0) {
      console.log(`  page errors: ${errors.join('; ')}`);
      ok = false;
    }
    await context.close();
  }
  return ok;
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
