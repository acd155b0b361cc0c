/*
 * Plays the choice of the next delivery from end to end, with a generated video standing in for
 * the camera. The video is written while the module loads, and the browser receives its path as a
 * launch argument. The test then checks one volume by camera and one by typing, starts the route
 * and looks at the notice that reached the sandbox. Console errors and request addresses are
 * gathered from before the sign-in and judged at the end.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';
import { writeLabelVideo } from './labelVideo';

// The camera films the label of Ana Paula Ferreira's volume (the demo's second stop).
const SCANNED = '789100000104';
/**
 * Belongs to a different stop than the filmed label: after it is typed the scanner shows order 1,
 * where the label gave 2.
 */
const TYPED = '789100000101';
/**
 * mkdtempSync adds a random suffix, so runs side by side do not overwrite each other's video.
 */
const videoDir = mkdtempSync(join(tmpdir(), 'etiqueta-'));
const video = join(videoDir, 'etiqueta.y4m');
writeLabelVideo(video, SCANNED);
after(() => rmSync(videoDir, { recursive: true, force: true }));

const harness = setUpHarness({ browserArgs: () => [`--use-file-for-fake-video-capture=${video}`] });

/**
 * The match is exact because a loose one takes substrings: "2" would also be found in "12".
 */
async function waitForCounts(page: Page, recebidos: string, pendentes: string) {
  await page.getByTestId('cards-recebidos').getByText(recebidos, { exact: true }).waitFor();
  await page.getByTestId('cards-pendentes').getByText(pendentes, { exact: true }).waitFor();
}

test('the next stop: volumes checked by typing and by the camera, then the route started', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  // Holds only requests made from here on. The listener must be in place before the scanner opens,
  // since the reader's WebAssembly is looked for in this list.
  const addresses: string[] = [];
  page.on('request', (request) => addresses.push(request.url()));

  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();

  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  const selection = page.getByTestId('screen-EntregasFuturas');
  await selection.getByText('"Selecione a rota que deseja seguir"').waitFor();
  await page.getByText('Próxima Rota').first().waitFor();
  await waitForCounts(page, '0', '8');

  await selection.getByText('Iniciar Conferencia Romaneio').click();
  const scanner = page.getByTestId('screen-CameraCode');
  const counted = scanner.getByTestId('codigos-escaneados');
  const ordem = scanner.getByTestId('pedido-recebido-ordem');

  // The camera reads the filmed label as soon as the preview runs.
  await counted.getByText('(1)', { exact: false }).waitFor({ timeout: 30000 });
  assert.equal(await ordem.textContent(), '2');

  await scanner.getByTestId('switch-manual').click();
  await page.getByTestId('codigo-manual').fill(TYPED.toLowerCase());
  await page.getByTestId('codigo-ok').click();
  await counted.getByText('(2)', { exact: false }).waitFor();
  // Waits for the text to turn from 2 to 1; reading it once could still return the order of the
  // filmed label.
  await ordem.getByText('1', { exact: true }).waitFor();

  // The label stays in view: the camera keeps finding it, already read, which raises the flag that
  // the manual dialog shows; the count does not move.
  for (let attempt = 0; ; attempt += 1) {
    // The previous dialog must be gone before the switch is pressed again. isVisible() does not
    // wait, so every attempt opens the dialog afresh and takes one look: attempts 0 to 19 may
    // fail, and the 21st failure ends the test. Success leaves the dialog open, hence the close
    // after the loop.
    await page.getByTestId('dialog-Digite o código').waitFor({ state: 'detached' });
    await scanner.getByTestId('switch-manual').click();
    const flag = page.getByText('Código já inserido ou não encontrado!');
    if (await flag.isVisible()) break;
    assert.ok(attempt < 20, 'the camera never saw the label again');
    await page.getByTestId('codigo-fechar').click();
  }
  await page.getByTestId('codigo-fechar').click();
  assert.match((await counted.textContent()) ?? '', /^\(2\) códigos escaneados$/);

  await scanner.getByTestId('scanner-back').click();
  // Two of the eight volumes are now checked, one filmed and one typed, which leaves six.
  await waitForCounts(page, '2', '6');

  // Emptied here so that the log holds only what choosing the stop and starting the route send.
  harness.sandbox.clearRequests();
  await selection.getByText('Ana Paula Ferreira').click();
  await selection.getByTestId('proxima-70002').getByTestId('proxima-icone-check').waitFor();
  await selection.getByText('INICIAR', { exact: true }).click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('Pode prosseguir com a entrega o cliente foi alertado!').waitFor();
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  // "Entregas" of the "Lista" stack shows the stack's own list again, on its way to the stop.
  await page.getByTestId('card-70002').getByText(' A CAMINHO ', { exact: true }).waitFor();

  const notices = harness.sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });
  // Compares the whole list, so a second notice for the same stop fails as surely as a missing
  // one.
  assert.deepEqual(
    notices.map((n) => [n.service, n.status, (n.json as { idSolicitacao: unknown }).idSolicitacao]),
    [['mobile', 200, 70002]],
  );

  // The reader's WebAssembly came with the app, from its own origin; nothing left the machine.
  const appOrigin = new URL(harness.appUrl).origin;
  assert.ok(addresses.some((a) => a.startsWith(appOrigin) && /zxing_reader.*\.wasm/.test(a)));
  // A data: address carries its content in itself and reaches no server. Any other scheme or
  // origin counts as outside, even a blob: address made by the app, because its text starts with
  // "blob:".
  const outside = addresses.filter(
    (a) => !a.startsWith(appOrigin) && !a.startsWith(harness.sandbox.origin) && !a.startsWith('data:'),
  );
  assert.deepEqual(outside, []);

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
