/*
 * Exercises the "Lista" tab's two menu actions, fetching a manifest and finishing it, along with
 * the ways a fetch can go wrong. Each test opens the app afresh, signs in and starts from the
 * empty list. The sandbox is shared by them all, so faults are set for a single use and a replaced
 * manifest is put back. The failure cases record the cards before the bad fetch and demand the
 * same cards, in the same order, after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { aList, aStop } from '../../sandbox';
import { openApp, setUpHarness, signIn } from './harness';
import { KEY_VALUE_PATH, queryPageDatabase } from './pageDatabase';

const harness = setUpHarness();

/** The stops in display order: open first, the finished "Farmácia" last. */
const ORDER = ['70001', '70002', '70004', '70005', '70006', '70003'];

/** The list's own empty view: the "Home" tab, kept mounted beside it, draws one too. */
const listaEmpty = (page: Page) =>
  page
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .and(page.locator(':not([data-testid="screen-Home"] *)'));

/**
 * Waiting for the empty view shows both that the tab is drawn and that the device holds no
 * manifest yet; a later wait for a card can then be met only by a fetch.
 */
async function listaTab(page: Page) {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await page.getByRole('tab', { name: 'Lista' }).click();
  await listaEmpty(page).waitFor();
}

/**
 * The entry's label gives the test id: "Buscar" becomes `acao-buscar`.
 */
async function menu(page: Page, entry: 'Buscar' | 'Finalizar') {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId(`acao-${entry.toLowerCase()}`).click();
}

/**
 * Ids such as `card-band` share the prefix, so only those ending in digits are kept. The order is
 * that of the page, which the comparisons below rely on.
 */
const cards = (page: Page) =>
  page
    .locator('[data-testid^="card-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^card-\d+$/.test(id)),
    );

async function fetchManifest(page: Page) {
  await menu(page, 'Buscar');
  await page.getByTestId('card-70001').waitFor();
}

