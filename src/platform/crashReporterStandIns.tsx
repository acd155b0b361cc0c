// What a device build holds in place of the crash reporter's parts the app never starts (listed in
// metro/crashReporterLeftOut.js): every name those modules give, doing nothing. Nothing imports
// this file; Metro puts it where the SDKs import one of those modules. Integrations keep their
// names, wrappers hand back what they were given, components draw their children or nothing.
import type { ReactNode } from 'react';

/**
 * An SDK integration's hooks are optional, so an object with a name alone registers normally and
 * gives the SDK nothing to run.
 */
type Inert = { name: string };

/**
 * Two calls: the first fixes the name, the second is the one the SDK's callers make, its options
 * ignored. `integration('Replay')({})` gives a fresh `{ name: 'Replay' }`.
 */
const integration =
  (name: string) =>
  (..._options: unknown[]): Inert => ({ name });
const nothing = (..._args: unknown[]): undefined => undefined;
/**
 * Returns the first argument itself, not a copy, so a wrapped client keeps its identity, type and
 * methods; further arguments are ignored.
 */
const same = <T,>(value: T, ..._rest: unknown[]): T => value;
/**
 * Absent children become null, which React accepts as an empty render; `??` rather than `||` lets
 * a child such as 0 through.
 */
const children = ({ children: inner }: { children?: ReactNode }) => inner ?? null;
const drawsNothing = () => null;
/**
 * Rejects instead of resolving, so a caller is not told that feedback went out. The error is made
 * at each call; nothing is rejected at import.
 */
const notSent = () => Promise.reject(new Error('feedback is not part of this build'));

// Session replay.
export const replayIntegration = integration('Replay');
export const getReplay = nothing;
export const replayCanvasIntegration = integration('ReplayCanvas');
/**
 * Exported in its own right and also used for the integration below, so both give the same text;
 * the test expects 'MobileReplay'.
 */
export const MOBILE_REPLAY_INTEGRATION_NAME = 'MobileReplay';
export const mobileReplayIntegration = integration(MOBILE_REPLAY_INTEGRATION_NAME);
export const browserReplayIntegration = integration('Replay');
export const Mask = children;
export const Unmask = children;
export const MaskFallback = children;
export const UnmaskFallback = children;

// Feedback.
export const buildFeedbackIntegration = (..._options: unknown[]) => integration('Feedback');
export const feedbackModalIntegration = integration('FeedbackModal');
export const feedbackScreenshotIntegration = integration('FeedbackScreenshot');
export const getFeedback = nothing;
export const sendFeedback = notSent;
export const MOBILE_FEEDBACK_INTEGRATION_NAME = 'MobileFeedback';
export const feedbackIntegration = integration(MOBILE_FEEDBACK_INTEGRATION_NAME);
/**
 * An empty object rather than undefined: a caller may read or spread the options without throwing,
 * and finds each field undefined.
 */
export const getFeedbackOptions = () => ({});
export const getFeedbackButtonOptions = () => ({});
export const getScreenshotButtonOptions = () => ({});
/**
 * `as const` keeps the literal type 'system'; without it the function would return any string as
 * far as the compiler knows.
 */
export const getColorScheme = () => 'system' as const;
export const getFeedbackLightTheme = () => ({});
export const getFeedbackDarkTheme = () => ({});
export const FeedbackWidgetProvider = children;
export const FeedbackButton = drawsNothing;
export const FeedbackWidget = drawsNothing;
export const showFeedbackButton = nothing;
export const hideFeedbackButton = nothing;
export const showFeedbackWidget = nothing;
export const showScreenshotButton = nothing;
export const hideScreenshotButton = nothing;
export const resetFeedbackButtonManager = nothing;
export const resetFeedbackWidgetManager = nothing;
export const resetScreenshotButtonManager = nothing;
/**
 * The test checks that these three names exist, not what they hold. They stay numbers so that
 * arithmetic with them still works.
 */
export const PULL_DOWN_CLOSE_THRESHOLD = 200;
export const SLIDE_ANIMATION_DURATION = 200;
export const BACKGROUND_ANIMATION_DURATION = 200;
/**
 * One object serves as all three managers below. It keeps no state, so a `show` on one changes
 * nothing for the others, and `isFormVisible` answers false even after it.
 */
const manager = {
  initialize: nothing,
  reset: nothing,
  show: nothing,
  hide: nothing,
  isFormVisible: () => false,
};
export const FeedbackWidgetManager = manager;
export const FeedbackButtonManager = manager;
export const ScreenshotButtonManager = manager;

// React Router and TanStack Router.
export const reactRouterV3BrowserTracingIntegration = integration('ReactRouterV3');
export const reactRouterV4BrowserTracingIntegration = integration('ReactRouterV4');
export const reactRouterV5BrowserTracingIntegration = integration('ReactRouterV5');
export const reactRouterV6BrowserTracingIntegration = integration('ReactRouterV6');
export const reactRouterV7BrowserTracingIntegration = integration('ReactRouterV7');
export const tanstackRouterBrowserTracingIntegration = integration('TanStackRouter');
/**
 * The routing wrappers take a component, a router factory or a hook and hand that very one back:
 * `withSentryRouting(Route)` is `Route`, with no extra layer in the tree.
 */
export const withSentryRouting = same;
export const withSentryReactRouterV6Routing = same;
export const withSentryReactRouterV7Routing = same;
export const wrapCreateBrowserRouterV6 = same;
export const wrapCreateMemoryRouterV6 = same;
export const wrapUseRoutesV6 = same;
export const wrapCreateBrowserRouterV7 = same;
export const wrapCreateMemoryRouterV7 = same;
export const wrapUseRoutesV7 = same;

// AI clients and MCP servers.
export const wrapMcpServerWithSentry = same;
export const instrumentOpenAiClient = same;
export const instrumentAnthropicAiClient = same;
export const instrumentGoogleGenAIClient = same;
export const extractModel = nothing;
/**
 * A handler without a single callback, yet still an object that can be put in a list of handlers.
 */
export const createLangChainCallbackHandler = () => ({});
export const instrumentLangGraph = same;
export const instrumentStateGraphCompile = same;
export const addVercelAiProcessors = nothing;
export const _INTERNAL_cleanupToolCallSpan = nothing;
export const _INTERNAL_getSpanForToolCallId = nothing;
export const accumulateTokensForParent = nothing;
export const applyAccumulatedTokens = nothing;
export const convertAvailableToolsToJsonString = nothing;
/**
 * A list, unlike its neighbours' undefined, so a caller can loop over it or read its length.
 */
export const convertPromptToMessages = () => [];
export const getSpanOpFromName = nothing;
export const requestMessagesFromPrompt = nothing;

// The browser profiler.
export const uiProfiler = { startProfiler: nothing, stopProfiler: nothing };
export const browserProfilingIntegration = integration('BrowserProfiling');
