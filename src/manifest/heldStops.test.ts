// The stops held between reads against both tables read whole, on the real database, after each
// kind of write the app (or anything else) makes.
import {
  db,
  deleteAllDataFromLista,
  paradasAlteradas,
  tbDestinatarios,
  tbNota,
  type DestinatarioRow,
  type NotaRow,
} from '../storage';
import { dropTable, emptyTables, restoreTables } from '../storage/testing/database';
import { aDestinatario, aNota, aSucesso } from '../storage/testing/factories';
import { getDestinatariosFromDatabase, getDestinatariosGravados } from './destinatarios';
import { MOST_PATCHED } from './heldStops';
import { wholeStops } from './testing/wholeStops';

const STOPS = 6;
const NOTES_PER_STOP = 2;

/**
 * `ordem` runs against the ids: stop 70 has 6 and stop 75 has 1, so a result left in id order
 * fails the comparison. Only stop 72 starts on its way.
 */
const stopRow = (i: number) =>
  aDestinatario({ idDestinatario: 70 + i, ordem: STOPS - i, nome: `Parada ${i}`, emRota: i === 2 ? 1 : 0 });
/**
 * Note ids follow from the stop: stop 71 (i = 1) has notes 902 and 903, stop 75 has 910 and 911.
 * The tests below use these ids directly.
 */
const noteRow = (i: number, j: number) =>
  aNota({ idNota: 900 + i * NOTES_PER_STOP + j, idDestinatario: 70 + i, nrNota: 5000 + i * 10 + j });

async function seed(): Promise<void> {
  await db.unit(() => {
    for (let i = 0; i < STOPS; i += 1) {
      void tbDestinatarios.create(stopRow(i));
      for (let j = 0; j < NOTES_PER_STOP; j += 1) void tbNota.create(noteRow(i, j));
    }
  });
}

/** The statements that read a table whole, of those the database receives while `task` runs. */
async function wholeReadsOf(task: () => Promise<unknown>): Promise<string[]> {
  // The spy still runs the real statement and only records its text. The pattern matches a full
  // `SELECT *` of either table, so a read narrowed by a WHERE is not counted.
  const execute = jest.spyOn(db, 'execute');
  try {
    await task();
    return execute.mock.calls
      .map(([sql]) => sql)
      .filter((sql) => /^SELECT \* FROM tb_(nota|destinatarios)( ORDER BY ordem ASC)?;$/.test(sql));
  } finally {
    // Restored even when an expectation in `task` fails, as `db` is shared with the following
    // tests. The recorded calls are filtered before this runs.
    execute.mockRestore();
  }
}

beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await seed();
  // Held from here on.
  expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops());
});

/**
 * `readsWhole` says whether the next read after the write must go back to the full tables (true)
 * or may re-read just the stops that changed (false).
 */
type Write = [name: string, write: () => Promise<unknown>, readsWhole: boolean];

/**
 * Returns a function, so the statement runs inside its test and not while the table of cases is
 * being built.
 */
const raw =
  (sql: string, params: unknown[] = []) =>
  () =>
    db.execute(sql, params);