test('"Buscar" without the internet shows "Sem internet" and asks the TMS nothing', async () => {
  const { context, page, errors } = await openApp(harness);
  await listaTab(page);
  // Sign-in traffic is dropped here, and the network goes off only afterwards, because signing in
  // needs it.
  harness.sandbox.clearRequests();
  await context.setOffline(true);
  await menu(page, 'Buscar');
  const dialog = page.getByTestId('dialog-Sem internet-surface');
  await dialog.getByText('Você não possui uma conexão com a internet para baixar o romaneio.').waitFor();
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  assert.deepEqual(harness.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' }), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failed fetch shows "Erro ao buscar romaneio" and keeps the stops already stored', async () => {
  const { context, page, errors } = await openApp(harness);
  await listaTab(page);
  await fetchManifest(page);
  const before = await cards(page);

  // Set after the successful fetch and for one use, so it hits the second fetch alone.
  harness.sandbox.fault('Listas/ListaEmAberto/', { status: 500, times: 1 });
  await menu(page, 'Buscar');
  const dialog = page.getByTestId('dialog-Erro ao buscar romaneio-surface');
  await dialog
    .getByText('Ocorreu um erro ao tentar buscar o romaneio, tente novamente mais tarde.')
    .waitFor();
  // The failed fetch is over: the stops, not the download panel, are behind the dialog.
  await page.getByTestId('card-70001').waitFor();
  assert.equal(await page.getByTestId('baixando').count(), 0);
  // Compared with the dialog still open and once more after it closes, so stops lost at either
  // moment are noticed.
  assert.deepEqual(await cards(page), before);
  await dialog.getByText('OK', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.getByTestId('card-70001').waitFor();
  assert.deepEqual(await cards(page), before);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a manifest repeating a stop or a note is refused with its dialog, the stops already stored kept, twice in a row', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  // Kept so that the `finally` block can hand the next test the manifest it expects.
  const seeded = harness.sandbox.manifest(carrier.slug, driver.idUser);
  const { context, page, errors, consoleErrors } = await openApp(harness);
  try {
    await listaTab(page);
    await fetchManifest(page);
    const before = await cards(page);
    // Holds both kinds of repetition: note 810021 appears twice within stop 81002, and stop 81001
    // appears twice with different notes, 810011 and 810012. It is seeded after the good fetch, so
    // there are stored stops to lose.
    harness.sandbox.seedManifest(carrier.slug, driver.idUser, [
      aList({
        idLista: 8100,
        destinatarios: [
          aStop({ idDestinatario: 81001, idLista: 8100, nome: 'Primeira' }, [{ idNota: 810011 }]),
          aStop({ idDestinatario: 81002, idLista: 8100, nome: 'Segunda' }, [
            { idNota: 810021 },
            { idNota: 810021 },
          ]),
          aStop({ idDestinatario: 81001, idLista: 8100, nome: 'Repetida' }, [{ idNota: 810012 }]),
        ],
      }),
    ]);
    // The second round shows that a refusal leaves nothing behind that would change how the next
    // fetch ends.
    for (let round = 0; round < 2; round++) {
      await menu(page, 'Buscar');
      const dialog = page.getByTestId('dialog-Romaneio inconsistente-surface');
      await dialog
        .getByText(
          'O romaneio recebido tem paradas ou notas repetidas e não foi carregado. Avise a transportadora.',
        )
        .waitFor();
      assert.equal(await page.getByTestId('baixando').count(), 0);
      await dialog.getByText('OK', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByTestId('card-70001').waitFor();
      assert.deepEqual(await cards(page), before);
    }
    assert.deepEqual(errors, []);
    assert.deepEqual(consoleErrors, []);
  } finally {
    // Runs even when an assertion fails; otherwise the repeated manifest would stay in the shared
    // sandbox.
    harness.sandbox.seedManifest(carrier.slug, driver.idUser, seeded);
    await context.close();
  }
});

test('fetch, search and finish a manifest: the lists reach the TMS and the device is cleared', async () => {
  const { context, page, errors } = await openApp(harness);
  await listaTab(page);

  // Held back by the sandbox, so the download panel stays long enough to be read.
  harness.sandbox.fault('Listas/ListaEmAberto/', { delayMs: 1500, times: 1 });
  await menu(page, 'Buscar');
  const panel = page.getByTestId('baixando');
  // Any percentage will do, since how far the download has come when the panel is read depends on
  // timing.
  await panel.getByText(/^ Baixando Romaneio \d+% $/).waitFor();
  await page.getByTestId('card-70001').waitFor();

  const shown = await cards(page);
  // The number of cards drawn isn't fixed, only that there are at least three. They are compared
  // with as many ids from the start of `ORDER`: four cards, for example, must be 70001, 70002,
  // 70004 and 70005.
  assert.ok(shown.length >= 3, `cards: ${shown.join(', ')}`);
  assert.deepEqual(
    shown,
    ORDER.slice(0, shown.length).map((id) => `card-${id}`),
  );
  const first = page.getByTestId('card-70001');
  await first.getByText('Padaria Pão Dourado Ltda').waitFor();
  await first.getByText('NÃO FINALIZADO').waitFor();
  // Both files were made with large pages: each page is a call into the browser's file system.
  for (const path of [undefined, KEY_VALUE_PATH])
    assert.deepEqual(await queryPageDatabase(page, 'PRAGMA page_size', path), [[65536]], path);

  // Typed in lower case although the stop's name begins with a capital, so the search must ignore
  // case. The stop it finds is the finished one, last in the display order.
  await page.getByTestId('pesquisar').fill('farmácia');
  await page.getByTestId('card-70003').getByText('FINALIZADO').waitFor();
  assert.deepEqual(await cards(page), ['card-70003']);
  await page.getByTestId('pesquisar').fill('');
  await page.getByTestId('card-70001').waitFor();

  harness.sandbox.clearRequests();
  await menu(page, 'Finalizar');
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  // The question comes up because the manifest still has open stops; the second "Finalizar" is the
  // one that goes ahead.
  await ask.getByText('Você ainda possui solicitações não visitadas.').waitFor();
  await ask.getByText('Finalizar', { exact: true }).click();

  await listaEmpty(page).waitFor();
  const reported = harness.sandbox
    .requests({ endpoint: 'Baixas/Lista' })
    .map((request) => (request.json as { idLista: number }).idLista);
  // Not sorted: the lists are expected to be reported in this order, once each.
  assert.deepEqual(reported, [5001, 5002]);
  // Only these three keys must be gone; others may stay in the browser's storage.
  const kept = await page.evaluate(() => Object.keys(window.localStorage));
  for (const key of ['lista', 'volumes', 'volumesLidos']) assert.ok(!kept.includes(key), `${key} kept`);
  assert.deepEqual(errors, []);
  await context.close();
});
