// Every request the sandbox receives, for test assertions. The entries keep what was sent
// (tests check the Authorization header the app built); only printed lines are redacted.
import type { ParsedBody } from './body';

export type ServiceName = 'discovery' | 'tms' | 'mobile' | 's3' | 'geocoder' | 'site';

export type LoggedFile = { name: string; filename: string; contentType: string; size: number };

export type LoggedForm = {
  /** Field values by name (the last one wins when a name repeats). */
  fields: Record<string, string>;
  files: LoggedFile[];
  /** Part names in the order they were sent. */
  order: string[];
};

export type LoggedRequest = {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  service?: ServiceName;
  /** The endpoint's name, as faults address it: "Listas/ListaEmAberto/", "connect/token", "s3"… */
  endpoint?: string;
  carrier?: string;
  json?: unknown;
  form?: LoggedForm;
  bodyError?: string;
  bodySize: number;
  status?: number;
  /** Fault kinds applied to this request. */
  faults?: string[];
  dropped?: boolean;
};

export type RequestFilter = Partial<
  Pick<LoggedRequest, 'method' | 'service' | 'endpoint' | 'carrier' | 'path'>
>;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const full = { seq: ++this.seq, ...entry };
    this.entries.push(full);
    return full;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    return this.entries.filter((entry) =>
      Object.entries(filter).every(([key, value]) => entry[key as keyof LoggedRequest] === value),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

export function summarizeBody(body: ParsedBody): Pick<LoggedRequest, 'json' | 'form' | 'bodyError'> {
  switch (body.kind) {
    case 'json':
      return { json: body.value };
    case 'form': {
      const fields: Record<string, string> = {};
      for (const field of body.form.fields) fields[field.name] = field.value;
      return {
        form: {
          fields,
          files: body.form.files.map(({ name, filename, contentType, size }) => ({
            name,
            filename,
            contentType,
            size,
          })),
          order: body.form.parts.map((part) => (part.type === 'field' ? part.field.name : part.file.name)),
        },
      };
    }
    case 'invalid':
      return { bodyError: body.reason };
    default:
      return {};
  }
}

const SENSITIVE_QUERY =
  /^(codigotransportador|token|access_token|senha|password|x-amz-signature|x-amz-credential)$/i;

/** Masks every known secret (passwords, tokens, keys) in a text about to be printed. */
export class Redactor {
  private secrets = new Set<string>();

  add(...values: (string | undefined)[]): void {
    for (const value of values) if (value && value.length >= 4) this.secrets.add(value);
  }

  mask(text: string): string {
    let out = text;
    for (const secret of this.secrets) out = out.split(secret).join('***');
    return out;
  }
}

/** One printable line per request: method, path, masked query, status, never headers or bodies. */
export function formatRequestLine(entry: LoggedRequest, redactor: Redactor): string {
  const query = Object.entries(entry.query)
    .map(([key, value]) => `${key}=${SENSITIVE_QUERY.test(key) ? '***' : value}`)
    .join('&');
  const outcome = entry.dropped ? 'dropped' : String(entry.status ?? '-');
  const faults = entry.faults?.length ? ` [fault: ${entry.faults.join(', ')}]` : '';
  return redactor.mask(`${entry.method} ${entry.path}${query ? `?${query}` : ''} ${outcome}${faults}`);
}
