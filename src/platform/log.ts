// The app's one log. Lines are plain text, no levels. Callers hand it codes and messages,
// never request objects or records: an HTTP client's error carries headers and bodies.
// As a second guard, every value registered as secret is masked in every line.

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);
const secrets = new Set<string>();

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
  const line = detail === undefined ? message : `${message} ${describeDetail(detail)}`;
  sink(mask(line));
}

function describeDetail(detail: unknown): string {
  if (typeof detail === 'string' || typeof detail === 'number' || typeof detail === 'boolean') {
    return String(detail);
  }
  return describeError(detail);
}

/** Tests capture the log through this; the app keeps the console. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
