/*
 * Follows one driver through the "Home" tab, first with no route on the device and then with the
 * demo manifest fetched from "Lista". Values that arrive late are awaited by polling the page for
 * an exact text, and only then are the remaining figures read in one go. Page errors and console
 * errors gather in one array, which must still be empty at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

const text = (page: Page, testID: string) => page.getByTestId(testID).textContent();

/**
 * The function runs inside the page and can't see the test's variables, so both strings travel as
 * its argument. A missing element yields undefined, which never equals the expected text, so the
 * polling goes on.
 */
async function waitForText(page: Page, testID: string, expected: string) {
  await page.waitForFunction(
    ([id, wanted]) => document.querySelector(`[data-testid="${id}"]`)?.textContent === wanted,
    [testID, expected] as const,
  );
}

const tabSelected = (page: Page, name: string) =>
  page.waitForFunction(
    (tab) => document.querySelector(`[aria-label="${tab}"]`)?.getAttribute('aria-selected') === 'true',
    name,
  );

test('"Home" before and after a fetch: greeting, next stop, route figures, open notes, progress', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const { context, page, errors } = await openApp(harness);
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await signIn(page, carrier.accessCode, driver.login, driver.password);

  await waitForText(page, 'home-card-text', ' Sem rota ');
  // `count` doesn't wait, so this check relies on the card text above having already appeared.
  assert.equal(await page.getByTestId('notas-box').count(), 0);
  assert.ok(await page.getByTestId('home-logo').isVisible());

  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-70001').waitFor();

  await page.getByRole('tab', { name: 'Home' }).click();
  await waitForText(page, 'home-card-text', ' Destinatário Padaria ');
  assert.match((await page.getByText(/^ (Bom dia|Boa tarde|Boa noite) $/).textContent()) ?? '', /^ Bo/);
  // Figures are cut, not rounded: 15.8 km shows as 15, 7 of 9 notes (77.8%) as 77% and 2 of 9
  // (22.2%) as 22%, so the three shares add up to 99.
  const shown = {
    name: await text(page, 'home-name'),
    distance: await text(page, 'route-distance'),
    time: await text(page, 'route-time'),
    notas: await text(page, 'notas-count'),
    progress: [
      await text(page, 'progress-local-shipping-text'),
      await text(page, 'progress-error-text'),
      await text(page, 'progress-done-text'),
    ],
  };
  // The open stops of the demo manifest: 15.8 km, 41 minutes, 7 of its 9 notes.
  assert.deepEqual(shown, {
    name: ' João da Silva ',
    distance: ' 15 km ',
    time: ' 0h41 ',
    notas: ' 7 ',
    progress: [' 77% ', ' 0% ', ' 22% '],
  });

  // The box of open notes doubles as a way into the list.
  await page.getByTestId('notas-box').click();
  await tabSelected(page, 'Lista');
  assert.ok(await page.getByTestId('card-70001').isVisible());
  assert.deepEqual(errors, []);
  await context.close();
});
