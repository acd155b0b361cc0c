/*
 * Plays one driver's working day as a single long test against the sandbox, each step building on
 * the state the last one left. startDay opens the page and hangs listeners on it that fill the Day
 * record: errors, console lines and requested addresses. Along the way checkScreen adds the axe
 * findings per screen, and checkRequests goes over the sandbox's log after a step. Findings,
 * addresses and console lines are judged only at the end, so one run reports on the whole day.
 * Steps can't be reordered freely, since counts, positions and stop states carry over.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import type { LoggedRequest } from '../../sandbox/requestLog';
import { seriousViolations, type AxeFinding } from './axe';
import { setUpHarness } from './harness';
import { drawSignature } from './registrationSteps';
import { writeLabelVideo } from './labelVideo';

// The camera films the label of one of Padaria Pão Dourado's volumes; the other one is typed.
const SCANNED = '789100000104';
/**
 * It must differ from SCANNED: the check expects the count to go from (1) after the camera to (2)
 * after the typed code.
 */
const TYPED = '789100000101';
/**
 * The folder and the film are made while the module loads, ahead of setUpHarness, so the file is
 * already there when the browser starts with its path.
 */
const videoDir = mkdtempSync(join(tmpdir(), 'dia-'));
const video = join(videoDir, 'etiqueta.y4m');
writeLabelVideo(video, SCANNED);
// force keeps the clean-up from failing if the folder is already gone.
after(() => rmSync(videoDir, { recursive: true, force: true }));

/**
 * The browser plays this file as its camera for the whole run, so the photos of the deliveries are
 * taken from the same label film.
 */
const harness = setUpHarness({ browserArgs: () => [`--use-file-for-fake-video-capture=${video}`] });

/** Where the driver stands during the day: the depot, then each stop visited. */
const DEPOT = { latitude: -22.9056, longitude: -47.0608 };
/**
 * The delivery is later expected to carry these numbers as text, "-22.9035" and "-47.059", so a
 * change here moves the expected values along with it.
 */
const PADARIA = { latitude: -22.9035, longitude: -47.059 };
const MERCADO = { latitude: -22.9049, longitude: -47.0655 };

/** Every endpoint the app is meant to call during a driver's day; anything else fails the test. */
const ALLOWED_ENDPOINTS = new Set([
  'connect/token',
  'api/configuracao/parametros',
  'Permissao/Login',
  'Listas/ListaEmAberto/',
  'Listas/TipoPendencias',
  'Listas/TipoPendenciaInsucesso',
  'Configuracoes/ConfiguracaoAppConsulta',
  'Notificacoes/NotificarCliente',
  'Solicitacoes/BuscarStatusSolicitacao/',
  'Solicitacoes/RegistrarSucesso',
  'Solicitacoes/RegistrarInsucesso',
  'Baixas/Lista',
  's3',
  'api/geocode',
  'health',
]);

/**
 * Both outcomes are looked at together, so a note first delivered and then reported as failed
 * counts as registered twice.
 */
const REGISTRATIONS = ['Solicitacoes/RegistrarSucesso', 'Solicitacoes/RegistrarInsucesso'];

/** The note a registration request was about, from its JSON body or its multipart form. */
function noteOf(request: LoggedRequest): number {
  // A plain JSON body wins over the form. With neither, idNota is undefined and the result is NaN;
  // a Set holds NaN only once, so two such requests would show up as a repeated note.
  const json = (request.json ?? JSON.parse(request.form?.fields.jsonDados ?? '{}')) as { idNota?: unknown };
  return Number(json.idNota);
}

/**
 * One record travels through all the helpers. The listeners set in startDay keep adding to its
 * arrays, and axe has one entry per screen name: a second check under the same name replaces the
 * first.
 */
type Day = {
  context: BrowserContext;
  page: Page;
  pageErrors: string[];
  consoleLines: string[];
  addresses: string[];
  axe: Map<string, AxeFinding[]>;
};

