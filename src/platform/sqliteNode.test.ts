// The driver contract, run against every driver that can run here. The app's expo-sqlite driver
// needs a device or a browser; under Jest `./sqlite` resolves to the sql.js one.
import { openDriver as openSqlJs } from './sqliteNode';
import type { OpenDriver, SqlDriver } from './sqliteTypes';

const drivers: [string, OpenDriver][] = [['sql.js', openSqlJs]];

describe.each(drivers)('%s driver', (_name, open) => {
  let driver: SqlDriver;

  beforeEach(async () => {
    driver = await open('main');
    await driver.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT, n INTEGER); CREATE TABLE u (k TEXT);');
  });
  afterEach(() => driver.close());

  it('reports the inserted id and the changed rows of a write, the rows of a read', async () => {
    const insert = 'INSERT INTO t (v, n) values (?, ?);';
    await expect(driver.run(insert, ['a', 1])).resolves.toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    await expect(driver.run(insert, ['b', null])).resolves.toMatchObject({ insertId: 2 });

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
    await driver.run('INSERT INTO t (id, v, n) values (?, ?, ?);', [1, 12, '34']);
    await expect(driver.run('SELECT v, n FROM t;', [])).resolves.toMatchObject({
      rows: [{ v: '12', n: 34 }],
    });
  });

  it('fails with an Error and keeps the statement usable afterwards', async () => {
    const insert = 'INSERT INTO t (id, v) values (?, ?);';
    await driver.run(insert, [1, 'a']);

    await expect(driver.run(insert, [1, 'b'])).rejects.toThrow(/UNIQUE constraint failed: t.id/);
    await expect(driver.run(insert, [2, 'b'])).resolves.toMatchObject({ insertId: 2 });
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
    await expect(
      driver.runAlone('INSERT INTO t (id, v) values (?, ?), (?, ?);', [2, 'b', 1, 'c']),
    ).rejects.toThrow(/UNIQUE/);

    // No transaction is left open, and the failed statement left none of its rows.
    await expect(driver.run('BEGIN', [])).resolves.toBeDefined();
    await driver.run('ROLLBACK', []);
    await expect(driver.run('SELECT id FROM t;', [])).resolves.toMatchObject({ rows: [{ id: 1 }] });
  });

  it('does not carry the values of one run into the next', async () => {
    const select = 'SELECT * FROM t WHERE v = ?;';
    await driver.run('INSERT INTO t (v) values (?);', ['a']);
    await driver.run(select, ['a']);
    await expect(driver.run(select, ['z'])).resolves.toMatchObject({ rows: [] });
  });
});
