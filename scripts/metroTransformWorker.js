// Expo's transform worker, with plain (not live) import bindings for the browser build. Only
// plain bindings go through the import helpers that the inline-requires step knows, so only
// then does a default or namespace import wait until its value is first used: with live
// bindings every such import loaded its module as soon as the importing module started.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker.js');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const own =
      options.platform === 'web'
        ? {
            ...options,
            customTransformOptions: { ...options.customTransformOptions, liveBindings: 'false' },
          }
        : options;
    return expoWorker.transform(config, projectRoot, filename, data, own);
  },
  // Transforms cached before this worker was in place must not be reused.
  getCacheKey(...args) {
    return `${expoWorker.getCacheKey(...args)}/web-plain-import-bindings`;
  },
};
