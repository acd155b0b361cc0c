// What waits for the TMS, as the driver sees it: the stop's card and the list's menu with rows
// saved on the device, and "Finalizar" refusing while they wait, the manifest kept.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { smallManifest } from '../../sandbox';
import { seriousViolations } from './axe';
import { openApp, setUpHarness, signIn } from './harness';
import { execInPageDatabase } from './pageDatabase';

const harness = setUpHarness();

async function menu(page: Page, entry: 'Buscar' | 'Finalizar') {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId(`acao-${entry.toLowerCase()}`).click();
}

/** The count under the list's menu, or none; the menu is closed again. */
async function menuCount(page: Page): Promise<string | undefined> {
  await page.getByTestId('actions-menu').click();
  const sheet = page.getByTestId('sheet-Lista');
  await sheet.getByTestId('acao-finalizar').waitFor();
  const notice = sheet.getByTestId('sheet-aviso');
  const text =
    (await notice.count()) > 0
      ? await notice.getByText(/^Registros aguardando envio/).innerText()
      : undefined;
  // A tap beside the sheet closes it.
  await page.mouse.click(5, 5);
  await sheet.waitFor({ state: 'detached' });
  return text?.trim();
}

const waitingSign = (page: Page, idDestinatario: number) =>
  page.getByTestId(`card-${idDestinatario}`).getByLabel('Aguardando envio');

/** A success kept on the device, as a registration without signal leaves it. */
const SAVED_SUCCESS = (idNota: number) => {
  const dados = JSON.stringify({
    idNota,
    baixaDtEntrega: '2026-01-05T09:12:40-03:00',
    latitude: '-22.9035',
    longitude: '-47.059',
    documentoRecebedor: '123.456.789-00',
    nomeRecebedor: 'Maria Recebedora',
    situacao: 'Sucesso',
    idLista: 5001,
    idMotorista: harness.sandbox.carriers[0].drivers[0].idUser,
    idIdentificacaoRecebedor: '1',
    obsJustificativa: '',
    flagTipoNota: 'E',
    idTransportadora: harness.sandbox.carriers[0].record.idTransportadora,
  }).replaceAll("'", "''");
  return (
    "UPDATE tb_nota SET situacao = 'Sucesso', sync = 0, nomeRecebedor = 'Maria Recebedora', " +
    "documentoRecebedor = '123.456.789-00', identificacao = '1', baixaLatitude = '-22.9035', " +
    "baixaLongitude = '-47.059', baixaDtEntrega = '2026-01-05T09:12:40-03:00', flagTipoNota = 'E', " +
    `obsJustificativa = '' WHERE idNota = ${idNota};` +
    'INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados, dataRegistro, dataEstado) ' +
    `values (${idNota}, 'c0ffee00-0000-4000-8000-0000000${idNota}', 'Sucesso', 'guardado', '${dados}', ` +
    "'2026-01-05T09:12:40-03:00', '2026-01-05T09:12:40-03:00');"
  );
};

test('a registration saved on the device signs its card and the menu and holds "Finalizar" back', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, smallManifest());
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await menu(page, 'Buscar');
  await page.getByTestId('card-70002').waitFor();
  assert.equal(await menuCount(page), undefined);

  await context.setOffline(true);
  await execInPageDatabase(page, SAVED_SUCCESS(900101));
  // The stop's screen and back: the list reads its stops, and what waits, again.
  await page.getByTestId('abrir-70002').click();
  await page.getByTestId('screen-Info').waitFor();
  await page.getByTestId('back-action').click();
  await waitingSign(page, 70001).waitFor();
  assert.equal(await waitingSign(page, 70002).count(), 0);
  assert.deepEqual(await seriousViolations(page), []);
  assert.equal(await menuCount(page), 'Registros aguardando envio: 1');

  harness.sandbox.clearRequests();
  await menu(page, 'Finalizar');
  const unvisited = page.getByTestId('dialog-Notas não visitadas-surface');
  await unvisited.getByText('Finalizar', { exact: true }).click();
  const refused = page.getByTestId('dialog-Registros aguardando envio-surface');
  await refused
    .getByText('Há 1 registro que ainda não chegou ao TMS. Conecte-se à internet e tente novamente.')
    .waitFor();
  assert.deepEqual(harness.sandbox.requests({ endpoint: 'Baixas/Lista' }), []);
  await refused.getByText('OK', { exact: true }).click();
  await refused.waitFor({ state: 'detached' });
  // Nothing was cleared: the stops and the sign are still there.
  await waitingSign(page, 70001).waitFor();
  await page.getByTestId('card-70002').waitFor();

  assert.deepEqual(errors, []);
  // The sync run tried while the device was offline: the browser reports each refused request.
  assert.deepEqual(
    consoleErrors.filter((line) => !line.includes('ERR_INTERNET_DISCONNECTED')),
    [],
  );
  await context.close();
});
