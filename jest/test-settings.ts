// Build settings for test runs: the credentials have no default, even in development.
process.env.EXPO_PUBLIC_DISCOVERY_LOGIN ??= 'qz_app';
process.env.EXPO_PUBLIC_DISCOVERY_PASSWORD ??= require('node:crypto').randomBytes(9).toString('hex');
// The device map draws only with a key; the tests of a build without one take it away.
process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ??= 'chave-de-teste-do-mapa';

// The app's log goes to the console; tests that care capture it, the rest keep the output readable.
if (!process.env.SHOW_APP_LOG) {
  require('../src/platform/log').setLogSink(() => {});
}
