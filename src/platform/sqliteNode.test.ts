// The driver contract, run against every driver that can run here: the sql.js one, and the app's
// expo-sqlite driver in its device form (each call awaited) over a stand-in of expo-sqlite's async
// API that runs real SQLite and counts the native calls.
import { nativeCalls } from './fakes/expoSqlite';
import { openDriver as openDevice } from './sqlite';
import { openDriver as openSqlJs } from './sqliteNode';
import type { OpenDriver, SqlDriver, SqlValue, UnitStatement } from './sqliteTypes';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-sqlite', () => require('./fakes/expoSqlite'));

const drivers: [string, OpenDriver][] = [
  ['sql.js', openSqlJs],
  ['expo-sqlite on a device', openDevice],
];

/**
 * Matches messages such as "UNIQUE constraint failed: t.id". "no such table" does not match, so
 * runUnit takes that error as fatal to the unit instead of as a refused row.
 */
const refusal = (error: unknown) => /constraint failed/i.test(String(error));

/** Rows as one multi-row INSERT into t, able to run again one row a statement. */
function rowsInsert(rows: [number, string][]): UnitStatement {
  // Every split row shares this one text, so a driver that keeps statements by their text prepares
  // it once. Rows [4, 'c'] and [3, 'x'] give "(?, ?), (?, ?)" with params [4, 'c', 3, 'x']. The
  // list must not be empty: "values ;" is not valid SQL.
  const one = 'INSERT INTO t (id, v) values (?, ?);';
  return {
    sql: `INSERT INTO t (id, v) values ${rows.map(() => '(?, ?)').join(', ')};`,
    params: rows.flat(),
    split: rows.map((row) => ({ sql: one, params: row as SqlValue[] })),
  };
}

