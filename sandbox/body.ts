// Turns a request body into something the endpoints and the request log can read: JSON,
// a multipart or urlencoded form (fields and files in the order they came), or raw bytes.
import busboy from 'busboy';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The data and size stay empty and 0 until the file's stream closes; size is then the number of
 * bytes kept, not a length the client declared.
 */
export type FormFile = { name: string; filename: string; contentType: string; size: number; data: Buffer };
export type FormField = { name: string; value: string };
export type FormPart = { type: 'field'; field: FormField } | { type: 'file'; file: FormFile };
/**
 * Parts keeps the order of arrival across both kinds; fields and files hold the same objects,
 * picked out by kind.
 */
export type Form = { parts: FormPart[]; fields: FormField[]; files: FormFile[] };

export type ParsedBody =
  | { kind: 'empty' }
  | { kind: 'json'; value: unknown }
  | { kind: 'form'; form: Form }
  | { kind: 'invalid'; reason: string; contentType: string; size: number; tooLarge?: boolean }
  | { kind: 'other'; contentType: string; data: Buffer };

class FormTooLarge extends Error {}

export const FORM_LIMITS = { fileSize: 15 * 1024 * 1024, files: 12, fields: 40, fieldSize: 1024 * 1024 };

/**
 * Unreadable JSON and failed forms come back as a result of kind invalid instead of a rejection,
 * so a caller branches on kind.
 */
export async function parseBody(headers: IncomingHttpHeaders, data: Buffer): Promise<ParsedBody> {
  const contentType = (headers['content-type'] ?? '').toLowerCase();
  // An empty multipart body goes on to the form parser, because even a form with no parts needs
  // its closing boundary; it then ends as invalid, not empty.
  if (data.length === 0 && !contentType.startsWith('multipart/')) return { kind: 'empty' };
  // Suffixed types count as JSON too: application/problem+json; charset=utf-8 matches,
  // application/jsonp does not.
  if (/^application\/([\w.+-]+\+)?json\b/.test(contentType)) {
    try {
      return { kind: 'json', value: JSON.parse(data.toString('utf8')) };
    } catch {
      return { kind: 'invalid', reason: 'JSON inválido', contentType, size: data.length };
    }
  }
  if (
    contentType.startsWith('multipart/form-data') ||
    contentType.startsWith('application/x-www-form-urlencoded')
  ) {
    try {
      // The parser gets the original headers, since a multipart boundary is case-sensitive and
      // contentType was lowercased for matching.
      return { kind: 'form', form: await parseForm(headers, data) };
    } catch (error) {
      const reason = error instanceof Error ? error.message : 'formulário inválido';
      return {
        kind: 'invalid',
        reason,
        contentType,
        size: data.length,
        tooLarge: error instanceof FormTooLarge,
      };
    }
  }
  return { kind: 'other', contentType, data };
}

function parseForm(headers: IncomingHttpHeaders, data: Buffer): Promise<Form> {
  return new Promise((resolve, reject) => {
    const parts: FormPart[] = [];
    // The first limit passed is kept here and rejected only when the parser closes, so the rest of
    // the body is still read.
    let failure: Error | undefined;
    // Busboy throws at once on a content type it cannot use, such as multipart without a boundary;
    // inside this executor that becomes a rejection.
    const parser = busboy({ headers, limits: FORM_LIMITS, defParamCharset: 'utf8' });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) failure ??= new FormTooLarge(`campo ${name} grande demais`);
      parts.push({ type: 'field', field: { name, value } });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const file: FormFile = {
        name,
        filename: info.filename ?? '',
        contentType: info.mimeType,
        size: 0,
        data: Buffer.alloc(0),
      };
      // Added before its bytes arrive, so the file keeps its place among the fields.
      parts.push({ type: 'file', file });
      // Busboy does not finish until each file stream is consumed, so this listener is also what
      // lets the form complete.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        failure ??= new FormTooLarge(`arquivo ${name} grande demais`);
      });
      stream.on('close', () => {
        file.data = Buffer.concat(chunks);
        file.size = file.data.length;
      });
    });
    parser.on('partsLimit', () => (failure ??= new FormTooLarge('partes demais')));
    parser.on('filesLimit', () => (failure ??= new FormTooLarge('arquivos demais')));
    parser.on('fieldsLimit', () => (failure ??= new FormTooLarge('campos demais')));
    parser.on('error', (error: Error) => reject(error));
    parser.on('close', () => {
      if (failure) return reject(failure);
      resolve({
        parts,
        fields: parts.flatMap((p) => (p.type === 'field' ? [p.field] : [])),
        files: parts.flatMap((p) => (p.type === 'file' ? [p.file] : [])),
      });
    });
    parser.end(data);
  });
}

/**
 * With a repeated name the first value wins; undefined means the field was not sent.
 */
export function formField(form: Form, name: string): string | undefined {
  return form.fields.find((f) => f.name === name)?.value;
}
