import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, signIn, setUpHarness } from './harness';

const harness = setUpHarness();

test('access code, sign-in, reload still signed in, sign-out back to an empty device', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const { context, page, errors } = await openApp(harness);

  const greeted = ` ${driver.nome} `;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByText(greeted, { exact: true }).waitFor();
  // The driver row is written without holding up the tabs. The fetched stops are written after
  // it (statements run in issue order): once they show, the row is there to reload from.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();

  await page.reload();
  // The address keeps the tab the driver was on.
  await page.getByTestId('card-70001').waitFor();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText(greeted, { exact: true }).waitFor();
  assert.equal(await page.getByTestId('codigo-acesso').count(), 0);

  await page.getByTestId('screen-Home').getByTestId('profile-action').click();
  await page.getByText('Sair', { exact: true }).click();
  await page.getByText('Informe o código de acesso da transportadora').waitFor();

  const stored = await page.evaluate(() => Object.keys(window.localStorage));
  assert.deepEqual(stored, []);
  await page.reload();
  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('a wrong password shows the error and keeps the sign-in screen', async () => {
  const [carrier] = harness.sandbox.carriers;
  const { context, page } = await openApp(harness);
  await signIn(page, carrier.accessCode, carrier.drivers[0].login, 'errada');
  await page.getByText('Login e ou senha inválidos').waitFor();
  await context.close();
});
