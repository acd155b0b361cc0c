/*
 * Exercises the database layer against real drivers: the order of queued statements, units that
 * land whole or not at all, the conversion of bound values and the packing of many rows into one
 * INSERT. Timing is controlled by a driver that holds its calls until released; what reaches the
 * driver is observed by wrapping runUnit and keeping the statements it is given. Results are read
 * back through the same queue, so a read also waits for the writes issued before it.
 */
import { openDriver } from '../platform/sqlite';
import type { SqlDriver, SqlValue } from '../platform/sqliteTypes';
import { createDatabase, toSqlValue, type Outcome } from './database';
import { percorrerResultados } from './rows';
import { tbLista } from './tables/tbLista';
import { tbNota } from './tables/tbNota';
import { aLista, aNota } from './testing/factories';
import { captureLog, emptyTables, recorded, settle } from './testing/database';

const SCHEMA = ['CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT);'];

/** A real driver whose statements finish only when the test lets them, and which records each call. */
async function heldDriver() {
  const real = await openDriver('main');
  const calls: string[] = [];
  const held: (() => void)[] = [];
  let holding = true;
  const driver: SqlDriver = {
    ...real,
    async runAlone(sql, params) {
      calls.push(sql);
      if (holding) await new Promise<void>((release) => held.push(release));
      return real.runAlone(sql, params);
    },
    async runUnit(statements, mayFail, planNext) {
      calls.push(`unit of ${statements.length}`);
      if (holding) await new Promise<void>((release) => held.push(release));
      return real.runUnit(statements, mayFail, planNext);
    },
  };
  // The flag goes down first: the queue sends the next statement only after the held one ends, and
  // that statement would otherwise be held with nobody left to release it. splice(0) empties the
  // list as it hands the waiting calls over.
  const release = () => {
    holding = false;
    held.splice(0).forEach((go) => go());
  };
  return { driver, calls, release };
}

describe('statement queue', () => {
  const lines = captureLog();

  it('runs statements in issue order, whatever the driver does', async () => {
    const { driver, calls, release } = await heldDriver();
    const database = createDatabase(async () => driver, SCHEMA);
    await database.ready;

    const write = database.execute('INSERT INTO t (id, v) values (?, ?);', [1, 'a']);
    const read = database.execute('SELECT * FROM t;');
    await settle();
    // The read has not reached the driver while the write is still held.
    expect(calls).toEqual(['INSERT INTO t (id, v) values (?, ?);']);

    release();
    await expect(write).resolves.toMatchObject({ rowsAffected: 1, insertId: 1 });
    expect(percorrerResultados((await read).rows)).toEqual([{ id: 1, v: 'a' }]);
    expect(calls).toEqual(['INSERT INTO t (id, v) values (?, ?);', 'SELECT * FROM t;']);
  });

  it('rolls a failing statement back and goes on with the next one', async () => {
    const database = createDatabase(() => openDriver('main'), SCHEMA);
    await database.execute('INSERT INTO t (id, v) values (?, ?);', [1, 'a']);

    // Both statements are issued before either has run. The queue's tail swallows the failure, so
    // the SELECT still runs, and it finds 'a' because the second INSERT with id 1 left nothing
    // behind.
    const failing = database.execute('INSERT INTO t (id, v) values (?, ?);', [1, 'b']);
    const after = database.execute('SELECT v FROM t;');

    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/);
    expect(percorrerResultados((await after).rows)).toEqual([{ v: 'a' }]);
  });

  it('logs a database that cannot be opened, and fails its statements with that error', async () => {
    const database = createDatabase(() => Promise.reject(new Error('unable to open database file')), SCHEMA);

    // The queue starts even when opening fails; the statement then waits on `ready` and rejects
    // with the same error. Only the failed opening is logged, hence a single line.
    await expect(database.execute('SELECT 1;')).rejects.toThrow('unable to open database file');
    expect(lines).toEqual(['unable to open database file']);
  });
});

