// The browser-test runner (e2e/run.mjs) on a port that another server already holds: its own
// devserver cannot listen there, and the runner must stop with a clear error instead of running
// the browser tests against the foreign server.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

it('refuses to run the browser tests against a server it did not start', async () => {
  const seen: string[] = [];
  const foreign = http.createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    res.end('<html><body>an older build</body></html>');
  });
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  const { port } = foreign.address() as AddressInfo;
  // A web root that passes for a finished build, so that nothing is exported.
  const webRoot = mkdtempSync(path.join(tmpdir(), 'e2e-runner-'));
  writeFileSync(path.join(webRoot, 'index.html'), '<html></html>');
  try {
    const child = spawn(process.execPath, ['e2e/run.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        E2E_PORT: String(port),
        E2E_WEB_ROOT: webRoot,
        E2E_SKIP_BUILD: '1',
        E2E_ONLY: 'smoke',
      },
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(out).toMatch(/devserver exited \(code \d+\) before listening/);
    expect(out.trim().split('\n').pop()).toBe('e2e: 0 passed, 1 failed');
    // No browser test ran: nothing reached the foreign server.
    expect(seen).toEqual([]);
  } finally {
    rmSync(webRoot, { recursive: true, force: true });
    await new Promise((resolve) => foreign.close(resolve));
  }
}, 60000);
