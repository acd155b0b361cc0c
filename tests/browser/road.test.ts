/*
 * Walks one driver through the app in a browser against the sandbox: access code, sign-in, two
 * fetches, a search and the finish. The order matters, because the search needs the fetched list
 * and finishing empties it. Request headers are checked in the sandbox's own log, as they arrived,
 * not as the page meant to send them. Page and console errors gather from the moment the app opens
 * and are judged at the end, when only failed HTTP answers are let through in the console.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { INCIDENT_TYPES } from '../../sandbox';
import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

// What a browser prints for an answer the road expects to fail; any other console error fails.
const EXPECTED_HTTP_FAILURE = /^Failed to load resource: the server responded with a status of \d{3}/;

/**
 * Reads the cards drawn at this moment without waiting, so a caller first waits for the list to
 * settle. The second pattern keeps ids such as card-70003 and drops longer ones that merely start
 * the same way.
 */
const cards = (page: Page) =>
  page
    .locator('[data-testid^="card-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^card-\d+$/.test(id)),
    );

async function menu(page: Page, entry: 'buscar' | 'finalizar') {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId(`acao-${entry}`).click();
}

test('access code, sign-in, fetch, search and finish: no page error, no unexpected console error', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // The TMS lists one incident type twice: the repeat is refused, the download goes on quietly.
  const [first, ...others] = INCIDENT_TYPES;
  // Set before the app opens, so that both fetches get this answer. The repeat has the same fields
  // as the first type except for its description.
  harness.sandbox.fault('Listas/TipoPendencias', {
    body: { tipoOcorrencias: [first, { ...first, descricao: 'Repetido' }, ...others] },
  });
  const { context, page, errors, consoleErrors } = await openApp(harness);

  await page.getByText('Informe o código de acesso da transportadora').waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
  assert.equal(await page.title(), 'RE Radaruvo');

  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByTestId('screen-Home').waitFor();
  assert.equal(await page.title(), 'RE Radaruvo');

  await page.getByRole('tab', { name: 'Lista' }).click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  await menu(page, 'buscar');
  await page.getByTestId('card-70001').waitFor();
  // A second fetch runs the same inserts again, the refused one included.
  await menu(page, 'buscar');
  await page.getByTestId('card-70001').waitFor();
  await page.getByTestId('pesquisar').fill('farmacia');
  await page.getByTestId('card-70003').waitFor();
  assert.deepEqual(await cards(page), ['card-70003']);
  await page.getByTestId('pesquisar').fill('');
  await page.getByTestId('card-70001').waitFor();

  // Every TMS request the Parts give a JSON content type carries it, as the TMS received it.
  for (const endpoint of ['Permissao/Login', 'Listas/ListaEmAberto/', 'Listas/TipoPendencias']) {
    // OPTIONS requests are the browser's CORS preflights, which do not carry the app's own header
    // values.
    const received = harness.sandbox.requests({ endpoint }).filter((request) => request.method !== 'OPTIONS');
    // Without this, an endpoint that was never called would pass, since the loop below would have
    // nothing to check.
    assert.ok(received.length > 0, `${endpoint} was asked`);
    for (const request of received) {
      assert.equal(request.headers['content-type'], 'application/json', `${request.method} ${endpoint}`);
      assert.equal(request.headers.authorization, `Basic ${carrier.record.tokenTms}`, endpoint);
    }
  }

  // No note has been registered, so finishing first asks about the unvisited ones and the list
  // empties only after the confirmation.
  await menu(page, 'finalizar');
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  await ask.getByText('Finalizar', { exact: true }).click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  for (const request of harness.sandbox.requests({ endpoint: 'Baixas/Lista' })) {
    assert.equal(request.headers['content-type'], 'application/json');
  }

  assert.deepEqual(errors, []);
  assert.deepEqual(
    consoleErrors.filter((text) => !EXPECTED_HTTP_FAILURE.test(text)),
    [],
  );
  harness.sandbox.clearFaults();
  await context.close();
});
