/*
 * Renders the HTML made for sharing the stops in a bare page, without opening the app, and reads
 * the layout the browser computed for it. The same page is measured at a phone's width and again
 * after widening, so both results come from one document and its own styles.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { generateHTML } from '../../src/flows/sharing/generateHTML';
import { smallManifest } from '../../sandbox/fixtures';
import { setUpHarness } from './harness';

const harness = setUpHarness();

const stops = smallManifest().flatMap((lista) => lista.destinatarios);

test('the shared list fits a phone’s width, one named line per column; a wide page keeps the table', async () => {
  const context = await harness.browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true });
  const page = await context.newPage();
  await page.setContent(generateHTML(stops));

  // Row 0 is the header, so the first stop is row 1. Hidden cells are dropped, and the computed
  // content of ::before keeps its quotes, which is why each expected line has its label in double
  // quotes before the cell's text.
  const layout = await page.evaluate(() => ({
    width: document.documentElement.scrollWidth,
    headerShown: document.querySelector('th')!.getClientRects().length > 0,
    firstStop: Array.from(document.querySelectorAll('tr')[1].querySelectorAll('td'))
      .filter((cell) => getComputedStyle(cell).display !== 'none')
      .map((cell) => `${getComputedStyle(cell, '::before').content}${cell.textContent}`),
  }));
  assert.ok(layout.width <= 412, `the page is ${layout.width} px wide`);
  assert.equal(layout.headerShown, false);
  assert.deepEqual(layout.firstStop, [
    '"Nome: "Padaria Pão Dourado Ltda',
    '"CEP: "13015-002',
    '"Endereco: "Rua Barão de Jaguara',
    '"Complemento: "Loja 2',
    '"Telefone: "(19) 98123-4501',
    '"Ordem: "1',
  ]);

  await page.setViewportSize({ width: 1024, height: 768 });
  const wide = await page.evaluate(() => ({
    headerShown: document.querySelector('th')!.getClientRects().length > 0,
    label: getComputedStyle(document.querySelector('td')!, '::before').content,
  }));
  assert.deepEqual(wide, { headerShown: true, label: 'none' });
  await context.close();
});
