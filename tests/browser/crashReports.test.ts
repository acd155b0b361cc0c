// What the web build's crash reporter sends, as its ingestion service receives it: the build made
// with a reporter address on loopback, driven through a short day with faults, every envelope
// decoded and searched for the carrier's secrets and the day's personal data.
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { smallManifest } from '../../sandbox/fixtures';
import { startCapture, type Capture, type Envelope } from './captureServer';
import { openApp, setUpHarness, signIn } from './harness';
import { sign } from './registrationSteps';

const harness = setUpHarness({ reporting: true });
let capture: Capture;
before(async () => {
  capture = await startCapture(Number(process.env.CAPTURE_PORT));
});
after(() => capture?.close());

const PADARIA = { latitude: -22.9035, longitude: -47.059 };
const MERCADO = { latitude: -22.9049, longitude: -47.0655 };
const WRONG_PASSWORD = 'senha-errada-7731';
const RECEIVER = { nome: 'Roberta Quintanilha', documento: '741.852.963-00' };
const OBSERVATION = 'Recusou: pedido em duplicidade';
// What a stray rejection of the app's code could hold: a recipient's record.
const REJECTED_RECORD = { idNota: 900104, nome: 'Lúcia Helena Barbosa', telefone: '(19) 97777-1234' };

/** Every string under the keys of a document that hold people's data or where they are. */
function personalValues(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((item) => personalValues(item, found));
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      if (
        /^(nome|telefone|documento|email|endereco|complemento|cep)$/.test(key) &&
        typeof field === 'string'
      ) {
        if (field.length >= 4) found.add(field);
      } else personalValues(field, found);
    }
  }
  return found;
}

/** Every string of a decoded envelope, keys included: where a copied value would be. */
function stringsOf(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') found.push(value);
  else if (Array.isArray(value)) value.forEach((item) => stringsOf(item, found));
  else if (value && typeof value === 'object') {
    for (const [key, field] of Object.entries(value)) {
      found.push(key);
      stringsOf(field, found);
    }
  }
  return found;
}

// A short word or number counts where it stands alone: an access code of four digits turns up
// by chance inside ids.
const holds = (part: string, needle: string) =>
  /^\w{1,7}$/.test(needle) ? new RegExp(`(^|\\W)${needle}(\\W|$)`).test(part) : part.includes(needle);

