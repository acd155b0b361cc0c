// The crash reporter's parts a device build leaves out: session replay, the feedback widgets, the
// React Router and TanStack integrations, the AI-client and MCP-server instrumentations and the
// browser profiler. The app starts none of them, but the SDKs' indexes import them all, and Metro
// keeps whatever is imported. Each module below (its path under node_modules) is swapped for
// src/platform/crashReporterStandIns.tsx, which gives the same names doing nothing.
const LEFT_OUT_ON_DEVICE = [
  '@sentry-internal/replay/build/npm/esm/index.js',
  '@sentry-internal/replay-canvas/build/npm/esm/index.js',
  '@sentry-internal/feedback/build/npm/esm/index.js',
  '@sentry/react-native/dist/js/replay/mobilereplay.js',
  '@sentry/react-native/dist/js/replay/browserReplay.js',
  '@sentry/react-native/dist/js/replay/CustomMask.js',
  '@sentry/react-native/dist/js/feedback/integration.js',
  '@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider.js',
  '@sentry/react-native/dist/js/feedback/FeedbackButton.js',
  '@sentry/react-native/dist/js/feedback/FeedbackWidget.js',
  '@sentry/react-native/dist/js/feedback/FeedbackWidgetManager.js',
  '@sentry/react/build/esm/reactrouter.js',
  '@sentry/react/build/esm/reactrouterv3.js',
  '@sentry/react/build/esm/reactrouterv6.js',
  '@sentry/react/build/esm/reactrouterv7.js',
  '@sentry/react/build/esm/tanstackrouter.js',
  '@sentry/core/build/esm/integrations/mcp-server/index.js',
  '@sentry/core/build/esm/tracing/openai/index.js',
  '@sentry/core/build/esm/tracing/anthropic-ai/index.js',
  '@sentry/core/build/esm/tracing/google-genai/index.js',
  '@sentry/core/build/esm/tracing/langchain/index.js',
  '@sentry/core/build/esm/tracing/langgraph/index.js',
  '@sentry/core/build/esm/tracing/vercel-ai/index.js',
  '@sentry/core/build/esm/tracing/vercel-ai/utils.js',
  '@sentry/browser/build/npm/esm/prod/profiling/index.js',
  '@sentry/browser/build/npm/esm/prod/profiling/integration.js',
];

module.exports = { LEFT_OUT_ON_DEVICE };
