// Rows built from what was inserted against what SQLite itself gives back for them.
import { captureLog, emptyTables } from './testing/database';
import { aDestinatario, aNota } from './testing/factories';
import { db } from './db';
import { isRowRefusal } from './database';
import { percorrerResultados } from './rows';
import { affinityOf, storedValue } from './storedRows';
import { tbDestinatarios } from './tables/tbDestinatarios';
import { tbNota } from './tables/tbNota';

captureLog();

beforeEach(emptyTables);

/**
 * The types cover the five affinities: both varchar and TEXT give TEXT, DATE matches no known type
 * word and gives NUMERIC, and the empty declaration gives BLOB.
 */
const DECLARED = ['INTEGER', 'varchar(20)', 'TEXT', 'REAL', 'NUMERIC', 'DATE', ''];
/**
 * Chosen around the points where a column may convert: '12' becomes the number 12 in an INTEGER
 * column but stays text in a TEXT one, and 2 ** 53 + 2 lies beyond the integers a JavaScript
 * number holds without gaps.
 */
const VALUES: unknown[] = [
  null,
  undefined,
  '',
  'abc',
  '12',
  ' 12 ',
  '12.0',
  '1e3',
  '0x10',
  12,
  -0,
  2 ** 31,
  2 ** 53 - 1,
  2 ** 53 + 2,
  1e21,
  -23.550520123456789,
  0.1,
  1.5,
  1e-7,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  false,
  10n,
];

describe('a value as its column gives it back', () => {
  it.each(DECLARED)('declared %p: every value the rule knows is what SQLite stores', async (declared) => {
    const affinity = affinityOf(declared);
    // One table name serves each declaration, so a table left over must go first or the CREATE
    // would fail.
    await db.execute('DROP TABLE IF EXISTS t_affinity');
    await db.execute(`CREATE TABLE t_affinity (v ${declared})`);
    for (const value of VALUES) await db.execute('INSERT INTO t_affinity (v) VALUES (?)', [value]);
    const stored = percorrerResultados<{ v: unknown }>(
      (await db.execute('SELECT v FROM t_affinity ORDER BY rowid')).rows as never,
    )!.map((row) => row.v);

    // Rows are read by rowid, which is insertion order, so position i pairs an input with its
    // stored value. Pairing comes before the filter, which drops the inputs for which storedValue
    // answers with a symbol instead of a value.
    const known = VALUES.map((value, i) => [value, storedValue(value, affinity), stored[i]] as const).filter(
      ([, rule]) => typeof rule !== 'symbol',
    );
    // The input sits on both sides so that a failure shows which value went wrong.
    for (const [value, rule, real] of known) expect({ value, stored: rule }).toEqual({ value, stored: real });
    // What a manifest mostly holds needs no question to the database.
    const common = [null, 12, true, affinity === 'TEXT' || affinity === 'BLOB' ? 'abc' : 1.5];
    // Without this, a rule that answered with a symbol for each input would leave nothing to
    // compare and still pass.
    expect(known.map(([value]) => value)).toEqual(expect.arrayContaining(common));
  });

  // DECIMAL and BOOLEAN hold none of the type words and fall through to NUMERIC, while BIGINT is
  // INTEGER because it contains INT.
  it.each([
    ['INT', 'INTEGER'],
    ['BIGINT', 'INTEGER'],
    ['varchar(200)', 'TEXT'],
    ['CLOB', 'TEXT'],
    ['', 'BLOB'],
    ['BLOB', 'BLOB'],
    ['DOUBLE', 'REAL'],
    ['FLOAT', 'REAL'],
    ['DECIMAL(10,5)', 'NUMERIC'],
    ['BOOLEAN', 'NUMERIC'],
  ])('%p has affinity %s', (declared, affinity) => {
    expect(affinityOf(declared)).toBe(affinity);
  });
});

