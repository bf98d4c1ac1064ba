// Metro settings: Expo's defaults, plus WebAssembly files as assets (the web build's animation
// player loads its renderer from one).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// EXPO_PUBLIC_* values are inlined into the transformed files, but Metro's transform cache does
// not know them: a build for another API origin would reuse files made for the last one. The
// transformer settings are part of the cache key, so the values go there too. (The project root
// that Expo sets for itself is left out.)
config.transformer.publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_PROJECT_ROOT')
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');

// In the browser a module's code runs only when something first uses it, not when the file that
// imports it starts: the first screen then runs only what it draws. (Default and namespace
// imports are inlined too only with plain import bindings, which the worker below sets.)
config.transformerPath = path.join(__dirname, 'scripts/metroTransformWorker.js');
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The Markdown display draws its code-copy glyph from an icon font that the web build never
// loads; on web that package resolves to a module that draws the glyph as a vector path.
const ICON_FONT = '@react-native-vector-icons/material-design-icons';
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ICON_FONT) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/markdownIcons.tsx') };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