describe.each(drivers)('%s driver', (_name, open) => {
  let driver: SqlDriver;

  beforeEach(async () => {
    // Each test needs an empty database: the tables below are created without IF NOT EXISTS, and
    // the expected ids start at 1.
    driver = await open('main');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n INTEGER); CREATE TABLE u (k TEXT);');
  });
  afterEach(() => driver.close());

  it('reports the inserted id and the changed rows of a write, the rows of a read', async () => {
    const insert = 'INSERT INTO t (v, n) values (?, ?);';
    await expect(driver.run(insert, ['a', 1])).resolves.toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    await expect(driver.run(insert, ['b', null])).resolves.toMatchObject({ insertId: 2 });

    // The first row matches by n = 1 and the second by IS NULL, since n = NULL is never true in
    // SQL: two rows changed. toEqual takes an undefined insertId and an absent one as equal.
    await expect(driver.run('UPDATE t SET n = ? WHERE n IS NULL OR n = ?;', [5, 1])).resolves.toEqual({
      rows: [],
      rowsAffected: 2,
      insertId: undefined,
    });
    // A read right after a write reports no changes of its own.
    await expect(driver.run('SELECT id, v, n FROM t ORDER BY id;', [])).resolves.toEqual({
      rows: [
        { id: 1, v: 'a', n: 5 },
        { id: 2, v: 'b', n: 5 },
      ],
      rowsAffected: 0,
      insertId: undefined,
    });
  });

  it('stores values by the declared type of their column', async () => {
    // Column affinity converts both values: TEXT turns 12 into '12', INTEGER turns '34' into 34.
    // The number has to reach SQLite as an integer, as a real would be stored as '12.0'.
    await driver.run('INSERT INTO t (id, v, n) values (?, ?, ?);', [1, 12, '34']);
    await expect(driver.run('SELECT v, n FROM t;', [])).resolves.toMatchObject({
      rows: [{ v: '12', n: 34 }],
    });
  });

  it('fails with an Error and keeps the statement usable afterwards', async () => {
    // One text for all the runs, so the run after the refusal meets the same prepared statement,
    // which must have been reset despite the error.
    const insert = 'INSERT INTO t (id, v) values (?, ?);';
    await driver.run(insert, [1, 'a']);

    await expect(driver.run(insert, [1, 'b'])).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    await expect(driver.run(insert, [2, 'b'])).resolves.toMatchObject({ insertId: 2 });
    // This one fails while being prepared, before there is any statement to reset or keep.
    await expect(driver.run('SELECT nada FROM t;', [])).rejects.toBeInstanceOf(Error);
  });

  it('runs a statement alone again after it failed alone', async () => {
    const insert = 'INSERT INTO t (id, v) values (?, ?);';
    await driver.runAlone(insert, [1, 'a']);
    await expect(driver.runAlone(insert, [1, 'b'])).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    await expect(driver.runAlone(insert, [2, 'c'])).resolves.toMatchObject({ insertId: 2 });
    await expect(driver.run('SELECT id, v FROM t ORDER BY id;', [])).resolves.toMatchObject({
      rows: [
        { id: 1, v: 'a' },
        { id: 2, v: 'c' },
      ],
    });
  });

  it('commits a statement run alone, and rolls one back that fails', async () => {
    await expect(driver.runAlone('INSERT INTO t (id, v) values (?, ?);', [1, 'a'])).resolves.toMatchObject({
      rowsAffected: 1,
    });
    // Row 2 is accepted before row 1 is refused, so finding only id 1 afterwards shows that the
    // statement was undone whole.
    await expect(
      driver.runAlone('INSERT INTO t (id, v) values (?, ?), (?, ?);', [2, 'b', 1, 'c']),
    ).rejects.toThrow(/UNIQUE/);

    // No transaction is left open, and the failed statement left none of its rows.
    await expect(driver.run('BEGIN', [])).resolves.toBeDefined();
    // Ends the transaction the probe above opened. That BEGIN would have been rejected had
    // runAlone left its own open.
    await driver.run('ROLLBACK', []);
    await expect(driver.run('SELECT id FROM t;', [])).resolves.toMatchObject({ rows: [{ id: 1 }] });
  });

  it('does not carry the values of one run into the next', async () => {
    // The same text reuses the prepared statement: had 'a' stayed bound, the search for 'z' would
    // find the row.
    const select = 'SELECT * FROM t WHERE v = ?;';
    await driver.run('INSERT INTO t (v) values (?);', ['a']);
    await driver.run(select, ['a']);
    await expect(driver.run(select, ['z'])).resolves.toMatchObject({ rows: [] });
  });

  it('runs a multi-row statement of a unit whole, or again one row a statement when a row is refused', async () => {
    // Takes id 3 beforehand, so the second insert of the unit is refused at its middle row. Row 4
    // has gone in by then and must be undone with the statement, or its own split insert would hit
    // a duplicate.
    await driver.run('INSERT INTO t (id, v) values (?, ?);', [3, 'antes']);
    const results = await driver.runUnit(
      [
        rowsInsert([
          [1, 'a'],
          [2, 'b'],
        ]),
        rowsInsert([
          [4, 'c'],
          [3, 'repetido'],
          [5, 'd'],
        ]),
        { sql: 'UPDATE t SET n = ? WHERE id > ?;', params: [7, 3] },
      ],
      refusal,
    );
    expect(results[0]).toMatchObject({ rowsAffected: 2 });
    // One outcome for the whole statement, its split results in row order: 4 stored, 3 refused, 5
    // stored. The row 'antes' keeps its value.
    expect(results[1]).toEqual({
      split: [
        expect.objectContaining({ rowsAffected: 1 }),
        { error: expect.objectContaining({ message: expect.stringMatching(/UNIQUE constraint failed/) }) },
        expect.objectContaining({ rowsAffected: 1 }),
      ],
    });
    // id > 3 reaches rows 4 and 5, which shows the unit went on after the refusal and saw the
    // split rows.
    expect(results[2]).toMatchObject({ rowsAffected: 2 });
    await expect(driver.run('SELECT id, v, n FROM t ORDER BY id;', [])).resolves.toMatchObject({
      rows: [
        { id: 1, v: 'a', n: null },
        { id: 2, v: 'b', n: null },
        { id: 3, v: 'antes', n: null },
        { id: 4, v: 'c', n: 7 },
        { id: 5, v: 'd', n: 7 },
      ],
    });
  });

  it('rolls the whole unit back on an error no row may fail with', async () => {
    // Only the whole statement names the missing table; its split still points at t and would
    // succeed. Row 3 would therefore be stored if the driver fell back to the split on any error.
    await expect(
      driver.runUnit(
        [
          rowsInsert([
            [1, 'a'],
            [2, 'b'],
          ]),
          { ...rowsInsert([[3, 'c']]), sql: 'INSERT INTO nada (id, v) values (?, ?);' },
        ],
        refusal,
      ),
    ).rejects.toThrow(/no such table/);
    // Rows 1 and 2 had already been inserted in this transaction, so an empty table proves the
    // rollback.
    await expect(driver.run('SELECT id FROM t;', [])).resolves.toMatchObject({ rows: [] });
  });

  it('runs the later statements planNext gives, part by part, and rolls back a unit whose next part fails', async () => {
    const parts: UnitStatement[][] = [
      [
        rowsInsert([
          [3, 'c'],
          [4, 'd'],
        ]),
      ],
      [{ sql: 'INSERT INTO u (k) values (?);', params: ['x'] }],
      [],
    ];
    let asked = 0;
    const results = await driver.runUnit([rowsInsert([[1, 'a']])], refusal, () => parts[asked++]);
    // The results form one flat list in the order run, with no trace of the parts: one row, then
    // two, then one.
    expect(results).toEqual([
      expect.objectContaining({ rowsAffected: 1 }),
      expect.objectContaining({ rowsAffected: 2 }),
      expect.objectContaining({ rowsAffected: 1 }),
    ]);
    // Two parts with statements and the empty one that ends the unit; planNext is not called again
    // after it.
    expect(asked).toBe(3);

    await expect(
      driver.runUnit([{ sql: 'DELETE FROM t;', params: [] }, rowsInsert([[5, 'e']])], refusal, () => {
        // An error of the planner itself fails the unit. The DELETE and row 5 are undone, so rows
        // 1, 3 and 4 of the earlier unit are back.
        throw new Error('linha inválida');
      }),
    ).rejects.toThrow('linha inválida');
    await expect(driver.run('SELECT id FROM t ORDER BY id;', [])).resolves.toMatchObject({
      rows: [{ id: 1 }, { id: 3 }, { id: 4 }],
    });
    await expect(driver.run('SELECT k FROM u;', [])).resolves.toMatchObject({ rows: [{ k: 'x' }] });
  });
});

