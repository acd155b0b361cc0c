// A finished manifest leaves the page's memory: after "Finalizar" nothing the page still runs holds
// the stops, whichever screens showed them and wherever the pointer passed on its way.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { generateManifest } from '../../sandbox';
import { openApp, setUpHarness, signIn } from './harness';

const harness = setUpHarness();

const STOPS = 60;
const EMAIL = /^destinatario\d+@example\.com\.br$/;

/** The stops' e-mail texts still alive in the page's heap after a full collection. */
async function emailsInHeap(page: Page, context: BrowserContext): Promise<number> {
  const cdp = await context.newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const heap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: (string | string[])[] } };
    nodes: number[];
    strings: string[];
  };
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0] as string[];
  const [typeAt, nameAt] = [fields.indexOf('type'), fields.indexOf('name')];
  const found = new Set<string>();
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    if (!types[heap.nodes[i + typeAt]].includes('string')) continue;
    const text = heap.strings[heap.nodes[i + nameAt]];
    if (EMAIL.test(text)) found.add(text);
  }
  return found.size;
}

test('after "Finalizar" the page holds none of the stops the list, the next-stop choice and the map showed', async () => {
  const { context, page, errors } = await openApp(harness);
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, generateManifest({ stops: STOPS }));
  await context.grantPermissions(['geolocation'], { origin: new URL(harness.appUrl).origin });
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('card-200001').hover();

  // The map, then back over the list's cards to the next-stop choice and its own cards.
  await page.getByRole('tab', { name: 'Rota' }).click();
  await page.locator('[data-testid="screen-Rota"] .leaflet-container canvas').waitFor();
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('card-200001').hover();
  await page.getByText('ESCOLHER PRÓXIMA ENTREGA!').click();
  const choice = page.getByTestId('screen-EntregasFuturas');
  await choice.locator('[data-testid^="proxima-"]').first().hover();
  await page.getByRole('tab', { name: 'Lista' }).click();
  await choice.waitFor({ state: 'detached' });
  await page.getByTestId('card-200001').hover();

  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-finalizar').click();
  await page
    .getByTestId('dialog-Notas não visitadas-surface')
    .getByText('Finalizar', { exact: true })
    .click();
  await page.getByTestId('empty-result').waitFor();
  // At rest: the confirmation has come and gone.
  await page.getByText('Romaneio finalizado').waitFor();
  await page.getByText('Romaneio finalizado').waitFor({ state: 'detached' });

  assert.equal(await emailsInHeap(page, context), 0);
  assert.deepEqual(errors, []);
  await context.close();
});
