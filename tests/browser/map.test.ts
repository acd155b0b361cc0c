/*
 * Checks the map and the two tabs that split the stops into deliveries and pickups. With the demo
 * manifest the map draws one numbered marker per stop as page elements, which the tests find by
 * id. With 400 stops it draws on a canvas, where there is nothing to find, so the tap is aimed by
 * coordinates measured from the start pin. That last test replaces the shared sandbox's manifest
 * and puts the demo one back when it ends.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { generateManifest, smallManifest } from '../../sandbox';
import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

/** The stops of the demo manifest by route position: 70003 is finished, 70002 and 70006 are pickups. */
const STOPS = ['70001', '70002', '70003', '70004', '70005', '70006'];
/**
 * Written as `getComputedStyle` reports colours, because `bandColour` compares the computed text:
 * blue for an open stop, green for a finished one.
 */
const BLUE = 'rgb(232, 240, 254)';
const GREEN = 'rgb(230, 244, 234)';

/**
 * Clipboard access is granted along with the position because the sheet's copied address is read
 * back. It returns once the first card is drawn, when the stops are on the device.
 */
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

/**
 * The array returned goes on filling as errors arrive. It has to be requested before the steps to
 * be watched, since earlier messages aren't replayed.
 */
function consoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/**
 * Yields pairs of test id and visible number in page order, without waiting for markers still to
 * come.
 */
const markers = (page: Page) =>
  page
    .locator('[data-testid^="marker-"]')
    .evaluateAll((all) => all.map((marker) => [marker.getAttribute('data-testid'), marker.textContent]));

/**
 * Each card contains a `card-band`, which the prefix also matches; the digits-only filter drops
 * it. Scoping to one screen keeps out the same stop's card on another tab.
 */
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
  // The last stop's marker is awaited first because `markers` reads the page once.
  await page.getByTestId('marker-70006').waitFor();
  assert.deepEqual(
    await markers(page),
    STOPS.map((id, index) => [`marker-${id}`, String(index + 1)]),
  );
  // The first position report fits the camera to the stops: ten kilometres apart, far apart on screen.
  await page.waitForFunction(() => {
    // 70001 and 70005 stand for the two ends of the area. Before the camera is fitted their
    // markers may sit almost on top of each other; more than 150 pixels of height between them
    // shows that the fit has happened.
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
  // Copying also closes the sheet, and the next marker is tapped only after that.
  await sheet.waitFor({ state: 'detached' });
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    'Rua Barão de Jaguara 1200, Centro, Campinas - SP',
  );

  await tap(page, '70003');
  await sheet.getByText('Farmácia Vida & Saúde').waitFor();
  // A second tap on the same marker closes the sheet it opened.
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
  // The pickups 70002 and 70006 are missing, and the finished 70003 keeps its place in the route
  // instead of moving to the end as it does in "Lista".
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

test('"Rota" with hundreds of stops draws them on a canvas; a tap on a stop opens its sheet', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const manifest = generateManifest({ stops: 400, notesPerStop: 1 });
  // The first stop, where the route starts, far north of the others: alone under its pin.
  const first = manifest[0].destinatarios[0] as { latitude: number; nome: string };
  // About 33 km to the north. `first` is the very object inside `manifest`, so the change has to
  // come before seeding to reach the app.
  first.latitude += 0.3;
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, manifest);
  const { context, page, errors } = await openApp(harness);
  const logged = consoleErrors(page);
  try {
    const origin = new URL(harness.appUrl).origin;
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ latitude: -22.9056, longitude: -47.0608 });
    await signIn(page, carrier.accessCode, driver.login, driver.password);
    await page.getByRole('tab', { name: 'Lista' }).click();
    await page.getByTestId('actions-menu').click();
    await page.getByTestId('acao-buscar').click();
    await page.getByTestId('card-200001').waitFor();

    await page.getByRole('tab', { name: 'Rota' }).click();
    await page.locator('.leaflet-stops-pane canvas').waitFor();
    // Fitted to the stops: the route's two ends far apart on screen, and still.
    const ends = () =>
      page.evaluate(() =>
        ['start', 'end'].map((id) =>
          document.querySelector(`[data-testid="pin-${id}"]`)!.parentElement!.getBoundingClientRect(),
        ),
      );
    // Each poll leaves the start pin's position on `window` and compares it with the one from the
    // poll before. The first poll can't pass, as nothing is stored yet; later ones pass once the
    // pin has stayed put for 300 ms and the ends are over 150 pixels apart. Clicking while the map
    // still moved would miss the stop.
    await page.waitForFunction(
      () => {
        const [start, end] = ['start', 'end'].map((id) =>
          document.querySelector(`[data-testid="pin-${id}"]`)!.parentElement!.getBoundingClientRect(),
        );
        const at = `${start.left},${start.top}`;
        const still = (window as unknown as { __at?: string }).__at === at;
        (window as unknown as { __at?: string }).__at = at;
        return Math.abs(end.top - start.top) > 150 && still;
      },
      undefined,
      { polling: 300 },
    );
    // Too many in view to read their numbers: no label, the circles only.
    assert.equal(await page.locator('[data-testid^="marker-"]').count(), 0);
    // The driver's position above the stops.
    const zIndex = (pane: string) =>
      page.locator(`.leaflet-${pane}-pane`).evaluate((element) => Number(getComputedStyle(element).zIndex));
    // Together the two checks fix the stacking: stops at the bottom, markers above them, the
    // driver on top.
    assert.ok((await zIndex('driver')) > (await zIndex('marker')));
    assert.ok((await zIndex('marker')) > (await zIndex('stops')));

    // The pin's tip is the first stop's position; its circle reaches below the tip.
    const [start] = await ends();
    // The tip lies 11 pixels right of and 26 below the corner of the pin's box. Another 8 down is
    // clear of the pin but still on the circle, so the click goes to the stop.
    await page.mouse.click(start.left + 11, start.top + 26 + 8);
    const sheet = page.getByTestId('stop-sheet');
    await sheet.getByText(first.nome, { exact: true }).waitFor();
    // A tap on the map away from every stop closes it.
    const box = (await page.getByTestId('leaflet-map').boundingBox())!;
    // Eight pixels in from the map's top right corner.
    await page.mouse.click(box.x + box.width - 8, box.y + 8);
    await sheet.waitFor({ state: 'detached' });

    assert.deepEqual(errors, []);
    assert.deepEqual(logged, []);
  } finally {
    // In `finally`, so a failed assertion can't leave the browser context open or the 400 stops in
    // the sandbox.
    await context.close();
    harness.sandbox.seedManifest(carrier.slug, driver.idUser, smallManifest());
  }
});
