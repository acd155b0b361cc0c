/*
 * Drives one delivery form through filling, a reload and a discard, comparing what the screen
 * shows with the row kept in tb_rascunho. The test signs in, fills the form of note 900101 and
 * reloads only once the draft is in the page's database. It then reads the restored fields and the
 * stored JSON, discards the form, and opens it again from the note. Each stage rests on the one
 * before: the discard needs the restored draft, and the blank form needs the row gone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';
import { queryPageDatabase } from './pageDatabase';
import { fetchFromList, sign, takePhoto } from './registrationSteps';

const harness = setUpHarness();

/**
 * Starts from the list, so card-70001 must be reachable when it is called. It returns once the
 * form shows, not once kept values are back in it, which is why the caller waits for foto-0 after
 * the reload.
 */
async function openSucesso(page: Page) {
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  return sucesso;
}

test('a delivery begun with a photo and a signature comes back whole after a reload, and still asks before it is discarded', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);

  let sucesso = await openSucesso(page);
  await sucesso.getByTestId('identificacao').click();
  await page.getByTestId('parentesco-3').click();
  await sucesso.getByTestId('recebedor').fill('Rita Lima');
  await sucesso.getByTestId('documento-recebedor').fill('123.456.789-00');
  await takePhoto(page, 'sucesso', 0);
  await sign(page);
  // What the driver just did reaches the page's database a moment later: the reload waits for it.
  const kept = async () => {
    const rows = await queryPageDatabase(page, 'SELECT dados FROM tb_rascunho WHERE idNota = 900101;');
    // No row yet means the draft is still on its way, so the polling goes on.
    if (rows.length === 0) return false;
    const draft = JSON.parse(String(rows[0][0])) as { nomeRecebedor: string; signature?: object };
    // The signature is the last thing done, so a row with the name but no signature is an earlier
    // write; reloading on that one would lose the signature.
    return draft.nomeRecebedor === 'Rita Lima' && draft.signature !== undefined;
  };
  // Fifty waits of 100 ms give the write about five seconds, plus the time of the queries.
  for (let tries = 0; !(await kept()); tries += 1) {
    assert.ok(tries < 50, 'the draft is written');
    await page.waitForTimeout(100);
  }

  await page.reload();
  await page.getByTestId('card-70001').waitFor();
  sucesso = await openSucesso(page);
  await sucesso.getByTestId('foto-0').waitFor();
  // inputValue() reads once and does not wait for a particular text, so the restored photo has to
  // be on screen first.
  assert.equal(await sucesso.getByTestId('recebedor').inputValue(), 'Rita Lima');
  assert.equal(await sucesso.getByTestId('documento-recebedor').inputValue(), '123.456.789-00');
  await sucesso.getByTestId('identificacao').getByText('Mãe').waitFor();
  await sucesso.getByTestId('assinatura-imagem').waitFor();

  // The photo kept is the reduced JPEG as a data: address, which outlives the page.
  const [[dados]] = await queryPageDatabase(page, 'SELECT dados FROM tb_rascunho WHERE idNota = 900101;');
  const draft = JSON.parse(String(dados)) as { photos: { uri: string }[]; signature?: { encoded: string } };
  assert.equal(draft.photos.length, 1);
  assert.match(draft.photos[0].uri, /^data:image\/jpeg;base64,\/9j\//);
  // The signature is kept as bare base64, without the data: prefix of the photo's uri.
  assert.ok(draft.signature && draft.signature.encoded.startsWith('iVBORw0KGgo'), 'the signature is a PNG');

  await sucesso.getByTestId('back-action').click();
  const dialog = page.getByTestId('dialog-Descartar registro?');
  await dialog.waitFor();
  await dialog.getByText('Sim').click();
  await page.getByTestId('screen-Sucesso').waitFor({ state: 'detached' });
  // The screen goes as soon as the delete is issued; the page's database answers once it ran.
  for (
    let tries = 0;
    (await queryPageDatabase(page, 'SELECT idNota FROM tb_rascunho;')).length > 0;
    tries += 1
  ) {
    // The query has no WHERE, so a draft left for any note, not just 900101, ends here.
    assert.ok(tries < 50, 'the draft is removed');
    await page.waitForTimeout(100);
  }

  // Back on the note: its form opens as new.
  await page.getByTestId('screen-Nota').getByTestId('registrar-sucesso').click();
  sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  // A new form opens with this receiver already filled in: an empty field would fail as surely as
  // a leftover 'Rita Lima'.
  assert.equal(await sucesso.getByTestId('recebedor').inputValue(), 'Padaria Pão Dourado Ltda');
  assert.equal(await sucesso.getByTestId('foto-0').count(), 0);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
