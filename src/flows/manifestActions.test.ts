/*
 * Runs the fetch and finish actions against the test database and storage, with a sink that
 * records events. Most cases compare the full event list, so a missing, extra or misordered event
 * fails, and then look at which of the stored manifest keys survive. The finish cases follow the
 * branches of the note check: no notes, an open note, all done, or a check that throws. Only the
 * first and a completed finish may remove the stored copy.
 */
import type { NetworkState } from '../platform/network';
import { clear, createJson, getToString, StorageKeys, tbLista, tbNota } from '../storage';
import { captureLog, dropTable, emptyTables, restoreTables, rowsOf } from '../storage/testing/database';
import { aLista, aNota } from '../storage/testing/factories';
import { buscarRomaneio, finalizarMesmoAssim, finalizarRomaneio } from './manifestActions';
import type { ManifestEvent } from './manifestEvents';

const driver = { idUser: 7, nome: 'Maria Souza' };
const KEYS = [StorageKeys.lista, StorageKeys.volumes, StorageKeys.volumesLidos];
const lines = captureLog();
// A whole carrier record whose addresses answer nobody.
const NOWHERE = {
  urlApiTms: 'http://127.0.0.1:9/',
  urlApiMobile: 'http://127.0.0.1:9/',
  tokenTms: 'sem-uso',
  idTransportadora: 1,
  S3Bucket: 'comprovantes',
  S3AcessKey: 'sem-uso',
  S3SecretKey: 'sem-uso',
  S3Directory: 'comprovantes',
};

/**
 * Events land in `actions` in the order they were sent, and the array can be read after the action
 * settles.
 */
function sink() {
  const actions: ManifestEvent[] = [];
  return { actions, dispatch: (action: ManifestEvent) => actions.push(action) };
}

/**
 * Walks KEYS in order, so an untouched copy equals KEYS itself and a removed one gives an empty
 * array.
 */
const storedKeys = async () => {
  const kept: string[] = [];
  for (const key of KEYS) if ((await getToString(key)) !== undefined) kept.push(key);
  return kept;
};

// Tables are restored before they are emptied because one test drops tb_nota. Storage is cleared
// before the three keys and the carrier record are written, or it would wipe them.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await clear();
  for (const key of KEYS) await createJson(key, [{ idServico: 3 }]);
  // Finishing reads the carrier record; with nothing waiting and no open list it calls no one.
  await createJson(StorageKeys.transportadora, NOWHERE);
});

describe('"Buscar"', () => {
  // The middle case matters most: null means the check has not finished, and only a strict true
  // may start a fetch.
  it.each<[string, NetworkState, string]>([
    ['reachable', { isConnected: true, isInternetReachable: true }, 'GET_ROMANEIO_TMS_PENDING'],
    [
      'online, check not finished',
      { isConnected: true, isInternetReachable: null },
      'GET_ROMANEIO_TMS_ERROR',
    ],
    ['unreachable', { isConnected: true, isInternetReachable: false }, 'GET_ROMANEIO_TMS_ERROR'],
  ])('%s', (_name, network, type) => {
    const { actions, dispatch } = sink();
    buscarRomaneio(network, dispatch);
    const expected =
      type === 'GET_ROMANEIO_TMS_PENDING' ? { type } : { type, payload: { error: 'Sem internet' } };
    expect(actions).toEqual([expected]);
  });
});

describe('"Finalizar"', () => {
  it('without notes shows "Sem Notas" and removes the stored manifest and volumes', async () => {
    const { actions, dispatch } = sink();
    await finalizarRomaneio(driver, dispatch);
    // No 'STORING' comes first, since this branch ends before endLista is entered.
    expect(actions).toEqual([{ type: 'END_LISTA_ERROR', payload: { error: 'Sem Notas' } }]);
    expect(await storedKeys()).toEqual([]);
  });

  it('with an open note asks first and keeps what the registration screens still read', async () => {
    // One finished and one open note: a single open one is enough to hold back the finish.
    await tbNota.create(aNota({ idNota: 1, situacao: 'Sucesso' }));
    await tbNota.create(aNota({ idNota: 2, situacao: 'Em aberto' }));
    const { actions, dispatch } = sink();
    await finalizarRomaneio(driver, dispatch);
    expect(actions).toEqual([{ type: 'END_LISTA_ERROR', payload: { error: 'Nao visitadas' } }]);
    expect(await storedKeys()).toEqual(KEYS);
  });

  it('with every note done removes the copy and finishes the lists', async () => {
    await tbNota.create(aNota({ idNota: 1, situacao: 'Sucesso' }));
    const { actions, dispatch } = sink();
    await finalizarRomaneio(driver, dispatch);
    expect(actions).toEqual([{ type: 'STORING' }, { type: 'END_LISTA_SUCCESS' }]);
    expect(await storedKeys()).toEqual([]);
    expect(await rowsOf('tb_nota')).toEqual([]);
  });

  it('keeps the stored copy and the notes when the list report cannot reach the TMS', async () => {
    // The open list gives the finish something to report, and the carrier's address refuses it.
    // The finish stops before the database is cleared, so both the note and the three keys remain.
    await tbLista.create(aLista({ idLista: 1 }));
    await tbNota.create(aNota({ idNota: 1, situacao: 'Sucesso' }));
    const { actions, dispatch } = sink();
    await finalizarRomaneio(driver, dispatch);
    expect(actions).toEqual([
      { type: 'STORING' },
      { type: 'END_LISTA_ERROR', payload: { error: 'Erro finalizar lista' } },
    ]);
    expect(await storedKeys()).toEqual(KEYS);
    expect(await rowsOf('tb_nota')).toHaveLength(1);
  });

  it('confirmed twice at once finishes once', async () => {
    await tbNota.create(aNota({ idNota: 2, situacao: 'Em aberto' }));
    const { actions, dispatch } = sink();
    // Both calls start before either settles, so the second joins the run under 'manifestFinish':
    // one pair of events instead of two. The open note does not stop it, because this entry skips
    // the note check.
    await Promise.all([finalizarMesmoAssim(driver, dispatch), finalizarMesmoAssim(driver, dispatch)]);
    expect(actions).toEqual([{ type: 'STORING' }, { type: 'END_LISTA_SUCCESS' }]);
    expect(await storedKeys()).toEqual([]);
  });

  it('stops quietly when the notes cannot be read, keeping the stored copy', async () => {
    // Without the table the note check throws; the action logs that and returns before sending any
    // event.
    await dropTable('tb_nota');
    const { actions, dispatch } = sink();
    await finalizarRomaneio(driver, dispatch);
    expect(actions).toEqual([]);
    expect(await storedKeys()).toEqual(KEYS);
    // Matched by its beginning, as the error's own text may follow the message.
    expect(lines.some((line) => line.startsWith('Falha ao verificar as notas do romaneio'))).toBe(true);
  });
});
