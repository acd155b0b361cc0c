// Stands in for the crash reporter under Jest: @sentry/react-native needs the native module
// and starts timers at import. Reports are kept so tests can assert on them.
import type { ComponentType } from 'react';

import { describeError, mask } from '../log';

export const reports: { kind: 'exception' | 'message'; text: string }[] = [];
export let startedWith: string | undefined;

export function startCrashReporter(dsn: string | undefined): void {
  startedWith = dsn;
}

export function reportException(error: unknown): void {
  reports.push({ kind: 'exception', text: mask(describeError(error)) });
}

export function reportMessage(message: string): void {
  reports.push({ kind: 'message', text: mask(message) });
}

export function wrapRoot<P extends object>(component: ComponentType<P>): ComponentType<P> {
  return component;
}
