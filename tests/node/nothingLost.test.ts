// The paths where a driver could lose data or be left with a device that cannot work, each run
// over the sandbox and real SQLite. After every row: what the database, the key-value store and
// the TMS (the sandbox's request log) hold, then a full round of work: fetch, register, finish.
import { INCIDENT_TYPES, smallManifest, aStop } from '../../sandbox';
import { endSession } from '../../src/session/endSession';
import { requestSignOut } from '../../src/ui/profile/signOutRequest';
import { updateNotaSucessoSQLite, updateSituacaoOcorrencia, type ManifestDocument } from '../../src/manifest';
import {
  codes,
  fetchManifest,
  recorder,
  sandboxedTms,
  seed,
  snapshot,
  watchLog,
  type Recorder,
} from '../../src/flows/testing/harness';
import { keyValueStore } from '../../src/platform/keyValueStore';
import { finalizarMesmoAssim } from '../../src/flows/manifestActions';
import {
  createJson,
  getCurrentDate,
  getToJson,
  getToString,
  StorageKeys,
  tbOcorrencias,
} from '../../src/storage';
import { rowsOf } from '../../src/storage/testing/database';
import { anOcorrencia } from '../../src/storage/testing/factories';
import { syncAllData } from '../../src/flows/syncRun';

const tms = sandboxedTms();
const log = watchLog();

const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const INSUCESSO = 'Solicitacoes/RegistrarInsucesso';
const BAIXA = 'Baixas/Lista';
/**
 * A fresh manifest is built on each call, so a test can splice its own copy, as the broken
 * download does, without changing what the next seed serves. The fixed date keeps the documents
 * the same from run to run.
 */
const MANIFEST = () => smallManifest(new Date('2026-01-05T12:00:00Z'));
const VOLUMES = [{ idVolume: 1, nroEtiqueta: 'ETQ-1', ordem: 1 }];

/** A delivery registered on the device, still waiting for the sync engine. */
async function registerSucesso(idNota: number): Promise<void> {
  const posicao = { latitude: '-22.9035', longitude: '-47.059' };
  const recebedor = { nomeRecebedor: 'Rui', documentoRecebedor: '123', idIdentificacaoRecebedor: '1' };
  const now = getCurrentDate('DateTime');
  // This writes to the device and sends nothing. The note ends up with sync 0, where waitingIds
  // finds it, until a sync, a fetch or a finish delivers it.
  await updateNotaSucessoSQLite({ idNota }, posicao, recebedor, 0, now, '', '', 'Entrega');
}

/**
 * One incident takes two writes: its own row with sync 0, then the state of the note it belongs
 * to. Both rows then wait, so a single call for 900103 puts 900103 in the notes and OC-APP-1 in
 * the incidents that waitingIds returns.
 */
async function registerOcorrencia(idNota: number, idOcorrencia: string): Promise<void> {
  const idTipoOcorrencia = INCIDENT_TYPES[0].idTipoOcorrencia;
  await tbOcorrencias.create(anOcorrencia({ idOcorrencia, idNota, idTipoOcorrencia, sync: 0 }));
  await updateSituacaoOcorrencia(idNota, 0);
}

/** What the device holds: every table's rows, the keys of the store, the manifest copy. */
async function device() {
  return {
    tables: await snapshot(),
    keys: (await keyValueStore.getAllKeys()).sort(),
    lista: await getToString(StorageKeys.lista),
  };
}

/** The ids the TMS received on an endpoint, in order. */
function received(endpoint: string): unknown[] {
  // A request under a drop fault is still in the sandbox's log, marked as dropped. Leaving those
  // out makes the result the ids that got an answer, so a failed attempt followed by a good one
  // counts as one delivery.
  const answered = tms.sandbox.requests({ endpoint }).filter((request) => !request.dropped);
  return answered.map((request) => {
    const body = request.json as Record<string, unknown>;
    // The incident id has to be tried first. An incident belongs to a note, and a body carrying
    // both ids must be reported as OC-APP-1, not as its note. List reports fall through to
    // idLista, such as 5001.
    return body.idOcorrencia ?? body.idNota ?? body.idLista;
  });
}

