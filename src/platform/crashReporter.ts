import * as Sentry from '@sentry/react-native';

import { describeError, mask } from './log';

let started = false;

/** Starts reporting; without a project address the reporter stays off. */
export function startCrashReporter(dsn: string | undefined): void {
  if (!dsn || started) return;
  started = true;
  Sentry.init({
    dsn,
    tracesSampleRate: 1,
    sendDefaultPii: false,
    // Breadcrumbs copy console lines and request addresses; the discovery query carries the access code.
    beforeBreadcrumb(breadcrumb) {
      const data = breadcrumb.data ? { ...breadcrumb.data } : undefined;
      if (data && typeof data.url === 'string') data.url = data.url.split('?')[0];
      return { ...breadcrumb, message: breadcrumb.message ? mask(breadcrumb.message) : undefined, data };
    },
  });
}

/** Reports only the error's message and stack, never the request an HTTP error carries. */
export function reportException(error: unknown): void {
  if (!started) return;
  const safe = new Error(mask(describeError(error)));
  if (error instanceof Error && error.stack) safe.stack = mask(error.stack);
  Sentry.captureException(safe);
}

export function reportMessage(message: string): void {
  if (!started) return;
  Sentry.captureMessage(mask(message));
}

export const wrapRoot = Sentry.wrap;
