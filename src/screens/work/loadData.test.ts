/*
 * Runs the two summary loaders against real test tables and compares the types of the actions they
 * dispatch, in order. Each case begins with empty storage, then seeds a stop, a note and the
 * travel figures, or nothing at all to reach the error actions.
 */
import { clear, createJson, StorageKeys, tbDestinatarios, tbNota } from '../../storage';
import { emptyTables, restoreTables } from '../../storage/testing/database';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import type { HomeAction } from './homeState';
import { setNotasData, setRouterizationData } from './loadData';

const TRAVEL = { distance: '12 km', duration: '40 min' };

// The error case seeds nothing, so rows or travel figures left by an earlier case would turn its
// errors into successes.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await clear();
});

/**
 * The note's id is fixed at 1, so this suits one stop per test.
 */
async function seedStop(id: number, situacao: string) {
  await tbDestinatarios.create(aDestinatario({ idDestinatario: id, ordem: 1, distance: null, tempo: null }));
  await tbNota.create(aNota({ idNota: 1, idDestinatario: id, situacao }));
}

describe('summary loaders', () => {
  // An undefined `pending` lets the loader's default of true apply, so it counts as a first load.
  const run = async (
    load: (dispatch: (a: HomeAction) => void, pending?: boolean) => Promise<void>,
    pending?: boolean,
  ) => {
    const actions: HomeAction[] = [];
    await load((action) => actions.push(action), pending);
    return actions.map((a) => a.type);
  };

  // Later loads must send no PENDING action, which would put the summary back into loading.
  it.each([
    ['notes, first load', setNotasData, undefined, ['NOTAS_PENDING', 'NOTAS_SUCCESS']],
    ['notes, later load', setNotasData, false, ['NOTAS_SUCCESS']],
    ['route, first load', setRouterizationData, true, ['ROUTERIZATION_PENDING', 'ROUTERIZATION_SUCCESS']],
    ['route, later load', setRouterizationData, false, ['ROUTERIZATION_SUCCESS']],
  ])('%s', async (_case, load, pending, types) => {
    await createJson(StorageKeys.travelInfo, TRAVEL);
    await seedStop(1, 'Em aberto');
    expect(await run(load, pending)).toEqual(types);
  });

  // An empty summary is reported by an action; the loader's promise still resolves.
  it('send the error actions when there is nothing to sum', async () => {
    expect(await run(setNotasData)).toEqual(['NOTAS_PENDING', 'NOTAS_ERROR']);
    expect(await run(setRouterizationData, false)).toEqual(['ROUTERIZATION_ERROR']);
  });
});
