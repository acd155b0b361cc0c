/*
 * Reads the notes summary and the route summary from real tables and stored keys, which are
 * restored and emptied before each test. A test seeds stops with their notes, calls a summary
 * reader and compares the result; where the reader gives undefined, the last logged code is
 * checked as well. The route tests also fix the clock, because the finish time is counted from the
 * current time.
 */
import { clear, createJson, createString, StorageKeys, tbDestinatarios, tbNota } from '../storage';
import { dropTable, emptyTables, restoreTables } from '../storage/testing/database';
import { aDestinatario, aNota } from '../storage/testing/factories';
import { getNotasData, getRouterizationData } from '../manifest/summaries';
import { codes, watchLog } from './testing/harness';

const log = watchLog();
const TRAVEL = { distance: '12 km', duration: '40 min' };

beforeEach(async () => {
  // Restoring comes before emptying because one test drops tb_nota, and a table that is gone
  // cannot be emptied.
  await restoreTables();
  await emptyTables();
  await clear();
});
afterEach(() => jest.useRealTimers());

type Stop = {
  id: number;
  ordem: number;
  nome?: string;
  distance?: number | null;
  tempo?: number | null;
  notas: string[];
};

async function seedStops(stops: Stop[]) {
  // Note ids run on from 1 across all the stops in the order given, so the expected lists can name
  // notes by position.
  let idNota = 1;
  for (const { id, notas, ...fields } of stops) {
    // The nulls come before the spread, so a stop has no distance or tempo unless the test gives
    // one.
    await tbDestinatarios.create(
      aDestinatario({ idDestinatario: id, distance: null, tempo: null, ...fields }),
    );
    for (const situacao of notas)
      await tbNota.create(aNota({ idNota: idNota++, idDestinatario: id, situacao }));
  }
}

describe('notes summary', () => {
  it('splits all notes by state', async () => {
    await seedStops([{ id: 1, ordem: 1, notas: ['Em aberto', 'Sucesso', 'Ocorrencia', 'Sucesso', 'Outro'] }]);
    const summary = await getNotasData();
    const ids = (list: { idNota: number }[] | undefined) => list?.map((n) => n.idNota);
    // The note in state "Outro" (id 5) appears here but in none of the three groups below.
    expect(ids(summary?.allNota)).toEqual([1, 2, 3, 4, 5]);
    expect([ids(summary?.Aberto), ids(summary?.Sucesso), ids(summary?.Ocorrencia)]).toEqual([
      [1],
      [2, 4],
      [3],
    ]);
  });

  it.each([
    ['an empty table', async () => {}],
    ['a failed read', () => dropTable('tb_nota')],
  ])('gives none for %s, logging "CODE 061"', async (_case, arrange) => {
    await arrange();
    expect(await getNotasData()).toBeUndefined();
    expect(codes(log.lines).slice(-1)).toEqual(['CODE 061']);
  });
});

describe('route summary', () => {
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2026, 0, 5, 9, 50),
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
    }),
  );

  it('takes the open stop of lowest ordem and sums the open stops only', async () => {
    await createJson(StorageKeys.travelInfo, TRAVEL);
    await seedStops([
      { id: 1, ordem: 1, nome: 'Fechado', distance: 500, tempo: 5, notas: ['Sucesso'] },
      { id: 3, ordem: 3, nome: 'Carlos Eduardo', distance: 1200, tempo: 25, notas: ['Em aberto'] },
      { id: 2, ordem: 2, nome: '  Ana Paula ', distance: 800, tempo: null, notas: ['Sucesso', 'Em aberto'] },
      { id: 4, ordem: 2, nome: 'Segundo', distance: null, tempo: 10, notas: ['Em aberto'] },
    ]);
    // Stop 1 is closed and adds nothing. The others give 1200 + 800 + 0 = 2000 and 25 + 0 + 10 =
    // 35, a null counting as zero, and 9:50 plus 35 minutes is 10:25. Stops 2 and 4 share ordem 2,
    // and stop 2 is taken.
    const summary = await getRouterizationData();
    expect(summary).toMatchObject({
      totalDistance: 2000,
      totalTime: 35,
      formatedDistance: '12 km',
      formatedTime: '40 min',
      finalTime: '10:25',
      next: { formatedName: 'Ana', destinatario: { idDestinatario: 2, status: 'Não Finalizado' } },
    });
    // One open note keeps a stop open, and its finished note still comes along.
    expect(summary?.next?.destinatario.notas).toHaveLength(2);
  });

  it('with every stop finished gives no next stop and zeros, even without travel_info', async () => {
    await seedStops([{ id: 1, ordem: 1, distance: 10, tempo: 5, notas: ['Sucesso', 'Ocorrencia'] }]);
    expect(await getRouterizationData()).toEqual({
      next: null,
      totalDistance: 0,
      totalTime: 0,
      formatedDistance: '',
      formatedTime: '',
      finalTime: '',
    });
  });

  it.each([
    ['no stop is stored', async () => {}],
    ['stops are stored without notes', () => seedStops([{ id: 1, ordem: 1, notas: [] }])],
    ['travel_info is missing', () => seedStops([{ id: 1, ordem: 1, notas: ['Em aberto'] }])],
    [
      'travel_info is not JSON',
      async () => {
        // The text breaks off after the brace, so parsing it fails although the key exists.
        await createString(StorageKeys.travelInfo, '{distance');
        await seedStops([{ id: 1, ordem: 1, notas: ['Em aberto'] }]);
      },
    ],
  ])('gives none when %s, logging "CODE 059"', async (_case, arrange) => {
    await arrange();
    expect(await getRouterizationData()).toBeUndefined();
    expect(codes(log.lines).slice(-1)).toEqual(['CODE 059']);
  });
});
