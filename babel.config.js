module.exports = function (api) {
  const isTest = api.env('test');
  const isWeb = api.caller((caller) => Boolean(caller && caller.platform === 'web'));
  api.cache.using(() => `${isTest}:${isWeb}`);
  return {
    // The worklets plugin is added here rather than by the preset so that it can take options.
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    plugins: [
      // Jest runs CommonJS without VM modules, so `import()` becomes a deferred require there;
      // the web export keeps it and splits the target into its own chunk.
      ...(isTest ? ['dynamic-import-node'] : []),
      // A browser runs worklets as plain functions: the copies of their source that the native
      // UI thread needs would only add weight to the web build.
      ['react-native-worklets/plugin', { omitNativeOnlyData: isWeb }],
    ],
  };
};
