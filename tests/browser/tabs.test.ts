/*
 * Signs in and walks the tab bar: names and order, the tab selected first, then the switch from
 * one to another, with the tracking connection checked at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

test('after sign-in the five tabs are there, "Home" first, and they switch', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const { context, page, errors } = await openApp(harness);
  await signIn(page, carrier.accessCode, driver.login, driver.password);

  const tabs = page.getByRole('tab');
  await page.getByTestId('screen-Home').waitFor();
  assert.deepEqual(await tabs.evaluateAll((all) => all.map((tab) => tab.getAttribute('aria-label'))), [
    'Home',
    'Lista',
    'Rota',
    'Entregas',
    'Coletas',
  ]);
  assert.equal(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected'), 'true');

  // "Home" comes last so that the wait for its screen below follows a real switch back, not the
  // state left by the sign-in.
  for (const name of ['Rota', 'Entregas', 'Coletas', 'Home']) {
    await page.getByRole('tab', { name }).click();
    await page.waitForFunction(
      (tab) => document.querySelector(`[aria-label="${tab}"]`)?.getAttribute('aria-selected') === 'true',
      name,
    );
  }
  await page.getByTestId('screen-Home').waitFor();
  // The log is read once, without a wait: the connection has to be there by the time the switching
  // is over.
  assert.ok(
    harness.sandbox.socketEvents().some((event) => event.type === 'connect'),
    'the tracking connection reached the sandbox',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
