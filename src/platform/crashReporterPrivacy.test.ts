/*
 * Pins down what may leave the app in crash reports: spans, breadcrumbs, events and log records go
 * in with personal data, credentials and full addresses, and the tests state what remains. The
 * scrub functions are called directly, without an SDK. Registered secrets are shared state in the
 * log module, set before each test and cleared after it. The last tests cover logRecord, whose
 * console output depends on the build while its reports do not.
 */
import type { Breadcrumb, Event, SpanJSON } from '@sentry/core';

import { scrubBreadcrumb, scrubEvent, scrubSpan, usedIntegrations } from './crashReporterPrivacy';
import { forgetSecrets, logRecord, registerSecret, setLogReporter, setLogSink } from './log';

const DISCOVERY = 'https://descoberta.example/api/configuracao/parametros?codigoTransportador=4821';
/**
 * Has a query and a fragment, so a cut at "?" must remove both.
 */
const TMS = 'https://tms.example/api/Listas/ListaEmAberto/?idMotorista=101&idTransportadora=7#topo';
const PHOTO = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgMCAgMDAwMEAwMEBQgFBQQEBQoHBwY=';
const BLOB = 'blob:http://127.0.0.1:8081/720738cb-f303-4634-a3e9-4b9937866b9a';
/**
 * The form of a JSON parse error that quotes the text around the fault, here part of a phone
 * number. No registered secret occurs in it, so masking alone would let it through.
 */
const UNQUOTED_VALUE = `Unexpected token '(', ..."telefone":(19) 98123"... is not valid JSON`;

/**
 * Repeats the same address in the description and in two data fields, with the query also in a
 * field of its own, so cleaning just one place is not enough. Tests also build their expected
 * spans with it, which holds the ids and timestamps unchanged.
 */
const aSpan = (over: Partial<SpanJSON> = {}): SpanJSON => ({
  span_id: 'a1',
  trace_id: 't1',
  start_timestamp: 1,
  timestamp: 2,
  description: `GET ${DISCOVERY}`,
  data: {
    'sentry.op': 'http.client',
    url: DISCOVERY,
    'http.url': DISCOVERY,
    'http.query': '?codigoTransportador=4821',
    'http.fragment': '',
    'http.method': 'GET',
    'http.response.status_code': 200,
    'http.request.header.authorization': 'Bearer abc',
    'server.address': 'descoberta.example',
  },
  ...over,
});

// 4821 is also the code in the DISCOVERY query, so one value exercises both address cutting and
// secret masking.
beforeEach(() => registerSecret('4821', 'tms-token-secreto'));
afterEach(() => forgetSecrets());

// The authorization header and the separate query and fragment fields must disappear as keys, not
// merely be emptied.
it('keeps a span its method, status and address, without query, fragment or headers', () => {
  expect(scrubSpan(aSpan())).toEqual(
    aSpan({
      description: 'GET https://descoberta.example/api/configuracao/parametros',
      data: {
        'sentry.op': 'http.client',
        url: 'https://descoberta.example/api/configuracao/parametros',
        'http.url': 'https://descoberta.example/api/configuracao/parametros',
        'http.method': 'GET',
        'http.response.status_code': 200,
        'server.address': 'descoberta.example',
      },
    }),
  );
});

describe('scrubBreadcrumb', () => {
  // A null result tells Sentry to discard the breadcrumb. The undefined message and data fields
  // are there for completeness: toEqual treats an undefined field like an absent one. In the fetch
  // row the request body goes but the response size stays, since a size reveals no content.
  it.each<[string, Breadcrumb, Breadcrumb | null]>([
    ['drops console lines', { category: 'console', message: 'Ocorrencia {"baixaObs":"x"}' }, null],
    [
      'cuts a request address and drops its bodies',
      {
        category: 'fetch',
        data: { method: 'GET', url: TMS, status_code: 200, request_body: '{}', response_body_size: 3 },
      },
      {
        category: 'fetch',
        message: undefined,
        data: {
          method: 'GET',
          url: 'https://tms.example/api/Listas/ListaEmAberto/',
          status_code: 200,
          response_body_size: 3,
        },
      },
    ],
    [
      'drops the label of a touched element',
      { category: 'touch', data: { path: [{ name: 'Card', label: 'Ana Paula Ferreira' }] } },
      { category: 'touch', message: undefined, data: { path: [{ name: 'Card' }] } },
    ],
    [
      'masks secrets in a log line',
      { category: 'log', message: 'Erro 4821' },
      { category: 'log', message: 'Erro ***', data: undefined },
    ],
    [
      'reduces a log line quoting the TMS to the kind of its fault',
      { category: 'log', message: `CODE 057 ${UNQUOTED_VALUE}` },
      { category: 'log', message: 'CODE 057 JSON inválido', data: undefined },
    ],
    [
      "reduces the SDK's line of a sent event alike",
      { category: 'sentry.event', message: `Error: ${UNQUOTED_VALUE}` },
      { category: 'sentry.event', message: 'Error: JSON inválido', data: undefined },
    ],
  ])('%s', (_case, breadcrumb, expected) => {
    expect(scrubBreadcrumb(breadcrumb)).toEqual(expected);
  });
});

