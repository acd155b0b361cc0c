/*
 * Pins what scrubText leaves of addresses, file data, registered secrets and text quoted from a
 * server. Most parse errors come from the running engine's own JSON.parse, through parseError;
 * wordings of other engines are written out as literals. The last group holds the opposite side:
 * texts that must come through unchanged.
 */
import { scrubText } from './crashReporterText';
import { forgetSecrets, registerSecret } from './log';

const DISCOVERY = 'https://descoberta.example/api/configuracao/parametros?codigoTransportador=4821';
const TMS = 'https://tms.example/api/Listas/ListaEmAberto/?idMotorista=101&idTransportadora=7#topo';
/**
 * The first 23 characters are the scheme, type and encoding, so the case that cuts this at 38
 * still carries 15 characters of the file, which must go too.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwY=';
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk';
const BLOB = 'blob:http://127.0.0.1:8081/720738cb-f303-4634-a3e9-4b9937866b9a';

/** What this engine's parser says of a text that is not JSON: the app's engines word it alike. */
function parseError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Reached only when the text parsed. It stands outside the try, so the catch cannot swallow it
  // and a fixture that is valid JSON fails loudly.
  throw new Error(`${text} is JSON`);
}

const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502</h1></body></html>';
/**
 * The bare `(19)` stops the parser in the middle of a record, where an engine's message may quote
 * the name and number around it.
 */
const UNQUOTED = '[{"destinatarios":[{"nome":"Padaria Pão Dourado","telefone":(19) 98123-4501}]}]';

// The secrets are kept in the log module, shared by all tests here, hence the clearing after each
// one. '4821' is also the code in DISCOVERY's query: masked first, then cut with the whole query.
beforeEach(() => registerSecret('4821', 'tms-token-secreto'));
afterEach(() => forgetSecrets());

describe('scrubText', () => {
  it.each([
    [DISCOVERY, 'https://descoberta.example/api/configuracao/parametros'],
    [`GET ${TMS} 200`, 'GET https://tms.example/api/Listas/ListaEmAberto/ 200'],
    ['Listas/ListaEmAberto/?idMotorista=101', 'Listas/ListaEmAberto/'],
    ['Token tms-token-secreto recusado', 'Token *** recusado'],
    ['código 4821 inválido', 'código *** inválido'],
    ['Tudo certo? Sim', 'Tudo certo? Sim'],
  ])('%p becomes %p', (text, expected) => {
    // 'Tudo certo? Sim' keeps its question mark because a query is cut only after a scheme or a
    // slash; the relative 'Listas/...' path matches from its first slash.
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubText on file addresses', () => {
  it.each([
    ['a photo read by fetch', PHOTO, 'data:image/jpeg'],
    [
      'a photo in a span name, as the SDK shortens it',
      `GET ${PHOTO.slice(0, 38)}... [truncated]`,
      'GET data:image/jpeg [truncated]',
    ],
    ['a signature inside a sentence', `falhou ${SIGNATURE} ao enviar`, 'falhou data:image/png ao enviar'],
    ['a data: address without a type', 'data:,Ana%20Paula%20Ferreira', 'data:'],
    ['a blob: address', `GET ${BLOB}`, 'GET blob:'],
    ['a word ending in "data:"', 'metadata: 3 campos', 'metadata: 3 campos'],
    ['"data:" as a label', 'Data: 12/03/2025', 'Data: 12/03/2025'],
  ])('%s', (_case, text, expected) => {
    // 'metadata: 3 campos' and 'Data: 12/03/2025' survive because the pattern wants a character
    // other than a space right after the colon.
    expect(scrubText(text)).toBe(expected);
  });
});

describe('scrubText on server text', () => {
  it.each([
    ['an HTML page given as JSON', parseError(HTML_PAGE), 'JSON inválido'],
    ['a manifest with a value left unquoted', parseError(UNQUOTED), 'JSON inválido'],
    ['a short body, quoted whole', parseError('Lúcia Helena'), 'JSON inválido'],
    ['a body cut short', parseError('{"nome":"Ana"'), 'JSON inválido na posição 13'],
    ['an empty body', parseError(''), 'JSON inválido'],
    ['text after the JSON', parseError('{"idNota":1} Ana'), 'JSON inválido na posição 13'],
    [
      "Chromium's wording, with line and column",
      'Expected double-quoted property name in JSON at position 1234 (line 1 column 1235)',
      'JSON inválido na posição 1234',
    ],
    ["Hermes's wording", 'JSON Parse error: Unexpected character: (', 'JSON inválido'],
    ["JavaScriptCore's wording", "JSON Parse error: Unrecognized token '<'", 'JSON inválido'],
    ['a log line keeps its code', `CODE 057 ${parseError(UNQUOTED)}`, 'CODE 057 JSON inválido'],
    ["the SDK's line of a sent event", `Error: ${parseError(HTML_PAGE)}`, 'Error: JSON inválido'],
    ['an error quoting an HTML page', `Falha 502: ${HTML_PAGE}`, 'Falha 502: [HTML omitido]'],
    [
      'an error quoting an XML refusal',
      'Upload recusado: <?xml version="1.0"?><Error><Code>AccessDenied</Code></Error>',
      'Upload recusado: [HTML omitido]',
    ],
    [
      'an error quoting a JSON answer',
      'Recusado {"mensagem":"Nota de Ana Paula Ferreira já baixada","idNota":9}',
      'Recusado [JSON omitido]',
    ],
    ['a fragment of a record', 'perto de ..."telefone":"(19) 98123', 'perto de ...[JSON omitido]'],
  ])('%s', (_case, text, expected) => {
    // `{"nome":"Ana"` is 13 characters long, so the parser fails at its end, position 13. For a
    // quoted answer the cut starts at the first bracket; the fragment of a record has none, so it
    // starts at the member's key.
    expect(scrubText(text)).toBe(expected);
  });

  it.each([
    'Ocorrencia sendo sincronizada => {"idOcorrencia":"OC-1","idNota":9,"idTipoOcorrencia":3,"sync":0}',
    'Tipo pendencia {"tipoOcorrencias":[{"idTipoOcorrencia":1},{"idTipoOcorrencia":2}]}',
    'Error inserting obj: {"idNota":900101}',
    'Request failed with status code 500',
    'TypeError: x is not a function at <anonymous>',
  ])('keeps %p, which quotes no server', (text) => {
    // Keys such as idNota and sync count as ids or codes, tipoOcorrencias holds a list and is
    // passed over, and `<anonymous>` is not among the tags taken for markup.
    expect(scrubText(text)).toBe(text);
  });
});
