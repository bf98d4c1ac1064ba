// The project's Metro transform worker on one small module. It runs in a plain Node process,
// as Metro runs it: the bundler's own code does not load under the app's test environment.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const SCRIPT = `
const path = require('path');
const [root, platform] = process.argv.slice(1);
const config = require(path.join(root, 'metro.config.js'));
const worker = require(path.join(root, 'scripts/metroTransformWorker.js'));
const expo = require('@expo/metro-config/build/transform-worker/transform-worker.js');
const source = "import List from './list';\\nexport function draw() {\\n  return List;\\n}\\n";
worker
  .transform(config.transformer, root, path.join(root, 'src/fixture.js'), Buffer.from(source), {
    dev: false, hot: false, minify: false, platform, type: 'module',
    inlineRequires: platform === 'web', experimentalImportSupport: true,
    customTransformOptions: {}, unstable_transformProfile: 'default', nonInlinedRequires: [],
  })
  .then((result) => process.stdout.write(JSON.stringify({
    code: result.output[0].data.code,
    ownKey: worker.getCacheKey(config.transformer),
    expoKey: expo.getCacheKey(config.transformer),
  })));
`;

function transformed(platform: string): { code: string; ownKey: string; expoKey: string } {
  const run = spawnSync(process.execPath, ['-e', SCRIPT, root, platform], {
    cwd: root,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

it.each([
  // In the browser the list module loads when draw() first runs, not when this module starts.
  ['web', /function draw\(\) \{\s*return _\$\$_IMPORT_DEFAULT\(_dependencyMap\[0\]\);/],
  // Native keeps Expo's own transform: the import is read once, at the top.
  ['android', /var List = _interopDefault\(_list\);/],
])('a default import on %s', (platform, shape) => {
  const { code, ownKey, expoKey } = transformed(platform);
  expect(code).toMatch(shape);
  // Transforms that Expo's worker cached are not reused.
  expect(ownKey).not.toBe(expoKey);
});
