/*
 * Tests the operations behind choosing the next stop: loading stops with retries, reading the
 * stored manifest copy, and starting a route. The operations report through a dispatch function,
 * so the tests collect the actions in a list and compare them in order. Storage and database are
 * the real modules on test data, and the customer notice goes to a sandboxed TMS that records
 * requests and can be told to fail. Retry tests run on a fake clock; route tests wait for the
 * notice's outcome action instead.
 */
import { smallManifest } from '../../../sandbox/fixtures/smallManifest';
import * as destinatarios from '../../manifest/destinatarios';
import { sandboxedTms, watchLog } from '../../flows/testing/harness';
import { extractData } from '../../manifest/volumes';
import {
  createJson,
  createString,
  db,
  getToString,
  StorageKeys,
  tbDestinatarios,
  tbNota,
} from '../../storage';
import { rowsOf } from '../../storage/testing/database';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import {
  createStopsLoader,
  getListaLocalStorage,
  iniciar,
  RETRY_MS,
  type IniciarContext,
  type IniciarEvent,
} from './entregasFuturasOperations';
import type { EntregasFuturasAction, ProximaParada } from './entregasFuturasState';

const tms = sandboxedTms();
const log = watchLog();

/**
 * Version 4 form: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * One stop with a single note whose id is ten times the stop's, so stop 2 gets note 20. The ids
 * cannot clash between stops.
 */
async function seedStop(id: number, ordem: number, situacao = 'Em aberto') {
  await tbDestinatarios.create(aDestinatario({ idDestinatario: id, ordem, nome: `Parada ${id}` }));
  await tbNota.create(aNota({ idNota: id * 10, idDestinatario: id, situacao }));
}

/**
 * Collects dispatched actions in order. `notice` resolves on the first `SMS_SENT` or `SMS_FAILED`,
 * which lets a test wait for an answer that arrives after `iniciar` has returned.
 */
function sink() {
  const actions: (EntregasFuturasAction | IniciarEvent)[] = [];
  let noticed: () => void = () => {};
  // The executor runs at once, so `noticed` is the real resolver before any action can be
  // dispatched.
  const notice = new Promise<void>((resolve) => (noticed = resolve));
  const dispatch = (action: EntregasFuturasAction | IniciarEvent) => {
    actions.push(action);
    if (action.type === 'SMS_SENT' || action.type === 'SMS_FAILED') noticed();
  };
  return { actions, dispatch, notice };
}

describe('loading the stops', () => {
  // Done after each test, even a failed one, so a fake clock does not leak into the tests that
  // follow.
  afterEach(() => jest.useRealTimers());

  // Reads add up as follows: one on loading, the second at 500 ms, two more by 1500 ms, and the
  // fifth at 2000 ms, which finds the stops.
  it('keeps trying every 500 ms while the database has no stop, and stops once it has', async () => {
    jest.useFakeTimers();
    const reads = jest.spyOn(destinatarios, 'getDestinatariosFromDatabase');
    const { actions, dispatch } = sink();
    const loader = createStopsLoader(dispatch);
    await loader.load(true);
    expect(actions).toEqual([{ type: 'LOADING' }]);
    expect(reads).toHaveBeenCalledTimes(1);

    // One millisecond short of the interval nothing may happen; the next one triggers the read.
    await jest.advanceTimersByTimeAsync(RETRY_MS - 1);
    expect(reads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reads).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(2 * RETRY_MS);
    expect(reads).toHaveBeenCalledTimes(4);
    // Later loads do not show the loading state again.
    expect(actions).toEqual([{ type: 'LOADING' }]);

    // Stored in reverse, so the expected 1, 2 shows that the payload is sorted and not in order of
    // insertion.
    await seedStop(2, 2);
    await seedStop(1, 1);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    expect(actions.map((a) => a.type)).toEqual(['LOADING', 'GET_ROMANEIO_BD_SUCCESS']);
    const success = actions[1] as { payload: { idDestinatario: number }[] };
    expect(success.payload.map((d) => d.idDestinatario)).toEqual([1, 2]);
    // Ten more intervals without a read prove that success ended the retries.
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(reads).toHaveBeenCalledTimes(5);
    reads.mockRestore();
  });

  it('tries no more once the screen is closed, and a new load takes over a waiting retry', async () => {
    jest.useFakeTimers();
    const reads = jest.spyOn(destinatarios, 'getDestinatariosFromDatabase');
    const loader = createStopsLoader(sink().dispatch);
    await loader.load(true);
    // The second load reads at once, making two, and replaces the pending timer. One interval
    // later there are three reads; two separate chains would give four.
    await loader.load(false);
    await jest.advanceTimersByTimeAsync(RETRY_MS);
    // Two loads, one retry chain.
    expect(reads).toHaveBeenCalledTimes(3);
    loader.close();
    await jest.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(reads).toHaveBeenCalledTimes(3);
    reads.mockRestore();
  });

  it('a failed read sends the error and logs "CODE 055"', async () => {
    // A stop is stored, so the error action comes from the failing read and not from an empty
    // database.
    await seedStop(1, 1);
    const reads = jest
      .spyOn(destinatarios, 'getDestinatariosFromDatabase')
      .mockRejectedValueOnce(new Error('disco'));
    const { actions, dispatch } = sink();
    await createStopsLoader(dispatch).load(true);
    reads.mockRestore();
    expect(actions).toEqual([{ type: 'LOADING' }, { type: 'GET_ROMANEIO_BD_ERROR' }]);
    expect(log.lines).toEqual([expect.stringMatching(/^CODE 055/)]);
  });
});