/** What of `forbidden` (described, value) the envelopes hold, and in how many of them. */
function leaksOf(envelopes: Envelope[], forbidden: [string, string][]): string[] {
  const texts = envelopes.map((envelope) => envelope.items.flatMap((item) => stringsOf(item.payload)));
  const count = (found: (text: string) => boolean) => texts.filter((text) => text.some(found)).length;
  const checks: [string, number][] = [
    ...forbidden.map(([what, needle]): [string, number] => [what, count((part) => holds(part, needle))]),
    // Every position of the day and of the manifest lies around Campinas.
    ['a coordinate', envelopes.filter((envelope) => /-(22|47)\.\d{3}/.test(envelope.raw)).length],
    ['an address with a query', count((part) => /\b(https?|wss?):\/\/[^\s"]*\?/.test(part))],
  ];
  return checks
    .filter(([, found]) => found > 0)
    .map(([what, found]) => `${what}: in ${found} of ${envelopes.length} envelopes`);
}

async function until(condition: () => boolean, what: string, withinMs = 30_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

async function fetchManifest(page: Page, fails: boolean) {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  if (!fails) return page.getByTestId('card-70001').waitFor();
  const dialog = page.getByTestId('dialog-Erro ao buscar romaneio-surface');
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function takePhoto(page: Page, screen: string) {
  await page.getByTestId(`${screen}-camera`).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-Camera"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByTestId('camera-shutter').click();
  await page
    .getByTestId(`screen-${screen === 'sucesso' ? 'Sucesso' : 'Ocorrencia'}`)
    .getByTestId('foto-0')
    .waitFor();
}

const sendEnabled = (page: Page, testId: string, enabled: boolean) =>
  page.waitForFunction(
    ([id, on]) =>
      (document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-disabled') === 'true') !== on,
    [testId, enabled] as const,
  );

/** A manifest's text with one value left unquoted, as a broken TMS might send it. */
function withUnquotedValue(manifest: unknown, telefone: string): string {
  const text = JSON.stringify(manifest);
  const broken = text.replace(`"telefone":"${telefone}"`, `"telefone":${telefone}`);
  assert.notEqual(broken, text);
  return broken;
}

const itemsOf = (envelopes: Envelope[], type: string) =>
  envelopes.flatMap((envelope) => envelope.items.filter((item) => item.header.type === type));

test('the crash reports of a day with faults carry no secret, personal data, image or server text', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const manifest = smallManifest();
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, manifest);

  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera', 'microphone']);
  await context.setGeolocation(PADARIA);

  // A wrong password first, then the right one.
  await signIn(page, carrier.accessCode, driver.login, WRONG_PASSWORD);
  await page.getByText('Login e ou senha inválidos').waitFor();
  await page.getByTestId('senha').fill(driver.password);
  await page.getByTestId('entrar').click();
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();

  // The TMS fails three ways before it answers: a 500, an HTML page, a value left unquoted.
  harness.sandbox.fault('Listas/ListaEmAberto/', { status: 500, times: 1 });
  await fetchManifest(page, true);
  harness.sandbox.fault('Listas/ListaEmAberto/', { notJson: true, times: 1 });
  await fetchManifest(page, true);
  const brokenManifest = withUnquotedValue(manifest, '(19) 98123-4501');
  harness.sandbox.fault('Listas/ListaEmAberto/', { notJson: brokenManifest, times: 1 });
  await fetchManifest(page, true);
  await fetchManifest(page, false);

  // A delivery with a photo, a signature and a typed receiver; the network goes during the send.
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('screen-Nota').waitFor();
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  await context.setGeolocation(PADARIA);
  await sucesso.getByTestId('recebedor').fill(RECEIVER.nome);
  await sucesso.getByTestId('documento-recebedor').fill(RECEIVER.documento);
  await takePhoto(page, 'sucesso');
  await sign(page);
  await sendEnabled(page, 'sucesso-enviar', true);
  // Chromium lets a request already on its way finish after going offline: the connection is
  // cut as the request leaves, as a lost network would cut it.
  const registrarSucesso = `${carrier.record.urlApiTms}Solicitacoes/RegistrarSucesso`;
  await page.route(registrarSucesso, async (route) => {
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await sucesso.getByTestId('sucesso-enviar').click();
  const refused = page.getByTestId('dialog-Erro ao sincronizar com o TMS-surface');
  await refused.waitFor();
  await refused.getByText('Cancelar', { exact: true }).click();
  await refused.waitFor({ state: 'detached' });
  await page.unroute(registrarSucesso);
  await context.setOffline(false);
  await sendEnabled(page, 'sucesso-enviar', true);
  await sucesso.getByTestId('sucesso-enviar').click();
  await page.getByText('Próxima Rota').first().waitFor();

  // The next stop: a failure with its type, an observation and a photo.
  const selection = page.getByTestId('screen-EntregasFuturas');
  await selection.getByTestId('proxima-70004').getByText('Mercado Bom Preço').click();
  await selection.getByTestId('iniciar').click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  await context.setGeolocation(MERCADO);
  await page.getByTestId('card-70004').filter({ hasText: 'A CAMINHO' }).click();
  await page.getByTestId('screen-Info').getByTestId('nota-900106').click();
  await page.getByTestId('screen-Nota').waitFor();
  await page.getByTestId('registrar-ocorrencia').click();
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-form').waitFor();
  await context.setGeolocation({ latitude: MERCADO.latitude + 0.0001, longitude: MERCADO.longitude });
  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  const tipos = page.getByTestId('dialog-tipo-ocorrencia');
  await tipos.getByText('Recusado pelo destinatário', { exact: true }).click();
  await tipos.waitFor({ state: 'hidden' });
  await ocorrencia.getByPlaceholder('Observação...').fill(OBSERVATION);
  await takePhoto(page, 'ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-enviar').click();
  await page.getByText('Próxima Rota').first().waitFor();
  assert.deepEqual(
    harness.sandbox.state.registrations.map(({ kind, idNota }) => [kind, idNota]),
    [
      ['sucesso', 900101],
      ['insucesso', 900106],
    ],
  );

  // Last, a rejection nobody handles, holding a record: its report carries the day's breadcrumbs.
  await page.evaluate((record) => {
    void Promise.reject(record);
  }, REJECTED_RECORD);
  const rejectionReported = () =>
    itemsOf(capture.envelopes, 'event').some((item) => JSON.stringify(item.payload).includes('rejection'));
  await until(rejectionReported, 'the report of the rejection');
  // The page's own error event for it may come after its report.
  await until(() => errors.length > 0, 'the page error of the rejection');

  const envelopes = [...capture.envelopes];
  // SHOW_REPORTS=file keeps the decoded envelopes for a look.
  if (process.env.SHOW_REPORTS) {
    writeFileSync(
      process.env.SHOW_REPORTS,
      JSON.stringify(
        envelopes.map(({ header, items }) => ({ header, items })),
        null,
        1,
      ),
    );
  }
  assert.deepEqual(capture.undecodable, []);
  const events = itemsOf(envelopes, 'event').map((item) => item.payload as Record<string, unknown>);
  const transactions = itemsOf(envelopes, 'transaction').map((item) => item.payload as { spans?: unknown[] });
  const breadcrumbs = events.flatMap((event) => (event.breadcrumbs as unknown[] | undefined) ?? []);
  const spans = transactions.flatMap((transaction) => transaction.spans ?? []);
  console.log(
    `crash reports: ${envelopes.length} envelopes, ${events.length} events, ${transactions.length} transactions, ` +
      `${spans.length} spans, ${breadcrumbs.length} breadcrumbs`,
  );

  const files = harness.sandbox.state.registrations.flatMap((registration) => registration.files);
  const images = files.map((file) => file.data.toString('base64'));
  const forbidden: [string, string][] = [
    ...harness.sandbox.secrets().map((secret, i): [string, string] => [`sandbox secret ${i + 1}`, secret]),
    ['access code', carrier.accessCode],
    ['login', driver.login],
    ['password', driver.password],
    ['wrong password', WRONG_PASSWORD],
    ['driver name', driver.nome],
    ...[...personalValues(manifest)].map((value): [string, string] => [`manifest value "${value}"`, value]),
    ["receiver's name", RECEIVER.nome],
    ["receiver's document", RECEIVER.documento],
    ['observation', OBSERVATION],
    ["rejected record's name", REJECTED_RECORD.nome],
    ["rejected record's telephone", REJECTED_RECORD.telefone],
    ['query: idMotorista', 'idMotorista='],
    ['query: codigoTransportador', 'codigoTransportador'],
    ['query: idTransportadora', 'idTransportadora='],
    ['query: geocoder', 'lon='],
    ['base64 of a data: address', ';base64,'],
    ...images.flatMap((image, i): [string, string][] => [
      [`image ${i + 1}: first bytes`, image.slice(0, 24)],
      [`image ${i + 1}: middle bytes`, image.slice(image.length / 2, image.length / 2 + 48)],
    ]),
    ['server body: HTML', '<html>'],
    ['server body: HTML text', 'Bad Gateway'],
    ['server body: JSON key', '"telefone"'],
    ['server body: the unquoted value', ':(19) 98'],
    ['server body: error text', 'Falha simulada'],
    ['server body: sign-in refusal', 'Login e/ou senha'],
  ];
  const leaks = leaksOf(envelopes, forbidden);
  assert.deepEqual(leaks, []);

  // What is there to diagnose: the failures, the log's codes, the requests without their queries.
  assert.ok(events.length >= 4, `${events.length} events`);
  assert.ok(transactions.length >= 1, `${transactions.length} transactions`);
  const crumbText = JSON.stringify(breadcrumbs);
  assert.match(crumbText, /CODE 057 JSON inválido/);
  assert.match(crumbText, /"url":"data:image\/jpeg"/);
  const exceptionValues = events.flatMap(
    (event) =>
      (event.exception as { values?: { value?: string }[] } | undefined)?.values?.map((v) => v.value) ?? [],
  );
  assert.ok(
    exceptionValues.some((value) => value?.startsWith('JSON inválido')),
    exceptionValues.join(' | '),
  );
  assert.match(JSON.stringify(spans), new RegExp(`${carrier.record.urlApiTms}Listas/ListaEmAberto/"`));
  const rejection = events.find((event) => JSON.stringify(event).includes('rejection'))!;
  assert.deepEqual(rejection.extra, { __serialized__: { idNota: REJECTED_RECORD.idNota } });

  // Nor does the trace travel to the carrier's services in request headers.
  const headers = harness.sandbox.requests().flatMap((request) => Object.keys(request.headers));
  assert.deepEqual(
    headers.filter((name) => /sentry|baggage|traceparent/i.test(name)),
    [],
  );

  // The stray rejection is the page's one error; the rest of the console is the faults' noise.
  assert.equal(errors.length, 1, errors.join('\n'));
  const faultNoise = /ERR_INTERNET_DISCONNECTED|status of 500/;
  assert.deepEqual(
    consoleErrors.filter((line) => !faultNoise.test(line)),
    [],
  );
  await context.close();
});