async function startDay(): Promise<Day> {
  const context = await harness.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  // Granted before the page exists, so that no permission prompt stands in the way of the map, the
  // position or the camera.
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation(DEPOT);
  const page = await context.newPage();
  // The listeners below are attached before the navigation; attached later, they would miss what
  // the page prints and requests while it loads.
  const day: Day = { context, page, pageErrors: [], consoleLines: [], addresses: [], axe: new Map() };
  page.on('pageerror', (error) => day.pageErrors.push(error.message));
  // The type goes in front of the text because the last check picks out errors by it, as in
  // "error: ..." or, for a worker, "worker error: ...".
  page.on('console', (message) => day.consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('worker', (worker) =>
    worker.on('console', (message) => day.consoleLines.push(`worker ${message.type()}: ${message.text()}`)),
  );
  page.on('request', (request) => day.addresses.push(request.url()));
  await page.goto(harness.appUrl);
  return day;
}

/**
 * Nodes with a foreground colour are told by their two colours and the contrast ratio, the others
 * by their HTML, so that the printed line is enough to find the element.
 */
const describe = (f: AxeFinding) =>
  `${f.impact} ${f.id} (${f.help}) at ${f.nodes
    .map((n) =>
      n.fgColor
        ? `${n.target} [${n.fgColor} on ${n.bgColor}, ${n.contrastRatio}:1]`
        : `${n.target} ${n.html}`,
    )
    .join(', ')}`;

/** axe on the screen as it stands, kept under the screen's name for the end of the day. */
async function checkScreen(day: Day, screen: string): Promise<void> {
  // The finding is recorded without failing, which lets the day go on; the assertion over all
  // screens comes at the very end.
  const found = await seriousViolations(day.page);
  day.axe.set(screen, found);
  // Said at once, so that a run stopped later still tells what axe found on the way.
  for (const f of found) console.log(`axe ${screen}: ${describe(f)}`);
}

/**
 * The sandbox's request log after a step: only the endpoints a day is made of, none refused by
 * the sandbox, and no note registered twice.
 */
function checkRequests(step: string): void {
  // The whole log is gone over at each step, not just the new part, so a note sent at the delivery
  // and again at the finish is still caught.
  const all = harness.sandbox.requests();
  const unknown = all.filter((request) => !ALLOWED_ENDPOINTS.has(request.endpoint ?? ''));
  assert.deepEqual(
    unknown.map((request) => `${request.method} ${request.path}`),
    [],
    `${step}: requests outside the day's endpoints`,
  );
  // A request that has no status yet counts as 0 and is not taken for a refused one.
  assert.deepEqual(
    all.filter((request) => (request.status ?? 0) >= 400).map((r) => `${r.method} ${r.path} ${r.status}`),
    [],
    `${step}: requests the sandbox refused`,
  );
  // Only POSTs count: a browser preflight goes to the same endpoint and would make a single
  // registration look like two.
  const notes = all
    .filter((request) => REGISTRATIONS.includes(request.endpoint ?? '') && request.method === 'POST')
    .map(noteOf);
  // Notes 900101, 900106 and 900101 give a set of 2 against a list of 3, and the step fails with
  // the list in its message.
  assert.equal(new Set(notes).size, notes.length, `${step}: a note registered more than once: ${notes}`);
}

/** The day's requests per endpoint, most first; the browser's preflights, which a phone does not send, apart. */
function requestCounts(): string {
  const counts = new Map<string, number>();
  let preflights = 0;
  for (const request of harness.sandbox.requests()) {
    // A request without an endpoint is counted under its path, so it still gets a row of its own.
    if (request.method === 'OPTIONS') preflights += 1;
    else
      counts.set(request.endpoint ?? request.path, (counts.get(request.endpoint ?? request.path) ?? 0) + 1);
  }
  // Higher counts come first and equal ones go by name: with b at 3, c at 1 and a at 1, the order
  // is b, a, c.
  const rows = [...counts].sort(([a, m], [b, n]) => n - m || a.localeCompare(b));
  // The sum is taken over the rows, so it leaves out the preflights, which have their own figure
  // in the last line.
  const total = rows.reduce((sum, [, n]) => sum + n, 0);
  return [
    ...rows.map(([endpoint, n]) => `${String(n).padStart(4)}  ${endpoint}`),
    `${String(total).padStart(4)}  in all (and ${preflights} browser preflights)`,
  ].join('\n  ');
}

// The log is never cleared during the day, so that a request sent again at any later step shows.
const lastSeq = () => harness.sandbox.requests().at(-1)?.seq ?? 0;

/** The POSTs to an endpoint since a point of the log (the preflights left out). */
const postsSince = (seq: number, endpoint: string) =>
  harness.sandbox.requests({ endpoint }).filter((request) => request.method === 'POST' && request.seq > seq);

async function tab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
}

