import { describeError, log } from '../platform/log';
import type { SqlDriver, SqlValue, StatementResult } from '../platform/sqliteTypes';
import { toRowSet, type RowSet } from './rows';

export interface Outcome {
  rows: RowSet;
  rowsAffected: number;
  insertId: number | undefined;
}

export interface Database {
  /** One statement in a transaction of its own, after every statement issued before it. */
  execute(sql: string, params?: readonly unknown[]): Promise<Outcome>;
  /** Resolves with the driver once it is open and the tables exist. */
  ready: Promise<SqlDriver>;
}

// WAL lets a reader run beside the writer; NORMAL sync in WAL keeps the file consistent without a
// flash sync on every one of the thousands of single-statement commits a manifest needs.
const OPEN_PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;';

export function createDatabase(open: () => Promise<SqlDriver>, schema: readonly string[]): Database {
  const ready = open().then(async (driver) => {
    await driver.exec(OPEN_PRAGMAS);
    for (const create of schema) await driver.exec(create);
    return driver;
  });
  ready.catch((error: unknown) => log(describeError(error)));

  let opened: SqlDriver | undefined;
  ready.then(
    (driver) => (opened = driver),
    () => undefined,
  );

  // Straight to the open driver once there is one: a manifest is thousands of statements.
  function runAlone(sql: string, params: readonly unknown[]): Promise<Outcome> {
    const values = params.map(toSqlValue);
    const run = (driver: SqlDriver) => driver.runAlone(sql, values).then(toOutcome);
    return opened ? run(opened) : ready.then(run);
  }

  // Our own queue, whatever the driver does: a read must see every earlier write, even an un-awaited one.
  let tail: Promise<unknown> = ready.catch(() => undefined);
  const ignore = () => undefined;

  function execute(sql: string, params: readonly unknown[] = []): Promise<Outcome> {
    const task = tail.then(() => runAlone(sql, params));
    tail = task.catch(ignore);
    return task;
  }

  return { execute, ready };
}

function toOutcome(result: StatementResult): Outcome {
  return { rows: toRowSet(result.rows), rowsAffected: result.rowsAffected, insertId: result.insertId };
}

export function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`Valor não suportado para o banco de dados: ${typeof value}`);
}
