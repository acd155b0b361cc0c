// A whole stop worked without signal: a delivery with two photos and a signature, a failure with a
// photo, the page reloaded in between. When the signal returns the sync engine delivers both, each
// once, with their proof in the object store.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { smallManifest } from '../../sandbox/fixtures';
import { openApp, setUpHarness, signIn } from './harness';
import { queryPageDatabase } from './pageDatabase';
import { fetchFromList, sign, takePhoto } from './registrationSteps';

const harness = setUpHarness();

/**
 * Only the manifest fields this test reads; the fixture is cast to this shape, so the compiler
 * does not check it against the real manifest.
 */
type Stop = { idDestinatario: number; notas: { idNota: number }[] };
type Imagem = { url: string; tipo: string };

/**
 * Starts by pressing the "Lista" tab, so it works after the reload as well as right after the
 * fetch. It returns once the note's screen is there, which the register buttons need.
 */
async function openNote(page: Page, idNota: number) {
  await page.getByRole('tab', { name: 'Lista' }).click();
  await page.getByTestId('screen-Lista').getByTestId('card-70001').click();
  await page.getByTestId('screen-Info').getByTestId(`nota-${idNota}`).click();
  await page.getByTestId('screen-Nota').waitFor();
}

/**
 * Waiting for the dialog's full text proves that the registration was kept on the device. The
 * dialog has to be closed before the next step can reach the tabs.
 */
async function keep(page: Page) {
  const saved = page.getByTestId('dialog-Registro salvo');
  await saved.getByText('O registro foi salvo no aparelho e será enviado quando o sinal voltar.').waitFor();
  await saved.getByRole('button', { name: 'OK' }).click();
}

/**
 * One row per note, in note order, so the result can be compared as a whole. Photos and signatures
 * are counted in subqueries because joining them would multiply rows: two photos and one signature
 * would repeat the note. The left join leaves estado null for a note with no tb_registro row, and
 * group_concat gives null without incidents but text such as '0' with one.
 */
const waiting = (page: Page) =>
  queryPageDatabase(
    page,
    'SELECT n.idNota, n.situacao, n.sync, r.estado, ' +
      '(SELECT count(*) FROM tb_foto f WHERE f.idNota = n.idNota), ' +
      '(SELECT count(*) FROM tb_assinatura a WHERE a.idNota = n.idNota), ' +
      '(SELECT group_concat(o.sync) FROM tb_ocorrencias o WHERE o.idNota = n.idNota) ' +
      'FROM tb_nota n LEFT JOIN tb_registro r ON r.idNota = n.idNota ' +
      'WHERE n.idNota IN (900101, 900102) ORDER BY n.idNota;',
  );

