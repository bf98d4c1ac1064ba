// Builds the web app against a throw-away devserver, then runs the browser tests.
// Prints "e2e: N passed, N failed" for scripts/test.sh to add up.
//
// E2E_PORT      port for the devserver (default: a free one)
// E2E_WEB_ROOT  where the web build goes (default .cache/web-e2e)
// E2E_ONLY      comma-separated parts of test file names to run (default: all)
// E2E_SKIP_BUILD=1  reuse the build already in E2E_WEB_ROOT
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const webRoot = path.resolve(process.env.E2E_WEB_ROOT || '.cache/web-e2e');
const env = { ...process.env, TMPDIR: process.env.TMPDIR || path.resolve('.cache/tmp') };

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.unref();
    s.on('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** Resolves once our own devserver says it listens; rejects if it exits first. */
function waitForOwnServer(child, ms = 60000) {
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('devserver did not start in time')), ms);
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      out += chunk.toString();
      if (/Tovrin devserver on /.test(out)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`devserver exited (code ${code}) before listening; is the port taken?`));
    });
  });
}

const port = Number(process.env.E2E_PORT || (await freePort()));
const origin = `http://127.0.0.1:${port}`;

let passed = 0;
let failed = 0;
let server = null;
try {
  if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync(path.join(webRoot, 'index.html'))) {
    // The API origin is compiled in: a reused build needs the same E2E_PORT.
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_API_ORIGIN: origin,
    });
  }
  server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts'], {
    env: {
      ...env,
      DEVSERVER_PORT: String(port),
      DEVSERVER_WEB_ROOT: webRoot,
      DEVSERVER_TEST_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  await waitForOwnServer(server);
  const only = (process.env.E2E_ONLY || '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  const files = readdirSync('e2e/tests')
    .filter((f) => f.endsWith('.e2e.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .map((f) => path.join('e2e/tests', f));
  const r = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
    { env: { ...env, E2E_BASE_URL: origin }, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  process.stdout.write(r.stdout);
  process.stderr.write(r.stderr);
  passed = Number(/^# pass (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  failed = Number(/^# fail (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  if (r.status !== 0 && failed === 0) failed = 1;
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  failed += 1;
} finally {
  try {
    if (server) process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
