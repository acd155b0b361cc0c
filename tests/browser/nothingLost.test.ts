// The web build reloaded in the middle of work that replaces or clears the manifest: afterwards the
// previous or the new manifest is there whole (its stops listed, which needs its copy under
// "lista" too), and the TMS got nothing twice that it should not have.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { generateManifest, smallManifest } from '../../sandbox';
import { openApp, setUpHarness, signIn } from './harness';
import { execInPageDatabase } from './pageDatabase';

const harness = setUpHarness();

const SMALL = ['card-70001', 'card-70002', 'card-70004'];
const MANY = generateManifest({ stops: 2000, notesPerStop: 3 });
const LAST_STOP = MANY[MANY.length - 1].destinatarios.at(-1)!;

function seed(document: unknown) {
  const [carrier] = harness.sandbox.carriers;
  harness.sandbox.seedManifest(carrier.slug, carrier.drivers[0].idUser, document);
}

async function listaTab(page: Page, signingIn: boolean) {
  if (signingIn) {
    const [carrier] = harness.sandbox.carriers;
    const [driver] = carrier.drivers;
    await signIn(page, carrier.accessCode, driver.login, driver.password);
  }
  await page
    .getByRole('tab', { name: 'Lista' })
    .click()
    .catch(async (error) => {
      console.log(await page.locator('body').innerText());
      throw error;
    });
}

async function menu(page: Page, entry: 'Buscar' | 'Finalizar') {
  await page.getByTestId('actions-menu').click();
  await page.getByTestId(`acao-${entry.toLowerCase()}`).click();
}

const drawnCards = (page: Page) =>
  page
    .locator('[data-testid^="card-"]')
    .evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-testid') ?? '').filter((id) => /^card-\d+$/.test(id)),
    );

/** The cards once the list has stopped drawing more: it draws the first few, then the rest. */
async function cards(page: Page): Promise<string[]> {
  let last = await drawnCards(page);
  for (let tries = 0; tries < 20; tries += 1) {
    await page.waitForTimeout(250);
    const now = await drawnCards(page);
    if (now.join() === last.join()) return now;
    last = now;
  }
  return last;
}

