/*
 * Drives the stop list in a real browser: filtering by the search field, and scrolling the last
 * card clear of the raised tab button. Each test opens its own context on the shared harness,
 * signs in the first driver of the first carrier and fetches the list before touching it. Cards
 * are drawn and removed some time after the typing, so the ids are read only after a wait for a
 * card to come or go, then compared as ordered lists.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, setUpHarness, signIn } from './harness';
import { fetchFromList } from './registrationSteps';

const harness = setUpHarness();

/**
 * The prefix selector also takes in any other test id that begins with card-, so the pattern keeps
 * only ids such as card-70001, in page order.
 */
const cards = (page: Page) =>
  page
    .locator('[data-testid^="card-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^card-\d+$/.test(id)),
    );

async function fetchedList(page: Page) {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('card-70001').waitFor();
}

test('a search that matches nothing keeps its field; clearing it shows every stop again', async () => {
  const { context, page, errors } = await openApp(harness);
  await fetchedList(page);
  const all = await cards(page);

  const field = page.getByTestId('pesquisar');
  await field.pressSequentially('zzz');
  await page.getByTestId('card-70001').waitFor({ state: 'detached' });
  assert.deepEqual(await cards(page), []);
  assert.equal(await field.inputValue(), 'zzz');
  // The home tab, drawn behind, keeps its own empty view from before the fetch.
  const listaEmpty = page
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .and(page.locator(':not([data-testid="screen-Home"] *)'));
  assert.equal(await listaEmpty.count(), 0);

  // Typing goes on in the same field.
  await field.press('Backspace');
  await field.press('Backspace');
  await field.press('Backspace');
  await page.getByTestId('card-70001').waitFor();
  // The list draws its cards a few at a time.
  await page.waitForFunction(
    (ids) =>
      Array.from(document.querySelectorAll('[data-testid^="card-"]'))
        .map((card) => card.getAttribute('data-testid'))
        .filter((id) => /^card-\d+$/.test(id ?? ''))
        .join() === ids.join(),
    all,
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('a search typed without accents finds the accented stop', async () => {
  const { context, page, errors } = await openApp(harness);
  await fetchedList(page);
  for (const term of ['farmacia', 'saude', 'FARMÁCIA']) {
    await page.getByTestId('pesquisar').fill(term);
    // Card 70001 has to leave before the ids are read; until then the list still shows the
    // unfiltered stops.
    await page.getByTestId('card-70001').waitFor({ state: 'detached' });
    await page.getByTestId('card-70003').getByText('Farmácia Vida & Saúde').waitFor();
    assert.deepEqual(await cards(page), ['card-70003'], term);
    // The full list must be back before the next term: with card 70001 still gone, the next wait
    // for it to detach would pass at once and prove nothing.
    await page.getByTestId('pesquisar').fill('');
    await page.getByTestId('card-70001').waitFor();
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('the last stop of the list can be scrolled clear of the raised tab button', async () => {
  const { context, page, errors } = await openApp(harness);
  await page.setViewportSize({ width: 390, height: 700 });
  await fetchedList(page);
  const list = page.getByTestId('lista-destinatarios');
  const last = page.getByTestId('card-70003');
  // Scrolled to its end until the list has drawn its last card.
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="lista-destinatarios"]');
    if (!scroller) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return document.querySelector('[data-testid="card-70003"]') !== null;
  });
  // The last card may have made the content taller after the scroll that brought it in, so the
  // list goes to its end once more before anything is measured.
  await list.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
  const card = await last.boundingBox();
  const disc = await page.getByTestId('tab-disc').boundingBox();
  assert.ok(card && disc, 'card and raised button drawn');
  // Both boxes are measured from the top of the viewport: a card at y 500 and 100 high ends at
  // 600, and passes with the button starting at 600 or further down.
  assert.ok(
    card.y + card.height <= disc.y,
    `card ends at ${card.y + card.height}, button starts at ${disc.y}`,
  );
  assert.deepEqual(errors, []);
  await context.close();
});