const waitingIds = async () => ({
  notas: (await rowsOf<{ idNota: number }>('tb_nota', 'WHERE sync = 0')).map((row) => row.idNota),
  ocorrencias: (await rowsOf<{ idOcorrencia: string }>('tb_ocorrencias', 'WHERE sync = 0')).map(
    (row) => row.idOcorrencia,
  ),
});

/**
 * Each run gets its own recorder, so last() is the outcome of this finish even when a test
 * finishes twice.
 */
const finish = async (): Promise<Recorder> => {
  const sink = recorder();
  await finalizarMesmoAssim(tms.driver, sink.dispatch);
  return sink;
};

const FINISH_FAILED = { type: 'END_LISTA_ERROR', payload: { error: 'Erro finalizar lista' } };
const FINISHED = { type: 'END_LISTA_SUCCESS' };

/** Fetch, register one open note, finish: all of it works and each registration goes once. */
async function expectDriverCanWorkAgain(): Promise<void> {
  // Leftover faults and requests go first. The counts below would otherwise include what the
  // calling test already sent, and a fault still set could fail this round.
  tms.sandbox.clearFaults();
  tms.sandbox.clearRequests();
  seed(tms, MANIFEST());

  const fetched = await fetchManifest(tms, log);
  expect(fetched.last()?.type).toBe('GET_ROMANEIO_BD_SUCCESS');
  // The copy the registration screens read their settings from describes the stored rows.
  const copy = await getToJson<ManifestDocument>(StorageKeys.lista);
  expect(copy[0].destinatarios[0].notas?.[0].idServico).toBe(3);
  const copyNotes = copy.flatMap((l) => l.destinatarios.flatMap((d) => d.notas ?? [])).map((n) => n.idNota);
  // The rows are compared in the order the query returns them, against sorted ids from the copy.
  // The default sort compares numbers as text, which matches numeric order while the ids have the
  // same number of digits, as 900101 and 900103 do.
  expect((await rowsOf<{ idNota: number }>('tb_nota')).map((row) => row.idNota)).toEqual(
    [...copyNotes].sort(),
  );

  // Taking the lowest open id makes the choice repeatable, and leaves out notes the TMS already
  // knows as delivered or failed from the calling test.
  const [open] = await rowsOf<{ idNota: number }>('tb_nota', "WHERE situacao = 'Em aberto' ORDER BY idNota");
  await registerSucesso(open.idNota);
  await syncAllData(tms.driver);
  expect(received(SUCESSO)).toEqual([open.idNota]);

  expect((await finish()).last()).toEqual(FINISHED);
  expect(await rowsOf('tb_nota')).toEqual([]);
  expect(await getToString(StorageKeys.lista)).toBeUndefined();
  // Checked a second time because the finish also sends waiting records. The log has not been
  // cleared since the sync, so a resend would show here as the same id twice.
  expect(received(SUCESSO)).toEqual([open.idNota]);
}

// Each test starts from a manifest stored by the real fetch, plus two volume keys that give the
// key comparisons more to lose. The request log and the log lines are emptied last, so the setup's
// own download does not appear in a test's assertions. Setting the length to 0 empties the array
// in place, which keeps the one that log holds.
beforeEach(async () => {
  seed(tms, MANIFEST());
  await fetchManifest(tms, log);
  await createJson(StorageKeys.volumes, VOLUMES);
  await createJson(StorageKeys.volumesLidos, VOLUMES);
  tms.sandbox.clearRequests();
  log.lines.length = 0;
});