describe('the stops held between reads', () => {
  // The `false` cases change fields of stored rows and leave the stops and their order alone;
  // moving note 900 from stop 70 to 75 touches two stops, still without a full read. The `true`
  // cases add or remove rows, or change a stop's `ordem`.
  it.each<Write>([
    ['a delivery registered', () => tbNota.updateSucesso(aSucesso({ id: 902 })), false],
    ['a note’s sync flag', () => tbNota.updateSync(0, 905), false],
    ['a stop put on its way', () => tbDestinatarios.updateRota(73, 1, 'https://rota'), false],
    ['every stop off its way', () => tbDestinatarios.desativarEmRota(), false],
    ['a stop’s notes all failed', () => tbNota.updateStatusNota(71, 'Ocorrencia'), false],
    [
      'a note moved to another stop',
      raw('UPDATE tb_nota SET idDestinatario = 75 WHERE idNota = 900;'),
      false,
    ],
    ['a note of no stored stop', () => tbNota.create(noteRow(40, 0)), true],
    ['a note added to a stop', () => tbNota.create(aNota({ idNota: 990, idDestinatario: 72 })), true],
    [
      'a stop moved in the order',
      raw('UPDATE tb_destinatarios SET ordem = 40 WHERE idDestinatario = 72;'),
      true,
    ],
    ['a stop removed', raw('DELETE FROM tb_destinatarios WHERE idDestinatario = 74;'), true],
    ['a stop added', () => tbDestinatarios.create(stopRow(9)), true],
    ['every note removed', () => tbNota.deleteData(), true],
    ['the manifest finished', () => deleteAllDataFromLista('endLista'), true],
    [
      'a table dropped and created again',
      async () => {
        // SQLite drops a table's triggers along with it, so changes can go unrecorded until they
        // exist again. Only notes 902 and 903 of stop 71 are put back, and stops remembered from
        // before would show the other ten.
        await dropTable('tb_nota');
        await restoreTables();
        for (let j = 0; j < NOTES_PER_STOP; j += 1) await tbNota.create(noteRow(1, j));
      },
      true,
    ],
  ])('%s: the next read gives what both tables hold', async (_name, write, readsWhole) => {
    await write();
    const reads = await wholeReadsOf(async () => {
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops());
    });
    // Ours plus the comparison's own two.
    expect(reads.length > 2).toBe(readsWhole);
    // Nothing changed since: the same again, from memory (an empty manifest is not worth holding).
    const again = await wholeReadsOf(async () =>
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops()),
    );
    // With no stop or no note left the read gives undefined and nothing is held, so the count is
    // checked only when there are stops. Two is the comparison's own share.
    if (await wholeStops()) expect(again).toHaveLength(2);
  });

  it('a run of writes and reads that overlap: every read ends as the tables are', async () => {
    const writes = [
      () => tbNota.updateSync(0, 901),
      () => tbDestinatarios.updateRota(70, 1, ''),
      () => tbNota.updateSucesso(aSucesso({ id: 903 })),
      raw('UPDATE tb_nota SET idDestinatario = 70 WHERE idNota = 910;'),
      () => tbDestinatarios.desativarEmRota(),
    ];
    const reads: Promise<unknown>[] = [];
    for (const write of writes) {
      // Not awaited, so each read is issued while its write may still be pending. The result
      // compared with the tables is the one read after all of these have settled.
      void write();
      reads.push(getDestinatariosFromDatabase());
    }
    await Promise.all(reads);
    expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops());
  });

  it('more changed stops than it re-reads one by one: read whole, and right', async () => {
    await db.unit(() => {
      // `<=` makes one more stop id than `MOST_PATCHED`, each different, so the changed stops
      // exceed the limit by one.
      for (let i = 0; i <= MOST_PATCHED; i += 1)
        void tbNota.create(aNota({ idNota: 2000 + i, idDestinatario: 3000 + i }));
    });
    await tbNota.updateSync(0, 900);
    const reads = await wholeReadsOf(async () =>
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops()),
    );
    expect(reads.length).toBeGreaterThan(2);
  });

  it.each([
    ['without one of its triggers', 'DROP TRIGGER temp.paradas_nota_update;'],
    [
      'silenced by a write of many rows that never said it ended',
      'INSERT INTO temp.paradas_em_lote VALUES (1);',
    ],
  ])('%s, every read is whole', async (_name, breaking) => {
    await db.execute(breaking);
    try {
      // Two rounds of write and read on note 904: the second would show stops wrongly kept from
      // the first while changes are not being recorded.
      await tbNota.updateSucesso(aSucesso({ id: 904 }));
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops());
      await tbNota.updateSync(0, 904);
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops());
    } finally {
      // Undone even after a failed expectation: a row left in this table would keep changes
      // silenced for later tests on the same connection.
      await db.execute('DELETE FROM temp.paradas_em_lote;');
      await restoreTables();
    }
  });

  it('a whole manifest written in one unit: its rows are what the next read starts from', async () => {
    // `ordem` is 1, 2 and 3, unique whole numbers as `getDestinatariosGravados` requires; with a
    // repeated one it would read the tables instead of using these rows.
    const stops: DestinatarioRow[] = [0, 1, 2].map((i) =>
      aDestinatario({ idDestinatario: 80 + i, ordem: i + 1 }),
    );
    const notas: NotaRow[] = stops.map((stop, i) =>
      aNota({ idNota: 800 + i, idDestinatario: stop.idDestinatario }),
    );
    let marca: ReturnType<typeof paradasAlteradas.mark> | undefined;
    await db.unit(() => {
      void tbDestinatarios.deleteData();
      void tbNota.deleteData();
      void tbDestinatarios.createMany(stops);
      void tbNota.createMany(notas);
      // Taken last in the unit, after the deletes and inserts, so the mark stands for the tables
      // with exactly these rows written. Taken earlier, it would not cover them.
      marca = paradasAlteradas.mark();
    });
    await getDestinatariosGravados(stops, notas, marca);
    // Held as written: a registration after it re-reads one stop only.
    await tbNota.updateSucesso(aSucesso({ id: 801 }));
    const reads = await wholeReadsOf(async () =>
      expect(await getDestinatariosFromDatabase()).toEqual(await wholeStops()),
    );
    // Both reads are the comparison's own: stop 81, whose note 801 changed, was read alone and the
    // other two came from the rows as written.
    expect(reads).toHaveLength(2);
  });
});