describe('getListaLocalStorage', () => {
  it('writes the first list volumes to "volumes", then reads the volumes read', async () => {
    const document = smallManifest();
    await createString(StorageKeys.lista, JSON.stringify(document));
    const lidos = [{ idVolume: 4, nroEtiqueta: '789100000104', ordem: 2 }];
    await createJson(StorageKeys.volumesLidos, lidos);
    const { actions, dispatch } = sink();
    await getListaLocalStorage(dispatch, () => true);
    // Only the first list of the document counts for the expected volumes, although the action
    // carries the whole document.
    const esperados = extractData(document[0].destinatarios);
    expect(esperados).toHaveLength(8);
    expect(JSON.parse((await getToString(StorageKeys.volumes)) ?? '')).toEqual(esperados);
    expect(actions).toEqual([
      { type: 'LISTAS_LOADED', listas: document, esperados },
      { type: 'LIDOS_LOADED', lidos },
    ]);
  });

  it('reads the copy and writes "volumes" only once the stops are shown', async () => {
    await createString(StorageKeys.lista, JSON.stringify(smallManifest()));
    const { actions, dispatch } = sink();
    const seen: { volumes?: string; actions?: number } = {};
    // The showing of the stops looks at the store before it ends.
    const stopsShown = getToString(StorageKeys.lista).then(async () => {
      seen.volumes = await getToString(StorageKeys.volumes);
      seen.actions = actions.length;
    });
    await getListaLocalStorage(dispatch, () => true, stopsShown);
    // Both values were taken while the stops were still being shown: nothing written and nothing
    // dispatched yet.
    expect(seen).toEqual({ volumes: undefined, actions: 0 });
    expect(await getToString(StorageKeys.volumes)).toBeDefined();
    expect(actions.map((a) => a.type)).toEqual(['LISTAS_LOADED', 'LIDOS_LOADED']);
  });

  // The two absences differ: without the manifest copy there is no action and no write, whereas
  // without the list of read volumes the load completes with an empty one.
  it('a missing copy ends the reading; a missing read list reads as none', async () => {
    const { actions, dispatch } = sink();
    await getListaLocalStorage(dispatch, () => true);
    expect(actions).toEqual([]);
    expect(await getToString(StorageKeys.volumes)).toBeUndefined();

    await createString(StorageKeys.lista, JSON.stringify(smallManifest()));
    await getListaLocalStorage(dispatch, () => true);
    expect(actions.map((a) => a.type)).toEqual(['LISTAS_LOADED', 'LIDOS_LOADED']);
    expect(actions[1]).toEqual({ type: 'LIDOS_LOADED', lidos: [] });
  });
});

