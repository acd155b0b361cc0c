/*
 * Drives the app in a real Chromium to check what only a drawn page shows: positions, computed
 * colours, the camera preview and the accessibility findings. Each test opens the app from the
 * shared harness, goes through `withManifest` to a fetched list, and walks on to the screen it
 * measures. It ends by checking the page and console errors gathered on the way, then closes its
 * context.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList, seedOneNoteStop } from './registrationSteps';

const harness = setUpHarness();

/** Signed in with the demo manifest fetched; the first stop with one note only. */
async function withManifest(context: BrowserContext, page: Page, camera: 'granted' | 'denied') {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // Seeded before the fetch below, so that the manifest the app receives already has the stop in
  // this shape.
  seedOneNoteStop(harness);
  // Permissions are granted to an origin, so the path of the app's address is dropped.
  const origin = new URL(harness.appUrl).origin;
  await context.grantPermissions(camera === 'granted' ? ['geolocation', 'camera'] : ['geolocation'], {
    origin,
  });
  // Chromium started for fake media accepts every camera request itself: the page is told "no"
  // the way the browser tells it after the driver has refused.
  if (camera === 'denied') {
    // A text, not a function: the test runner's compiler would add helpers the page lacks.
    await context.addInitScript(`
      MediaDevices.prototype.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const query = Permissions.prototype.query;
      Permissions.prototype.query = function (descriptor) {
        return descriptor.name === 'camera'
          ? Promise.resolve({ state: 'denied', name: 'camera' })
          : query.call(this, descriptor);
      };
    `);
    // The app was opened before: it starts again under the script.
    await page.reload();
  }
  // Set before the sign-in, so a position is ready whenever the app first asks for one.
  await context.setGeolocation({ latitude: -22.9056, longitude: -47.0608 });
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70001').waitFor();
}

/**
 * Starts from the list that `withManifest` leaves. Lookups go through the screen's own test id,
 * since an earlier screen can stay in the document beneath the current one.
 */
async function openOcorrencia(page: Page) {
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('registrar-ocorrencia').click();
  await page.getByTestId('screen-Ocorrencia').getByTestId('ocorrencia-form').waitFor();
}

/**
 * Takes the last match when several elements share the id. An element that isn't visible has no
 * box, and the test then fails on reading its coordinates.
 */
const box = async (page: Page, testId: string) => (await page.getByTestId(testId).last().boundingBox())!;