/** Waits for something the sandbox sees (a request arriving), checking between server turns. */
async function until(condition: () => boolean, what: string, withinMs = 60_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      const seen = harness.sandbox.requests().map((request) => `${request.method} ${request.path}`);
      throw new Error(`gave up waiting for ${what}; the sandbox saw: ${seen.join(', ')}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Every request the sandbox took has been answered. A held answer runs its endpoint only when the
 * hold ends, so a test ends after it: a list report landing later would finish the next test's
 * freshly seeded list.
 */
const settled = () =>
  until(() => harness.sandbox.requests().every((request) => request.status !== undefined), 'held answers');

/** The 2,000-stop manifest is the one listed: its first stop, and its last one found by note number. */
async function expectManyWhole(page: Page) {
  await page.getByTestId('card-200001').waitFor();
  await page.getByTestId('pesquisar').fill(String(LAST_STOP.notas[0].nrNota));
  await page.getByTestId(`card-${LAST_STOP.idDestinatario}`).waitFor();
  await page.getByTestId('pesquisar').fill('');
  await page.getByTestId('card-200001').waitFor();
}

test('a reload while a manifest is stored leaves the previous or the new one whole; 2,000 stops come back after a reload', async () => {
  const { context, page, errors } = await openApp(harness);
  seed(smallManifest());
  await listaTab(page, true);
  await menu(page, 'Buscar');
  await page.getByTestId('card-70001').waitFor();

  // Reloaded while the storing panel shows: the replace is under way.
  seed(MANY);
  await menu(page, 'Buscar');
  await page.getByTestId('salvando').waitFor();
  await page.reload();
  await listaTab(page, false);
  const shown = await Promise.race([
    page
      .getByTestId('card-70001')
      .waitFor()
      .then(() => 'previous'),
    page
      .getByTestId('card-200001')
      .waitFor()
      .then(() => 'new'),
  ]);
  if (shown === 'previous') assert.deepEqual((await cards(page)).slice(0, 3), SMALL);
  else await expectManyWhole(page);

  // Reloaded once the replace has landed, while the incident types are still on their way.
  harness.sandbox.clearRequests();
  harness.sandbox.fault('Listas/TipoPendencias', { delayMs: 5000, times: 1 });
  await menu(page, 'Buscar');
  await until(
    () => harness.sandbox.requests({ endpoint: 'Listas/TipoPendencias' }).length > 0,
    'the incident types request',
  );
  await page.reload();
  await listaTab(page, false);
  await expectManyWhole(page);

  // And once more from a cold start: the copy of 2,000 stops is read back from the store.
  await page.reload();
  await listaTab(page, false);
  await expectManyWhole(page);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a reload while the lists are reported keeps the manifest; finishing again clears it', async () => {
  const { context, page, errors } = await openApp(harness);
  seed(smallManifest());
  await listaTab(page, true);
  await menu(page, 'Buscar');
  await page.getByTestId('card-70001').waitFor();
  const before = await cards(page);

  harness.sandbox.clearRequests();
  harness.sandbox.fault('Baixas/Lista', { delayMs: 3000, times: 1 });
  await menu(page, 'Finalizar');
  const ask = page.getByTestId('dialog-Notas não visitadas-surface');
  await ask.getByText('Finalizar', { exact: true }).click();
  await until(() => harness.sandbox.requests({ endpoint: 'Baixas/Lista' }).length > 0, 'the list report');
  await page.reload();
  await listaTab(page, false);
  await page.getByTestId('card-70001').waitFor();
  assert.deepEqual(await cards(page), before);

  await menu(page, 'Finalizar');
  await page
    .getByTestId('dialog-Notas não visitadas-surface')
    .getByText('Finalizar', { exact: true })
    .click();
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor()
    .catch(async (error) => {
      console.log(JSON.stringify(harness.sandbox.requests().map((r) => [r.endpoint, r.status, r.json])));
      console.log(await page.locator('body').innerText());
      throw error;
    });

  // The report cut off by the reload, then both lists: nothing else reached the TMS.
  const reported = harness.sandbox
    .requests({ endpoint: 'Baixas/Lista' })
    .map((request) => (request.json as { idLista: number }).idLista);
  assert.deepEqual(reported, [5001, 5001, 5002]);
  for (const endpoint of ['Solicitacoes/RegistrarSucesso', 'Solicitacoes/RegistrarInsucesso']) {
    assert.deepEqual(harness.sandbox.requests({ endpoint }), []);
  }

  // Finished for good: a reload shows no stop.
  await page.reload();
  await listaTab(page, false);
  await page
    .getByTestId('screen-Lista')
    .getByText('Buscamos por toda parte, mas não encontramos nada!')
    .waitFor();
  assert.deepEqual(errors, []);
  await context.close();
  await settled();
});

// What a driver registered that the TMS has not got yet: a delivery and an incident, both marked
// waiting. A download stores every row as sent, so without these a sync run sends nothing.
const DELIVERED = 900101;
const INCIDENT = 'OC-SYNC-0001';
const WAITING = `
  UPDATE tb_nota SET situacao = 'Sucesso', baixaDtEntrega = '2026-01-05 09:00:00', nomeRecebedor = 'Ana Souza',
    documentoRecebedor = '123.456.789-09', baixaLatitude = '-22.9056', baixaLongitude = '-47.0608',
    identificacao = '1', flagTipoNota = 'E', obsJustificativa = '', sync = 0, dateSync = NULL
    WHERE idNota = ${DELIVERED};
  INSERT OR REPLACE INTO tb_ocorrencias (idOcorrencia, idNota, idTipoOcorrencia, latitude, longitude, diaEhora, baixaObs, foto, sync, dateSync)
    VALUES ('${INCIDENT}', 900103, 1, '-22.9061', '-47.0612', '2026-01-05 09:10:00', 'Portão fechado', '', 0, NULL);
  UPDATE tb_nota SET situacao = 'Ocorrencia', idNotaOcorrencia = '${INCIDENT}', sync = 0 WHERE idNota = 900103;`;

type TmsManifest = {
  destinatarios: {
    notas: { idNota: number; situacao?: string; notaOcorrencias?: { idOcorrencia: string }[] }[];
  }[];
}[];

const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const INSUCESSO = 'Solicitacoes/RegistrarInsucesso';

/** Everything the TMS was sent since the log was cleared: notes, incidents, list reports. */
function sent() {
  const { sandbox } = harness;
  return {
    [SUCESSO]: sandbox.requests({ endpoint: SUCESSO }).map((r) => (r.json as { idNota: number }).idNota),
    [INSUCESSO]: sandbox
      .requests({ endpoint: INSUCESSO })
      .map((r) => (r.json as { idOcorrencia: string }).idOcorrencia),
    'Baixas/Lista': sandbox.requests({ endpoint: 'Baixas/Lista' }).map((r) => r.json),
  };
}

// The request cut off by the reload reached the TMS (it runs once the hold ends) but its answer
// never reached the page, so the page sends that one record once more; every other record goes
// once, and no run reports a list (a downloaded list is stored as sent).
for (const [held, expected] of [
  [SUCESSO, { [SUCESSO]: [DELIVERED, DELIVERED], [INSUCESSO]: [INCIDENT], 'Baixas/Lista': [] }],
  [INSUCESSO, { [SUCESSO]: [DELIVERED], [INSUCESSO]: [INCIDENT, INCIDENT], 'Baixas/Lista': [] }],
] as const) {
  test(`a reload while a sync run waits for ${held} keeps the manifest; the cut-off record alone goes again`, async () => {
    const { context, page, errors, consoleErrors } = await openApp(harness);
    seed(smallManifest());
    await listaTab(page, true);
    await menu(page, 'Buscar');
    await page.getByTestId('card-70001').waitFor();
    // Held from before the records are written: a run may start as soon as they wait (a retry or
    // a reachability change), not only at the next start; whichever run sends first is held.
    harness.sandbox.clearRequests();
    harness.sandbox.fault(held, { delayMs: 15_000, times: 1 });
    // Rows written while the download's own writes still run can go with a statement of the app's
    // that rolls back (a refused incident type): when a start then finds nothing waiting, they are
    // written again on the idle page and the app started once more.
    const heldArrived = () => harness.sandbox.requests({ endpoint: held }).length === 1;
    for (let start = 1; ; start += 1) {
      await execInPageDatabase(page, WAITING);
      await page.reload();
      try {
        await until(heldArrived, `the held ${held}`, 15_000);
        break;
      } catch (error) {
        if (start === 3 || harness.sandbox.requests({ endpoint: SUCESSO }).length > 0) throw error;
      }
      await listaTab(page, false);
      await page.getByTestId('card-70001').waitFor();
    }
    await listaTab(page, false);
    await page.getByTestId('card-70001').waitFor();
    const before = await cards(page);

    await page.reload();
    await listaTab(page, false);
    await page.getByTestId('card-70001').waitFor();
    assert.deepEqual(await cards(page), before);

    // The run of the new start sends what still waits; a download then runs one more and
    // replaces the manifest, so whatever the page had left waiting would show up again here.
    await until(
      () =>
        expected[SUCESSO].length + expected[INSUCESSO].length ===
        sent()[SUCESSO].length + sent()[INSUCESSO].length,
      'the records sent after the reload',
    );
    await menu(page, 'Buscar');
    await until(
      () => harness.sandbox.requests({ endpoint: 'Listas/TipoPendencias' }).length > 0,
      'the download after the reload',
    );
    await page.getByTestId('salvando').waitFor({ state: 'detached' });
    await page.getByTestId('card-70001').waitFor();
    assert.deepEqual(await cards(page), before);
    assert.deepEqual(sent(), expected);

    // Once the hold ends the TMS has the delivery and keeps the incident once.
    await settled();
    const [carrier] = harness.sandbox.carriers;
    const manifest = harness.sandbox.manifest(carrier.slug, carrier.drivers[0].idUser) as TmsManifest;
    const notes = manifest.flatMap((lista) =>
      lista.destinatarios.flatMap((destinatario) => destinatario.notas),
    );
    assert.equal(notes.find((nota) => nota.idNota === DELIVERED)?.situacao, 'Sucesso');
    const incidents = notes.find((nota) => nota.idNota === 900103)?.notaOcorrencias ?? [];
    assert.equal(incidents.filter((ocorrencia) => ocorrencia.idOcorrencia === INCIDENT).length, 1);
    assert.deepEqual(consoleErrors, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
