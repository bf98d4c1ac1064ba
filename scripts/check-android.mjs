// Generates the Android project in a scratch copy and checks its manifest for
// the permissions and the deep-link scheme the app needs. Compiling it needs
// the Android SDK, which this machine does not have.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = process.cwd();
// The scratch copy must live outside the checkout: a copy into its own subfolder fails.
const scratch = path.resolve(tmpdir()).startsWith(root) ? '/tmp' : tmpdir();
const work = mkdtempSync(path.join(scratch, 'tovrin-android-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.cache', '.git']);
try {
  cpSync(root, work, {
    recursive: true,
    filter: (src) => !skip.has(path.basename(src)) || src === root,
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error('expo prebuild failed');
  }
  const manifest = readFileSync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const missing = appJson.android.permissions.filter((p) => !manifest.includes(`"${p}"`));
  if (missing.length) throw new Error(`manifest lacks permissions: ${missing.join(', ')}`);
  if (!manifest.includes(`android:scheme="${appJson.scheme}"`)) {
    throw new Error(`manifest lacks the ${appJson.scheme} scheme`);
  }
  // Shared items arrive as SEND (one) and SEND_MULTIPLE (several); the file viewer has to see
  // which apps view a file (package visibility).
  for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
    if (!manifest.includes(`android:name="${action}"`)) {
      throw new Error(`manifest lacks the ${action} intent filter`);
    }
  }
  const intents = manifest.match(/<queries>[\s\S]*?<\/queries>/g)?.join('') ?? '';
  if (!/"android\.intent\.action\.VIEW"\/>\s*<data android:mimeType="\*\/\*"/.test(intents)) {
    throw new Error('manifest lacks the file viewer query');
  }
  console.log('android: manifest has the permissions, the scheme, share intake and file viewer');
} finally {
  rmSync(work, { recursive: true, force: true });
}
