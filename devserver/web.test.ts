/*
 * Checks over HTTP how the dev server answers with and without a web build. Two servers are
 * started once and shared: `server` has a temporary web root, `bare` has none. The tests only send
 * GET requests, so they do not depend on each other's order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServerHandle } from './testing';

let base: string;
/**
 * A child of `base`, which leaves room for a file just outside the served directory.
 */
let root: string;
let server: DevServerHandle;
let bare: DevServerHandle;

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'web-'));
  root = path.join(base, 'dist');
  mkdirSync(root);
  // One level above `root`, exactly where a single `..` step would lead.
  writeFileSync(path.join(base, 'secret.txt'), 'outside the web root');
  writeFileSync(path.join(root, 'index.html'), INDEX);
  mkdirSync(path.join(root, '_expo'));
  writeFileSync(path.join(root, '_expo', 'entry.js'), 'console.log(1);');
  server = await startDevServer({ webRoot: root });
  bare = await startDevServer();
});
afterAll(async () => {
  // Both servers stop before the directory that one of them serves is removed.
  await Promise.all([server.close(), bare.close()]);
  rmSync(base, { recursive: true, force: true });
});

/**
 * The not-found handler looks for `text/html` in this header to tell a page visit from other
 * requests.
 */
const page = { accept: 'text/html,application/xhtml+xml' };

describe('web build', () => {
  it.each([
    ['/', page],
    ['/Notice', page],
    ['/Home/Chats', page],
  ])('%s opens the app', async (url, headers) => {
    const res = await fetch(server.origin + url, { headers });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(INDEX);
  });

  it('serves the bundle files', async () => {
    const res = await fetch(`${server.origin}/_expo/entry.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1);');
  });

  // The first row shows that an API path outranks the Accept header.
  it.each([
    ['an API path, even asking for HTML', '/v2/nothing/here/', page],
    ['a missing file that is not a page', '/missing.js', { accept: '*/*' }],
  ])('%s is a 404 with JSON', async (_, url, headers) => {
    const res = await fetch(server.origin + url, { headers });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ detail: 'Not found.' });
  });

  // The slash is encoded because `fetch` folds a plain `../` away before sending. Starting in
  // `_expo` takes two steps up.
  it.each(['/..%2Fsecret.txt', '/%2e%2e/secret.txt', '/_expo/..%2F..%2Fsecret.txt'])(
    'never serves a file outside the web root: %s',
    async (url) => {
      const res = await fetch(server.origin + url);
      // Only the body is checked, so any form of refusal passes.
      expect(await res.text()).not.toContain('outside the web root');
    },
  );

  it('without a web build, pages say so and the API still answers', async () => {
    const res = await fetch(`${bare.origin}/`, { headers: page });
    expect(res.status).toBe(404);
    expect(await res.text()).toMatch(/web build/);
    const api = await fetch(`${bare.origin}/users/user/`, {
      headers: { Authorization: `Bearer ${bare.demo.token}` },
    });
    expect(api.status).toBe(200);
  });
});
