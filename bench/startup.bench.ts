// Start-up of the web build against a blank Expo app (see bundle.bench.ts): both served on
// loopback, each loaded 7 times in headless Chromium (a fresh context each time, 390×844). For
// each load: the time from navigation to the first screen's text (the first text in #root) and
// the JS heap at that moment. Prints the medians and the ratios ours/blank, and ends with the
// line `first text time ours/blank <ratio>`.
//
// BENCH_SKIP_BUILD=1 reuses the builds already in .cache/bench/ (web-startup, web-blank).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { startDevServer } from '../devserver/testing';
import { launch } from '../e2e/browser.mjs';
import { BLANK_OUT, exportWeb, writeBlankApp } from './bundle.bench';

const LOADS = 7;
const root = path.resolve(__dirname, '..');
const OURS_OUT = path.join(root, '.cache/bench/web-startup');
/** The port whose origin the build in OURS_OUT has compiled in. */
const PORT_FILE = path.join(root, '.cache/bench/web-startup.port');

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

interface Load {
  ms: number;
  heap: number;
}

// Runs in the page before its own scripts: notes the moment #root first holds text.
const WATCH = `(() => {
  const check = () => {
    if (window.__firstText) return;
    const el = document.getElementById('root');
    if (el && el.innerText && el.innerText.trim().length > 0) {
      window.__firstText = { ms: performance.now(), heap: performance.memory ? performance.memory.usedJSHeapSize : 0 };
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Only loopback: nothing leaves the machine, whatever the build would ask for.
    await context.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname;
      return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
    });
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page
      .waitForFunction(() => (window as unknown as { __firstText?: unknown }).__firstText, null, {
        timeout: 30000,
        polling: 50,
      })
      .catch((error: unknown) => {
        const why = errors.length ? ` (page errors: ${errors.join('; ')})` : '';
        throw new Error(`${url} showed no text${why}: ${String(error)}`);
      });
    return (await page.evaluate(
      () => (window as unknown as { __firstText: Load }).__firstText,
    )) as Load;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The port the reused build was made for (its API origin is compiled in), if it is free. */
async function reusedPort(): Promise<number | null> {
  try {
    const port = Number(readFileSync(PORT_FILE, 'utf8'));
    if (!Number.isInteger(port) || port <= 0) return null;
    await new Promise<void>((resolve, reject) => {
      const s = net.createServer();
      s.once('error', reject);
      s.listen(port, '127.0.0.1', () => s.close(() => resolve()));
    });
    return port;
  } catch {
    return null;
  }
}

async function main(): Promise<void> {
  const skip = process.env.BENCH_SKIP_BUILD === '1';
  const reused = skip && existsSync(path.join(OURS_OUT, 'index.html')) ? await reusedPort() : null;
  const port = reused ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  if (reused === null) {
    console.log('building the web app…');
    // The API origin is compiled in: the build talks to the local backend serving it.
    process.env.EXPO_PUBLIC_API_ORIGIN = origin;
    exportWeb(root, OURS_OUT);
    delete process.env.EXPO_PUBLIC_API_ORIGIN;
    writeFileSync(PORT_FILE, String(port));
  }
  if (!skip || !existsSync(path.join(BLANK_OUT, 'index.html'))) {
    console.log('building the blank app…');
    exportWeb(writeBlankApp(), BLANK_OUT);
  }
  const ours = await startDevServer({ port, webRoot: OURS_OUT });
  const blank = await startDevServer({ webRoot: BLANK_OUT });
  const browser = await launch(['--enable-precise-memory-info']);
  try {
    const results: Record<'ours' | 'blank', Load[]> = { ours: [], blank: [] };
    // One warm-up load each (disk cache of the server, Chromium's own start), not counted.
    await loadOnce(browser, `${ours.origin}/`);
    await loadOnce(browser, `${blank.origin}/`);
    for (let i = 0; i < LOADS; i++) {
      results.ours.push(await loadOnce(browser, `${ours.origin}/`));
      results.blank.push(await loadOnce(browser, `${blank.origin}/`));
    }
    const summary = (loads: Load[]) => ({
      ms: median(loads.map((l) => l.ms)),
      heap: median(loads.map((l) => l.heap)),
    });
    const o = summary(results.ours);
    const b = summary(results.blank);
    const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `startup benchmark: median of ${LOADS} loads each, fresh context, 390×844, headless Chromium`,
    );
    for (const [label, s, loads] of [
      ['ours ', o, results.ours],
      ['blank', b, results.blank],
    ] as const) {
      console.log(
        `  ${label}: first text ${s.ms.toFixed(0)} ms, JS heap ${mb(s.heap)} (loads: ${loads.map((l) => l.ms.toFixed(0)).join(', ')} ms)`,
      );
    }
    console.log(
      `  ours/blank: time ${(o.ms / b.ms).toFixed(2)}, heap ${(o.heap / b.heap).toFixed(2)}`,
    );
    console.log(`first text time ours/blank ${(o.ms / b.ms).toFixed(2)}`);
  } finally {
    await browser.close();
    await Promise.all([ours.close(), blank.close()]);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
