module.exports = function (api) {
  const isTest = api.env('test');
  api.cache.using(() => isTest);
  // Jest runs CommonJS without VM modules, so `import()` becomes a deferred require there;
  // the web export keeps it and splits the target into its own chunk.
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? ['dynamic-import-node'] : [],
  };
};
