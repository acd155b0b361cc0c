declare const global: typeof globalThis & { __nodeFetch?: Record<string, unknown> };

// Real HTTP to the loopback sandbox needs Node's fetch, not the stub jest-expo installs.
if (global.__nodeFetch) {
  Object.assign(global, global.__nodeFetch);
}

// Insets come from the native window; the library's mock gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// axios takes this environment for neither a browser nor React Native, so a Node FormData keeps
// its default form type without a boundary; like a device, let fetch write the multipart type.
// An upload that reports its progress is streamed, and axios then writes the type itself.
const axios = require('axios').default as typeof import('axios').default;
axios.interceptors.request.use((config) => {
  if (config.data instanceof FormData && !config.onUploadProgress) config.headers.setContentType(false);
  return config;
});