test('"Rota": the map from the top of the tab, the driver apart from the stops, "Info" from the sheet', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await withManifest(context, page, 'granted');
  await page.getByRole('tab', { name: 'Rota' }).click();
  await page.getByTestId('marker-70006').waitFor();
  const [tab, map] = [await box(page, 'screen-Rota'), await box(page, 'leaflet-map')];
  // Equal tops mean that nothing, such as a header, stands between the tab's edge and the map.
  assert.equal(map.y, tab.y);

  // The position report is drawn once it arrives, in a colour no stop has.
  const driver = page.locator('path[fill="#6a1b9a"]');
  await driver.first().waitFor();
  const stopColours = await page
    .locator('[data-testid^="marker-"]')
    .evaluateAll((all) => all.map((marker) => getComputedStyle(marker).backgroundColor));
  // The computed style gives colours as rgb: #6a1b9a is 106, 27, 154. The length check keeps the
  // test from passing on a map without markers.
  assert.ok(stopColours.length > 0 && !stopColours.includes('rgb(106, 27, 154)'));

  // The event goes straight to the marker, without the pointer checks of `click()`, so a neighbour
  // drawn over it cannot block the step.
  await page.getByTestId('marker-70001').dispatchEvent('click');
  const sheet = page.getByTestId('stop-sheet');
  await sheet.getByText('Padaria Pão Dourado Ltda').waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await sheet.getByTestId('stop-sheet-info').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').waitFor();

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test('"Ocorrência": the observation grows below its label up to 200 characters; the reminder clears the buttons', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await withManifest(context, page, 'granted');
  await openOcorrencia(page);
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  const field = ocorrencia.getByPlaceholder('Observação...');
  const before = (await field.boundingBox())!;
  // Ten short lines, then more than the 200 characters the field takes.
  const lines = Array.from({ length: 10 }, (_, n) => `Linha ${n + 1}`).join('\n');
  // Nine lines of 7 characters, one of 8 and 9 line breaks make 80, so the counter reads "80/200".
  // The next fill offers 80 + 1 + 200 = 281, of which the field keeps 200.
  await field.fill(lines);
  await ocorrencia.getByTestId('observacao-contador').getByText(`${lines.length}/200`).waitFor();
  await field.fill(`${lines}\n${'x'.repeat(200)}`);
  await ocorrencia.getByTestId('observacao-contador').getByText('200/200').waitFor();
  assert.equal((await field.inputValue()).length, 200);
  // Nothing of the text scrolls up under the label: the field is as tall as its text.
  await page.waitForFunction(() => {
    const area = document.querySelector('textarea[placeholder="Observação..."]') as HTMLTextAreaElement;
    // A text taller than its box would scroll; one pixel is left for rounding.
    return area.scrollHeight <= area.clientHeight + 1;
  });
  const after = (await field.boundingBox())!;

  assert.ok(after.height > before.height, `${after.height} > ${before.height}`);
  // The label floats up to the outline as the field takes focus: measured once it stands.
  await page.waitForFunction(
    () => {
      // The last sample is kept on `window` between polls. The first poll finds none and cannot
      // match, so the wait ends only when two samples 100 ms apart agree on place and opacity.
      const holder = window as unknown as { __label?: string };
      const now = Array.from(document.querySelectorAll('[data-testid="screen-Ocorrencia"] *'))
        .filter((element) => element.childElementCount === 0 && element.textContent === 'Observação')
        .map((element) => JSON.stringify(element.getBoundingClientRect()) + getComputedStyle(element).opacity)
        .join('|');
      const still = holder.__label === now;
      holder.__label = now;
      return still;
    },
    undefined,
    { polling: 100 },
  );
  const label = (await ocorrencia.getByText('Observação', { exact: true }).last().boundingBox())!;

  // The text starts below the field's top padding, so the box's top alone would give a line too
  // high.
  const firstLine = await field.evaluate((area) => {
    const style = getComputedStyle(area);
    return area.getBoundingClientRect().top + parseFloat(style.paddingTop);
  });
  // Allows an overlap of 2 pixels between the label's box and the first line.
  assert.ok(firstLine >= label.y + label.height - 2, `${firstLine} below ${label.y + label.height}`);

  // No type has been chosen yet, so sending brings up the reminder instead of leaving the form.
  await ocorrencia.getByTestId('ocorrencia-enviar').click();
  const reminder = page.getByText('Escolha o tipo de ocorrência!');
  await reminder.waitFor();
  const [message, camera] = [(await reminder.boundingBox())!, await box(page, 'ocorrencia-camera')];
  // The message must end at or above the top edge of the camera button, the one measured here.
  assert.ok(message.y + message.height <= camera.y, `${message.y + message.height} above ${camera.y}`);
  assert.deepEqual(await seriousViolations(page), []);

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

test("the back camera's preview unflipped, as its photo; then the next stop's green passes axe", async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await withManifest(context, page, 'granted');
  await openOcorrencia(page);
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-camera').click();
  // A video element exists before it has a picture: `readyState` 2 means that data for the current
  // frame is there, and a width above 0 that its size is known.
  const playing = () =>
    page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="screen-Camera"] video');
      return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
    });
  const transform = () =>
    page
      .locator('[data-testid="screen-Camera"] video')
      .evaluate((video) => getComputedStyle(video).transform);
  // The fake camera names no facing, which expo-camera takes for the front one and flips.
  await playing();
  // A mirrored preview would compute to a matrix with a negative horizontal scale; 'none' rules
  // out any transform on the video element itself.
  assert.equal(await transform(), 'none');
  await page.getByTestId('camera-shutter').click();
  // The first photo's thumbnail on the form shows that the shot was taken in before the form is
  // filled further.
  await ocorrencia.getByTestId('foto-0').waitFor();

  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  const dialog = page.getByTestId('dialog-tipo-ocorrencia');
  await dialog.getByText('Recusado pelo destinatário', { exact: true }).click();
  // Waits the dialog out, so that it no longer covers the form when the send button is pressed.
  await dialog.waitFor({ state: 'hidden' });
  // Moves the device before sending, so the new position is in place for whatever the send reads.
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });
  await ocorrencia.getByTestId('ocorrencia-enviar').click();
  // The list stays under the choice of the next stop: the choice is looked for on its own screen.
  const hub = page.getByTestId('screen-EntregasFuturas');
  await hub.waitFor();
  await hub.getByText('Ana Paula Ferreira').click();
  await page.getByTestId('proxima-70002').getByTestId('proxima-icone-check').waitFor();
  const start = page.getByTestId('iniciar-container');
  // The exact green is pinned next to the axe run, which judges contrast but would accept another
  // colour that is readable.
  assert.equal(await start.evaluate((button) => getComputedStyle(button).backgroundColor), 'rgb(9, 133, 65)');
  assert.deepEqual(await seriousViolations(page), []);

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});

// Runs under the script that `withManifest` installs for 'denied', where both the permission query
// and the camera request answer with a refusal.
test('a refused camera tells why, asks again and leads back to the form', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await withManifest(context, page, 'denied');
  await openOcorrencia(page);
  await page.getByTestId('screen-Ocorrencia').getByTestId('ocorrencia-camera').click();
  const refused = page.getByTestId('camera-refused');
  await refused.getByText('Permissão de câmera necessária', { exact: true }).waitFor();
  await refused.getByText(/O acesso à câmera foi recusado/).waitFor();
  assert.deepEqual(await seriousViolations(page), []);
  await refused.getByTestId('camera-ask-again').click();
  await refused.getByText(/O acesso à câmera foi recusado/).waitFor();
  // Going back must land on the form itself, still open beneath the camera screen.
  await refused.getByTestId('camera-refused-back').click();
  await page.getByTestId('screen-Ocorrencia').getByTestId('ocorrencia-form').waitFor();

  assert.deepEqual(errors, []);
  // The browser reports the refused camera itself; nothing else may fail.
  assert.deepEqual(
    consoleErrors.filter((text) => !/Permission|NotAllowed|camera/i.test(text)),
    [],
  );
  await context.close();
});