test('a stop worked offline across a reload is delivered once, with its proof, when the signal returns', async () => {
  const [carrier] = harness.sandbox.carriers;
  const [driver] = carrier.drivers;
  const manifest = smallManifest();
  const padaria = (manifest[0].destinatarios as Stop[]).find((stop) => stop.idDestinatario === 70001)!;
  // The stop must hold exactly these two notes: one becomes the delivery, the other the failure. A
  // changed fixture stops here rather than in a later wait.
  assert.deepEqual(
    padaria.notas.map((nota) => nota.idNota),
    [900101, 900102],
  );
  harness.sandbox.seedManifest(carrier.slug, driver.idUser, manifest);
  const sandboxOrigin = new URL(harness.sandbox.objectStoreUrl).origin;

  const { context, page, errors, consoleErrors } = await openApp(harness);
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });
  await signIn(page, carrier.accessCode, driver.login, driver.password);
  await fetchFromList(page);
  await page.getByTestId('screen-Lista').getByTestId('card-70001').waitFor();

  // The delivery, without signal.
  await context.setOffline(true);
  // From here the request log covers only what happens after the fetch. It is not cleared again
  // until both registrations have been checked, so an early or repeated send would show up in it.
  harness.sandbox.clearRequests();
  await openNote(page, 900101);
  await page.getByTestId('registrar-sucesso').click();
  const sucesso = page.getByTestId('screen-Sucesso');
  await sucesso.getByTestId('sucesso-form').waitFor();
  await context.setGeolocation({ latitude: -22.9036, longitude: -47.0591 });
  await takePhoto(page, 'sucesso', 0);
  await takePhoto(page, 'sucesso', 1);
  await sign(page);
  await sucesso.getByRole('button', { name: 'Salvar para enviar depois' }).click();
  await keep(page);

  // A reload while the carrier is still out of reach: the page loads, the TMS does not answer.
  await context.route(`${sandboxOrigin}/**`, (route) => route.abort('internetdisconnected'));
  // The route is in place before the network returns. In the other order the app could reach the
  // sandbox and send the delivery before the reload.
  await context.setOffline(false);
  await page.reload();
  await page.getByRole('tab', { name: 'Lista' }).waitFor();
  await context.setOffline(true);
  // The delivery survived the reload with sync 0, two photos and one signature. The untouched note
  // still has sync 1 and no saved registration, hence the null estado.
  assert.deepEqual(await waiting(page), [
    [900101, 'Sucesso', 0, 'guardado', 2, 1, null],
    [900102, 'Em aberto', 1, null, 0, 0, null],
  ]);

  // The failure, still without signal: its types are the ones the manifest brought.
  await openNote(page, 900102);
  await page.getByTestId('registrar-ocorrencia').click();
  const ocorrencia = page.getByTestId('screen-Ocorrencia');
  await ocorrencia.getByTestId('ocorrencia-form').waitFor();
  // Differs from the position set for the delivery (-22.9036, -47.0591), so the browser has a
  // change to report to this form.
  await context.setGeolocation({ latitude: -22.9035, longitude: -47.059 });
  await ocorrencia.getByTestId('tipo-ocorrencia').click();
  const dialog = page.getByTestId('dialog-tipo-ocorrencia');
  await dialog.getByText('Cliente ausente', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  await ocorrencia.getByPlaceholder('Observação...').fill('Portão fechado, ninguém atendeu');
  await takePhoto(page, 'ocorrencia', 0);
  await ocorrencia.getByRole('button', { name: 'Salvar para enviar depois' }).click();
  await keep(page);

  // Saving the failure must leave the delivery's row as it was. The last column is the text '0':
  // one incident, not yet sent.
  const waitingRows = await waiting(page);
  assert.deepEqual(waitingRows, [
    [900101, 'Sucesso', 0, 'guardado', 2, 1, null],
    [900102, 'Ocorrencia', 0, 'guardado', 1, 0, '0'],
  ]);
  await page.getByRole('tab', { name: 'Lista' }).click();
  const card = page.getByTestId('screen-Lista').getByTestId('card-70001');
  await card.getByLabel('Aguardando envio').waitFor();
  // Neither the TMS nor the object store has seen anything so far, so whatever is found below was
  // sent after the signal returned.
  assert.deepEqual(harness.sandbox.requests({ service: 'tms' }), []);
  assert.deepEqual(harness.sandbox.objects(), []);

  // The signal returns: the sync engine sends both.
  await context.unroute(`${sandboxOrigin}/**`);
  // The route is lifted first; otherwise the first attempts after reconnecting would still be
  // aborted.
  await context.setOffline(false);
  // The label leaves the card when nothing of the stop is waiting any more, which makes it the cue
  // to read the request log.
  await card.getByLabel('Aguardando envio').waitFor({ state: 'detached', timeout: 30_000 });

  const sucessos = harness.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
  const insucessos = harness.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarInsucesso' });
  // Exactly two rows means one request per note. An undefined form shows that these went as JSON
  // with references to the images, not as multipart uploads.
  assert.deepEqual(
    [...sucessos, ...insucessos].map((request) => [request.status, request.form === undefined]),
    [
      [200, true],
      [200, true],
    ],
  );
  const sucessoBody = sucessos[0].json as { idNota: number; imagens: Imagem[] };
  const insucessoBody = insucessos[0].json as { idNota: number; idOcorrencia: string; imagens: Imagem[] };
  assert.equal(sucessoBody.idNota, 900101);
  assert.equal(insucessoBody.idNota, 900102);

  // Each reference is an object of the store, under the names the carrier's directory expects.
  const directory = carrier.record.S3Directory;
  const stored = new Map(harness.sandbox.objects().map((object) => [object.location, object]));
  // Turns an image reference into its type and store key, failing if the URL matches no stored
  // object or the object is empty or not a PNG.
  const keyOf = (imagem: Imagem) => {
    const object = stored.get(imagem.url);
    assert.ok(object, `no object at ${imagem.url}`);
    assert.equal(object.contentType, 'image/png');
    assert.ok(object.size > 0);
    return [imagem.tipo, object.key] as const;
  };
  // The backslash is doubled because this is a plain string handed to RegExp, where it becomes
  // \d{13}.
  const T = '\\d{13}';
  const keys = [...sucessoBody.imagens, ...insucessoBody.imagens].map(keyOf);
  // Order counts, since keys are compared by index: the delivery's images first, signature ahead
  // of photos, then the failure's. In the third entry the folder carries 900101 and the file name
  // 900102, so the two numbers need not match.
  const expected = [
    ['A', new RegExp(`^${directory}/ASS-900101-${T}/ASS-900101-${T}$`)],
    ['C', new RegExp(`^${directory}/S-900101-${T}/S-900101-${T}$`)],
    ['C', new RegExp(`^${directory}/S-900101-${T}/S-900102-${T}$`)],
    ['F', new RegExp(`^${directory}/S-900102-${T}/S-900102-${T}$`)],
  ] as const;
  // Checked before the loop, which walks keys only: with three keys, the fourth expected entry
  // would go unnoticed.
  assert.equal(keys.length, expected.length, JSON.stringify(keys));
  keys.forEach(([tipo, key], index) => {
    assert.equal(tipo, expected[index][0]);
    assert.match(key, expected[index][1]);
  });
  // Two delivery photos, a signature and a failure photo make four, so no upload was repeated or
  // left without a reference.
  assert.equal(harness.sandbox.objects().length, 4);
  // Rows come back as arrays of column values, so the id is the first element of the first row.
  const [incidente] = await queryPageDatabase(
    page,
    'SELECT idOcorrencia FROM tb_ocorrencias WHERE idNota = 900102;',
  );
  assert.equal(insucessoBody.idOcorrencia, incidente[0]);

  // The two gaps in the pattern skip the photo and signature counts; only the sync state is
  // compared here.
  assert.deepEqual(
    (await waiting(page)).map(([idNota, situacao, sync, estado, , , ocorrencias]) => [
      idNota,
      situacao,
      sync,
      estado,
      ocorrencias,
    ]),
    [
      [900101, 'Sucesso', 1, 'registrado', null],
      [900102, 'Ocorrencia', 1, 'registrado', '1'],
    ],
  );

  // A second run (a new download starts with one) sends nothing again.
  harness.sandbox.clearRequests();
  await page.getByTestId('actions-menu').click();
  await page.getByTestId('acao-buscar').click();
  await page.getByTestId('screen-Lista').getByTestId('card-70002').waitFor();
  // The download makes TMS requests of its own, so only registration endpoints are kept. Comparing
  // names rather than a count shows which one was repeated on failure.
  assert.deepEqual(
    harness.sandbox
      .requests({ service: 'tms' })
      .filter((request) => /Registrar/.test(request.endpoint ?? ''))
      .map((request) => request.endpoint),
    [],
  );
  // Clearing the request log does not reset these totals, so they cover both runs.
  assert.equal(harness.sandbox.state.registrations.length, 2);
  assert.equal(harness.sandbox.objects().length, 4);

  assert.deepEqual(errors, []);
  // Requests refused while the signal was gone are the point of this test.
  assert.deepEqual(
    consoleErrors.filter((text) => !text.includes('net::ERR_INTERNET_DISCONNECTED')),
    [],
  );
  await context.close();
});
