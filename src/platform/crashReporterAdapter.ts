// The crash reporter's calls, whatever SDK serves them: the device's, the browser's, or a test's.
import type { Breadcrumb } from '@sentry/core';

import { describeError, mask, setLogReporter } from './log';
import { privateOptions } from './crashReporterPrivacy';

export type CrashReporterOptions = ReturnType<typeof privateOptions> & { dsn: string };

export type CrashReporterSdk = {
  init(options: CrashReporterOptions): void;
  captureException(error: Error): unknown;
  captureMessage(message: string): unknown;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
};

export type CrashReporter = {
  /** Starts reporting; without a project address the reporter stays off. */
  startCrashReporter(dsn: string | undefined): void;
  /** Reports only the error's message and stack, never the request an HTTP error carries. */
  reportException(error: unknown): void;
  reportMessage(message: string): void;
};

export function createCrashReporter(sdk: CrashReporterSdk): CrashReporter {
  let started = false;
  return {
    startCrashReporter(dsn) {
      if (!dsn || started) return;
      started = true;
      sdk.init({ dsn, ...privateOptions() });
      setLogReporter((line) => sdk.addBreadcrumb({ category: 'log', message: line, level: 'info' }));
    },
    reportException(error) {
      if (!started) return;
      const safe = new Error(mask(describeError(error)));
      if (error instanceof Error && error.stack) safe.stack = mask(error.stack);
      sdk.captureException(safe);
    },
    reportMessage(message) {
      if (!started) return;
      sdk.captureMessage(mask(message));
    },
  };
}
