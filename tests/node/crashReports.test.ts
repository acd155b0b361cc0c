// What the crash reporter would send during a driver's whole day: a real Sentry client (the
// browser SDK, whose request tracing and breadcrumbs the device's SDK reuses) with the app's own
// options, its transport replaced by one that keeps every envelope. The app's calls reach it
// through the same adapter the device uses.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as Sentry from '@sentry/browser';
import { _INTERNAL_setSpanForScope as setActiveSpan, getCurrentScope } from '@sentry/core';
import axios from 'axios';

import { discoverySandbox } from '../../src/session/testing/discoverySandbox';
import { codigoAcessoSubmit } from '../../src/session/onboarding/codigoAcessoSubmit';
import { verificaLogin } from '../../src/session/onboarding/verificaLogin';
import { getRomaneio, whenManifestFetchIdle } from '../../src/flows/downloadManifest';
import { endLista } from '../../src/flows/finishManifest';
import { watchLog } from '../../src/flows/testing/harness';
import { startCrashReporter } from '../../src/platform/crashReporter';
import { db, tbNota, tbOcorrencias } from '../../src/storage';
import { emptyTables, restoreTables } from '../../src/storage/testing/database';
import { anOcorrencia, aSucesso } from '../../src/storage/testing/factories';
import { seedImage, type World } from '../../src/manifest/testing/world';

type Envelope = [Record<string, unknown>, [{ type: string }, unknown][]];

const mockEnvelopes: Envelope[] = [];

jest.mock('../../src/platform/crashReporter', () => {
  const browser = require('@sentry/browser');
  const { createCrashReporter } = require('../../src/platform/crashReporterAdapter');
  const { usedIntegrations } = require('../../src/platform/crashReporterPrivacy');
  const transport = () => ({
    send: (envelope: Envelope) => {
      mockEnvelopes.push(envelope);
      return Promise.resolve({ statusCode: 200 });
    },
    flush: () => Promise.resolve(true),
  });
  return {
    ...createCrashReporter({
      init: (options: object) => {
        browser.init({
          ...options,
          transport,
          // Long enough to keep every breadcrumb of the run for the last event.
          maxBreadcrumbs: 1000,
          defaultIntegrations: false,
          integrations: usedIntegrations([
            browser.breadcrumbsIntegration({
              console: true,
              fetch: true,
              xhr: false,
              dom: false,
              history: false,
            }),
            browser.dedupeIntegration(),
            browser.linkedErrorsIntegration(),
          ]),
        });
        // As the device's tracing integration does it.
        browser.instrumentOutgoingRequests(browser.getClient(), {
          traceFetch: true,
          traceXHR: false,
          tracePropagationTargets: browser.getClient().getOptions().tracePropagationTargets,
        });
      },
      captureException: browser.captureException,
      captureMessage: browser.captureMessage,
      addBreadcrumb: browser.addBreadcrumb,
    }),
    wrapRoot: (component: unknown) => component,
  };
});

/** A screen as the device's SDK traces it: a navigation span, active while the screen works. */
async function onScreen<T>(name: string, task: () => Promise<T>): Promise<T> {
  const span = Sentry.startInactiveSpan({ name, op: 'navigation', forceTransaction: true });
  setActiveSpan(getCurrentScope(), span);
  try {
    return await task();
  } finally {
    setActiveSpan(getCurrentScope(), undefined);
    span.end();
  }
}

/** Every string value of a document under the keys that hold people's data. */
function personalValues(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => personalValues(item, found));
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      if (
        /^(nome|telefone|documento|nomeRecebedor|documentoRecebedor)$/.test(key) &&
        typeof field === 'string'
      )
        found.add(field);
      else personalValues(field, found);
    }
  }
  return found;
}

const sandbox = discoverySandbox();
const log = watchLog();
let folder: string;
// The device's HTTP client goes through XHR, which the SDK traces like fetch; Node has no XHR.
const adapter = axios.defaults.adapter;

beforeAll(() => {
  axios.defaults.adapter = 'fetch';
  // The console lines reach the SDK's console instrumentation, not the test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  startCrashReporter('https://publickey@o0.ingest.sentry.io/1');
});
afterAll(async () => {
  await Sentry.close();
  axios.defaults.adapter = adapter;
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'qz-reports-'));
  await restoreTables();
  await emptyTables();
});

