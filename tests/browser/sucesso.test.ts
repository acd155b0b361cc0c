import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness, signIn } from './harness';
import { drawSignature, fetchFromList, seedOneNoteStop } from './registrationSteps';

const harness = setUpHarness();

test('a delivery registered with a photo and a drawn signature reaches the TMS as one multipart request', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // The first stop with one note only, so that this registration finishes it.
  seedOneNoteStop(harness);

  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });

  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('screen-Nota').waitFor();
  await page.getByTestId('registrar-sucesso').click();

  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  const send = sucesso.getByTestId('sucesso-enviar');
  // Headless Chromium answers a new position watch only when the test sets a position: the
  // driver is at the stop.
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });

  // Offline, the send button keeps the registration on the device instead; online it sends again.
  await context.setOffline(true);
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="sucesso-enviar"]')?.getAttribute('aria-label') ===
      'Salvar para enviar depois',
  );
  assert.equal(await send.isDisabled(), false);
  await context.setOffline(false);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sucesso-enviar"]')?.getAttribute('aria-label') === 'Enviar',
  );

  await sucesso.getByTestId('sucesso-camera').click();
  // The fake camera's frames are playing: the preview can take a photo.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await page.getByTestId('camera-shutter').click();
  await sucesso.getByTestId('foto-0').waitFor();

  await sucesso.getByTestId('sucesso-assinar').click();
  await drawSignature(page);
  const inked = await page.evaluate(() => {
    const pad = document.querySelector<HTMLCanvasElement>('[data-testid="signature-pad-canvas"]');
    const pixels = pad?.getContext('2d')?.getImageData(0, 0, pad.width, pad.height).data ?? [];
    return pad !== null && pad.width > 0 && Array.from(pixels).some((value, i) => i % 4 === 3 && value > 0);
  });
  assert.equal(inked, true, 'the stroke is drawn on the pad');
  await page.getByTestId('assinatura-confirmar').click();
  await sucesso.getByTestId('assinatura-imagem').waitFor();

  harness.sandbox.clearRequests();
  await send.click();

  // Other stops are still open and none is on its way: the choice of the next route.
  await page.getByText('Próxima Rota').waitFor();
  const requests = harness.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
  assert.equal(requests.length, 1);
  assert.equal(requests[0].status, 200);
  assert.deepEqual(requests[0].form?.order, ['FotoComprovante', 'FotoAssinatura', 'jsonDados']);
  assert.deepEqual(
    requests[0].form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    [
      ['FotoComprovante', 'photo_0.jpg', 'image/jpeg'],
      ['FotoAssinatura', 'signature.jpg', 'image/jpeg'],
    ],
  );
  const [registration] = harness.sandbox.state.registrations;
  const [photo, signature] = registration.files.map((file) => file.data);
  assert.deepEqual([...photo.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the photo is a JPEG');
  assert.deepEqual([...signature.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'a PNG');

  const json = JSON.parse(requests[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
  assert.deepEqual(Object.keys(json), [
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
  const { baixaDtEntrega, idDevice, ...fixed } = json;
  assert.deepEqual(fixed, {
    latitude: '-22.9035',
    longitude: '-47.059',
    idStatusSolicitacao: 'S',
    idMotorista: driver.idUser,
    idTransportadora: carrier.record.idTransportadora,
    idNota: 900101,
    idLista: 5001,
    nomeRecebedor: 'Padaria Pão Dourado Ltda',
    documentoRecebedor: '12.345.678/0001-95',
    idIdentificacaoRecebedor: '1',
  });
  assert.match(String(baixaDtEntrega), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  assert.match(String(idDevice), /^Modelo : .*, Versão Android: .*$/);

  // The stop is finished on its card, and its note shows the delivery's date.
  await page.getByRole('tab', { name: 'Entregas' }).click();
  // The list stays under the choice of the next stop in its tab: the card is looked for on "Entregas".
  const card = page.getByTestId('screen-Entregas').getByTestId('card-70001');
  await card.getByText(' FINALIZADO ', { exact: true }).waitFor();
  await card.click();
  const nota = page.getByTestId('screen-Info').getByTestId('nota-900101');
  await nota.getByText(/^\d{2}\/\d{2}\/\d{4} ás \d{2}:\d{2}:\d{2}$/).waitFor();

  assert.deepEqual(errors, []);
  // Requests refused while the network is switched off are the point of that step.
  assert.deepEqual(
    consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED')),
    [],
  );
  await context.close();
});
