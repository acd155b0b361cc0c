/*
 * Checks that a form with something entered cannot be left without an answer to "Descartar
 * registro?". One test fills the success form and takes a snapshot of its fields, then tries to
 * leave by tab, by the browser's back button and by the screen's own back action. Each "Não" must
 * leave the form equal to that snapshot, and only the last attempt answers "Sim". The failure form
 * follows from the note this returns to, first untouched and then filled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { seriousViolations } from './axe';
import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

const AT_THE_STOP = { latitude: -22.9035, longitude: -47.059 };

/**
 * Taps the tab first, so it begins at the list, and ends on the registration form rather than on
 * the note. It does not wait for the form to show; the caller does.
 */
async function openNote(page: Page, registration: 'registrar-sucesso' | 'registrar-ocorrencia') {
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900101').click();
  await page.getByTestId(registration).click();
}

/**
 * isVisible() answers at once without waiting, so each use comes after a wait for the screen it is
 * about.
 */
const tabBarShown = (page: Page) => page.getByTestId('tab-bar').isVisible();

/** Everything the success form holds, as the page shows it. */
async function sucessoFields(sucesso: Locator) {
  // Photos and signature are counted, not compared by content: one of each gives fotos 1 and
  // assinatura 1.
  return {
    identificacao: await sucesso.getByTestId('identificacao').innerText(),
    recebedor: await sucesso.getByTestId('recebedor').inputValue(),
    documento: await sucesso.getByTestId('documento-recebedor').inputValue(),
    fotos: await sucesso.locator('[data-testid^="foto-"]').count(),
    assinatura: await sucesso.getByTestId('assinatura-imagem').count(),
  };
}

/**
 * Waits until the question is gone before returning. Otherwise the next attempt to leave could
 * find the old dialog still closing and answer that one.
 */
async function discard(page: Page, answer: 'Sim' | 'Não') {
  const dialog = page.getByTestId('dialog-Descartar registro?-surface');
  await dialog.waitFor();
  await dialog.getByText(answer, { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

test('a tab tap on a filled form asks "Descartar registro?": "Não" keeps every field, "Sim" leaves', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation(AT_THE_STOP);
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();

  await openNote(page, 'registrar-sucesso');
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  await sucesso.getByTestId('identificacao').click();
  await page.getByTestId('parentesco-3').click();
  await sucesso.getByTestId('recebedor').fill('Rita Souza');
  await sucesso.getByTestId('documento-recebedor').fill('123.456.789-00');
  await sucesso.getByTestId('sucesso-camera').click();
  // A readyState of 2 means the current frame is available, so the shutter has a picture to take.
  // A video element not there yet counts as 0 and keeps the wait going.
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  assert.equal(await tabBarShown(page), false, 'no tab bar over the camera');
  await page.getByTestId('camera-shutter').click();
  await sucesso.getByTestId('foto-0').waitFor();
  await sucesso.getByTestId('sucesso-assinar').click();
  const canvas = page.getByTestId('signature-pad-canvas');
  await canvas.waitFor();
  assert.equal(await tabBarShown(page), false, 'no tab bar under the signature pad');
  const box = (await canvas.boundingBox())!;
  // The mouse works in page coordinates, so the pad's own corner is added. The stroke goes from
  // (40, 60) to (200, 140) inside the pad in 8 steps, each 20 px right and 10 px down, giving the
  // pad a run of move events instead of one jump.
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('assinatura-confirmar').click();
  await sucesso.getByTestId('assinatura-imagem').waitFor();
  assert.equal(await tabBarShown(page), true);
  const filled = await sucessoFields(sucesso);
  // identificacao is compared with itself because only part of its text is known; the match after
  // this checks that part.
  assert.deepEqual(filled, {
    identificacao: filled.identificacao,
    recebedor: 'Rita Souza',
    documento: '123.456.789-00',
    fotos: 1,
    assinatura: 1,
  });
  assert.match(filled.identificacao, /Mãe/);

  // The selected tab would take the stack back to the list and lose the form.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('dialog-Descartar registro?-surface').waitFor();
  // The check has to run while the question is open, before the answer closes it. Each finding
  // becomes one line with its rule, target, colours and contrast, so a failure shows them
  // directly.
  const found = await seriousViolations(page);
  assert.deepEqual(
    found.flatMap((f) =>
      f.nodes.map((n) => `${f.id} ${n.target} ${n.fgColor}/${n.bgColor} ${n.contrastRatio}`),
    ),
    [],
    'axe on the discard question',
  );
  await discard(page, 'Não');
  assert.deepEqual(await sucessoFields(sucesso), filled);

  // The browser's back button asks the same.
  await page.goBack();
  await discard(page, 'Não');
  assert.deepEqual(await sucessoFields(sucesso), filled);
  // A refused back step must leave the address on the form too, not just the screen.
  assert.match(new URL(page.url()).pathname, /\/sucesso$/);

  await sucesso.getByTestId('back-action').click();
  await discard(page, 'Sim');
  await page.getByTestId('screen-Nota').waitFor();
  await sucesso.waitFor({ state: 'detached' });

  // The failure form asks too, for its type and observation; an untouched one leaves at once.
  await page.getByTestId('registrar-ocorrencia').click();
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-form').waitFor();
  // No discard() here: if the question came up, the form would stay and the wait for it to detach
  // would time out.
  await ocorrencia.getByTestId('back-action').click();
  await page.getByTestId('screen-Nota').waitFor();
  await ocorrencia.waitFor({ state: 'detached' });
  await page.getByTestId('registrar-ocorrencia').click();
  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  await page
    .getByTestId('dialog-tipo-ocorrencia')
    .getByText('Recusado pelo destinatário', { exact: true })
    .click();
  await ocorrencia.getByPlaceholder('Observação...').fill('Portão fechado');
  // Both fields are filled by now, so the same tab tap has to ask on this form as well.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await discard(page, 'Não');
  assert.match(await ocorrencia.getByTestId('tipo-ocorrencia').innerText(), /Recusado pelo destinatário/);
  assert.equal(await ocorrencia.getByPlaceholder('Observação...').inputValue(), 'Portão fechado');

  // Neither form was sent, so nothing may have been registered along the way, whichever answer was
  // given.
  assert.equal(harness.sandbox.state.registrations.length, 0);
  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