describe('units', () => {
  const INSERT = 'INSERT INTO t (id, v) values (?, ?);';
  const ROWS = 'INSERT INTO t (id, v) values ';
  const values = async (database: ReturnType<typeof createDatabase>) =>
    percorrerResultados((await database.execute('SELECT id, v FROM t ORDER BY id;')).rows) ?? [];
  // Narrower than isRowRefusal, which also accepts a TypeError: here a value that cannot be bound
  // must undo the unit rather than fail alone.
  const isConstraint = (error: unknown) => /constraint failed/i.test(String(error));

  // The row committed beforehand tells a rollback apart from a table that merely stayed empty:
  // after an undone DELETE it must be back as 'old'.
  async function withRows() {
    const database = createDatabase(() => openDriver('main'), SCHEMA);
    await database.execute(INSERT, [1, 'old']);
    return database;
  }

  it('reaches the driver as one task; what is issued meanwhile waits until it has ended', async () => {
    const { driver, calls, release } = await heldDriver();
    const database = createDatabase(async () => driver, SCHEMA);
    await database.ready;
    const inside: Promise<unknown>[] = [];
    const unit = database.unit(() => {
      inside.push(database.execute('DELETE FROM t;'));
      inside.push(database.execute(INSERT, [2, 'new']));
    });
    // Issued after unit() has returned, so it is no longer gathered into the unit but queued
    // behind it.
    const after = database.execute('SELECT v FROM t;');
    await settle();
    expect(calls).toEqual(['unit of 2']);

    release();
    await unit;
    await expect(inside[1]).resolves.toMatchObject({ rowsAffected: 1, insertId: 2 });
    expect(percorrerResultados((await after).rows)).toEqual([{ v: 'new' }]);
    expect(calls).toEqual(['unit of 2', 'SELECT v FROM t;']);
  });

  type Db = ReturnType<typeof createDatabase>;
  // None of these errors matches isConstraint. The last case has 3 values where the width is 2,
  // which throws before mayFail is even asked.
  it.each([
    [
      'a statement the unit does not accept',
      (d: Db) => d.execute('INSERT INTO nowhere (id) values (?);', [9]),
    ],
    ['a value the database cannot bind', (d: Db) => d.execute(INSERT, [{ a: 1 }])],
    // Planned only once the rows before it have gone to the database.
    ['rows of a later insert with a value too many', (d: Db) => d.insertRows(ROWS, 2, [[4, 'x', 'y']])],
  ])('rolls the whole unit back on %s, failing every statement of it', async (_case, failing) => {
    const database = await withRows();
    const inside: Promise<unknown>[] = [];
    const unit = database.unit(
      () => {
        inside.push(database.execute('DELETE FROM t;'));
        inside.push(database.execute(INSERT, [2, 'new']));
        // A rows insert closes the first batch that is planned, so whatever `failing` issues is
        // planned while the driver is already running the unit, and must still undo the DELETE and
        // both inserts.
        inside.push(database.insertRows(ROWS, 2, [[3, 'rows']]));
        inside.push(failing(database));
      },
      { mayFail: isConstraint },
    );
    await expect(unit).rejects.toThrow();
    // The unit rejects with the cause, while its statements reject with UnitUndone, including
    // those that had already succeeded in the driver.
    for (const statement of inside) await expect(statement).rejects.toThrow();
    expect(await values(database)).toEqual([{ id: 1, v: 'old' }]);
  });

  it('leaves out a row refused by a constraint it accepts and commits the rest', async () => {
    const database = await withRows();
    let repeated: Promise<unknown> = Promise.resolve();
    await database.unit(
      () => {
        void database.execute(INSERT, [2, 'first']);
        repeated = database.execute(INSERT, [2, 'again']);
        void database.execute(INSERT, [3, 'third']);
      },
      { mayFail: isConstraint },
    );
    // The unit itself succeeds although one statement failed: the second row with id 2 is refused,
    // 'first' stays, and the third is still written.
    await expect(repeated).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await values(database)).toEqual([
      { id: 1, v: 'old' },
      { id: 2, v: 'first' },
      { id: 3, v: 'third' },
    ]);
  });

  it('writes a later statement only once the unit comes to it, seeing the rows before it', async () => {
    const database = await withRows();
    const order: string[] = [];
    let counted: Promise<unknown> = Promise.resolve();
    let nothing: Promise<unknown> = Promise.resolve();
    await database.unit(() => {
      void database.insertRows(ROWS, 2, [
        [2, 'a'],
        [3, 'b'],
      ]);
      counted = database.executeLater(() => {
        order.push('written');
        return { sql: 'SELECT count(*) AS n FROM t;' };
      });
      // A callback that gives no statement sends nothing to the driver and resolves with undefined
      // once the unit has ended.
      nothing = database.executeLater(() => undefined);
      order.push('issued');
    });
    // 'issued' comes first because executeLater only stores the callback while the unit is being
    // gathered. It is called when planning reaches it, after the rows insert, and the count is the
    // old row plus two: 3.
    expect(order).toEqual(['issued', 'written']);
    expect(percorrerResultados(((await counted) as Outcome).rows)).toEqual([{ n: 3 }]);
    await expect(nothing).resolves.toBeUndefined();
  });

  it('runs nothing when building the unit fails', async () => {
    const database = await withRows();
    let wipe: Promise<unknown> = Promise.resolve();
    const unit = database.unit(() => {
      wipe = database.execute('DELETE FROM t;');
      throw new Error('documento inválido');
    });
    // The unit never joins the queue. Statements gathered so far are rejected with the thrown
    // error itself, not with UnitUndone, and gathering is closed, so the read below runs as an
    // ordinary statement.
    await expect(unit).rejects.toThrow('documento inválido');
    await expect(wipe).rejects.toThrow('documento inválido');
    expect(await values(database)).toEqual([{ id: 1, v: 'old' }]);
  });
});