describe('finishing that fails keeps everything and can be done again', () => {
  // Each row gives the faults by endpoint, the list ids the TMS answers for, and the last action
  // expected. In the first row the refusal applies once and reporting stops there: two lists are
  // stored, but 5001 is the only one received. In the second row nothing is answered, and
  // aguardando is 1 for the one registered success.
  it.each([
    [
      'the TMS refuses the first list (flagErro)',
      { [BAIXA]: { body: { flagErro: true }, times: 1 } },
      [5001],
      FINISH_FAILED,
    ],
    [
      'the TMS cannot be reached',
      { [SUCESSO]: { drop: true }, [BAIXA]: { drop: true } },
      [],
      { type: 'END_LISTA_ERROR', payload: { error: 'Registros aguardando envio', aguardando: 1 } },
    ],
  ])('%s', async (_case, faults, reported, failed) => {
    await registerSucesso(900101);
    // Taken after the registration, so the waiting success is part of what must survive the failed
    // finish.
    const before = await device();
    for (const [endpoint, fault] of Object.entries(faults)) tms.sandbox.fault(endpoint, fault);

    const sink = await finish();

    expect(sink.last()).toEqual(failed);
    expect(received(BAIXA)).toEqual(reported);
    const after = await device();
    // The route summary and line go after each answered list report, as with a finish that succeeds;
    // they are figures derived from the manifest, not the driver's work.
    const derived = new Set<string>([StorageKeys.route, StorageKeys.travelInfo]);
    const expectedKeys = reported.length ? before.keys.filter((key) => !derived.has(key)) : before.keys;
    expect(after.keys).toEqual(expectedKeys);
    expect(after.lista).toBe(before.lista);
    expect(after.tables.tb_destinatarios).toEqual(before.tables.tb_destinatarios);
    // Both lists must still be open, including the one whose report was answered with flagErro. An
    // answer that refuses a list may not close it on the device.
    expect((after.tables.tb_lista as { situacao: string }[]).map((l) => l.situacao)).toEqual([
      'Em aberto',
      'Em aberto',
    ]);
    // The success went once when the TMS could be reached, and waits otherwise.
    const sent = received(SUCESSO).filter(() => reported.length > 0);
    expect(sent).toEqual(reported.length > 0 ? [900101] : []);
    expect((await waitingIds()).notas).toEqual(reported.length > 0 ? [] : [900101]);

    tms.sandbox.clearFaults();
    expect((await finish()).last()).toEqual(FINISHED);
    // The log now covers both finishes. When the first one delivered the success, the second must
    // not repeat it; when the first was dropped, the second makes the one delivery. Either way
    // 900101 appears once.
    expect(received(SUCESSO)).toEqual([900101]);
    await expectDriverCanWorkAgain();
  });
});

