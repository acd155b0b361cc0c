// A note reaches the TMS once however the driver comes back to it: a form left open in another
// tab, the browser's Back and Forward after the registration, and a slow uplink carrying photos.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { smallManifest } from '../../sandbox/fixtures';
import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList } from './registrationSteps';

const harness = setUpHarness();

const REGISTRAR_INSUCESSO = 'Solicitacoes/RegistrarInsucesso';

/** Signed in, the manifest fetched, the driver at the first stop. */
async function signedInWithManifest(): Promise<{
  context: BrowserContext;
  page: Page;
  errors: string[];
  consoleErrors: string[];
}> {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // Each test's own manifest: every note open again.
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, smallManifest());
  registrationsBefore = harness.sandbox.state.registrations.length;
  const opened = await openApp(harness);
  const { context, page } = opened;
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: -22.9, longitude: -47.06 });
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  return opened;
}

/** On the screen the driver sees: a tab's page beside the current one stays drawn, hidden to assistive technology. */
const visible = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).filter({ visible: true });

/** From the stop's card on the tab's first screen, the failure form of note 900101. */
async function openFailureForm(page: Page, card: string): Promise<void> {
  await visible(page, card).click();
  await visible(page, 'screen-Info').getByTestId('nota-900101').click();
  await visible(page, 'registrar-ocorrencia').click();
  await visible(page, 'ocorrencia-form').waitFor();
  // The browser reports a position to a new watch when it changes: the driver moves a little.
  await page.context().setGeolocation({ latitude: -22.9035, longitude: -47.059 });
  await visible(page, 'tipo-ocorrencia').click();
  await page
    .getByTestId('dialog-tipo-ocorrencia')
    .getByText('Recusado pelo destinatário', { exact: true })
    .click();
  await page.getByTestId('dialog-tipo-ocorrencia').waitFor({ state: 'hidden' });
}

async function send(page: Page): Promise<void> {
  await visible(page, 'ocorrencia-enviar').click();
  // Other stops are still open and none is on its way: the choice of the next route.
  await page.getByText('Próxima Rota').filter({ visible: true }).waitFor();
}

let registrationsBefore = 0;
/** The registrations of the note that reached the TMS during this test. */
const registrationsOf = (idNota: number) =>
  harness.sandbox.state.registrations
    .slice(registrationsBefore)
    .filter((registration) => registration.idNota === idNota);

test('a form left open in "Lista" for a note registered meanwhile from "Entregas": one registration, the form gone', async () => {
  const { context, page, errors, consoleErrors } = await signedInWithManifest();
  harness.sandbox.clearRequests();
  await openFailureForm(page, 'card-70001');

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await visible(page, 'screen-Entregas').waitFor();
  await openFailureForm(page, 'card-70001');
  await send(page);
  assert.equal(registrationsOf(900101).length, 1);

  // Back in "Lista", the form opened there is gone with the rest of the note's screens.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await visible(page, 'card-70001').waitFor();
  assert.equal(await visible(page, 'screen-Ocorrencia').count(), 0);
  assert.equal(await visible(page, 'screen-Nota').count(), 0);

  assert.equal(harness.sandbox.requests({ endpoint: REGISTRAR_INSUCESSO }).length, 1);
  assert.equal(registrationsOf(900101).length, 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test("the browser's Back and Forward after a registration reach no live form of the note", async () => {
  const { context, page, errors, consoleErrors } = await signedInWithManifest();
  harness.sandbox.clearRequests();
  await openFailureForm(page, 'card-70001');
  await send(page);
  assert.equal(registrationsOf(900101).length, 1);

  // Back goes past the registration's own screens, to the list under the choice of the next stop.
  await page.goBack();
  await visible(page, 'card-70001').waitFor();
  assert.equal(await visible(page, 'screen-Ocorrencia').count(), 0);
  assert.equal(await visible(page, 'screen-Nota').count(), 0);

  // Forward over the entries the registration left behind: the note's screen comes back as the
  // history kept it, yet its form says the note is registered and closes, sending nothing.
  await page.goForward();
  await page.getByText('Próxima Rota').filter({ visible: true }).waitFor();
  await page.goForward();
  await visible(page, 'screen-Nota').waitFor();
  await visible(page, 'registrar-ocorrencia').click();
  const closed = page.getByTestId('dialog-Nota já registrada');
  await closed.getByText('Esta nota já está registrada como Ocorrência. Nada foi enviado.').waitFor();
  await closed.getByText('OK', { exact: true }).click();
  await visible(page, 'card-70001').waitFor();
  assert.equal(await visible(page, 'screen-Ocorrencia').count(), 0);

  assert.equal(harness.sandbox.requests({ endpoint: REGISTRAR_INSUCESSO }).length, 1);
  assert.equal(registrationsOf(900101).length, 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('five photos over an uplink of about 1 Mbit/s: accepted, once', async () => {
  const { context, page, errors, consoleErrors } = await signedInWithManifest();
  await openFailureForm(page, 'card-70001');
  for (let index = 0; index < 5; index += 1) {
    await visible(page, 'ocorrencia-camera').click();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="screen-Camera"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
    });
    await page.getByTestId('camera-shutter').click();
    await visible(page, `foto-${index}`).waitFor();
  }

  const network = await context.newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 80,
    downloadThroughput: (4 * 1024 * 1024) / 8,
    uploadThroughput: (1024 * 1024) / 8,
  });
  harness.sandbox.clearRequests();
  const started = Date.now();
  await send(page);
  const seconds = (Date.now() - started) / 1000;

  const requests = harness.sandbox.requests({ endpoint: REGISTRAR_INSUCESSO });
  assert.equal(requests.length, 1);
  assert.equal(requests[0].status, 200);
  assert.deepEqual(requests[0].form?.order, [...Array(5).fill('FotoInsucesso'), 'jsonDados']);
  assert.equal(registrationsOf(900101).length, 1);
  // The upload did go at the throttled pace: its body over the uplink takes this long at least.
  const uplinkSeconds = requests[0].bodySize / ((1024 * 1024) / 8);
  assert.ok(seconds >= uplinkSeconds * 0.8, `${requests[0].bodySize} bytes in ${seconds} s`);
  console.log(`five photos, ${requests[0].bodySize} bytes, accepted in ${seconds.toFixed(1)} s`);

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