describe('the app database', () => {
  beforeEach(emptyTables);

  it('lets a read see writes whose callers did not wait', async () => {
    void tbLista.create(aLista({ idLista: 1, sync: 1 }));
    void tbNota.create(aNota({ idNota: 100 }));
    void tbNota.updateSync(0, 100);
    void tbLista.updateSync(0, 1);

    expect(percorrerResultados(await tbNota.verifySync())).toEqual([
      expect.objectContaining({ idNota: 100, sync: 0 }),
    ]);
    expect(percorrerResultados(await tbLista.verifySync())).toEqual([
      expect.objectContaining({ idLista: 1 }),
    ]);
  });
});

describe('bound values', () => {
  it.each([
    [undefined, null],
    [null, null],
    [true, 1],
    [false, 0],
    [12, 12],
    ['x', 'x'],
    [BigInt(5), 5],
  ])('binds %p as %p', (value, bound) => {
    expect(toSqlValue(value)).toEqual(bound);
  });

  // The TypeError matters to callers: isRowRefusal accepts it, so an insertRows outside a unit
  // leaves out that one row and keeps the others.
  it('refuses an object instead of storing "[object Object]"', () => {
    expect(() => toSqlValue({ a: 1 })).toThrow(TypeError);
  });
});

describe('many rows in one statement', () => {
  // No declared types: what each row holds keeps the type it was bound with.
  const UNTYPED = ['CREATE TABLE IF NOT EXISTS u (a, b, c, d, e);'];
  const HEAD = 'INSERT INTO u (a, b, c, d, e) values ';
  // typeof() is read beside each value because the number 1 and the text '1' must not be mistaken
  // for each other, and rowid shows that the rows went in in the given order.
  const read = async (database: ReturnType<typeof createDatabase>) =>
    percorrerResultados(
      (
        await database.execute(
          'SELECT rowid, typeof(a) ta, a, typeof(b) tb, b, typeof(c) tc, c, typeof(d) td, d, typeof(e) te, e FROM u ORDER BY rowid;',
        )
      ).rows,
    );
  const blob = new Uint8Array([1, 2, 3]);
  // a: one value in every row; b: the same but for the last row; c: null in every row;
  // d: a number in some rows and the same digits as text in others; e: one fraction, one blob.
  const rows: SqlValue[][] = Array.from({ length: 6 }, (_, i) => [
    'Em aberto',
    i === 5 ? 'Sucesso' : 'Em aberto',
    null,
    i % 2 ? 1 : '1',
    i < 3 ? 2.5 : blob,
  ]);

  // Texts JSON must carry exactly: quotes, escapes, accents, emoji, a NUL and a lone surrogate
  // (those two bind one by one), and nulls among them.
  const texts: SqlValue[][] = [
    ['Rua "A", 12', 'linha\nnova\t\\', null, 'São João 😀', 7],
    ['', 'a\u0000b', 'x', '\ud800', 8.5],
    [null, 'ç', '{"json": [1]}', '', 'nove'],
  ];

  // The flag is the driver's textsInJson. slice(4) leaves rows 4 and 5, whose d is '1' and 1; the
  // last case drops the middle row of `texts`, the one with the NUL and the lone surrogate.
  it.each([
    ['every row', rows, false],
    ['two rows, a number in one and its digits as text in the other', rows.slice(4), false],
    ['rows that are all alike', [rows[0], rows[0], rows[0]], false],
    ['every row, texts as JSON', rows, true],
    ['texts of every kind as JSON', texts, true],
    ['texts of every kind bound one by one', texts, false],
    ['texts of every kind but the two, as JSON', texts.slice(0, 1).concat(texts.slice(2)), true],
  ])('stores %s as one insert per row does, values and types', async (_case, given, textsInJson) => {
    const oneByOne = createDatabase(() => openDriver('main'), UNTYPED);
    // One execute a row gives the reference to match, rowids included, so both databases must
    // start with an empty table.
    for (const row of given) await oneByOne.execute(`${HEAD}(?, ?, ?, ?, ?);`, row);
    const expected = await read(oneByOne);

    const driver = await openDriver('main');
    const sent: { sql: string; params: readonly SqlValue[] }[] = [];
    const watched: SqlDriver = {
      ...driver,
      textsInJson,
      runUnit: (statements, mayFail, planNext) => {
        sent.push(...statements);
        // Statements planned while the driver runs do not come in the first argument, so planNext
        // is wrapped too; otherwise the check for a single statement would look only at the first
        // batch.
        return driver.runUnit(statements, mayFail, planNext && (() => recorded(sent, planNext())));
      },
    };
    const many = createDatabase(async () => watched, UNTYPED);
    await expect(many.insertRows(HEAD, 5, given)).resolves.toEqual([]);
    expect(await read(many)).toEqual(expected);
    expect(sent).toHaveLength(1);
    // At most one bound value for each cell, as the single inserts had: 30 for the six rows.
    expect(sent[0].params.length).toBeLessThanOrEqual(given.length * 5);
  });

  it('binds the texts of a row as one JSON list when the driver asks for it', async () => {
    const driver = await openDriver('main');
    const sent: { sql: string; params: readonly SqlValue[] }[] = [];
    const database = createDatabase(
      async () => ({
        ...driver,
        textsInJson: true,
        runUnit: (statements, mayFail, planNext) => {
          sent.push(...statements);
          return driver.runUnit(statements, mayFail, planNext && (() => recorded(sent, planNext())));
        },
      }),
      UNTYPED,
    );
    const given = texts.slice(0, 1).concat(texts.slice(2));
    await database.insertRows(HEAD, 5, given);
    // Columns a to d hold only texts and nulls: one list a row, and "e" on its own.
    expect(sent[0].params).toEqual(given.flatMap((row) => [row[4], JSON.stringify(row.slice(0, 4))]));
  });

  it('binds a value every row shares once', async () => {
    const driver = await openDriver('main');
    const sent: { params: readonly SqlValue[] }[] = [];
    const database = createDatabase(
      async () => ({
        ...driver,
        runUnit: (statements, mayFail, planNext) => {
          sent.push(...statements);
          return driver.runUnit(statements, mayFail, planNext && (() => recorded(sent, planNext())));
        },
      }),
      UNTYPED,
    );
    await database.insertRows(HEAD, 5, rows);
    // "a" and "c" once, the other three columns once a row.
    expect(sent[0].params).toHaveLength(2 + 3 * rows.length);
  });
});
