// The browser SDK's own modules, which its package does not list as entry points; the bundler
// resolves them by path (metro.config.js).
declare module '@sentry/browser/build/npm/esm/prod/sdk.js' {
  export { getDefaultIntegrations, init } from '@sentry/browser';
}
declare module '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js' {
  export { browserTracingIntegration } from '@sentry/browser';
}
