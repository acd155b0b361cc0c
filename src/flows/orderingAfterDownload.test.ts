/*
 * Checks how stops are put in order, by state and ordem or by distance, together with the async
 * filter and the distance arithmetic behind them. The ordering table sends its cases along two
 * paths: order writes the notes to tb_nota and lets ordenarDestinatarios read them back, while
 * orderRead derives the state in memory and hands it to ordenarLidos. Both must give the same ids,
 * so a rule changed on one path alone fails here. The tables are reset before every test; the
 * distance tests work on plain values.
 */
import { tbNota } from '../storage';
import { dropTable, emptyTables, restoreTables } from '../storage/testing/database';
import { aNota } from '../storage/testing/factories';
import { calculaDistancia, deg2rad, maisProximasPrimeiro } from '../manifest/distance';
import { asyncFilter, ordenarDestinatarios, ordenarLidos } from '../manifest/ordering';
import { determinaSituacao } from '../manifest/situacao';
import { codes, watchLog } from './testing/harness';

const log = watchLog();

beforeEach(async () => {
  // Restoring comes before emptying because one test below drops tb_nota, and the table must exist
  // again for the tests that follow.
  await restoreTables();
  await emptyTables();
});

type Stop = { id: number; ordem?: number | string | null; notas: string[] };

/**
 * Stores one row per note, with ids counting up from 1 across all stops, then passes records that
 * carry no state. The states can therefore only come from what ordenarDestinatarios reads in the
 * table.
 */
async function order(stops: Stop[]): Promise<number[]> {
  let idNota = 1;
  for (const stop of stops) {
    for (const situacao of stop.notas)
      await tbNota.create(aNota({ idNota: idNota++, idDestinatario: stop.id, situacao }));
  }
  const records = stops.map(({ id, ordem }) => ({
    idDestinatario: id,
    ...(ordem === undefined ? {} : { ordem }),
  }));
  return (await ordenarDestinatarios(records)).map((d) => d.idDestinatario);
}

/** The same stops as read with their notes, each carrying the state derived from them. */
function orderRead(stops: Stop[]): number[] {
  const records = stops.map(({ id, ordem, notas }) => ({
    idDestinatario: id,
    ...(ordem === undefined ? {} : { ordem }),
    status: determinaSituacao(notas.map((situacao) => aNota({ idDestinatario: id, situacao }))),
  }));
  return ordenarLidos(records).map((d) => d.idDestinatario);
}

const open = ['Em aberto'];
const done = ['Sucesso'];

describe('ordenarDestinatarios', () => {
  // State outranks ordem: open stops first, then incidents, then finished ones, and ordem decides
  // only inside a group. The stop with notes Ocorrencia and Sucesso lands between ordem 3, open,
  // and ordem 1, finished, giving 3, 2, 1.
  it.each<[string, Stop[], number[]]>([
    [
      'open stops by ordem',
      [
        { id: 3, ordem: 3, notas: open },
        { id: 1, ordem: 1, notas: open },
        { id: 2, ordem: 2, notas: open },
      ],
      [1, 2, 3],
    ],
    [
      'an open stop before a finished one of lower ordem',
      [
        { id: 1, ordem: 1, notas: done },
        { id: 5, ordem: 5, notas: open },
      ],
      [5, 1],
    ],
    [
      'an incident after every open stop, before every finished one',
      [
        { id: 1, ordem: 1, notas: done },
        { id: 2, ordem: 2, notas: ['Ocorrencia', 'Sucesso'] },
        { id: 3, ordem: 3, notas: open },
      ],
      [3, 2, 1],
    ],
    [
      'a stop without notes among the finished',
      [
        { id: 1, ordem: 1, notas: [] },
        { id: 2, ordem: 2, notas: open },
      ],
      [2, 1],
    ],
    [
      'equal ordem keeps the input order',
      [
        { id: 9, ordem: 1, notas: open },
        { id: 4, ordem: 1, notas: open },
      ],
      [9, 4],
    ],
    [
      'a stop without ordem after those with one',
      [
        { id: 1, notas: open },
        { id: 2, ordem: null, notas: open },
        { id: 3, ordem: 10, notas: open },
      ],
      [3, 1, 2],
    ],
    [
      'ordem as text compares as a number',
      [
        { id: 1, ordem: '10', notas: open },
        { id: 2, ordem: 9, notas: open },
      ],
      [2, 1],
    ],
    ['an empty input', [], []],
  ])('%s', async (_case, stops, expected) => {
    expect(await order(stops)).toEqual(expected);
    // Stops read with their notes come out the same without reading the notes again.
    expect(orderRead(stops)).toEqual(expected);
  });

  it('keeps the records themselves and treats an absent list as empty', async () => {
    const stop = { idDestinatario: 1, ordem: 1 };
    const [first] = await ordenarDestinatarios([stop], 'ignored');
    expect(first).toBe(stop);
    expect(await ordenarDestinatarios(undefined)).toEqual([]);
  });

  it('leaves out every stop when the notes cannot be read', async () => {
    await dropTable('tb_nota');
    // A failed read gives an empty list instead of a rejection, so the result alone looks like a
    // manifest without stops; the two logged codes tell them apart.
    expect(await ordenarDestinatarios([{ idDestinatario: 1, ordem: 1 }])).toEqual([]);
    expect(codes(log.lines)).toEqual(['CODE 033', 'CODE 043']);
  });
});

