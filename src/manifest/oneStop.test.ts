/*
 * Holds two narrow queries to the answers of the whole read: one stop fetched by id, and the place
 * a registration leads to. Each comparison seeds the tables, takes the expected answer from
 * `getDestinatariosFromDatabase`, then runs the narrow query inside `statementsOf` to see which
 * SQL reached the database. Seeding and the whole read have to stay outside `statementsOf`, or
 * their own statements would be counted. The remaining tests cover absent rows and failing reads.
 */
import { reports } from '../platform/fakes/crashReporter';
import { db, tbDestinatarios, tbNota } from '../storage';
import { captureLog, codes, dropTable, emptyTables, restoreTables } from '../storage/testing/database';
import { aDestinatario, aNota } from '../storage/testing/factories';
import { getDestinatarioComRota, getDestinatariosFromDatabase } from './destinatarios';
import { proximaRota, rotaAposRegistro } from './registration/proximaRota';

const lines = captureLog();

/**
 * `notas` lists the state of each note of the stop, so an empty list is a stop without notes.
 */
type Stop = { id: number; emRota?: number | null; notas: (string | null)[] };

/**
 * Stops get a descending `ordem`: four stops with ids 1 to 4 are stored with 4, 3, 2 and 1. Order
 * by route is thus the reverse of insertion, and a query that forgot to sort would show. `idNota`
 * runs on across the stops, so no two notes share an id.
 */
async function seed(stops: Stop[]) {
  let idNota = 1;
  for (const [ordem, stop] of stops.entries()) {
    await tbDestinatarios.create(
      aDestinatario({ idDestinatario: stop.id, ordem: stops.length - ordem, emRota: stop.emRota ?? 0 }),
    );
    for (const situacao of stop.notas) {
      await tbNota.create(aNota({ idNota: idNota++, idDestinatario: stop.id, situacao }));
    }
  }
}

/** Every statement the database receives while `task` runs. */
async function statementsOf(task: () => Promise<unknown>): Promise<string[]> {
  // The spy has no replacement behaviour, so each statement still runs against the database.
  const execute = jest.spyOn(db, 'execute');
  try {
    await task();
    // The SQL is copied out before the `finally` block runs, since restoring the spy also clears
    // its recorded calls.
    return execute.mock.calls.map(([sql]) => sql);
  } finally {
    execute.mockRestore();
  }
}

/**
 * Anchored at both ends: a select with a WHERE clause does not match, only one that takes every
 * row of either table.
 */
const FULL_READ = /^SELECT \* FROM tb_(nota|destinatarios)( ORDER BY ordem ASC)?;$/;

beforeEach(async () => {
  // Restoring comes before emptying because some tests drop a table.
  await restoreTables();
  await emptyTables();
  // Emptied in place, as the array is shared with the fake reporter.
  reports.length = 0;
});

describe('one stop read by id', () => {
  const day: Stop[] = [
    { id: 1, notas: ['Em aberto', 'Sucesso'] },
    { id: 2, emRota: 1, notas: ['Em aberto'] },
    { id: 3, notas: ['Ocorrencia'] },
    { id: 4, notas: [] },
  ];

  // The last column gives the expected ids in order. Stop 2 has `ordem` 3 and stop 1 has 4, so
  // asking for stop 1 yields 2, then 1; stop 4 has `ordem` 1 and comes before stop 2.
  it.each<[string, number, number[]]>([
    ['a stop, with the one on its way', 1, [2, 1]],
    ['the stop on its way alone', 2, [2]],
    ['a stop without notes', 4, [4, 2]],
    ['a stop no longer stored: only the one on its way', 9, [2]],
  ])('%s, as the whole manifest’s read gives them, without reading a table whole', async (_case, id, ids) => {
    await seed(day);
    const whole = (await getDestinatariosFromDatabase()) ?? [];
    let read: Awaited<ReturnType<typeof getDestinatarioComRota>>;
    const statements = await statementsOf(async () => (read = await getDestinatarioComRota(id)));
    // Whole records are compared, notes and state included, not just ids.
    expect(read!).toEqual(ids.map((want) => whole.find((d) => d.idDestinatario === want)));
    expect(statements.filter((sql) => FULL_READ.test(sql))).toEqual([]);
  });

  it('a stop no longer stored, none on its way: nothing; a failed read: none and "CODE 017"', async () => {
    await seed([{ id: 1, notas: ['Em aberto'] }]);
    expect(await getDestinatarioComRota(5)).toEqual([]);
    await dropTable('tb_nota');
    expect(await getDestinatarioComRota(1)).toBeUndefined();
    // The failing note read writes its code first, then the caller adds its own.
    expect(codes(lines)).toEqual(['CODE 033', 'CODE 017']);
  });
});

describe('where a registration leads, counted in the database', () => {
  it.each<[string, Stop[], 'Lista' | 'EntregasFuturas']>([
    [
      'a stop open, none on its way',
      [
        { id: 1, notas: ['Sucesso'] },
        { id: 2, notas: ['Em aberto', 'Ocorrencia'] },
      ],
      'EntregasFuturas',
    ],
    [
      'a stop on its way',
      [
        { id: 1, emRota: 1, notas: ['Em aberto'] },
        { id: 2, notas: ['Em aberto'] },
      ],
      'Lista',
    ],
    [
      'every stop finished or failed',
      [
        { id: 1, notas: ['Sucesso'] },
        { id: 2, notas: ['Ocorrencia', 'Sucesso'] },
        { id: 3, notas: [] },
      ],
      'Lista',
    ],
    ['an open note of a stop no longer stored', [{ id: 1, notas: ['Sucesso'] }], 'Lista'],
    ['a mark other than 1', [{ id: 1, emRota: 2, notas: ['Em aberto'] }], 'Lista'],
    ['no mark at all', [{ id: 1, emRota: null, notas: ['Em aberto'] }], 'EntregasFuturas'],
  ])('%s: the same place as the rule over every stop read', async (name, stops, route) => {
    await seed(stops);
    // Stop 42 is never seeded, which leaves note 99 without a stop. The step hangs on the case's
    // name, so renaming the case would drop it.
    if (name.startsWith('an open note')) {
      await tbNota.create(aNota({ idNota: 99, idDestinatario: 42, situacao: 'Em aberto' }));
    }
    const whole = (await getDestinatariosFromDatabase()) ?? [];
    // The rule over the whole list is checked first, so a wrong expectation shows up apart from a
    // wrong query.
    expect(rotaAposRegistro(whole)).toBe(route);
    let found: Awaited<ReturnType<typeof proximaRota>>;
    const statements = await statementsOf(async () => (found = await proximaRota()));
    expect(found!).toBe(route);
    expect(statements).toHaveLength(1);
    expect(statements.filter((sql) => FULL_READ.test(sql))).toEqual([]);
    expect(reports).toEqual([]);
  });

  // A missing stop, a missing note and a failed read all end the same way: no route and exactly
  // one report.
  it.each<[string, () => Promise<unknown>]>([
    ['no stop is stored', async () => tbNota.create(aNota({ idNota: 1, idDestinatario: 1 }))],
    ['no note is stored', async () => seed([{ id: 1, notas: [] }])],
    ['the stops cannot be read', async () => dropTable('tb_destinatarios')],
  ])('none when %s: the crash reporter is told', async (_case, setUp) => {
    await setUp();
    expect(await proximaRota()).toBeUndefined();
    expect(reports).toEqual([{ kind: 'exception', text: 'Erro ao buscar destinatarios!!!' }]);
  });
});