describe('expo-sqlite on a device', () => {
  it('asks for the next part of a unit while a multi-row statement runs, before its answer', async () => {
    const driver = await openDevice('main');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n INTEGER);');
    nativeCalls.length = 0;
    const seen: string[][] = [];
    const parts = [[rowsInsert([[2, 'b']])], []];
    await driver.runUnit([rowsInsert([[1, 'a']])], refusal, () => {
      // A copy, as the array goes on growing after this moment. Pushing first makes seen.length -
      // 1 the index of the current part: 0, then 1 for the empty one.
      seen.push([...nativeCalls]);
      return parts[seen.length - 1];
    });
    // The first part's insert has gone to SQLite and is not yet finalized; the second's likewise.
    expect(seen.map((calls) => calls.slice(-2))).toEqual([
      ['prepare', 'run'],
      ['prepare', 'run'],
    ]);
    await expect(driver.run('SELECT count(*) AS n FROM t;', [])).resolves.toMatchObject({ rows: [{ n: 2 }] });
    await driver.close();
  });

  it('stores 3,000 rows of a unit in a few dozen native calls', async () => {
    const driver = await openDevice('main');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n INTEGER);');
    const rows = Array.from({ length: 3000 }, (_, i): [number, string] => [i + 1, `linha ${i}`]);
    nativeCalls.length = 0;
    await driver.runUnit(
      [{ sql: 'DELETE FROM t;', params: [] }, rowsInsert(rows.slice(0, 1500)), rowsInsert(rows.slice(1500))],
      refusal,
    );
    // The bound does not grow with the rows: a single native call per row would already make
    // 3,000.
    expect(nativeCalls.length).toBeLessThanOrEqual(30);
    await expect(driver.run('SELECT count(*) AS n FROM t;', [])).resolves.toMatchObject({
      rows: [{ n: 3000 }],
    });
    await driver.close();
  });
});
