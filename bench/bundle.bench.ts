// Size of the web build's first load against a blank Expo app built from the same node_modules
// and babel config: every script that index.html loads before the first screen renders, raw
// and gzip, the ratios ours/blank, and one line per lazily loaded chunk. Ends with the line
// `first-load gzip ours/blank <ratio>`.
//
// BENCH_SKIP_BUILD=1 reuses the builds already in .cache/bench/ (web-ours, web-blank).
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(__dirname, '..');
const benchDir = path.join(root, '.cache/bench');
export const OURS_OUT = path.join(benchDir, 'web-ours');
export const BLANK_OUT = path.join(benchDir, 'web-blank');
const BLANK_APP = path.join(benchDir, 'blank-app');

/** The same export as `npm run export:web`, into `outDir`, for the project in `cwd`. */
export function exportWeb(cwd: string, outDir: string): void {
  const r = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
    ],
    {
      cwd,
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        TMPDIR: process.env.TMPDIR || path.join(root, '.cache/tmp'),
      },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`expo export failed in ${cwd}`);
  }
}

/** A blank Expo SDK app: one entry that renders one text, beside the project's node_modules. */
export function writeBlankApp(): string {
  rmSync(BLANK_APP, { recursive: true, force: true });
  mkdirSync(BLANK_APP, { recursive: true });
  const version = (
    JSON.parse(readFileSync(path.join(root, 'node_modules/expo/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;
  writeFileSync(
    path.join(BLANK_APP, 'package.json'),
    JSON.stringify(
      {
        name: 'blank',
        version: '1.0.0',
        private: true,
        main: 'index.js',
        dependencies: { expo: version },
      },
      null,
      2,
    ),
  );
  writeFileSync(
    path.join(BLANK_APP, 'app.json'),
    JSON.stringify(
      { expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  // The project's own babel config, so both builds are transformed alike.
  writeFileSync(
    path.join(BLANK_APP, 'babel.config.js'),
    `module.exports = require(${JSON.stringify(path.join(root, 'babel.config.js'))});\n`,
  );
  writeFileSync(
    path.join(BLANK_APP, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      '',
      'function App() {',
      '  return (',
      '    <View style={{ flex: 1, alignItems: "center", justifyContent: "center" }}>',
      '      <Text>Blank app</Text>',
      '    </View>',
      '  );',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(path.join(root, 'node_modules'), path.join(BLANK_APP, 'node_modules'), 'dir');
  return BLANK_APP;
}

export interface ScriptSize {
  name: string;
  raw: number;
  gzip: number;
}

function sizeOf(file: string): ScriptSize {
  const data = readFileSync(file);
  return { name: path.basename(file), raw: data.length, gzip: gzipSync(data, { level: 9 }).length };
}

/** The scripts index.html loads, in order, and every other script of the build (its chunks). */
export function scriptsOf(outDir: string): { firstLoad: ScriptSize[]; chunks: ScriptSize[] } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  const firstLoad = loaded.map((src) => sizeOf(path.join(outDir, src.replace(/^\//, ''))));
  const jsDir = path.join(outDir, '_expo/static/js/web');
  const names = new Set(firstLoad.map((s) => s.name));
  const chunks = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !names.has(f))
    .map((f) => sizeOf(path.join(jsDir, f)))
    .sort((a, b) => b.raw - a.raw);
  return { firstLoad, chunks };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const total = (list: ScriptSize[], key: 'raw' | 'gzip') => list.reduce((sum, s) => sum + s[key], 0);

function main(): void {
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(OURS_OUT, 'index.html'))) {
    console.log('building the web app…');
    exportWeb(root, OURS_OUT);
  }
  if (process.env.BENCH_SKIP_BUILD !== '1' || !existsSync(path.join(BLANK_OUT, 'index.html'))) {
    console.log('building the blank app…');
    exportWeb(writeBlankApp(), BLANK_OUT);
  }
  const ours = scriptsOf(OURS_OUT);
  const blank = scriptsOf(BLANK_OUT);
  console.log(
    'bundle benchmark: first-load JavaScript (the scripts index.html loads), gzip level 9',
  );
  for (const [label, build] of [
    ['ours ', ours],
    ['blank', blank],
  ] as const) {
    console.log(
      `  ${label}: ${kb(total(build.firstLoad, 'raw'))} raw, ${kb(total(build.firstLoad, 'gzip'))} gzip in ${build.firstLoad.length} scripts (${build.firstLoad.map((s) => `${s.name.replace(/-[0-9a-f]{32}\.js$/, '')} ${kb(s.raw)}`).join(', ')})`,
    );
  }
  const rawRatio = total(ours.firstLoad, 'raw') / total(blank.firstLoad, 'raw');
  const gzipRatio = total(ours.firstLoad, 'gzip') / total(blank.firstLoad, 'gzip');
  console.log(`  ours/blank: raw ${rawRatio.toFixed(2)}, gzip ${gzipRatio.toFixed(2)}`);
  console.log(`  lazily loaded chunks (${ours.chunks.length}):`);
  for (const chunk of ours.chunks) {
    console.log(
      `    ${chunk.name.padEnd(56)} ${kb(chunk.raw).padStart(10)} raw ${kb(chunk.gzip).padStart(10)} gzip`,
    );
  }
  console.log(`first-load gzip ours/blank ${gzipRatio.toFixed(2)}`);
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