// Fills nearly every part of an event that can carry personal data, so that one pass through
// scrubEvent has to deal with them together.
it('reduces an event to what diagnoses it', () => {
  const event: Event = {
    type: 'transaction',
    transaction: `GET ${DISCOVERY}`,
    message: 'falhou com tms-token-secreto',
    exception: { values: [{ type: 'Error', value: `Request failed ${TMS}` }] },
    request: {
      url: TMS,
      method: 'GET',
      headers: { Authorization: 'Basic x' },
      cookies: { a: 'b' },
      data: '{}',
    },
    user: { id: '101', email: 'joao@example.com', ip_address: '10.0.0.1' },
    contexts: {
      trace: { trace_id: 't1', span_id: 'a1', data: { 'http.query': '?codigoTransportador=4821' } },
    },
    breadcrumbs: [
      { category: 'console', message: 'linha' },
      { category: 'log', message: 'CODE 009' },
    ],
    spans: [aSpan()],
    extra: { url: TMS },
  };
  const scrubbed = scrubEvent(event);
  // toMatchObject ignores extra keys in objects, so leftover headers, cookies or an email would
  // pass here; the key checks below catch those. Arrays must match in length, which proves the
  // console breadcrumb was dropped.
  expect(scrubbed).toMatchObject({
    transaction: 'GET https://descoberta.example/api/configuracao/parametros',
    message: 'falhou com ***',
    exception: {
      values: [{ type: 'Error', value: 'Request failed https://tms.example/api/Listas/ListaEmAberto/' }],
    },
    request: { url: 'https://tms.example/api/Listas/ListaEmAberto/', method: 'GET' },
    user: { id: '101' },
    contexts: { trace: { trace_id: 't1', span_id: 'a1', data: {} } },
    breadcrumbs: [{ category: 'log', message: 'CODE 009' }],
  });
  // An address is neither an id nor a code.
  expect(scrubbed.extra).toEqual({});
  expect(Object.keys(scrubbed.request ?? {})).toEqual(['url', 'method']);
  expect(Object.keys(scrubbed.user ?? {})).toEqual(['id']);
  // Searches the whole serialized event, so a leak in a place not named above, such as the spans
  // or the trace data, also fails.
  expect(JSON.stringify(scrubbed)).not.toMatch(/4821|idMotorista|tms-token|Basic|joao@/);
});

// These addresses have no query to cut: a data: address is itself the photo, and a blob: address
// contains the page's origin and an id.
it('cuts data: and blob: addresses to scheme and type wherever an address leaves', () => {
  const crumb = scrubBreadcrumb({ category: 'fetch', data: { method: 'GET', url: PHOTO, status_code: 200 } });
  // The first 38 characters are "data:image/jpeg;base64," (23) plus 15 of the picture. This
  // imitates a description shortened midway; the leftover picture text and the dots must go, while
  // the "[truncated]" mark stays.
  const span = scrubSpan(
    aSpan({
      description: `GET ${PHOTO.slice(0, 38)}... [truncated]`,
      data: { 'sentry.op': 'http.client', url: PHOTO, 'http.url': BLOB },
    }),
  );
  // The photo stands inside a sentence here, so the cut has to find addresses within free text and
  // keep the words before them.
  const event = scrubEvent({
    request: { url: BLOB },
    exception: { values: [{ type: 'TypeError', value: `Failed to fetch ${PHOTO}` }] },
  });
  expect([
    crumb?.data?.url,
    span.description,
    span.data.url,
    span.data['http.url'],
    event.request?.url,
    event.exception?.values?.[0].value,
  ]).toEqual([
    'data:image/jpeg',
    'GET data:image/jpeg [truncated]',
    'data:image/jpeg',
    'blob:',
    'blob:',
    'Failed to fetch data:image/jpeg',
  ]);
});

