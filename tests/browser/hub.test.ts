/*
 * Runs the app as a phone in Brazilian Portuguese, with position, camera and clipboard granted,
 * and drives the choice of the next stop and the messages the driver gets. Each test opens its own
 * browser context, seeds the demo manifest again, signs in and fetches it before doing anything
 * else. The first delivers a note, checks the order of the stops offered, leaves the hub in two
 * ways and finishes the manifest from it; the second checks search, copy and "Home". Accessibility
 * checks run in between, on whatever the page shows at that moment.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { smallManifest } from '../../sandbox/fixtures';
import { seriousViolations, type AxeFinding } from './axe';
import { setUpHarness, signIn } from './harness';

const harness = setUpHarness();

/** Where the driver stands: at the bakery, the first stop. */
const PADARIA = { latitude: -22.9035, longitude: -47.059 };

/**
 * A new context per call starts with empty storage, so nothing stored by one test reaches the
 * next. The listeners are attached before `goto`, otherwise errors raised while the app loads
 * would be missed. The caller closes the context.
 */
async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await harness.browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
  });
  await context.grantPermissions(['geolocation', 'camera', 'clipboard-read', 'clipboard-write'], {
    origin: new URL(harness.appUrl).origin,
  });
  await context.setGeolocation(PADARIA);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(harness.appUrl);
  return { context, page, errors };
}

/**
 * Seeding has to come before the fetch, since the fetch is what carries the manifest to the
 * device. It returns with the first card drawn, so a caller can tap it straight away.
 */
async function fetched(page: Page) {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // A finished manifest is gone from the sandbox: each test brings the demo's again.
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, smallManifest());
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByTestId('screen-Home').waitFor();
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();
}

/**
 * Turns each finding into a string of rule, targets and colours, so a failed comparison prints
 * what is wrong and where.
 */
const describe = (found: AxeFinding[]) =>
  found.map((f) => `${f.id}: ${f.nodes.map((n) => `${n.target} ${n.fgColor ?? ''}/${n.bgColor ?? ''}`)}`);

async function noSeriousFinding(page: Page, screen: string) {
  const found = await seriousViolations(page);
  assert.deepEqual(describe(found), [], `axe on ${screen}`);
}

/** The bakery's first note delivered with a photo and a signature, as the service asks. */
async function deliverFirstNote(context: BrowserContext, page: Page) {
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  await context.setGeolocation(PADARIA);
  await sucesso.getByTestId('sucesso-camera').click();
  // A `readyState` of 2 means the video has a current frame. Pressing the shutter earlier could
  // leave nothing to photograph; a video element not yet in the page counts as 0 and keeps the
  // wait going.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await page.getByTestId('camera-shutter').click();
  await sucesso.getByTestId('foto-0').waitFor();
  await sucesso.getByTestId('sucesso-assinar').click();
  const canvas = page.getByTestId('signature-pad-canvas');
  // The mouse works in page coordinates, so the stroke is placed from the canvas's own corner.
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // Eight intermediate moves make a stroke of 160 by 60 pixels; a single move would give the
  // canvas just one point after the press.
  await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('assinatura-confirmar').click();
  // The signature must be back in the form before sending. The outcome of the send isn't awaited
  // here: that is left to the caller.
  await sucesso.getByTestId('assinatura-imagem').waitFor();
  await sucesso.getByTestId('sucesso-enviar').click();
}

const choiceIds = (page: Page) =>
  page
    .getByTestId('proximas-paradas')
    .locator('[data-testid^="proxima-"]')
    .evaluateAll((cards) =>
      cards.map((card) => card.getAttribute('data-testid')!).filter((id) => /^proxima-\d+$/.test(id)),
    );

