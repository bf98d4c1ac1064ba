// The test command's browser set-up (scripts/ensure-chromium.sh) on a PATH that holds only fakes:
// no chromium, an `id` that says who runs it, a `sudo` that works or not, an `apt-get` that
// records its calls and "installs" chromium.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'ensure-chromium.sh');
/**
 * Made afresh for each test. It is PATH, TMPDIR and the place of apt.log all at once, so no fake
 * or log line carries over.
 */
let dir: string;

/**
 * The shebang names bash by its full path because PATH holds no bash, and the script needs the
 * execute bit to be found as a command.
 */
function fake(name: string, body: string): void {
  const file = path.join(dir, name);
  writeFileSync(file, `#!/bin/bash\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Writes the fakes, runs the script and gathers its results. `sudo` has three states: true is a
 * sudo that works, false is one that exits 1, and undefined leaves the command absent.
 */
function run(opts: {
  uid: number;
  sudo?: boolean;
  aptFails?: boolean;
  env?: Record<string, string>;
}) {
  fake('id', `echo ${opts.uid}`);
  if (opts.sudo !== undefined) {
    fake('sudo', opts.sudo ? '[ "$1" = -n ] && shift; "$@"' : 'exit 1');
  }
  // The call is logged before the failure branch, so a failing apt-get leaves a trace too.
  // `\${DEBIAN_FRONTEND:-}` is escaped for bash to expand at run time, while `${dir}` is filled in
  // here.
  fake(
    'apt-get',
    `echo "apt-get $* uid=$(id -u) frontend=\${DEBIAN_FRONTEND:-}" >> "${dir}/apt.log"
${opts.aptFails ? 'echo "E: no network" >&2; exit 100' : ''}
if [ "$1" = install ]; then printf '#!/bin/bash\\n' > "${dir}/chromium"; chmod +x "${dir}/chromium"; fi`,
  );
  // The environment is replaced, not extended, so a browser or CHROMIUM_PATH on the host cannot
  // change the outcome.
  const r = spawnSync('/bin/bash', [script], {
    env: { PATH: dir, TMPDIR: dir, ...opts.env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // The log exists only once apt-get has been called; a missing file therefore reads as an empty
  // list of calls.
  const apt = (() => {
    try {
      return readFileSync(path.join(dir, 'apt.log'), 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  })();
  return { status: r.status, out: r.stdout.trim(), err: r.stderr.trim(), apt };
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'ensure-chromium-'));
  // The real tools the script and the fakes call besides the fakes themselves.
  for (const tool of ['env', 'tail', 'chmod']) {
    symlinkSync(`/usr/bin/${tool}`, path.join(dir, tool));
  }
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('does nothing when chromium is on PATH', () => {
  fake('chromium', 'exit 0');
  const r = run({ uid: 1000 });
  expect(r).toEqual({ status: 0, out: '', err: '', apt: [] });
});

it('does nothing when CHROMIUM_PATH names a browser', () => {
  fake('my-browser', 'exit 0');
  const r = run({ uid: 1000, env: { CHROMIUM_PATH: path.join(dir, 'my-browser') } });
  expect(r).toEqual({ status: 0, out: '', err: '', apt: [] });
});

it('as root: says so in one line and installs Debian chromium with apt-get', () => {
  const r = run({ uid: 0 });
  expect(r.status).toBe(0);
  expect(r.out).toBe(
    "test: Chromium is missing; installing Debian's chromium with apt-get (as root)",
  );
  // Both order and environment count: update comes first without a frontend setting, and install
  // alone carries noninteractive.
  expect(r.apt).toEqual([
    'apt-get update -qq uid=0 frontend=',
    'apt-get install -y -qq chromium uid=0 frontend=noninteractive',
  ]);
});

it('not root but with sudo -n: installs through sudo', () => {
  const r = run({ uid: 1000, sudo: true });
  expect(r.status).toBe(0);
  expect(r.out).toMatch(/installing Debian's chromium with apt-get \(through sudo\)$/);
  expect(r.apt).toHaveLength(2);
});

it.each([
  ['sudo asks for a password', true],
  ['there is no sudo', false],
])('neither root nor sudo (%s): stops with one line naming the command', (_name, hasSudo) => {
  // The table's false becomes undefined, so no sudo file is written; true becomes a sudo that
  // refuses.
  const r = run({ uid: 1000, sudo: hasSudo ? false : undefined });
  expect(r.status).toBe(1);
  expect(r.out).toBe('');
  expect(r.err.split('\n')).toEqual([
    'test: Chromium is missing; run: sudo apt-get install -y chromium (or set CHROMIUM_PATH), then npm test again',
  ]);
  expect(r.apt).toEqual([]);
});

it('a failed install stops with its log and the command to run', () => {
  const r = run({ uid: 0, aptFails: true });
  expect(r.status).toBe(1);
  expect(r.err).toContain('E: no network');
  // apt's own output comes first and the advice is the last line, where a reader of the terminal
  // sees it.
  expect(r.err.split('\n').pop()).toMatch(
    /installing chromium failed .*run: sudo apt-get install -y chromium$/,
  );
});