describe('"INICIAR"', () => {
  const padaria = (): ProximaParada => {
    const [first] = smallManifest();
    // The id is set after the spread, so it replaces the fixture's own and matches the row seeded
    // below.
    return { ...first.destinatarios[0], idDestinatario: 70001 };
  };

  // The callbacks and the dispatch write to separate lists: `steps` holds navigation and state
  // setters, `actions` the dispatched events. Order is therefore checked within each list, not
  // between them.
  function context(flagEnvioSMS: boolean | undefined = true) {
    const steps: string[] = [];
    const { actions, dispatch, notice } = sink();
    const ctx: IniciarContext = {
      showStackHome: () => steps.push('navigate Inicio'),
      setShowSelect: (value) => steps.push(`showSelect ${value}`),
      setCurrentDestinatario: (stop) => steps.push(`currentDestinatario ${stop.idDestinatario}`),
      // A random uuid is reduced to "v4" so the steps can be compared as fixed text; any other
      // value would show up in full.
      setCurrentUUID: (uuid) => steps.push(`currentUUID ${UUID_V4.test(uuid) ? 'v4' : uuid}`),
      idMotorista: tms.driver.idUser,
      appConfig: () => (flagEnvioSMS === undefined ? undefined : { idServico: 3, flagEnvioSMS }),
      dispatch,
    };
    return { ctx, steps, actions, notice };
  }

  const notices = () => tms.sandbox.requests({ endpoint: 'Notificacoes/NotificarCliente' });
  // A key that was not written reads as an empty list.
  const sms = async () => JSON.parse((await getToString(StorageKeys.sms)) ?? '[]') as unknown;
  const marks = async () =>
    ((await rowsOf('tb_destinatarios')) as { idDestinatario: number; emRota: number; urlRota: string }[]).map(
      (d) => [d.idDestinatario, d.emRota, d.urlRota],
    );

  beforeEach(async () => {
    await tbDestinatarios.create(aDestinatario({ idDestinatario: 70001, ordem: 1, emRota: 0 }));
    // This stop starts out en route, so that starting the other one has an earlier route to end.
    await tbDestinatarios.create(aDestinatario({ idDestinatario: 70002, ordem: 2, emRota: 1 }));
  });

  it('with nothing selected does nothing', async () => {
    const { ctx, steps, actions } = context();
    await iniciar(ctx, undefined);
    expect(steps).toEqual([]);
    expect(actions).toEqual([]);
    expect(notices()).toEqual([]);
  });

  it('runs its steps in order and notifies the customer once through the mobile API', async () => {
    const { ctx, steps, actions, notice: answered } = context();
    await iniciar(ctx, padaria());
    expect(steps).toEqual([
      'navigate Inicio',
      'showSelect false',
      'currentDestinatario 70001',
      'currentUUID v4',
    ]);
    expect(log.lines).toContain('Próxima rota iniciada: 70001');
    // One more trip through the database before the marks are read, so that writes already queued
    // come first.
    await db.execute('SELECT 1');
    // Starting 70001 sets its mark and takes it away from 70002, leaving one stop en route.
    expect(await marks()).toEqual([
      [70001, 1, ''],
      [70002, 0, expect.anything()],
    ]);
    // The notice is answered on its own time; before this point `SMS_SENT` may still be missing.
    await answered;
    expect(actions).toEqual([{ type: 'CLEAR_SELECTION' }, { type: 'SMS_SENT' }]);

    const [notice] = notices();
    expect(notices()).toHaveLength(1);
    expect(notice.service).toBe('mobile');
    // The endpoint is appended directly to the carrier's base address, so that address must bring
    // its own closing slash.
    expect(`${tms.sandbox.origin}${notice.path}`).toBe(
      `${tms.carrier.record.urlApiMobile}Notificacoes/NotificarCliente`,
    );
    expect(notice.headers['content-type']).toBe('application/json');
    expect(notice.headers.authorization).toBe(`Basic ${tms.carrier.record.tokenTms}`);
    expect(notice.json).toEqual({
      idMotorista: tms.driver.idUser,
      nome: 'Padaria Pão Dourado Ltda',
      telefone: '(19) 98123-4501',
      uuid: expect.stringMatching(UUID_V4),
      idSolicitacao: 70001,
      idTransportadora: Number(tms.carrier.record.idTransportadora),
    });
    expect(typeof (notice.json as { idTransportadora: unknown }).idTransportadora).toBe('number');
    // The stop's id is remembered after a successful notice; this is what the repeated start below
    // runs into.
    expect(await sms()).toEqual([70001]);

    // Starting the same stop again sends no second notice and shows no second dialog.
    const again = context();
    // The selection is cleared again, but no outcome action follows, so waiting for `notice` here
    // would hang.
    await iniciar(again.ctx, padaria());
    await db.execute('SELECT 1');
    expect(again.actions).toEqual([{ type: 'CLEAR_SELECTION' }]);
    expect(notices()).toHaveLength(1);
  });

  // A refusal by the server and a dropped connection have to end the same way for the driver.
  it.each<[string, () => void]>([
    ['refused', () => tms.sandbox.fault('Notificacoes/NotificarCliente', { status: 503 })],
    ['unreachable', () => tms.sandbox.fault('Notificacoes/NotificarCliente', { drop: true })],
  ])('a %s notice adds nothing to "sms" and tells the driver', async (_case, fault) => {
    // Set before the start, since the request goes out during `iniciar`.
    fault();
    const { ctx, actions, notice } = context();
    await iniciar(ctx, padaria());
    await notice;
    expect(actions).toEqual([{ type: 'CLEAR_SELECTION' }, { type: 'SMS_FAILED' }]);
    // Nothing is stored, not even an empty list, so a later start of this stop is not held back as
    // already notified.
    expect(await getToString(StorageKeys.sms)).toBeUndefined();
  });

  it.each<[string, boolean | undefined]>([
    ['SMS off', false],
    ['no configuration loaded', undefined],
  ])('with %s starts the route without a notice', async (_case, flag) => {
    const { ctx, steps, actions } = context(flag);
    await iniciar(ctx, padaria());
    await db.execute('SELECT 1');
    expect(steps).toHaveLength(4);
    expect(actions).toEqual([{ type: 'CLEAR_SELECTION' }]);
    expect(notices()).toEqual([]);
    expect((await marks())[0]).toEqual([70001, 1, '']);
  });
});
