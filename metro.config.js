// Metro settings: Expo's defaults, plus WebAssembly files as assets (the web build's animation
// player loads its renderer from one).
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

module.exports = config;
