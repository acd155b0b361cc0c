// The app's one log. Lines are plain text, no levels. Callers hand it codes and messages,
// never request objects or records: an HTTP client's error carries headers and bodies.
// As a second guard, every value registered as secret is masked in every line.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
// The crash reporter keeps the lines as breadcrumbs; it only ever gets the reduced form.
let reporter: Sink | undefined;
const secrets = new Set<string>();

// Only a developer's own console may show a record whole; a release build's console is the
// device log, which other tools read.
const development = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';

const MIN_SECRET_LENGTH = 4;

/** Values (tokens, keys, passwords, access codes) that must never appear in a log line. */
export function registerSecret(...values: unknown[]): void {
  for (const value of values) {
    if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
  }
}

export function forgetSecrets(): void {
  secrets.clear();
}

/** Only the message of an error: never its request, config, headers or body. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' && !error.message.includes(code)
      ? `${error.message} (${code})`
      : error.message;
  }
  if (typeof error === 'string') return error;
  if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return 'erro desconhecido';
}

export function mask(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join('***');
  return out;
}

/** Writes one line: a code or label, then an optional detail reduced to a safe text. */
export function log(message: string, detail?: unknown): void {
  const line = mask(detail === undefined ? message : `${message} ${describeDetail(detail)}`);
  sink(line);
  reporter?.(line);
}

type Fields = Record<string, unknown>;

/** Only the named fields (ids, codes, states) of a record or of each record of a list, nested alike. */
export function idsOf(value: unknown, keys: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item) => idsOf(item, keys));
  if (!value || typeof value !== 'object') return value;
  const kept: Fields = {};
  for (const key of keys) {
    if (!(key in value)) continue;
    const field = (value as Fields)[key];
    kept[key] = field && typeof field === 'object' ? idsOf(field, keys) : field;
  }
  return kept;
}

/** A row's own ids (`idNota`, `idUser`, …): what a failure text may tell of it. */
export function rowIds(row: unknown): unknown {
  if (!row || typeof row !== 'object') return row;
  return idsOf(
    row,
    Object.keys(row).filter((key) => /^id[A-Z]/.test(key)),
  );
}

/**
 * A line that shows a record (a row, a list of rows, an answer): a development console gets it
 * whole; the release console and the crash reporter only its `keys`, never names, telephones,
 * documents, positions or free text.
 */
export function logRecord(message: string, record: unknown, keys: readonly string[]): void {
  const reduced = mask(`${message}${JSON.stringify(idsOf(record, keys)) ?? ''}`);
  sink(development ? mask(`${message}${JSON.stringify(record) ?? ''}`) : reduced);
  reporter?.(reduced);
}

function describeDetail(detail: unknown): string {
  if (typeof detail === 'string' || typeof detail === 'number' || typeof detail === 'boolean') {
    return String(detail);
  }
  return describeError(detail);
}

/** Where the crash reporter takes each line as a breadcrumb; without one, lines stay local. */
export function setLogReporter(next: Sink | undefined): void {
  reporter = next;
}

/** Tests capture the log through this; the app keeps the console. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
