/*
 * Follows one note from its stop through its three tabs and into both registration screens,
 * returning from each by the back arrow. The expected delivery date comes from the sandbox's own
 * manifest, while the other texts are fixed here. Because neighbouring tab pages remain in the
 * DOM, tab contents are checked by their position in the window and not just by their presence.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import type { ManifestDocument } from '../../sandbox/types';
import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList } from './registrationSteps';

const harness = setUpHarness();

/** Waits until the element lies inside the window: the tab pages beside the current one stay drawn. */
async function inView(page: Page, locator: Locator): Promise<void> {
  await locator.waitFor();
  // The handle pins this one node. If the app replaced it, the old node would measure zero wide
  // and the wait would time out.
  const element = await locator.elementHandle();
  await page.waitForFunction((node) => {
    const box = (node as Element).getBoundingClientRect();
    // In a window 400 wide, a page waiting on the right spans 400 to 800 and fails on its right
    // edge; one on the left starts at -400 and fails on its left. Vertical position is not
    // examined.
    return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  }, element);
}

/** The short date the details tab shows: day/month/year without leading zeros, in local time. */
function shortDate(value: string): string {
  // getMonth() counts from zero, hence the added one: 5 March 2026 gives "5/3/2026". The day
  // follows the time zone of the test process, so the browser's zone must put the value on the
  // same day.
  const date = new Date(value);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

test('a note opened from "Info": its three tabs by tap, and the two registrations and back', async () => {
  const { context, page, errors } = await openApp(harness);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });

  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // The open note with an earlier incident at the "Mercado Bom Preço" stop.
  const manifest = harness.sandbox.manifest(carrier.accessCode, driver.idUser) as ManifestDocument;
  const note = manifest
    .flatMap((list) => list.destinatarios)
    .flatMap((stop) => stop.notas)
    .find((candidate) => candidate.idNota === 900106);
  // Stops early if the sandbox's data lacks the note, and narrows the type so that its date can be
  // read below.
  assert.ok(note);

  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70004').click();
  await page.getByTestId('screen-Info').getByTestId('nota-900106').click();

  const nota = page.getByTestId('screen-Nota');
  await nota.getByText('Solicitação 45125', { exact: true }).waitFor();
  const detalhes = nota.getByTestId('nota-detalhes');
  // Exact matching keeps "Solicitação" from also finding the heading "Solicitação 45125".
  for (const text of ['Solicitação', '45125', 'Previsão de entrega', shortDate(note.previsaoEntrega)]) {
    await inView(page, detalhes.getByText(text, { exact: true }));
  }

  await nota.getByTestId('tab-sucesso').click();
  await inView(
    page,
    nota
      .getByTestId('nota-sucesso')
      .getByText(' Quando a solicitação for entregue, a foto aparecerá aqui! ', { exact: true }),
  );

  await nota.getByTestId('tab-ocorrencias').click();
  const ocorrencia = nota.getByTestId('nota-ocorrencias').getByTestId('ocorrencia-OC-880011');
  for (const text of [
    'Tipo',
    'Estabelecimento fechado',
    'Observação do motorista',
    'Estabelecimento fechado no horário da entrega',
  ]) {
    await inView(page, ocorrencia.getByText(text, { exact: true }));
  }

  await nota.getByTestId('tab-detalhes').click();
  // This text was already in the DOM before the tap, so only its position shows that the first tab
  // is back.
  await inView(page, detalhes.getByText('Previsão de entrega', { exact: true }));

  // The route name goes into the test id and the title is the text on screen; they differ by an
  // accent in the second pair.
  for (const [button, route, title] of [
    ['registrar-sucesso', 'Sucesso', 'Sucesso'],
    ['registrar-ocorrencia', 'Ocorrencia', 'Ocorrência'],
  ] as const) {
    await nota.getByTestId(button).click();
    const placeholder = page.getByTestId(`screen-${route}`);
    await placeholder.getByText(title, { exact: true }).first().waitFor();
    // Hidden is enough here: the note may stay mounted beneath the registration screen.
    await nota.waitFor({ state: 'hidden' });
    await placeholder.getByTestId('back-action').click();
    await nota.getByText('Solicitação 45125', { exact: true }).waitFor();
    await nota.getByTestId(button).waitFor();
  }

  assert.deepEqual(errors, []);
  assert.deepEqual(consoleErrors, []);
  await context.close();
});
