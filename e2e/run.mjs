// Builds the web app against a throw-away devserver, then runs the browser tests.
// Prints "e2e: N passed, N failed" for .ci/run to add up.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const port = Number(process.env.E2E_PORT || 8798);
const origin = `http://127.0.0.1:${port}`;
const webRoot = path.resolve('.cache/web-e2e');
const env = { ...process.env, TMPDIR: path.resolve('.cache/tmp') };

function run(cmd, args, extraEnv = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

async function waitFor(url, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`devserver did not answer at ${url}`);
}

run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_ORIGIN: origin,
});

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: {
    ...env,
    DEVSERVER_PORT: String(port),
    DEVSERVER_WEB_ROOT: webRoot,
    DEVSERVER_TEST_CONTROLS: '1',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
  detached: true,
});

let passed = 0;
let failed = 0;
try {
  await waitFor(`${origin}/`);
  const files = readdirSync('e2e/tests')
    .filter((f) => f.endsWith('.e2e.mjs'))
    .map((f) => path.join('e2e/tests', f));
  const r = spawnSync(
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
    { env: { ...env, E2E_BASE_URL: origin }, encoding: 'utf8' },
  );
  process.stdout.write(r.stdout);
  process.stderr.write(r.stderr);
  passed = Number(/^# pass (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  failed = Number(/^# fail (\d+)/m.exec(r.stdout)?.[1] ?? 0);
  if (r.status !== 0 && failed === 0) failed = 1;
} catch (e) {
  console.error(e);
  failed += 1;
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
