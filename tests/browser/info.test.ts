/*
 * Walks through one stop's "Info" screen after a real sign-in and fetch. It reads the facts and
 * notes, starts the route, checks the notification that reached the sandbox, asks for the current
 * status and opens a note. The steps build on each other: the label "A CAMINHO" exists only after
 * the start, and the status check must leave it in place.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList } from './registrationSteps';

const harness = setUpHarness();

test('a stop’s "Info": facts and notes, route start with the customer notified, status check, a note', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await context.grantPermissions(['geolocation']);
  // Due south of this point lies the bakery at latitude -22.9035: 0.0035 degrees at about 111.2 km
  // each gives the 389 m expected below.
  await context.setGeolocation({ latitude: -22.9, longitude: -47.059 });

  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70001').click();

  const info = page.getByTestId('screen-Info');
  const fatos = info.getByTestId('info-fatos');
  await fatos.getByText('Padaria Pão Dourado Ltda').waitFor();
  await fatos.getByText('(19) 98123-4501').waitFor();
  await fatos.getByText('Centro, Campinas, SP').waitFor();
  await info.getByText(' NÃO FINALIZADO ', { exact: true }).waitFor();
  await info.getByTestId('nota-900101').getByText('45120').waitFor();
  await info.getByTestId('nota-900102').getByText('45121').waitFor();
  await info.getByText(' 389 m ', { exact: true }).waitFor();

  // Emptied just before the start, so the first notification found afterwards comes from this tap.
  harness.sandbox.clearRequests();
  await info.getByTestId('actions-menu').click();
  await page.getByTestId('sheet-Informações').getByText('Iniciar', { exact: true }).click();
  const sms = page.getByTestId('dialog-SMS enviado ao cliente-surface');
  await sms.getByText('Pode prosseguir com a entrega o cliente foi alertado!').waitFor();
  await sms.getByText('OK', { exact: true }).click();
  await sms.waitFor({ state: 'detached' });
  // Only the dialog has closed; the sheet underneath is still open and has to be dismissed
  // separately.
  await page.getByTestId('sheet-Informações').getByText('Cancelar', { exact: true }).waitFor();
  // A tap beside the sheet closes it.
  await page.mouse.click(5, 5);
  await page.getByTestId('sheet-Informações').waitFor({ state: 'detached' });
  await info.getByText(' A CAMINHO ', { exact: true }).waitFor();

  const [notice] = harness.sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });
  assert.equal(notice.status, 200);
  // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
  // fourth. A missing value becomes the text "undefined" and fails.
  assert.match(
    String((notice.json as { uuid: unknown }).uuid),
    /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
  );

  // The notice put the request on its way at the TMS (status 31): still open here.
  await info.getByTestId('verificar-status').click();
  const status = page.getByTestId('dialog-Busca com sucesso-surface');
  await status.getByText('O status atual é : Em aberto').waitFor();
  await status.getByText('OK', { exact: true }).click();
  await status.waitFor({ state: 'detached' });
  // The answer "Em aberto" must not set the stop back to "NÃO FINALIZADO".
  await info.getByText(' A CAMINHO ', { exact: true }).waitFor();

  await info.getByTestId('nota-900102').click();
  await page.getByTestId('screen-Nota').waitFor();

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