async function menu(page: Page, entry: 'buscar' | 'finalizar') {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId(`acao-${entry}`).click();
}

async function takePhoto(day: Day, screen: string, index: number) {
  // The index is the photo's place on the form, counted from 0. Waiting for its thumbnail at the
  // end shows that the shot was taken and came back to the form.
  const { page } = day;
  await page.getByTestId(`${screen}-camera`).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-Camera"] video');
    // A readyState of 2 or more means that a frame is available, and a width above 0 that its size
    // is known. A shutter pressed earlier could have no picture to take.
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  // The camera is opened three times in the day, but its screen is checked on the first visit
  // only.
  if (!day.axe.has('Camera')) await checkScreen(day, 'Camera');
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId(`foto-${index}`).waitFor();
}

async function sign(day: Day) {
  const { page } = day;
  await page.getByTestId('sucesso-assinar').click();
  await page.getByTestId('signature-pad-canvas').waitFor();
  // The pad is checked while still blank; the filled form gets its own check after the signature.
  await checkScreen(day, 'Assinatura');
  await drawSignature(page);
  await page.getByTestId('assinatura-confirmar').click();
  await page.getByTestId('assinatura-imagem').waitFor();
}

/** "Próxima Rota": a stop chosen and started; its customer is told once, the list comes back. */
async function startStop(day: Day, id: string, name: string) {
  const { page } = day;
  const selection = page.getByTestId('screen-EntregasFuturas');
  await selection.getByText('"Selecione a rota que deseja seguir"').waitFor();
  // Read before the stop is chosen, so that postsSince takes in whatever this start sends and
  // nothing from an earlier one.
  const before = lastSeq();
  await selection.getByTestId(`proxima-${id}`).getByText(name).click();
  // The tick shows that the choice has been taken in; starting before it could act on no stop or
  // on the wrong one.
  await selection.getByTestId(`proxima-${id}`).getByTestId('proxima-icone-check').waitFor();
  await selection.getByTestId('iniciar').click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('Pode prosseguir com a entrega o cliente foi alertado!').waitFor();
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  await page.getByTestId(`card-${id}`).filter({ hasText: 'A CAMINHO' }).waitFor();
  // Comparing the whole list checks the customer and the count at once: a second notice would give
  // two ids. The id is text for the test ids and a number in the request, hence "70004" becomes
  // 70004.
  assert.deepEqual(
    postsSince(before, 'Notificacoes/NotificarCliente').map(
      (n) => (n.json as { idSolicitacao: unknown }).idSolicitacao,
    ),
    [Number(id)],
  );
  checkRequests(`start of ${id}`);
}

