// Answers are built as values and written in one place, so faults can replace, delay or
// re-frame any endpoint's answer without the endpoint knowing.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';

/**
 * A reply without `body` is sent with headers only. Header names are written in lower case
 * throughout so that later spreads replace an entry instead of adding a second spelling.
 */
export type Reply = { status: number; headers?: Record<string, string>; body?: Buffer | string };

/**
 * `headers` comes after the default, so a caller can override the content type.
 */
export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

/**
 * The XML declaration is added here, so `text` must start at the root element.
 */
export function xml(status: number, text: string, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/xml', ...headers },
    body: `<?xml version="1.0" encoding="UTF-8"?>\n${text}`,
  };
}

export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply {
  return { status, headers: { 'content-type': contentType }, body };
}

export function empty(status: number, headers: Record<string, string> = {}): Reply {
  return { status, headers };
}

export function escapeXml(value: string): string {
  // Uses numeric references, so "&" becomes "&#38;". One pass over the input means the ampersands
  // it inserts are not escaped again.
  return value.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After a refusal the listener stays on and discards what still arrives, so no more of the
      // body piles up in memory.
      if (failed) return;
      size += chunk.length;
      // A body of exactly `limit` bytes passes. The check precedes the push, so the chunk that
      // goes over is not kept.
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) reject(error);
      failed = true;
    });
  });
}

export function headerValue(headers: IncomingHttpHeaders, name: string): string | undefined {
  // Node stores incoming header names in lower case, hence the conversion before the lookup.
  const value = headers[name.toLowerCase()];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** A whole-number text or number; the TMS models bind ids as integers. */
export function asInteger(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  // " 12 " gives 12 and "007" gives 7; "1.5" and an empty text give undefined.
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  // The null test is needed because `typeof null` is also "object".
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
