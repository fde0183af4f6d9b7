// Jest environment for the app's tests: React Native's, plus Node's real fetch kept aside so that
// the HTTP client can reach real servers on loopback (jest-expo replaces fetch with a stub).
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Request: globalThis.Request,
      Response: globalThis.Response,
      Headers: globalThis.Headers,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      ReadableStream: globalThis.ReadableStream,
      TextEncoder: globalThis.TextEncoder,
    };
  }
};
