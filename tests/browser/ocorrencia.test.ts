import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList, seedOneNoteStop } from './registrationSteps';

const harness = setUpHarness();

test('a failed delivery registered with its type, an observation and a photo reaches the TMS as one multipart request', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // The first stop with one note only, so that this registration ends it.
  seedOneNoteStop(harness);

  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: -22.9, longitude: -47.06 });

  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('screen-Nota').waitFor();
  harness.sandbox.clearRequests();
  await page.getByTestId('registrar-ocorrencia').click();

  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-form').waitFor();
  await ocorrencia.getByText('Ocorrência', { exact: true }).waitFor();
  // The browser reports a position to a watch when it changes: the driver moves a little.
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });

  // The types of the manifest's service, asked for with the JSON content type and no body.
  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  const dialog = page.getByTestId('dialog-tipo-ocorrencia');
  await dialog.getByText('Recusado pelo destinatário', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await ocorrencia.getByTestId('tipo-ocorrencia').getByText('Recusado pelo destinatário').waitFor();
  const [typeRequest] = harness.sandbox.requests({ endpoint: 'Listas/TipoPendenciaInsucesso' });
  assert.deepEqual(typeRequest.query, {
    idTransportadora: String(carrier.record.idTransportadora),
    idServico: '3',
  });
  assert.equal(typeRequest.headers['content-type'], 'application/json');
  assert.equal(typeRequest.headers.authorization, `Basic ${carrier.record.tokenTms}`);
  assert.equal(typeRequest.bodySize, 0);

  await ocorrencia.getByPlaceholder('Observação...').fill('Recusou: pedido em duplicidade');

  await ocorrencia.getByTestId('ocorrencia-camera').click();
  // The browser's camera element carries no test id of its own; the shutter works once its video
  // plays the fake feed.
  await page.waitForFunction(() => {
    const video = document.querySelector('[data-testid="screen-Camera"] video');
    return video instanceof HTMLVideoElement && video.readyState >= 2 && video.videoWidth > 0;
  });
  await page.getByTestId('camera-shutter').click();
  await ocorrencia.getByTestId('foto-0').waitFor();

  await ocorrencia.getByTestId('ocorrencia-enviar').click();

  // Other stops are still open and none is on its way: the choice of the next route.
  await page.getByText('Próxima Rota').waitFor();
  const requests = harness.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarInsucesso' });
  assert.equal(requests.length, 1);
  assert.equal(requests[0].status, 200);
  assert.deepEqual(requests[0].form?.order, ['FotoInsucesso', 'jsonDados']);
  assert.deepEqual(
    requests[0].form?.files.map(({ name, filename, contentType }) => [name, filename, contentType]),
    [['FotoInsucesso', 'photo_0.jpg', 'image/jpeg']],
  );
  const [registration] = harness.sandbox.state.registrations;
  assert.equal(registration.kind, 'insucesso');
  assert.deepEqual([...registration.files[0].data.subarray(0, 3)], [0xff, 0xd8, 0xff], 'the photo is a JPEG');

  const json = JSON.parse(requests[0].form?.fields.jsonDados ?? '{}') as Record<string, unknown>;
  const { dataEhora, idDevice, ...fixed } = json;
  assert.deepEqual(Object.keys(json), [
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
  assert.deepEqual(fixed, {
    idTransportadora: carrier.record.idTransportadora,
    idNota: 900101,
    idLista: 5001,
    idMotorista: driver.idUser,
    idTipoOcorrencia: 3,
    latitude: '-22.9035',
    longitude: '-47.059',
    baixaObs: 'Recusou: pedido em duplicidade',
    flagAppNovo: true,
  });
  assert.match(String(dataEhora), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
  assert.match(String(idDevice), /^Modelo : .*, Versão Android: .*$/);

  // The stop's note waits for the carrier's own handling.
  await page.getByRole('tab', { name: 'Entregas' }).click();
  // The list stays under the choice of the next stop in its tab: the card is looked for on "Entregas".
  await page.getByTestId('screen-Entregas').getByTestId('card-70001').click();
  await page
    .getByTestId('screen-Info')
    .getByTestId('nota-900101')
    .getByText('Aguardando tratativa interna do atendimento.', { exact: true })
    .waitFor();

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
