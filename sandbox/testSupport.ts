// Helpers for the sandbox's own tests: real HTTP with Node's fetch against a started sandbox.
import { signedPostFields, type PostFormInput } from './postPolicy';
import type { SandboxCarrier } from './server';

/**
 * The raw text is kept beside the parsed value, and json stays undefined when the body does not
 * parse.
 */
export type Answer = { status: number; headers: Headers; text: string; json: unknown };

/**
 * Resolves for every HTTP status, so tests can assert on a 401 or 404. The body is read once as
 * text and parsed from there, because a fetch body cannot be consumed twice.
 */
export async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * tokenTms already holds the base64 form of user:password, so it goes into the header unchanged.
 */
export function basic(carrier: SandboxCarrier): Record<string, string> {
  return { Authorization: `Basic ${carrier.record.tokenTms}` };
}

/**
 * The base URL ends with a slash, so path must not begin with one. Headers given by the caller are
 * spread last and win over the credential.
 */
export function tmsGet(
  carrier: SandboxCarrier,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return call(`${carrier.record.urlApiTms}${path}`, { headers: { ...basic(carrier), ...headers } });
}

export function tmsPost(
  carrier: SandboxCarrier,
  path: string,
  body: unknown,
  base = carrier.record.urlApiTms,
): Promise<Answer> {
  // A form gets no Content-Type here, since fetch must write that header itself with the multipart
  // boundary.
  const init: RequestInit =
    body instanceof FormData
      ? { method: 'POST', headers: basic(carrier), body }
      : {
          method: 'POST',
          headers: { ...basic(carrier), 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        };
  return call(`${base}${path}`, init);
}

/** A multipart form: text fields in order, then files (as the app's HTTP client builds it). */
export function form(
  fields: Record<string, string>,
  files: { name: string; filename: string; type: string; bytes: Uint8Array<ArrayBuffer> }[] = [],
): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const file of files)
    data.append(file.name, new Blob([file.bytes], { type: file.type }), file.filename);
  return data;
}

export const PNG_BYTES = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

/** A signed browser upload for a carrier's bucket; `fields` overrides or removes (undefined) fields. */
export function uploadForm(
  carrier: SandboxCarrier,
  key: string,
  options: Partial<PostFormInput> & {
    fields?: Record<string, string | undefined>;
    bytes?: Uint8Array<ArrayBuffer>;
  } = {},
): FormData {
  // Signing happens before fields is applied, so an override there changes what is sent but not
  // what was signed.
  const signed = signedPostFields({
    accessKey: carrier.record.S3AcessKey,
    secretKey: carrier.record.S3SecretKey,
    bucket: carrier.record.S3Bucket,
    key,
    keyPrefix: `${carrier.record.S3Directory}/`,
    ...options,
  });
  const data = new FormData();
  for (const [name, value] of Object.entries({ ...signed, ...options.fields })) {
    if (value !== undefined) data.append(name, value);
  }
  // The file goes last because S3 browser uploads ignore form fields that follow it.
  data.append('file', new Blob([options.bytes ?? PNG_BYTES], { type: 'image/png' }), 'ASS-1.png');
  return data;
}