// Sentry puts the fields of a rejected plain object under __serialized__, so a whole delivery
// record can end up in an event. The filter has to walk nested objects and lists and select by
// field, since names and phone numbers cannot be registered as secrets beforehand.
it('reduces what quotes a server, and keeps of extra data, contexts and rejected objects only ids and codes', () => {
  const event: Event = {
    message: 'RegistrarSucesso-status:502 <html><body>Bad Gateway</body></html>',
    exception: {
      values: [
        { type: 'SyntaxError', value: UNQUOTED_VALUE },
        { type: 'UnhandledRejection', value: 'Object captured as promise rejection with keys: idNota, nome' },
      ],
    },
    extra: {
      __serialized__: {
        idNota: 900104,
        nome: 'Lúcia Helena Barbosa',
        telefone: '(19) 97777-1234',
        destinatario: { idDestinatario: 70001, endereco: 'Rua Barão de Jaguara' },
        notas: [{ idNota: 1, baixaObs: 'Portão fechado' }],
        telefones: ['(19) 99101-0101'],
      },
      motivo: 'vizinha Zuleica',
    },
    contexts: {
      trace: {
        trace_id: 't1',
        span_id: 'a1',
        op: 'navigation',
        status: 'ok',
        data: { 'sentry.op': 'navigation', 'http.query': '?idMotorista=101' },
      },
      device: { model: 'Pixel 8', name: 'Celular do João', simulator: false, memory: { nome: 'x' } },
      os: { name: 'Android', version: '14' },
      AxiosError: { status: 500, code: 'ERR_BAD_RESPONSE', response: { data: '{"mensagem":"Ana"}' } },
    },
  };
  const scrubbed = scrubEvent(event);
  // The status survives because it diagnoses the failure; the server's page is replaced by a
  // marker.
  expect(scrubbed.message).toBe('RegistrarSucesso-status:502 [HTML omitido]');
  // The rejection text passes unchanged because it lists field names, not their values.
  expect(scrubbed.exception?.values?.map((value) => value.value)).toEqual([
    'JSON inválido',
    'Object captured as promise rejection with keys: idNota, nome',
  ]);
  // Containers survive even when emptied: telefones held only a phone string and stays as an empty
  // list. Strings such as nome and motivo lose their key as well.
  expect(scrubbed.extra).toEqual({
    __serialized__: {
      idNota: 900104,
      destinatario: { idDestinatario: 70001 },
      notas: [{ idNota: 1 }],
      telefones: [],
    },
  });
  // Known contexts keep some plain fields, such as the device's model, but not its name, which
  // people often personalise. The AxiosError response stays as an empty object, while the device's
  // memory entry goes altogether.
  expect(scrubbed.contexts).toEqual({
    trace: {
      trace_id: 't1',
      span_id: 'a1',
      op: 'navigation',
      status: 'ok',
      data: { 'sentry.op': 'navigation' },
    },
    device: { model: 'Pixel 8', simulator: false },
    os: { name: 'Android', version: '14' },
    AxiosError: { status: 500, code: 'ERR_BAD_RESPONSE', response: {} },
  });
});

// These integrations could record the screen or request contents outside the fields that the scrub
// functions clean.
it('leaves out replay, feedback, screenshots and failed-request capture', () => {
  const names = [
    'Breadcrumbs',
    'MobileReplay',
    'Replay',
    'Feedback',
    'Screenshot',
    'ViewHierarchy',
    'HttpClient',
  ];
  // Objects with just a name are enough, because the choice is made by name.
  const kept = usedIntegrations(names.map((name) => ({ name })));
  expect(kept.map((integration) => integration.name)).toEqual(['Breadcrumbs']);
});

describe('logRecord', () => {
  const incident = { idOcorrencia: 'OC-1', idNota: 9, baixaObs: 'vizinha Zuleica', latitude: '-22.9' };

  // One call feeds two outputs with different detail. The reporter callback collects its lines
  // directly, with no scrubBreadcrumb in between, so the reduction seen here is logRecord's own.
  it('gives the console the record and the crash reporter only its ids', () => {
    const consoleLines: string[] = [];
    const reported: string[] = [];
    // setLogSink returns the function that puts the previous sink back; it must run even if
    // logging throws, hence the finally.
    const restore = setLogSink((line) => consoleLines.push(line));
    setLogReporter((line) => reported.push(line));
    try {
      logRecord('Ocorrencia => ', incident, ['idOcorrencia', 'idNota']);
      logRecord('LISTAS: ', [{ idLista: 5, descricao: 'Rota da Ana' }], ['idLista']);
      // The listed keys apply at every level, and a container needs listing too: without "tipos"
      // the inner ids would not be reached.
      logRecord('Tipos ', { tipos: [{ id: 1, descricao: 'Ausente' }] }, ['tipos', 'id']);
    } finally {
      restore();
      setLogReporter(undefined);
    }
    // Jest runs as a development build.
    expect(consoleLines[0]).toBe(`Ocorrencia => ${JSON.stringify(incident)}`);
    // The incident's note and latitude are gone although neither was registered as a secret: what
    // is not listed is left out.
    expect(reported).toEqual([
      'Ocorrencia => {"idOcorrencia":"OC-1","idNota":9}',
      'LISTAS: [{"idLista":5}]',
      'Tipos {"tipos":[{"id":1}]}',
    ]);
  });
});

// The reporter test above sees the full record on the console because Jest counts as development;
// here the same call must print the reduced form.
it('gives a release build console only the ids as well', () => {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // isolateModules makes the require below load a new copy of the log module, so code that runs
    // at load already sees "production". The sink is set on that copy and needs no restoring.
    jest.isolateModules(() => {
      const release = require('./log') as typeof import('./log');
      const consoleLines: string[] = [];
      release.setLogSink((line) => consoleLines.push(line));
      release.logRecord('LISTAS: ', [{ idLista: 5, descricao: 'Rota da Ana' }], ['idLista']);
      expect(consoleLines).toEqual(['LISTAS: [{"idLista":5}]']);
    });
  } finally {
    // The environment is shared by the whole test process, so it is put back even when the
    // expectation fails.
    process.env.NODE_ENV = previous;
  }
});
