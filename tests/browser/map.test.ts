import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

/** The stops of the demo manifest by route position: 70003 is finished, 70002 and 70006 are pickups. */
const STOPS = ['70001', '70002', '70003', '70004', '70005', '70006'];
const BLUE = 'rgb(232, 240, 254)';
const GREEN = 'rgb(230, 244, 234)';

async function withManifest(context: BrowserContext, page: Page) {
  const origin = new URL(harness.appUrl).origin;
  await context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin });
  await context.setGeolocation({ latitude: -22.9056, longitude: -47.0608 });
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();
  // The download wrote the route line through the stops under "route".
}

function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

const markers = (page: Page) =>
  page
    .locator('[data-testid^="marker-"]')
    .evaluateAll((all) => all.map((marker) => [marker.getAttribute('data-testid'), marker.textContent]));

const cards = (page: Page, screen: string) =>
  page
    .getByTestId(`screen-${screen}`)
    .locator('[data-testid^="card-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^card-\d+$/.test(id)),
    );

// Stops of the town centre lie close together: a marker may sit under its neighbour, so the tap
// goes to the marker itself.
const tap = (page: Page, id: string) => page.getByTestId(`marker-${id}`).dispatchEvent('click');

const bandColour = (page: Page, screen: string, id: string) =>
  page
    .getByTestId(`screen-${screen}`)
    .getByTestId(`card-${id}`)
    .getByTestId('card-band')
    .evaluate((band) => getComputedStyle(band).backgroundColor);

test('"Rota" draws a numbered marker per stop and the route; a marker opens the stop sheet', async () => {
  const { context, page, errors } = await openApp(harness);
  const logged = consoleErrors(page);
  await withManifest(context, page);

  await page.getByRole('tab', { name: 'Rota' }).click();
  await page.getByTestId('marker-70006').waitFor();
  assert.deepEqual(
    await markers(page),
    STOPS.map((id, index) => [`marker-${id}`, String(index + 1)]),
  );
  // The first position report fits the camera to the stops: ten kilometres apart, far apart on screen.
  await page.waitForFunction(() => {
    const [first, north] = ['70001', '70005'].map(
      (id) => document.querySelector(`[data-testid="marker-${id}"]`)!.getBoundingClientRect().top,
    );
    return Math.abs(first - north) > 150;
  });
  await page.locator('path.route-line').waitFor();
  await page.getByTestId('pin-start').waitFor();
  await page.getByTestId('pin-end').waitFor();
  await page.getByTestId('pin-end').dispatchEvent('click');
  await page.locator('.leaflet-popup-content').getByText('Chegada', { exact: true }).waitFor();

  if (process.env.MAP_SCREENSHOT) await page.screenshot({ path: process.env.MAP_SCREENSHOT });
  await tap(page, '70001');
  const sheet = page.getByTestId('stop-sheet');
  await sheet.getByText('Padaria Pão Dourado Ltda').waitFor();
  await sheet.getByText('Rua Barão de Jaguara 1200, Centro, Campinas - SP').waitFor();
  await sheet.getByText('Copiar', { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'Rua Barão de Jaguara 1200, Centro, Campinas - SP',
  );

  await tap(page, '70003');
  await sheet.getByText('Farmácia Vida & Saúde').waitFor();
  await tap(page, '70003');
  await sheet.waitFor({ state: 'detached' });

  assert.deepEqual(errors, []);
  assert.deepEqual(logged, []);
  await context.close();
});

test('"Entregas" and "Coletas" list their stops in their colours and order; a card opens "Info"', async () => {
  const { context, page, errors } = await openApp(harness);
  const logged = consoleErrors(page);
  await withManifest(context, page);

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByTestId('screen-Entregas').getByTestId('card-70005').waitFor();
  assert.deepEqual(await cards(page, 'Entregas'), ['card-70001', 'card-70003', 'card-70004', 'card-70005']);
  assert.equal(await bandColour(page, 'Entregas', '70001'), BLUE);
  assert.equal(await bandColour(page, 'Entregas', '70003'), GREEN);

  await page.getByRole('tab', { name: 'Coletas' }).click();
  await page.getByTestId('screen-Coletas').getByTestId('card-70006').waitFor();
  assert.deepEqual(await cards(page, 'Coletas'), ['card-70002', 'card-70006']);
  assert.equal(await bandColour(page, 'Coletas', '70002'), BLUE);

  await page.getByTestId('screen-Coletas').getByTestId('card-70002').click();
  await page.getByTestId('screen-Info').waitFor();

  assert.deepEqual(errors, []);
  assert.deepEqual(logged, []);
  await context.close();
});
