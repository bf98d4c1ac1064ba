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
  // What the screens need, whatever app.json happens to list: the recorder's microphone, the
  // camera, the recording notice, the biometric unlock.
  const needed = [
    'android.permission.RECORD_AUDIO',
    'android.permission.CAMERA',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.USE_BIOMETRIC',
    ...appJson.android.permissions,
  ];
  const missing = needed.filter((p) => !manifest.includes(`<uses-permission android:name="${p}"`));
  if (missing.length) throw new Error(`manifest lacks permissions: ${missing.join(', ')}`);

  const activity = manifest.match(/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/);
  if (!activity) throw new Error('manifest lacks the main activity');
  const filters = [...activity[0].matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)].map(
    ([text]) => ({
      actions: [...text.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
      categories: [...text.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
      schemes: [...text.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]),
      types: [...text.matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]),
    }),
  );
  const has = (filter, key, values) => values.every((v) => filter[key].includes(v));
  const wanted = [
    // Deep links, and the web sign-in's return to the app (`tovrin://auth`).
    {
      what: `the ${appJson.scheme} scheme from a browser`,
      action: 'android.intent.action.VIEW',
      categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      schemes: [appJson.scheme],
      types: [],
    },
    {
      what: 'sharing in one file, image or text',
      action: 'android.intent.action.SEND',
      categories: ['android.intent.category.DEFAULT'],
      schemes: [],
      types: ['text/*', 'image/*', '*/*'],
    },
    {
      what: 'sharing in several files or images',
      action: 'android.intent.action.SEND_MULTIPLE',
      categories: ['android.intent.category.DEFAULT'],
      schemes: [],
      types: ['image/*', '*/*'],
    },
  ];
  for (const want of wanted) {
    const found = filters.some(
      (f) =>
        f.actions.includes(want.action) &&
        has(f, 'categories', want.categories) &&
        has(f, 'schemes', want.schemes) &&
        has(f, 'types', want.types),
    );
    if (!found) throw new Error(`manifest lacks the intent filter for ${want.what}`);
  }
  // The file viewer has to see which apps view a file (package visibility).
  const intents = manifest.match(/<queries>[\s\S]*?<\/queries>/g)?.join('') ?? '';
  if (!/"android\.intent\.action\.VIEW"\/>\s*<data android:mimeType="\*\/\*"/.test(intents)) {
    throw new Error('manifest lacks the file viewer query');
  }
  console.log('android: manifest has the permissions, the scheme, share intake and file viewer');
} finally {
  rmSync(work, { recursive: true, force: true });
}
