// Generates the Android project in a scratch copy and checks its manifest for
// the permissions and the deep-link scheme the app needs; then the iOS project,
// for the share extension that receives shared items. Compiling either needs
// the platform's SDK, which this machine does not have.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = process.cwd();

function prebuild(work, platform) {
  const r = spawnSync('npx', ['expo', 'prebuild', '--platform', platform, '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error(r.stdout, r.stderr);
    throw new Error(`expo prebuild --platform ${platform} failed`);
  }
}

/** The strings of the plist array under `key` (entitlements, URL schemes). */
function plistStrings(plist, key) {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  const array = plist.slice(at).match(/<array>([\s\S]*?)<\/array>/);
  return array ? [...array[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function plistValue(plist, key) {
  return plist.match(new RegExp(`<key>${key}</key>\\s*<(string|integer)>([^<]*)<`))?.[2];
}

/** Shared items reach the iOS app through its share extension and an app group both hold. */
function checkIos(work, appJson) {
  prebuild(work, 'ios');
  const ios = path.join(work, 'ios');
  const name = appJson.name;
  const read = (...parts) => readFileSync(path.join(ios, ...parts), 'utf8');
  const project = read(`${name}.xcodeproj`, 'project.pbxproj');
  if (!/productType = "com\.apple\.product-type\.app-extension"/.test(project)) {
    throw new Error('the iOS project lacks the share extension target');
  }
  const info = read(name, 'Info.plist');
  const group = plistValue(info, 'AppGroupIdentifier');
  if (!group) throw new Error('the iOS app names no app group for shared items');
  if (!plistStrings(info, 'CFBundleURLSchemes').includes(appJson.scheme)) {
    throw new Error(`the iOS app lacks the ${appJson.scheme} scheme`);
  }
  const extension = read('ShareExtension', 'ShareExtension-Info.plist');
  for (const [what, plist] of [
    ['the app', read(name, `${name}.entitlements`)],
    ['the share extension', read('ShareExtension', 'ShareExtension.entitlements')],
  ]) {
    if (!plistStrings(plist, 'com.apple.security.application-groups').includes(group)) {
      throw new Error(`${what} is not in the app group ${group}`);
    }
  }
  if (plistValue(extension, 'AppGroupIdentifier') !== group) {
    throw new Error('the share extension hands items to another app group');
  }
  // A link, pictures, videos and files, as on Android.
  const kinds = ['WebURL', 'Image', 'Movie', 'File'];
  const missing = kinds.filter(
    (kind) =>
      !(Number(plistValue(extension, `NSExtensionActivationSupports${kind}WithMaxCount`)) > 0),
  );
  if (missing.length) throw new Error(`the share extension does not take: ${missing.join(', ')}`);
  console.log(`ios: share extension for links, pictures, videos and files, app group ${group}`);
}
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
  prebuild(work, 'android');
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
  checkIos(work, appJson);
} finally {
  rmSync(work, { recursive: true, force: true });
}