// The carrier and driver come from the sandbox, and several later figures (7 notes, 15 km, 6
// markers, lists 5001 and 5002) depend on the manifest it serves them.
test('a driver’s whole day: sign-in, fetch, check, start, deliver, fail, lose the network, map, settings, finish, sign out', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const day = await startDay();
  const { context, page } = day;

  // Access code and sign-in.
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  await checkScreen(day, 'Código de acesso');
  await page.getByTestId('codigo-acesso').fill(carrier.accessCode);
  await page.getByTestId('enviar').click();
  await page.getByTestId('login').waitFor();
  await checkScreen(day, 'Login');
  await page.getByTestId('login').fill(driver.login);
  await page.getByTestId('senha').fill(driver.password);
  await page.getByTestId('entrar').click();
  checkRequests('sign-in');

  // "Home" before any manifest.
  await page.getByTestId('screen-Home').getByText(' Sem rota ').waitFor();
  await checkScreen(day, 'Home sem romaneio');
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Encerrar sessão').waitFor();
  await checkScreen(day, 'Menu do perfil');
  // A tap beside the menu closes it.
  await page.mouse.click(5, 5);
  // The menu may stay in the page once closed, so the wait is for it to be hidden, not detached.
  await page.getByText('Encerrar sessão').waitFor({ state: 'hidden' });

  // "Buscar": the manifest of two lists.
  await tab(page, 'Lista');
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  await checkScreen(day, 'Lista vazia');
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').waitFor();
  await checkScreen(day, 'Menu de ações');
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70006').waitFor();
  await checkScreen(day, 'Lista');
  checkRequests('fetch');
  // Counting GETs alone leaves the preflight out: one tap on "Buscar" has to mean one fetch.
  assert.equal(harness.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/', method: 'GET' }).length, 1);

  // "Home" figures of the open stops.
  await tab(page, 'Home');
  await page.getByTestId('home-card-text').getByText(' Destinatário Padaria ').waitFor();
  // textContent is taken as it stands, without trimming, so the spaces around the figure belong to
  // the expected text.
  assert.equal(await page.getByTestId('notas-count').textContent(), ' 7 ');
  assert.equal(await page.getByTestId('route-distance').textContent(), ' 15 km ');
  await checkScreen(day, 'Home');

  // "Próxima Rota": the volume check, by the camera and by hand, then the stop started.
  await tab(page, 'Home');
  await tab(page, 'Lista');
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  const selection = page.getByTestId('screen-EntregasFuturas');
  await selection.getByText('"Selecione a rota que deseja seguir"').waitFor();
  await checkScreen(day, 'Próxima Rota');
  await selection.getByText('Iniciar Conferencia Romaneio').click();
  const scanner = page.getByTestId('screen-CameraCode');
  const counted = scanner.getByTestId('codigos-escaneados');
  // This count needs the label to be read from the film, so it gets its own wait of 30 seconds.
  await counted.getByText('(1)', { exact: false }).waitFor({ timeout: 30000 });
  await checkScreen(day, 'Conferência');
  await scanner.getByTestId('switch-manual').click();
  await page.getByTestId('codigo-manual').waitFor();
  await checkScreen(day, 'Conferência: código digitado');
  await page.getByTestId('codigo-manual').fill(TYPED);
  await page.getByTestId('codigo-ok').click();
  await counted.getByText('(2)', { exact: false }).waitFor();
  await scanner.getByTestId('scanner-back').click();
  // The two codes counted in the scanner have to be on the selection screen too once the driver is
  // back there.
  await page.getByTestId('cards-recebidos').getByText('2', { exact: true }).waitFor();

  // The first start is written out instead of going through startStop, because here the notice is
  // also checked by axe while open and the status of its request is compared.
  const beforeStart = lastSeq();
  await selection.getByTestId('proxima-70001').getByText('Padaria Pão Dourado Ltda').click();
  await selection.getByTestId('proxima-70001').getByTestId('proxima-icone-check').waitFor();
  await selection.getByTestId('iniciar').click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('Pode prosseguir com a entrega o cliente foi alertado!').waitFor();
  await checkScreen(day, 'Aviso ao cliente');
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  await page.getByTestId('card-70001').getByText(' A CAMINHO ', { exact: true }).waitFor();
  const notices = postsSince(beforeStart, 'Notificacoes/NotificarCliente');
  assert.deepEqual(
    notices.map((n) => [n.status, (n.json as { idSolicitacao: unknown }).idSolicitacao]),
    [[200, 70001]],
  );
  checkRequests('start');

  // At the stop: "Info", then the first note delivered with two photos and a signature.
  await context.setGeolocation(PADARIA);
  await page.getByTestId('card-70001').filter({ hasText: 'A CAMINHO' }).click();
  const info = page.getByTestId('screen-Info');
  await info.getByTestId('info-fatos').getByText('Padaria Pão Dourado Ltda').waitFor();
  await checkScreen(day, 'Info');
  await info.getByTestId('nota-900101').click();
  await page.getByTestId('screen-Nota').waitFor();
  await checkScreen(day, 'Nota');
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  // The position is set again with the form open: headless Chromium answers a new position watch
  // only when the test sets one, and the form would otherwise wait for its location.
  await context.setGeolocation(PADARIA);
  await checkScreen(day, 'Sucesso');
  await takePhoto(day, 'sucesso', 0);
  await takePhoto(day, 'sucesso', 1);
  await sign(day);
  await checkScreen(day, 'Sucesso preenchido');

  // The network goes: the driver is told, and the send button would keep the registration on the device.
  await context.setOffline(true);
  await page.getByText('Sem conexão').waitFor();
  // The button's label is polled in the page because it changes some time after the network does.
  // The wait for "Enviar" further down matters as much: a tap before it could store the
  // registration instead of sending it.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sucesso-enviar"]')?.getAttribute('aria-label') ===
      'Salvar para enviar depois',
  );
  await checkScreen(day, 'Sem conexão');
  await context.setOffline(false);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sucesso-enviar"]')?.getAttribute('aria-label') === 'Enviar',
  );

  // The mark is taken after the network is back and just before the tap, so the requests read
  // below come from this tap onwards.
  const beforeSend = lastSeq();
  await sucesso.getByTestId('sucesso-enviar').click();
  await page.getByText('Próxima Rota').first().waitFor();
  // The first request is the one examined; whatever else was sent lands in again, which has to be
  // empty.
  const [delivered, ...again] = postsSince(beforeSend, 'Solicitacoes/RegistrarSucesso');
  assert.deepEqual(again, []);
  assert.equal(delivered.status, 200);
  // The order of the parts is pinned, not only their presence: photos first, then the signature,
  // with the data last.
  assert.deepEqual(delivered.form?.order, [
    'FotoComprovante',
    'FotoComprovante',
    'FotoAssinatura',
    'jsonDados',
  ]);
  assert.deepEqual(
    delivered.form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    [
      ['FotoComprovante', 'photo_0.jpg', 'image/jpeg'],
      ['FotoComprovante', 'photo_1.jpg', 'image/jpeg'],
      ['FotoAssinatura', 'signature.jpg', 'image/jpeg'],
    ],
  );
  const sent = JSON.parse(delivered.form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
  // Object.keys follows the order in the JSON text, so this fixes the order of the fields as well
  // as their names.
  assert.deepEqual(Object.keys(sent), [
    'latitude',
    'longitude',
    'idStatusSolicitacao',
    'idMotorista',
    'idTransportadora',
    'idNota',
    'idLista',
    'baixaDtEntrega',
    'nomeRecebedor',
    'documentoRecebedor',
    'idIdentificacaoRecebedor',
    'idDevice',
  ]);
  // Only the fields whose values follow from the position, the driver and the note are compared
  // here; for the rest this test settles for their being present.
  assert.deepEqual(
    {
      latitude: sent.latitude,
      longitude: sent.longitude,
      idStatusSolicitacao: sent.idStatusSolicitacao,
      idMotorista: sent.idMotorista,
      idTransportadora: sent.idTransportadora,
      idNota: sent.idNota,
      idLista: sent.idLista,
    },
    {
      latitude: String(PADARIA.latitude),
      longitude: String(PADARIA.longitude),
      idStatusSolicitacao: 'S',
      idMotorista: driver.idUser,
      idTransportadora: carrier.record.idTransportadora,
      idNota: 900101,
      idLista: 5001,
    },
  );
  checkRequests('delivery');

  // The next stop chosen and started: its customer told, once, and the list back in the tab.
  await startStop(day, '70004', 'Mercado Bom Preço');

  // At the market: a note that cannot be delivered, with its type, an observation and a photo.
  await context.setGeolocation(MERCADO);
  await page.getByTestId('card-70004').filter({ hasText: 'A CAMINHO' }).click();
  // info is a locator, looked up afresh at each use, so the one made for the first stop now finds
  // this stop's screen.
  await info.getByTestId('info-fatos').getByText('Mercado Bom Preço').waitFor();
  await info.getByTestId('nota-900106').click();
  await page.getByTestId('screen-Nota').waitFor();
  await page.getByTestId('registrar-ocorrencia').click();
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-form').waitFor();
  // The step of 0.0001 makes this position differ from the one on arrival, so the latitude sent
  // shows that the form used the reading taken after it opened.
  await context.setGeolocation({ latitude: MERCADO.latitude + 0.0001, longitude: MERCADO.longitude });
  await checkScreen(day, 'Ocorrência');
  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  const tipos = page.getByTestId('dialog-tipo-ocorrencia');
  await tipos.getByText('Recusado pelo destinatário', { exact: true }).waitFor();
  await checkScreen(day, 'Tipo da ocorrência');
  await tipos.getByText('Recusado pelo destinatário', { exact: true }).click();
  // The dialog has to be out of sight before the form behind it is filled in.
  await tipos.waitFor({ state: 'hidden' });
  await ocorrencia.getByPlaceholder('Observação...').fill('Recusou: pedido em duplicidade');
  await takePhoto(day, 'ocorrencia', 0);
  await checkScreen(day, 'Ocorrência preenchida');
  // The same pattern as for the delivery: mark the log, send, wait for the next choice, then read
  // what was posted since.
  const beforeFailure = lastSeq();
  await ocorrencia.getByTestId('ocorrencia-enviar').click();
  await page.getByText('Próxima Rota').first().waitFor();
  const [failed, ...failedAgain] = postsSince(beforeFailure, 'Solicitacoes/RegistrarInsucesso');
  assert.deepEqual(failedAgain, []);
  assert.equal(failed.status, 200);
  assert.deepEqual(
    failed.form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    [['FotoInsucesso', 'photo_0.jpg', 'image/jpeg']],
  );
  const failure = JSON.parse(failed.form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
  // The failure has its own set and order of fields, with dataEhora and baixaObs where the
  // delivery has baixaDtEntrega and the receiver's data.
  assert.deepEqual(Object.keys(failure), [
    'idTransportadora',
    'idNota',
    'idLista',
    'idMotorista',
    'idTipoOcorrencia',
    'latitude',
    'longitude',
    'dataEhora',
    'idDevice',
    'baixaObs',
    'flagAppNovo',
  ]);
  // The type picked by its text has to arrive as number 3. The latitude is worked out by the same
  // sum as when it was set, about -22.9048, so rounding can't make the two differ.
  assert.deepEqual(
    [failure.idNota, failure.idLista, failure.idTipoOcorrencia, failure.baixaObs, failure.latitude],
    [900106, 5001, 3, 'Recusou: pedido em duplicidade', String(MERCADO.latitude + 0.0001)],
  );
  checkRequests('failure');

  // On to the last stop of the morning, which brings the list back to the tab.
  await startStop(day, '70002', 'Ana Paula Ferreira');

  // "Rota": a marker per stop.
  await context.setGeolocation(DEPOT);
  await tab(page, 'Rota');
  await page.getByTestId('marker-70006').waitFor();
  // count does not wait, so the marker of stop 70006 is awaited first; the six are one for each
  // stop of both lists.
  assert.equal(await page.locator('[data-testid^="marker-"]').count(), 6);
  await checkScreen(day, 'Rota');
  checkRequests('map');

  // The settings: the driver's address, kept on leaving.
  await tab(page, 'Home');
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Configurações', { exact: true }).click();
  const config = page.getByTestId('screen-Config');
  await config.getByTestId('campo-cep').waitFor();
  await config.getByTestId('campo-cidade').fill('Campinas');
  await config.getByTestId('campo-uf').fill('SP');
  await checkScreen(day, 'Configurações');
  // No save button is pressed: going back is what has to keep the address, and opening the screen
  // again shows whether it did.
  await config.getByTestId('back-action').click();
  await page.getByTestId('screen-Home').waitFor();
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Configurações', { exact: true }).click();
  assert.equal(await page.getByTestId('screen-Config').getByTestId('campo-cidade').inputValue(), 'Campinas');
  await page.getByTestId('screen-Config').getByTestId('back-action').click();
  await page.getByTestId('screen-Home').waitFor();

  // "Finalizar": every list reported once, the device cleared of the manifest.
  await tab(page, 'Lista');
  // Marked before the menu is opened, so that any report sent from here on is counted.
  const beforeFinish = lastSeq();
  await menu(page, 'finalizar');
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  await ask.waitFor();
  await checkScreen(day, 'Finalizar');
  await ask.getByText('Finalizar', { exact: true }).click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  const reported = postsSince(beforeFinish, 'Baixas/Lista').map(
    (r) => (r.json as { idLista: number }).idLista,
  );
  // Sorting makes the check independent of the order of sending, and a list reported twice would
  // appear twice. The default sort compares as text, which suits these ids because they all have
  // four digits.
  assert.deepEqual(reported.sort(), [5001, 5002]);
  checkRequests('finish');

  // "Sair": back to the access code, nothing of the driver left in the browser's storage.
  await tab(page, 'Home');
  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  assert.deepEqual(await page.evaluate(() => Object.keys(window.localStorage)), []);
  // The storage check covers localStorage alone; the reload also shows that nothing kept elsewhere
  // signs the driver in again.
  await page.reload();
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  checkRequests('sign-out');
  console.log(`requests of the day per endpoint:\n  ${requestCounts()}`);

  // What the TMS holds of the day: the two notes, once each, as the registration screens sent them.
  assert.deepEqual(
    harness.sandbox.state.registrations.map(({ kind, via, idNota, files }) => [
      kind,
      via,
      idNota,
      files.length,
    ]),
    [
      ['sucesso', 'multipart', 900101, 3],
      ['insucesso', 'multipart', 900106, 1],
    ],
  );

  // Nothing left the machine: the app's own files and the sandbox only.
  const appOrigin = new URL(harness.appUrl).origin;
  // An address passes if it begins with the app's or the sandbox's origin. data: and blob:
  // addresses pass too, as their content is already in the browser and no host is contacted for
  // them.
  const outside = day.addresses.filter(
    (a) =>
      !a.startsWith(appOrigin) &&
      !a.startsWith(harness.sandbox.origin) &&
      !a.startsWith('data:') &&
      !a.startsWith('blob:'),
  );
  assert.deepEqual(outside, []);

  // No secret of the carrier, nor the access code, in anything the page printed.
  const secrets = [...harness.sandbox.secrets(), carrier.accessCode, driver.password];
  // The search is for the exact text anywhere in a line, over every kind of console message and
  // the workers' lines as well.
  const leaked = day.consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)));
  assert.deepEqual(leaked, []);

  const report = [...day.axe].map(([screen, found]) => `${screen}: ${found.length}`);
  console.log(`axe, serious or critical per screen:\n  ${report.join('\n  ')}`);
  // One line per finding, with its screen in front, so a failure lists the whole day's problems
  // together.
  const violations = [...day.axe].flatMap(([screen, found]) => found.map((f) => `${screen}: ${describe(f)}`));
  assert.deepEqual(violations, []);

  assert.deepEqual(day.pageErrors, []);
  // The test switches the network off itself, so requests that fail for that reason are expected;
  // any other console error, from the page or from a worker, still fails the day.
  const offlineNoise = /ERR_INTERNET_DISCONNECTED/;
  assert.deepEqual(
    day.consoleLines.filter((line) => /^(worker )?error:/.test(line) && !offlineNoise.test(line)),
    [],
  );
  await context.close();
});