describe('a download', () => {
  it('whose document breaks halfway replaces nothing', async () => {
    const before = await device();
    const manifest = MANIFEST();
    const { notas: _none, ...withoutNotes } = aStop({ idDestinatario: 79999 }, []);
    // The broken stop goes into the second list, after a valid stop. Everything before it is well
    // formed, so code that stored rows while reading would already have replaced part of the
    // manifest when it reached the missing notas.
    manifest[1].destinatarios.splice(1, 0, withoutNotes as never);
    seed(tms, manifest);

    const sink = await fetchManifest(tms, log);

    expect(sink.last()).toEqual({
      type: 'GET_ROMANEIO_TMS_ERROR',
      payload: { error: 'Erro ao buscar romaneio' },
    });
    // STORING must not be dispatched: the document has to fail before the storing stage begins,
    // which is why the whole device can equal its earlier snapshot.
    expect(sink.actions.some((action) => action.type === 'STORING')).toBe(false);
    expect(codes(log.lines)).toContain('CODE 057');
    expect(await device()).toEqual(before);
    expect(tms.sandbox.requests().map((request) => request.endpoint)).toEqual(['Listas/ListaEmAberto/']);
    await expectDriverCanWorkAgain();
  });

  it('sends a waiting success and a waiting incident first, once each, then replaces the manifest', async () => {
    await registerSucesso(900101);
    await registerOcorrencia(900103, 'OC-APP-1');

    const sink = await fetchManifest(tms, log);

    expect(sink.last()?.type).toBe('GET_ROMANEIO_BD_SUCCESS');
    expect(received(SUCESSO)).toEqual([900101]);
    expect(received(INSUCESSO)).toEqual(['OC-APP-1']);
    // The new manifest carries what the TMS now knows of both notes.
    const notas = await rowsOf<{ idNota: number; situacao: string }>(
      'tb_nota',
      'WHERE idNota IN (900101, 900103)',
    );
    // The manifest seeded in beforeEach is still the one served, yet the notes come back as
    // Sucesso and Ocorrencia. That happens because the sandbox applied the two registrations
    // before it answered the download, so the order of sending and fetching matters here.
    expect(notas.map((nota) => [nota.idNota, nota.situacao])).toEqual([
      [900101, 'Sucesso'],
      [900103, 'Ocorrencia'],
    ]);
    expect(await waitingIds()).toEqual({ notas: [], ocorrencias: [] });
    await expectDriverCanWorkAgain();
    // The round above cleared the request log when it began, so this covers that round alone: the
    // incident already sent must not go out again with the next fetch, sync or finish.
    expect(tms.sandbox.requests({ endpoint: INSUCESSO })).toHaveLength(0);
  });

  it('keeps the manifest while a waiting success and incident cannot be sent, and says so', async () => {
    await registerSucesso(900101);
    await registerOcorrencia(900103, 'OC-APP-1');
    const before = await device();
    tms.sandbox.fault(SUCESSO, { drop: true });
    tms.sandbox.fault(INSUCESSO, { drop: true });

    const sink = await fetchManifest(tms, log);

    // Nothing is even downloaded: the answer could not hold what waits.
    expect(sink.actions).toEqual([
      { type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: 'Registros pendentes' } },
    ]);
    expect(tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })).toEqual([]);
    expect(sink.last()).toEqual({
      type: 'GET_ROMANEIO_TMS_ERROR',
      payload: { error: 'Registros pendentes' },
    });
    // Only the two attempts are new: the TMS may have them, and is asked before any resend.
    const after = await device();
    expect(after.tables.tb_registro).toEqual([
      expect.objectContaining({ idNota: 900101, tipo: 'Sucesso', estado: 'a confirmar' }),
      expect.objectContaining({ idNota: 900103, tipo: 'Ocorrencia', estado: 'a confirmar' }),
    ]);
    // The attempts table is blanked before comparing, since its two new rows were checked just
    // above. The comparison therefore also requires that it was empty before the fetch, and that
    // no other table, key or manifest copy changed.
    expect({ ...after, tables: { ...after.tables, tb_registro: [] } }).toEqual(before);
    expect(await waitingIds()).toEqual({ notas: [900101, 900103], ocorrencias: ['OC-APP-1'] });

    // With the TMS back, the next fetch sends both once and replaces the manifest.
    tms.sandbox.clearFaults();
    tms.sandbox.clearRequests();
    expect((await fetchManifest(tms, log)).last()?.type).toBe('GET_ROMANEIO_BD_SUCCESS');
    expect(received(SUCESSO)).toEqual([900101]);
    expect(received(INSUCESSO)).toEqual(['OC-APP-1']);
    await expectDriverCanWorkAgain();
  });
});