describe('asyncFilter', () => {
  it('starts every predicate at once and keeps the input order', async () => {
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const filtering = asyncFilter([1, 2, 3, 4], (n, index) => {
      started.push(index);
      return new Promise<boolean>((resolve) => releases.push(() => resolve(n % 2 === 0)));
    });
    // Checked before anything is awaited: all four predicates have been called although none has
    // answered. Releasing them in reverse then proves that the result follows the input, not the
    // order of the answers.
    expect(started).toEqual([0, 1, 2, 3]);
    [...releases].reverse().forEach((release) => release());
    expect(await filtering).toEqual([2, 4]);
  });

  it('fails with the error of a failing predicate', async () => {
    const boom = new Error('boom');
    await expect(asyncFilter([1, 2], async (n) => (n === 2 ? Promise.reject(boom) : true))).rejects.toBe(
      boom,
    );
  });
});

describe('calculaDistancia', () => {
  // One degree along a great circle of a sphere with radius 6371 km is 6371000 × π / 180 =
  // 111194.93 m, hence '111195'. The result is text in whole metres, and an unusable coordinate
  // gives an empty text rather than '0', which means the same point.
  it.each([
    [
      'a point to itself',
      { latitude: -22.9, longitude: -47.06 },
      { latitude: -22.9, longitude: -47.06 },
      '0',
    ],
    [
      'one degree of longitude on the equator',
      { latitude: 0, longitude: 0 },
      { latitude: 0, longitude: 1 },
      '111195',
    ],
    ['the same, swapped', { latitude: 0, longitude: 1 }, { latitude: 0, longitude: 0 }, '111195'],
    ['decimal texts', { latitude: '0', longitude: '0' }, { latitude: ' 0 ', longitude: '1' }, '111195'],
    ['one degree of latitude', { latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }, '111195'],
    [
      'Campinas to São Paulo',
      { latitude: -22.9056, longitude: -47.0608 },
      { latitude: -23.5505, longitude: -46.6333 },
      '83967',
    ],
    ['a missing latitude', { longitude: 0 }, { latitude: 0, longitude: 1 }, ''],
    ['an empty text', { latitude: '', longitude: 0 }, { latitude: 0, longitude: 1 }, ''],
    ['a text that is no number', { latitude: 'norte', longitude: 0 }, { latitude: 0, longitude: 1 }, ''],
  ])('%s', (_case, a, b, metres) => {
    expect(calculaDistancia(a, b)).toBe(metres);
  });

  it('deg2rad multiplies by π / 180', () => {
    expect(deg2rad(180)).toBe(Math.PI);
    expect(deg2rad(-90)).toBe(-Math.PI / 2);
  });
});

describe('maisProximasPrimeiro', () => {
  const at = (id: number, latitude: unknown, longitude: unknown) => ({ id, latitude, longitude });
  const stops = [at(1, '-22.95', '-47.06'), at(2, '', ''), at(3, -22.91, -47.06), at(4, '-22.91', '-47.06')];

  // From latitude -22.9 stops 3 and 4 are 0.01 degree away and stop 1 is 0.05, so 3, 4, 1; from
  // -22.96 the distances change places. Stop 2 has empty coordinates and goes last, except without
  // an origin, where nothing is moved.
  it.each([
    [
      'nearest first; equal distances keep their order; none without coordinates last',
      { latitude: -22.9, longitude: -47.06 },
      [3, 4, 1, 2],
    ],
    ['from the other side', { latitude: -22.96, longitude: -47.06 }, [1, 3, 4, 2]],
    ['without an origin, as given', undefined, [1, 2, 3, 4]],
  ])('%s', (_case, origem, ids) => {
    expect(maisProximasPrimeiro(stops, origem).map((stop) => stop.id)).toEqual(ids);
  });
});
