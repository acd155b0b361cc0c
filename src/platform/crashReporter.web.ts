// The browser SDK alone, loaded part by part: its index (and the React Native SDK's) brings
// session replay and feedback widgets into the bundle, which this app never uses.
import { addBreadcrumb, captureException, captureMessage } from '@sentry/core';
import type { ComponentType } from 'react';

import { getDefaultIntegrations, init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
import { browserTracingIntegration } from '@sentry/browser/build/npm/esm/prod/tracing/browserTracingIntegration.js';

import { createCrashReporter } from './crashReporterAdapter';
import { usedIntegrations } from './crashReporterPrivacy';

export const { startCrashReporter, reportException, reportMessage } = createCrashReporter({
  init: (options) =>
    init({
      ...options,
      defaultIntegrations: false,
      integrations: usedIntegrations([...getDefaultIntegrations(options), browserTracingIntegration()]),
    }),
  captureException,
  captureMessage,
  addBreadcrumb,
});

// The browser SDK's global handlers catch what the root would.
export function wrapRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}