describe('signing out with waiting records', () => {
  // Runs after the outer beforeEach, so the manifest is already stored and the request log is
  // empty when the two records are registered.
  beforeEach(async () => {
    await registerSucesso(900101);
    await registerOcorrencia(900103, 'OC-APP-1');
  });

  it('refused: nothing changes and nothing is sent', async () => {
    const before = await device();
    const asked: number[] = [];
    const ran = await requestSignOut(
      async (count) => {
        asked.push(count);
        return false;
      },
      async () => void (await endSession()),
    );

    expect(ran).toBe(false);
    // Two registrations are counted, not rows. The incident and its note both have sync 0, so
    // three rows wait in the tables, yet the driver is asked once and told 2.
    expect(asked).toEqual([2]);
    expect(await device()).toEqual(before);
    expect(tms.sandbox.requests()).toEqual([]);
    // The refusal must leave the records able to be sent, not just present: an ordinary sync
    // afterwards still delivers the success.
    await syncAllData(tms.driver);
    expect(received(SUCESSO)).toEqual([900101]);
    await expectDriverCanWorkAgain();
  });

  it('confirmed: the device is wiped as the driver chose, and a new sign-in works as before', async () => {
    const ran = await requestSignOut(
      async (count) => count === 2,
      async () => void (await endSession()),
    );

    expect(ran).toBe(true);
    const after = await device();
    expect(Object.values(after.tables).every((rows) => rows.length === 0)).toBe(true);
    expect(after.keys).toEqual([]);
    expect(tms.sandbox.requests()).toEqual([]);

    // A new access code stores the carrier record again.
    await createJson(StorageKeys.transportadora, tms.carrier.record);
    await expectDriverCanWorkAgain();
  });

  it('with nothing waiting signs out without asking', async () => {
    await syncAllData(tms.driver);
    const ran = await requestSignOut(
      async () => {
        // With nothing waiting the question must not be put at all, so being called here fails the
        // test instead of giving an answer.
        throw new Error('asked');
      },
      async () => void (await endSession()),
    );
    expect(ran).toBe(true);
    expect(await keyValueStore.getAllKeys()).toEqual([]);
  });
});

describe('work started together', () => {
  it('a sync run and a download: the success goes once, then the manifest is replaced', async () => {
    await registerSucesso(900101);

    // Both start before either is awaited, so they compete for the same waiting success. Sending
    // it from each of them would put 900101 in the log twice.
    const [, sink] = await Promise.all([syncAllData(tms.driver), fetchManifest(tms, log)]);

    expect(sink.last()?.type).toBe('GET_ROMANEIO_BD_SUCCESS');
    expect(received(SUCESSO)).toEqual([900101]);
    expect(await waitingIds()).toEqual({ notas: [], ocorrencias: [] });
    const [nota] = await rowsOf<{ situacao: string }>('tb_nota', 'WHERE idNota = 900101');
    expect(nota.situacao).toBe('Sucesso');
    await expectDriverCanWorkAgain();
  });

  it('a download and a sign-out: nothing of the manifest lands on the signed-out device', async () => {
    // Deliberately not awaited: the download is still under way when the session ends. It is
    // awaited afterwards, so the device is inspected once a late write would already have landed.
    const fetching = fetchManifest(tms, log);
    await endSession();
    const sink = await fetching;

    expect(sink.last()).toEqual({
      type: 'GET_ROMANEIO_TMS_ERROR',
      payload: { error: 'Erro ao buscar romaneio' },
    });
    const after = await device();
    expect(Object.values(after.tables).every((rows) => rows.length === 0)).toBe(true);
    expect(after.keys).toEqual([]);
    await createJson(StorageKeys.transportadora, tms.carrier.record);
    await expectDriverCanWorkAgain();
  });

  it('a sync run and a finish: each record goes once, before the lists are reported', async () => {
    await registerSucesso(900101);
    await registerOcorrencia(900103, 'OC-APP-1');

    const [, sink] = await Promise.all([syncAllData(tms.driver), finish()]);

    expect(sink.last()).toEqual(FINISHED);
    expect(received(SUCESSO)).toEqual([900101]);
    expect(received(INSUCESSO)).toEqual(['OC-APP-1']);
    const endpoints = tms.sandbox.requests().map((request) => request.endpoint);
    // The first list report must come after the last incident. If no list were reported, indexOf
    // would give -1 and the check would fail, because the incident found above has an index of at
    // least 0.
    expect(endpoints.indexOf(BAIXA)).toBeGreaterThan(endpoints.lastIndexOf(INSUCESSO));
    expect(await rowsOf('tb_nota')).toEqual([]);
    expect(await getToString(StorageKeys.lista)).toBeUndefined();
    await expectDriverCanWorkAgain();
  });
});
