// The stops the screens hold between reads, in the browser's own SQLite: a change made in the
// page's database behind the screens' backs shows at their next showing.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';
import { execInPageDatabase, queryPageDatabase } from './pageDatabase';
import { fetchFromList } from './registrationSteps';

/**
 * Created once while the module loads; the test takes the carrier, the driver and the app it opens
 * from this one harness.
 */
const harness = setUpHarness();

/**
 * The prefix selector also catches ids nested in a card, such as `proxima-volumes`; the
 * digits-only filter keeps one id per stop, in page order. It reads at once without waiting, so
 * the list must already be drawn.
 */
const offered = (page: Page) =>
  page
    .getByTestId('screen-EntregasFuturas')
    .locator('[data-testid^="proxima-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^proxima-\d+$/.test(id)),
    );

/**
 * Ends only when stop 70001 is drawn, which is what lets `offered` read the list straight
 * afterwards.
 */
async function openChoice(page: Page) {
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  await page.getByTestId('screen-EntregasFuturas').getByTestId('proxima-70001').waitFor();
}

test('a stop closed in the database behind the screens is no longer offered at the next showing', async () => {
  const { context, page, errors, consoleErrors } = await openApp(harness);
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await fetchFromList(page);

  // The connection's journal of changed stops is in place in this SQLite.
  const triggers = await queryPageDatabase(
    page,
    "SELECT name FROM sqlite_temp_master WHERE type = 'trigger' ORDER BY name;",
  );
  // Sorting by name makes the row order fixed, and `flat` turns the one-column rows into plain
  // names.
  assert.deepEqual(triggers.flat(), [
    'paradas_destinatarios_insert',
    'paradas_destinatarios_update',
    'paradas_nota_insert',
    'paradas_nota_update',
  ]);

  await openChoice(page);
  const before = await offered(page);
  // Without 70002 in the first reading the filter at the end would remove nothing, and an
  // unchanged list would pass.
  assert.ok(before.includes('proxima-70002'));

  await execInPageDatabase(page, "UPDATE tb_nota SET situacao = 'Sucesso' WHERE idDestinatario = 70002;");
  const journaled = await queryPageDatabase(
    page,
    'SELECT DISTINCT idDestinatario FROM temp.paradas_alteradas;',
  );
  assert.ok(journaled.flat().includes(70002));

  // The old showing has to be gone first, or the wait in `openChoice` could be met by cards drawn
  // before the update.
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('screen-EntregasFuturas').waitFor({ state: 'detached' });
  await openChoice(page);
  assert.deepEqual(
    await offered(page),
    before.filter((id) => id !== 'proxima-70002'),
  );

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
