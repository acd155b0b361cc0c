/*
 * Binds the device's Sentry SDK to the shared adapter, which decides when anything is sent and
 * masks it first.
 */
import * as Sentry from '@sentry/react-native';

import { createCrashReporter } from './crashReporterAdapter';
import { usedIntegrations } from './crashReporterPrivacy';

export const { startCrashReporter, reportException, reportMessage } = createCrashReporter({
  // Sentry calls an integrations function with its default list, so usedIntegrations filters those
  // defaults.
  init: (options) => Sentry.init({ ...options, integrations: usedIntegrations }),
  captureException: Sentry.captureException,
  captureMessage: Sentry.captureMessage,
  addBreadcrumb: Sentry.addBreadcrumb,
});

export const wrapRoot = Sentry.wrap;
