// Shared helpers for browser tests: launch Debian's chromium headless, sign a page in, drag,
// wait for an element to be really on screen.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH; set CHROMIUM_PATH');
}

export async function launch(extraArgs = []) {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...extraArgs,
  ];
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export const baseUrl = () => process.env.E2E_BASE_URL;

/** A JSON call to the test backend (GET without a body, else POST); it must answer 200. */
export async function api(path, body) {
  const res = await fetch(new URL(path, baseUrl()), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${path} answered ${res.status}`);
  return res.json();
}

/** The POST requests the test backend has logged for `path`. */
export const requests = async (path) =>
  (await api(`/__test/requests?path=${encodeURIComponent(path)}&method=POST`)).requests;

export function artifactPath(name) {
  const dir = path.resolve('e2e/artifacts');
  mkdirSync(dir, { recursive: true });
  return path.join(dir, name);
}

/** Opens a fresh page at `route` and waits for the app's root to mount. */
export async function openApp(browser, route = '/') {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(new URL(route, baseUrl()).toString());
  return { page, errors };
}

/** Where the web build keeps the sign-in token. */
export const TOKEN_KEY = 'Tovrin-secure\\Tovrin-token';

/**
 * Signs `target` (a page or a context) in with `token` before the app's scripts run: on every
 * load, or with `once` only on a tab's first load, so that a sign-out made in the test sticks.
 */
export function seedToken(target, token, { once = false } = {}) {
  return target.addInitScript(
    ([key, value, onlyFirst]) => {
      if (onlyFirst) {
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
      }
      localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token, once],
  );
}

/** The token the page has stored, or null. */
export const storedToken = (page) => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);

/** Drags the mouse from (x, fromY) to (x, toY) at a person's pace, then lets go. */
export async function dragVertically(page, x, fromY, toY, { release = true } = {}) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  // A burst of moves on a busy page reaches the app as one jump.
  for (let step = 1; step <= 15; step += 1) {
    await page.mouse.move(x, fromY + ((toY - fromY) * step) / 15);
    await page.waitForTimeout(20);
  }
  await page.waitForTimeout(100);
  if (release) await page.mouse.up();
}

/** Resolves once nothing above the element is see-through any more (its fade-in is over). */
export function onScreen(locator) {
  return locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const opaque = () => {
          for (let n = el; n; n = n.parentElement) {
            if (Number(getComputedStyle(n).opacity) < 0.99) return false;
          }
          return true;
        };
        const check = () => (opaque() ? resolve(true) : requestAnimationFrame(check));
        check();
      }),
  );
}

/** Opens the drawer from its menu button and waits until it has slid in. */
export async function openDrawer(page) {
  await page.getByTestId('open-drawer').click();
  await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-testid="drawer-content"]');
      return el && el.getBoundingClientRect().left >= 0;
    },
    null,
    { timeout: 10000 },
  );
}