test('the day’s hub: a registration confirmed, "Próxima Rota" with the stops of both lists nearest first, back to the list, "Finalizar" from it', async () => {
  const { context, page, errors } = await phone();
  await fetched(page);
  // The next delivery is offered as soon as the fetch has brought its stops.
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').waitFor();

  await deliverFirstNote(context, page);
  await page.getByTestId('confirmacao').getByText('Entrega registrada').waitFor();
  const hub = page.getByTestId('screen-EntregasFuturas');
  await hub.getByText('Próxima Rota', { exact: true }).waitFor();
  // The position the chooser orders by comes with its first report.
  await context.setGeolocation(PADARIA);

  // The bakery's second note is still open; the second list's stops are there too. From the
  // bakery: itself, the market (0.7 km), Ana Paula (0.9 km), then Barão Geraldo's two (9 km).
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="proximas-paradas"] [data-testid="proxima-70001"]') !== null &&
      document.querySelectorAll('[data-testid="proximas-paradas"] [data-testid^="proxima-7"]').length >= 5,
  );
  // The cards can be present before they are in order, so the wait is for the sequence itself. The
  // id filter is written out again because `choiceIds` lives in the test process, not in the page.
  await page.waitForFunction(() => {
    const ids = Array.from(document.querySelectorAll('[data-testid="proximas-paradas"] [data-testid]'))
      .map((card) => card.getAttribute('data-testid')!)
      .filter((id) => /^proxima-\d+$/.test(id));
    return ids.join() === 'proxima-70001,proxima-70004,proxima-70002,proxima-70006,proxima-70005';
  });
  assert.deepEqual(await choiceIds(page), [
    'proxima-70001',
    'proxima-70004',
    'proxima-70002',
    'proxima-70006',
    'proxima-70005',
  ]);
  assert.equal(
    await hub.getByTestId('proxima-70001').getByTestId('proxima-volumes').textContent(),
    '0 de 3 volumes conferidos',
  );
  assert.equal(await hub.getByTestId('volumes-conferidos').textContent(), '0 de 8 volumes');

  // The bar of the hub: back, profile, the list's actions, and a share icon that shows.
  const share = hub.getByTestId('share-list');
  // An element without a background of its own computes to `rgba(0, 0, 0, 0)`, so the loop climbs
  // from the button to the first ancestor that paints one. If none does, the empty string makes
  // the comparison fail. A white icon on the red bar is what counts as showing.
  const [iconColour, barColour] = await share.evaluate((button) => {
    const icon = button.querySelector('[aria-hidden="true"]') ?? button;
    let bar: Element | null = button;
    while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
    return [getComputedStyle(icon).color, bar ? getComputedStyle(bar).backgroundColor : ''];
  });
  assert.deepEqual([iconColour, barColour], ['rgb(255, 255, 255)', 'rgb(238, 34, 9)']);
  assert.ok(await hub.getByTestId('profile-action').isVisible());
  await noSeriousFinding(page, 'Próxima Rota');

  await hub.getByTestId('back-action').click();
  // Waiting for the hub to detach proves it was removed, not merely covered by the list.
  await hub.waitFor({ state: 'detached' });
  await page.getByTestId('card-70001').waitFor();

  // A tap on "Lista" leaves the hub for the list as well.
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  await hub.getByText('Próxima Rota', { exact: true }).waitFor();
  await page.getByRole('tab', { name: 'Lista' }).click();
  await hub.waitFor({ state: 'detached' });
  await page.getByTestId('card-70001').waitFor();

  // "Finalizar" from the hub's own menu finishes on the list, which says it was done.
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  await hub.getByTestId('actions-menu').click();
  await page.getByTestId('acao-finalizar').click();
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  await ask.waitFor();
  // The hub goes while the question is still open, so the answer is given with the list behind the
  // dialog.
  await hub.waitFor({ state: 'detached' });
  await ask.getByText('Finalizar', { exact: true }).click();
  await page.getByTestId('confirmacao').getByText('Romaneio finalizado').waitFor();
  // Scoped to the list's screen because "Home" can draw the same empty text.
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  // Keeping only the POSTs means another method recorded on this endpoint, such as a preflight,
  // isn't counted as a reported list.
  const reported = harness.sandbox
    .requests({ endpoint: 'Baixas/Lista' })
    .filter((request) => request.method === 'POST')
    .map((request) => (request.json as { idLista: number }).idLista);
  // Sorted first, so the order in which the two reports arrived doesn't matter.
  assert.deepEqual(reported.sort(), [5001, 5002]);

  assert.deepEqual(errors, []);
  await context.close();
});

test('feedback on the list and "Home": a copy said, a search without a match named, figures labelled', async () => {
  const { context, page, errors } = await phone();
  await fetched(page);

  await page.getByTestId('pesquisar').fill('zzz');
  await page.getByText('Nenhuma parada encontrada').waitFor();
  // The search field has to survive an empty result, or the driver couldn't clear the search.
  assert.ok(await page.getByTestId('pesquisar').isVisible());
  await noSeriousFinding(page, 'Lista sem resultado');
  // Clearing the search brings the cards back; without it there would be no 70001 to tap.
  await page.getByTestId('pesquisar').fill('');
  await page.getByTestId('card-70001').click();

  const info = page.getByTestId('screen-Info');
  await info.getByTestId('actions-menu').click();
  await page.getByText('Copiar', { exact: true }).click();
  await page.getByTestId('confirmacao').getByText('Endereço copiado').waitFor();
  // Checked straight after the message appears, so that its colours are meant to be part of what
  // axe sees.
  await noSeriousFinding(page, 'Endereço copiado');

  await page.getByRole('tab', { name: 'Home' }).click();
  const home = page.getByTestId('screen-Home');
  await home.getByTestId('notas-count').getByText(' 7 ').waitFor();
  for (const label of [
    'Distância',
    'Tempo',
    'Notas em aberto',
    'Em aberto',
    'Com ocorrência',
    'Concluídas',
  ]) {
    // Exact matching is needed: a loose search for "Em aberto" would also match "Notas em aberto",
    // and a locator with two matches fails.
    await home.getByText(label, { exact: true }).waitFor();
  }
  await noSeriousFinding(page, 'Home');

  assert.deepEqual(errors, []);
  await context.close();
});
