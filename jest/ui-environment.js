// jest-expo swaps the global fetch for Expo's native fetch, a stub under Jest that never reaches
// a server. Keep Node's own fetch aside so the setup file can put it back for loopback tests.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class UiEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.__nodeFetch = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
    };
  }
}

module.exports = UiEnvironment;