describe('rows as stored after a unit that emptied their table', () => {
  // Writes in one unit, then sets what asStored builds beside what the table holds in key order.
  // An empty table reads as [], so an undefined from asStored never passes for a match.
  async function insertAndCompare<Row>(
    write: () => void,
    asStored: () => Promise<Row[] | undefined>,
    table: string,
    key: string,
  ) {
    await db.unit(write, { mayFail: isRowRefusal });
    const read = percorrerResultados(
      (await db.execute(`SELECT * FROM ${table} ORDER BY ${key}`)).rows as never,
    );
    return { built: await asStored(), read: read ?? [] };
  }

  it('stops with texts, numbers where text goes, repeated and refused ids: as SELECT * reads them', async () => {
    const rows = [
      aDestinatario({ idDestinatario: 3, latitude: -23.550520123456789 as never, ordem: 2 }),
      aDestinatario({ idDestinatario: 1, cep: 13010000 as never, distance: 1.5 as never, ordem: 1 }),
      aDestinatario({ idDestinatario: 3, nome: 'repetido', ordem: 3 }),
      aDestinatario({ idDestinatario: 4, numero: { n: 1 } as never, ordem: 4 }),
      aDestinatario({ idDestinatario: 5, tempo: true as never, email: null, ordem: 5 }),
    ];
    const { built, read } = await insertAndCompare(
      () => void tbDestinatarios.createMany(rows),
      () => tbDestinatarios.asStored(rows),
      'tb_destinatarios',
      'idDestinatario',
    );
    // Five rows go in and three ids remain: the second 3 adds no row, and 4 drops out with the
    // object in its numero. Checking the ids first shows that the comparison below is not between
    // empty lists.
    expect(read.map((row) => (row as { idDestinatario: number }).idDestinatario)).toEqual([1, 3, 5]);
    expect(built).toEqual(read);
  });

  it('notes take the sync flag and identification their insert gives, columns left out stay empty', async () => {
    const rows = [
      aNota({ idNota: 20, sync: 0, baixaLatitude: -22.5 as never }),
      aNota({ idNota: 10, nrNota: '77' as never }),
    ];
    const { built, read } = await insertAndCompare(
      () => void tbNota.createMany(rows),
      () => tbNota.asStored(rows),
      'tb_nota',
      'idNota',
    );
    expect(built).toEqual(read);
    // Equality with the table alone would not show the conversions: '77' comes back as 77 from an
    // INTEGER column, and the sync of 0 given for note 20 is stored as 1. Note 10 comes first
    // although it was given second.
    expect(built).toMatchObject([
      { idNota: 10, nrNota: 77 },
      { idNota: 20, sync: 1, identificacao: '' },
    ]);
  });

  // The last number is how many statements asStored may run: none when the insert's outcome
  // accounts for each row, one when the repeated 10 was refused.
  it.each([
    ['every row went in: built without a read', [10, 20], 0],
    ['a row refused: read as without the outcome', [10, 20, 10], 1],
  ])("with the insert's outcome, %s", async (_, ids, reads) => {
    const rows = ids.map((idNota, at) => aNota({ idNota, nrNota: at }));
    let written: Promise<number | undefined> | undefined;
    // The insert's promise is taken out of the callback so that asStored can be given its outcome;
    // `void` keeps it from being the callback's result.
    await db.unit(() => void (written = tbNota.createMany(rows)), { mayFail: isRowRefusal });
    // The spy starts after the write, so only statements from asStored are counted.
    const execute = jest.spyOn(db, 'execute');
    try {
      const built = await tbNota.asStored(rows, written);
      expect(execute).toHaveBeenCalledTimes(reads);
      execute.mockRestore();
      expect(built).toEqual(percorrerResultados((await db.execute('SELECT * FROM tb_nota')).rows as never));
      // Two in both cases, since the repeated 10 adds no row.
      expect(built).toHaveLength(2);
    } finally {
      // Needed when an expectation above throws before the first restore; otherwise it repeats
      // that restore to no effect.
      execute.mockRestore();
    }
  });

  // The INTEGER key column would store '7' as 7, so the given row no longer carries the stored key
  // and asStored resolves to undefined.
  it('a key the database would have to convert: the caller reads the table', async () => {
    const rows = [aDestinatario({ idDestinatario: '7' as never })];
    await db.unit(() => void tbDestinatarios.createMany(rows));
    await expect(tbDestinatarios.asStored(rows)).resolves.toBeUndefined();
  });

  // Table and argument hold one row each, so a comparison of counts alone would miss that id 1 is
  // stored and id 2 was given.
  it('a row in the table that is not among those given: the caller reads the table', async () => {
    await db.unit(() => void tbDestinatarios.createMany([aDestinatario({ idDestinatario: 1 })]));
    await expect(tbDestinatarios.asStored([aDestinatario({ idDestinatario: 2 })])).resolves.toBeUndefined();
  });
});
