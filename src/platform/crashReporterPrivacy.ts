// What may leave the device in a crash report. Every request is traced (sample rate 1), so the
// SDK records request addresses as span attributes, breadcrumbs and transaction names; the
// discovery address carries the access code in its query and the TMS addresses the driver's id.
// Each path out of the SDK goes through these functions: texts are cut (crashReporterText.ts),
// headers, bodies and cookies dropped, console lines left out (the app's own log lines arrive
// reduced, as "log" breadcrumbs), and records the SDK copies into an event (a rejected object,
// extra data) keep only their ids and codes.
import type { Breadcrumb, Contexts, Event, Extras, Integration, SpanJSON } from '@sentry/core';

import { ID_OR_CODE_KEY, scrubText } from './crashReporterText';

// Attribute and field names whose values are request data, never diagnostics.
const DROPPED_KEY =
  /query|fragment|header|body(?!_size)|cookie|authori[sz]ation|password|senha|token|secret|arguments|^label$/i;

// The SDKs' own descriptions of where the app runs; of these only a device's name is its owner's.
const PLATFORM_CONTEXTS = new Set(['os', 'device', 'app', 'runtime', 'browser', 'culture', 'react']);

function scrubValue(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (!value || typeof value !== 'object' || depth > 8) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!DROPPED_KEY.test(key)) out[key] = scrubValue(field, depth + 1);
  }
  return out;
}

function scrubRecord<T>(value: T): T {
  return scrubValue(value) as T;
}

/** Only the fields named as ids or codes, at any depth; `kept`: the value sits under such a name. */
function idsAndCodes(value: unknown, kept = false, depth = 0): unknown {
  if (Array.isArray(value)) {
    return value.map((item) => idsAndCodes(item, kept, depth + 1)).filter((item) => item !== undefined);
  }
  if (value && typeof value === 'object') {
    if (depth > 8) return {};
    const out: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      const named = ID_OR_CODE_KEY.test(key);
      if (named || (field && typeof field === 'object')) out[key] = idsAndCodes(field, named, depth + 1);
    }
    return out;
  }
  return kept ? scrubValue(value) : undefined;
}

function scrubContexts(contexts: Contexts): Contexts {
  const out: Contexts = {};
  for (const [name, context] of Object.entries(contexts)) {
    if (!context || typeof context !== 'object') continue;
    if (name === 'trace') {
      const { data, ...trace } = context as Record<string, unknown>;
      // The trace's data are its root span's attributes.
      out.trace = {
        ...(idsAndCodes(trace) as Contexts['trace']),
        ...(data ? { data: scrubRecord(data) } : {}),
      } as Contexts['trace'];
    } else if (PLATFORM_CONTEXTS.has(name)) {
      const fields = Object.entries(context).filter(
        ([key, field]) =>
          !(name === 'device' && key === 'name') && (field === null || typeof field !== 'object'),
      );
      out[name] = scrubRecord(Object.fromEntries(fields));
    } else {
      out[name] = idsAndCodes(context) as Record<string, unknown>;
    }
  }
  return out;
}

export function scrubSpan(span: SpanJSON): SpanJSON {
  return {
    ...span,
    description: span.description === undefined ? undefined : scrubText(span.description),
    data: scrubRecord(span.data ?? {}),
  };
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  // Console lines may be anything a library printed, or a development build's full log line.
  if (breadcrumb.category === 'console') return null;
  return {
    ...breadcrumb,
    message: breadcrumb.message === undefined ? undefined : scrubText(breadcrumb.message),
    data: breadcrumb.data === undefined ? undefined : scrubRecord(breadcrumb.data),
  };
}

/** Error and transaction events alike. */
export function scrubEvent<T extends Event>(event: T): T {
  const out: T = { ...event };
  if (out.message !== undefined) out.message = scrubText(out.message);
  if (out.transaction !== undefined) out.transaction = scrubText(out.transaction);
  if (out.logentry) out.logentry = scrubRecord(out.logentry);
  if (out.exception?.values) {
    out.exception = {
      ...out.exception,
      values: out.exception.values.map((exception) => ({
        ...exception,
        value: exception.value === undefined ? undefined : scrubText(exception.value),
      })),
    };
  }
  if (out.request)
    out.request = { url: out.request.url && scrubText(out.request.url), method: out.request.method };
  if (out.user) out.user = out.user.id === undefined ? undefined : { id: out.user.id };
  if (out.breadcrumbs) {
    out.breadcrumbs = out.breadcrumbs.map(scrubBreadcrumb).filter((crumb): crumb is Breadcrumb => !!crumb);
  }
  if (out.contexts) out.contexts = scrubContexts(out.contexts);
  // Where the SDK puts a rejected or thrown object that is not an error (`__serialized__`).
  if (out.extra) out.extra = idsAndCodes(out.extra) as Extras;
  if (out.tags) out.tags = scrubRecord(out.tags);
  if (out.spans) out.spans = out.spans.map(scrubSpan);
  return out;
}

// Session replay, feedback widgets, screenshots and view hierarchies show the screen (names,
// addresses, documents); failed-request capture keeps headers and bodies. The app uses none.
const UNUSED_INTEGRATION = /replay|feedback|screenshot|viewhierarchy|httpclient|spotlight|consolelogging/i;

export function usedIntegrations(defaults: Integration[]): Integration[] {
  return defaults.filter((integration) => !UNUSED_INTEGRATION.test(integration.name));
}

/** The options every build starts the crash reporter with, native and web. */
export function privateOptions() {
  return {
    tracesSampleRate: 1,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    enableCaptureFailedRequests: false,
    // Trace headers would tell the carrier's services (and anyone on the way) the reporter's key.
    tracePropagationTargets: [] as string[],
    beforeSend: scrubEvent,
    beforeSendTransaction: scrubEvent,
    beforeSendSpan: scrubSpan,
    beforeBreadcrumb: scrubBreadcrumb,
  };
}