it('sends no secret, access code or personal data from onboarding to the finished manifest', async () => {
  const carrier = sandbox.current.carriers[0];
  const driverLogin = carrier.drivers[0];

  await onScreen('MultiTransportadoras', () =>
    codigoAcessoSubmit({ navigate: () => undefined }, carrier.accessCode, () => undefined),
  );
  const driver = (await onScreen('Login', () => verificaLogin(driverLogin.login, driverLogin.password))) as {
    idUser: number;
    nome: string;
    telefone: string;
  };
  expect(driver).toMatchObject({ idUser: driverLogin.idUser });

  await onScreen('Lista', async () => {
    await getRomaneio(driver, () => undefined);
    await whenManifestFetchIdle();
    await log.until(/^(Tipo pendencia|CODE 037)/);
  });

  // A delivery with its signature and photo, an incident with a photo: all waiting for the sync.
  await tbNota.updateSucesso(
    aSucesso({
      id: 900101,
      sync: 0,
      nomeRecebedor: 'Roberta Quintanilha',
      documentoRecebedor: '741.852.963-00',
      baixaLatitude: -22.903512,
      baixaLongitude: -47.059143,
    }),
  );
  const world = { folder } as World;
  await seedImage(world, 'tb_assinatura', 900101, 'a1');
  await seedImage(world, 'tb_foto', 900101, 'f1');
  await tbOcorrencias.create(
    anOcorrencia({
      idOcorrencia: 'OC-APP-1',
      idNota: 900103,
      baixaObs: 'Portão fechado, vizinha Dona Zuleica',
    }),
  );
  await seedImage(world, 'tb_foto', 900103, 'f-oc', 'ocorrencia');
  await db.execute('UPDATE tb_lista SET sync = 0 WHERE idLista = 5001');

  const outcome: { type: string }[] = [];
  await onScreen('Lista', () => endLista(driver, (action) => outcome.push(action)));
  expect(outcome.map((action) => action.type)).toEqual(['STORING', 'END_LISTA_SUCCESS']);
  expect(sandbox.current.objects()).toHaveLength(3);

  // A last report carries the run's breadcrumbs.
  Sentry.captureMessage('fim do dia');
  await Sentry.flush(2000);

  const items = mockEnvelopes.flatMap(([, entries]) => entries);
  const events = items.filter(([header]) => header.type === 'event').map(([, body]) => body);
  const transactions = items.filter(([header]) => header.type === 'transaction').map(([, body]) => body);
  const spans = transactions.flatMap((transaction) => (transaction as { spans: unknown[] }).spans);
  const breadcrumbs = events.flatMap((event) => (event as { breadcrumbs?: unknown[] }).breadcrumbs ?? []);
  expect(transactions.length).toBeGreaterThanOrEqual(4);
  expect(spans.length).toBeGreaterThan(10);
  expect(breadcrumbs.length).toBeGreaterThan(10);

  const everything = JSON.stringify(mockEnvelopes);
  const forbidden = [
    carrier.accessCode,
    ...sandbox.current.secrets(),
    driverLogin.password,
    driver.nome,
    driver.telefone,
    ...personalValues(sandbox.current.manifest(carrier.slug, driver.idUser)),
    'Roberta Quintanilha',
    '741.852.963-00',
    'Zuleica',
    '-22.903512',
    'codigoTransportador',
    'idMotorista=',
    'Authorization',
    'Basic ',
    'Bearer ',
  ].filter((text) => text && text.length >= 4);
  expect(forbidden.length).toBeGreaterThan(20);
  // A short number counts only standing alone: a timestamp or a duration may hold the digits of the code.
  const found = (text: string) =>
    /^\d+$/.test(text)
      ? new RegExp(`(?<![0-9])${text}(?![0-9])`).test(everything)
      : everything.includes(text);
  expect(forbidden.filter(found)).toEqual([]);
  if (process.env.SHOW_REPORTS) console.error(JSON.stringify({ events, transactions }, null, 1));

  // What is there: codes, ids, addresses without their queries.
  const crumbs = JSON.stringify(breadcrumbs);
  expect(crumbs).toContain('Token status: 200');
  expect(crumbs).toContain(
    'Ocorrencia sendo sincronizada => {\\"idOcorrencia\\":\\"OC-APP-1\\",\\"idNota\\":900103',
  );
  expect(crumbs).toContain('LISTAS: [{\\"idLista\\":5001');
  expect(JSON.stringify(events)).toContain('RegistrarSucesso-status:200');
  const spanText = JSON.stringify(spans);
  expect(spanText).toContain(`${carrier.record.urlApiTms}Listas/ListaEmAberto/`);
  expect(spanText).toContain(`${sandbox.current.discoveryUrl}/api/configuracao/parametros`);
  expect(spanText).toContain('/s3/');
  // Nor does the trace travel to the carrier's services in request headers.
  const headers = sandbox.current.requests().flatMap((request) => Object.keys(request.headers));
  expect(headers).toContain('authorization');
  expect(headers.filter((name) => /sentry|baggage|traceparent/i.test(name))).toEqual([]);
});
