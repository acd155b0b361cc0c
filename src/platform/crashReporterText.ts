// What a text may still say when it leaves in a crash report: addresses without their queries,
// fragments or file bytes, no registered secret, and nothing a server answered.
import { mask } from './log';

// An address, absolute or a path, up to its query or fragment.
const ADDRESS_WITH_QUERY = /((?:[a-z][a-z0-9+.-]*:\/\/|\/)[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
// A data: address holds a file's bytes (the web camera's photos are read through one), a blob:
// address points at them: only the scheme and the type stay.
const DATA_ADDRESS = /\bdata:(?=[^\s"'<>])([a-z]+\/[\w.+-]+)?[^\s"'<>]*/gi;
const BLOB_ADDRESS = /\bblob:(?=[^\s"'<>])[^\s"'<>]*/gi;

/**
 * Keys whose values are ids, codes and states, as the log's lines keep of a record: all a record
 * may tell of itself on the way out.
 */
export const ID_OR_CODE_KEY =
  /^id(?![a-z])|[a-z0-9](Id|ID|_id)$|(^|[._])(code|status|status_code|op|origin|level|type|source)$|^(statusCode|situacao|sync)$|^flag[A-Z]/;

// The engines' JSON parse errors quote the text around the bad token (a short body whole); the
// reduced form says only that the JSON was invalid, and where, when the engine tells.
const JSON_ERROR =
  /is not valid JSON|in JSON at position|of JSON input|after JSON|JSON Parse error|JSON\.parse:/;
const JSON_ERROR_START =
  /Unexpected |Expected |Bad (control|escaped)|Unterminated |No number |Exponent part|JSON Parse error|JSON\.parse:|"/;
const JSON_POSITION = /at position (\d+)/;
const INVALID_JSON = 'JSON inválido';

// A page or an XML error quoted by an error message.
const MARKUP =
  /<!doctype|<\?xml|<\/[a-z][\w:-]*>|<(html|head|body|title|h[1-6]|div|p|pre|error|code|message)\b[^<>]*>/i;
// A JSON member with a value that is not a list or a record: its key says what it holds.
const JSON_MEMBER = /"([^"\\]{1,80})"\s*:(?!\s*[[{])/g;

function reduceJsonError(text: string): string {
  if (!JSON_ERROR.test(text)) return text;
  const start = text.search(JSON_ERROR_START);
  const position = JSON_POSITION.exec(text)?.[1];
  const reduced = position ? `${INVALID_JSON} na posição ${position}` : INVALID_JSON;
  return `${text.slice(0, Math.max(start, 0))}${reduced}`;
}

function reduceQuotedBody(text: string): string {
  const markup = text.search(MARKUP);
  if (markup >= 0) return `${text.slice(0, markup)}[HTML omitido]`;
  for (const member of text.matchAll(JSON_MEMBER)) {
    if (ID_OR_CODE_KEY.test(member[1])) continue;
    const opening = text.slice(0, member.index).search(/[[{]/);
    return `${text.slice(0, opening >= 0 ? opening : member.index)}[JSON omitido]`;
  }
  return text;
}

/** A server's text quoted in a message (parse errors, refusals), reduced to what kind it was. */
export function reduceServerText(text: string): string {
  return reduceQuotedBody(reduceJsonError(text));
}

export function scrubText(text: string): string {
  const addresses = mask(text)
    .replace(DATA_ADDRESS, (_address, type: string | undefined) => `data:${type ?? ''}`)
    .replace(BLOB_ADDRESS, 'blob:')
    .replace(ADDRESS_WITH_QUERY, '$1');
  return reduceServerText(addresses);
}
