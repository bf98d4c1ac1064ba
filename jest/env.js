// React Native's jest setup replaces fetch with a stub that never resolves.
// Transport tests need Node's real fetch (it streams bodies), so keep a handle
// to it for the setup file to restore.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    const g = this.global;
    g.__node = {
      fetch,
      Headers,
      Request,
      Response,
      AbortController,
      AbortSignal,
      ReadableStream,
      TextDecoder,
      TextEncoder,
      FormData,
      Blob,
    };
  }
};
