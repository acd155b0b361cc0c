/*
 * Registers a delivery while the browser is offline and then looks at what was stored. The
 * sign-in, the fetch and the way to the form happen online; the network goes off only once the
 * form is open. After the save the test compares three things: no request in the sandbox, the rows
 * for the note, its images and its registration in the page's database, and the finished stop on
 * its card.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness, signIn } from './harness';
import { queryPageDatabase } from './pageDatabase';
import { fetchFromList, seedOneNoteStop, sign, takePhoto } from './registrationSteps';

const harness = setUpHarness();

test('without signal a delivery with a photo and a signature is kept on the device, whole, and nothing is sent', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // Seeded before the fetch that brings it. With a single note, one delivery is enough to finish
  // the stop, which the card check at the end depends on.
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
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });

  await context.setOffline(true);
  // The button is looked up by its offline wording, so finding it also shows that the app has
  // noticed the lost connection.
  const send = sucesso.getByRole('button', { name: 'Salvar para enviar depois' });
  await send.waitFor();
  assert.equal(await send.isDisabled(), false);
  // From here on an empty request log means nothing got through since the network went off; the
  // sign-in and fetch are wiped from it.
  harness.sandbox.clearRequests();

  await takePhoto(page, 'sucesso', 0);

  await sign(page);

  await send.click();
  const saved = page.getByTestId('dialog-Registro salvo');
  await saved.getByText('O registro foi salvo no aparelho e será enviado quando o sinal voltar.').waitFor();
  await saved.getByRole('button', { name: 'OK' }).click();
  // Other stops are still open: the choice of the next route, as after an accepted delivery.
  await page.getByText('Próxima Rota').waitFor();

  assert.deepEqual(harness.sandbox.requests(), []);
  assert.deepEqual(
    await queryPageDatabase(page, 'SELECT situacao, sync, nomeRecebedor FROM tb_nota WHERE idNota = 900101;'),
    [['Sucesso', 0, 'Padaria Pão Dourado Ltda']],
  );
  // The lengths match the prefixes compared: `data:image/` has 11 characters and
  // `data:image/png;base64,` has 22. The photo's image format is thus left open, while the
  // signature must be a PNG. The literal first column tells the two tables' rows apart.
  const images = await queryPageDatabase(
    page,
    "SELECT 'foto', situacao, substr(diretorio, 1, 11) FROM tb_foto WHERE idNota = 900101 UNION ALL " +
      "SELECT 'assinatura', situacao, substr(diretorio, 1, 22) FROM tb_assinatura WHERE idNota = 900101;",
  );
  assert.deepEqual(images, [
    ['foto', 'Sucesso', 'data:image/'],
    ['assinatura', 'Sucesso', 'data:image/png;base64,'],
  ]);
  assert.deepEqual(
    await queryPageDatabase(page, 'SELECT tipo, estado FROM tb_registro WHERE idNota = 900101;'),
    [['Sucesso', 'guardado']],
  );

  // The stop reads as finished on its card.
  await page.getByRole('tab', { name: 'Entregas' }).click();
  const card = page.getByTestId('screen-Entregas').getByTestId('card-70001');
  // Exact, because "NÃO FINALIZADO" contains the same word and would satisfy a loose match.
  await card.getByText(' FINALIZADO ', { exact: true }).waitFor();

  assert.deepEqual(errors, []);
  // Requests refused while the network is switched off are the point of this test.
  assert.deepEqual(
    consoleErrors.filter((text) => !text.includes('ERR_INTERNET_DISCONNECTED')),
    [],
  );
  await context.close();
});
