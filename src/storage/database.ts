import { describeError, log } from '../platform/log';
import type {
  SqlDriver,
  SqlValue,
  StatementFailure,
  StatementResult,
  UnitStatement,
} from '../platform/sqliteTypes';
import { toRowSet, type RowSet } from './rows';

export interface Outcome {
  rows: RowSet;
  rowsAffected: number;
  insertId: number | undefined;
}

export interface Database {
  /** One statement in a transaction of its own, after every statement issued before it. */
  execute(sql: string, params?: readonly unknown[]): Promise<Outcome>;
  /**
   * One transaction of every statement that `issue` sends to `execute` while it runs (it must
   * issue them synchronously): queued as one task, it lands whole or not at all. Each statement's
   * own promise settles with its outcome once the unit has ended; a statement whose error
   * `mayFail` accepts fails alone and the unit goes on. Fails, rolled back, on any other error.
   */
  unit(issue: () => void, options?: UnitOptions): Promise<void>;
  /** Resolves with the driver once it is open and the tables exist. */
  ready: Promise<SqlDriver>;
}

export type UnitOptions = { mayFail?: (error: unknown) => boolean };

type Gathered = {
  sql: string;
  params: readonly unknown[];
  resolve: (outcome: Outcome) => void;
  reject: (error: unknown) => void;
};

// WAL lets a reader run beside the writer; NORMAL sync in WAL keeps the file consistent without a
// flush on every commit of the many single statements the screens and the sync engine run.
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

  let gathering: Gathered[] | undefined;

  function execute(sql: string, params: readonly unknown[] = []): Promise<Outcome> {
    if (gathering) {
      const into = gathering;
      return new Promise((resolve, reject) => into.push({ sql, params, resolve, reject }));
    }
    const task = tail.then(() => runAlone(sql, params));
    tail = task.catch(ignore);
    return task;
  }

  function unit(issue: () => void, { mayFail = () => false }: UnitOptions = {}): Promise<void> {
    if (gathering) throw new Error('Uma unidade já está sendo montada');
    const gathered: Gathered[] = [];
    gathering = gathered;
    try {
      issue();
    } catch (error) {
      // Nothing of it runs.
      for (const statement of gathered) statement.reject(error);
      return Promise.reject(error);
    } finally {
      gathering = undefined;
    }
    const task = tail.then(() => runUnit(gathered, mayFail));
    tail = task.catch(ignore);
    return task;
  }

  async function runUnit(gathered: Gathered[], mayFail: (error: unknown) => boolean): Promise<void> {
    const toRun: { statement: UnitStatement; of: Gathered }[] = [];
    const refused: { of: Gathered; error: unknown }[] = [];
    try {
      for (const of of gathered) {
        try {
          toRun.push({ statement: { sql: of.sql, params: of.params.map(toSqlValue) }, of });
        } catch (error) {
          if (!mayFail(error)) throw error;
          refused.push({ of, error });
        }
      }
      const driver = opened ?? (await ready);
      const results = await driver.runUnit(
        toRun.map(({ statement }) => statement),
        mayFail,
      );
      for (const { of, error } of refused) of.reject(error);
      results.forEach((result, i) => {
        if (isFailure(result)) toRun[i].of.reject(result.error);
        else toRun[i].of.resolve(toOutcome(result));
      });
    } catch (error) {
      // Every statement of it is undone; the unit's own failure says why, once.
      const undone = new UnitUndone(error);
      for (const of of gathered) of.reject(undone);
      throw error;
    }
  }

  return { execute, unit, ready };
}

function isFailure(result: StatementResult | StatementFailure): result is StatementFailure {
  return 'error' in result;
}

/** What a statement of a unit that was rolled back fails with; the unit's failure has the cause. */
export class UnitUndone extends Error {
  constructor(cause: unknown) {
    super('Unidade desfeita', { cause });
    this.name = 'UnitUndone';
  }
}

/** A row the database refused on its own (a repeated id, a value it cannot take): the unit goes on. */
export function isRowRefusal(error: unknown): boolean {
  return error instanceof TypeError || /constraint failed/i.test(String(error));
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
