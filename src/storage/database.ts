import { describeError, log } from '../platform/log';
import type {
  SqlDriver,
  SqlValue,
  StatementFailure,
  StatementResult,
  UnitOutcome,
  UnitStatement,
} from '../platform/sqliteTypes';
import { toRowSet, type RowSet } from './rows';
import { insertText, rowsPerStatement, sharedValuesInsert } from './rowsInsert';

export interface Outcome {
  rows: RowSet;
  rowsAffected: number;
  insertId: number | undefined;
}

export interface Database {
  /** One statement in a transaction of its own, after every statement issued before it. */
  execute(sql: string, params?: readonly unknown[]): Promise<Outcome>;
  /**
   * The same, written only when it is needed: inside a unit, once the unit comes to it (while the
   * driver runs the statements before it); at once otherwise. `write`
   * gives none when nothing is to be asked, and the statement's promise then gives none.
   */
  executeLater(write: () => Statement | undefined): Promise<Outcome | undefined>;
  /**
   * One transaction of every statement that `issue` sends to `execute` while it runs (it must
   * issue them synchronously): queued as one task, it lands whole or not at all. Each statement's
   * own promise settles with its outcome once the unit has ended; a statement whose error
   * `mayFail` accepts fails alone and the unit goes on. Fails, rolled back, on any other error.
   */
  unit(issue: () => void, options?: UnitOptions): Promise<void>;
  /**
   * Rows of one table as multi-row INSERTs (`head` up to "values ", `width` values a row), as few
   * statements as SQLite's limit on bound values allows: inside the unit being built, or in a
   * unit of its own. Resolves once the unit has ended with the rows refused alone (by their
   * index), as one-row inserts would have been; rejects as a unit statement does.
   */
  insertRows(head: string, width: number, rows: readonly (readonly unknown[])[]): Promise<RowRefusal[]>;
  /** Resolves with the driver once it is open and the tables exist. */
  ready: Promise<SqlDriver>;
}

export type Statement = { sql: string; params?: readonly unknown[] };

export type UnitOptions = { mayFail?: (error: unknown) => boolean };

export type RowRefusal = { row: number; error: unknown };

type Gathered =
  | {
      sql: string;
      params: readonly unknown[];
      resolve: (outcome: Outcome) => void;
      reject: (error: unknown) => void;
    }
  | {
      write: () => Statement | undefined;
      resolve: (outcome: Outcome | undefined) => void;
      reject: (error: unknown) => void;
    }
  | {
      rows: { head: string; width: number; values: readonly (readonly unknown[])[] };
      resolve: (refused: RowRefusal[]) => void;
      reject: (error: unknown) => void;
    };

type SingleGathered = Exclude<Gathered, { rows: object }>;
type LaterGathered = Extract<Gathered, { write: object }>;
type RowsGathered = Extract<Gathered, { rows: object }>;

/** What one driver statement of a unit stands for: a statement of its own, or rows of a rows insert. */
type Planned = { statement: UnitStatement } & (
  { of: SingleGathered; rows?: undefined } | { of: RowsGathered; rows: readonly number[] }
);

// WAL lets a reader run beside the writer; NORMAL sync in WAL keeps the file consistent without a
// flush on every commit of the many single statements the screens and the sync engine run. The
// connection's own tables (the stops' change journal) and sorts stay in memory: no file for them.
const OPEN_PRAGMAS = 'PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA temp_store = MEMORY;';

/**
 * `connection`: what this connection keeps for itself (not stored), in order. The app works
 * without it, so a failure is only logged and stops the statements after it.
 */
export function createDatabase(
  open: () => Promise<SqlDriver>,
  schema: readonly string[],
  connection: readonly string[] = [],
): Database {
  const ready = open().then(async (driver) => {
    await driver.exec(OPEN_PRAGMAS);
    for (const create of schema) await driver.exec(create);
    try {
      for (const create of connection) await driver.exec(create);
    } catch (error) {
      log('Tabelas da conexão não criadas', error);
    }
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

  function executeLater(write: () => Statement | undefined): Promise<Outcome | undefined> {
    if (gathering) {
      const into = gathering;
      return new Promise((resolve, reject) => into.push({ write, resolve, reject }));
    }
    let statement: Statement | undefined;
    try {
      statement = write();
    } catch (error) {
      return Promise.reject(error);
    }
    return statement ? execute(statement.sql, statement.params) : Promise.resolve(undefined);
  }

  function insertRows(
    head: string,
    width: number,
    values: readonly (readonly unknown[])[],
  ): Promise<RowRefusal[]> {
    const into = gathering;
    if (!into) {
      let inserted: Promise<RowRefusal[]> | undefined;
      // The rows' own promise settles with the unit and carries its failure.
      unit(() => (inserted = insertRows(head, width, values)), { mayFail: isRowRefusal }).catch(ignore);
      return inserted!;
    }
    return new Promise((resolve, reject) => into.push({ rows: { head, width, values }, resolve, reject }));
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
    const planned: Planned[] = [];
    const refused: { of: SingleGathered; error: unknown }[] = [];
    const unasked: LaterGathered[] = [];
    const rowRefusals = new Map<RowsGathered, RowRefusal[]>();
    try {
      const driver = opened ?? (await ready);
      let toPlan = 0;
      // The statements of the next gathered entries, up to and with the next rows insert: planning
      // a manifest's rows is much of its write, and goes on while the driver runs those before.
      const planNext = (): UnitStatement[] => {
        const from = planned.length;
        while (toPlan < gathered.length) {
          const of = gathered[toPlan++];
          if ('rows' in of) {
            const refusals: RowRefusal[] = [];
            rowRefusals.set(of, refusals);
            planned.push(...planRows(of, mayFail, refusals, driver.textsInJson === true));
            // None given means every entry has been planned.
            if (planned.length > from) break;
            continue;
          }
          try {
            const statement = 'write' in of ? of.write() : of;
            // Only a statement written later can give none.
            if (!statement) unasked.push(of as LaterGathered);
            else
              planned.push({
                statement: { sql: statement.sql, params: (statement.params ?? []).map(toSqlValue) },
                of,
              });
          } catch (error) {
            if (!mayFail(error)) throw error;
            refused.push({ of, error });
          }
        }
        return planned.slice(from).map(({ statement }) => statement);
      };
      const first = planNext();
      const results = await driver.runUnit(first, mayFail, planNext);
      for (const { of, error } of refused) of.reject(error);
      for (const of of unasked) of.resolve(undefined);
      results.forEach((result, i) => {
        const step = planned[i];
        if (step.rows) {
          rowRefusals.get(step.of)!.push(...refusalsOf(result, step.rows));
        } else if (isFailure(result)) step.of.reject(result.error);
        else step.of.resolve(toOutcome(result as StatementResult));
      });
      for (const [of, refusals] of rowRefusals) of.resolve(refusals.sort((a, b) => a.row - b.row));
    } catch (error) {
      // Every statement of it is undone; the unit's own failure says why, once.
      const undone = new UnitUndone(error);
      for (const of of gathered) of.reject(undone);
      throw error;
    }
  }

  return { execute, executeLater, unit, insertRows, ready };
}

/**
 * The rows as statements of as many rows as one may bind, each able to run again one row a
 * statement. A row holding a value the database cannot take is refused before any runs.
 */
function planRows(
  of: RowsGathered,
  mayFail: (error: unknown) => boolean,
  refusals: RowRefusal[],
  textsInJson: boolean,
): Planned[] {
  const { head, width, values } = of.rows;
  const accepted: { row: number; params: SqlValue[] }[] = [];
  values.forEach((row, index) => {
    if (row.length !== width) throw new Error(`Linha com ${row.length} valores, esperados ${width}`);
    try {
      accepted.push({ row: index, params: row.map(toSqlValue) });
    } catch (error) {
      if (!mayFail(error)) throw error;
      refusals.push({ row: index, error });
    }
  });
  const one = insertText(head, width, 1);
  const most = rowsPerStatement(width);
  const planned: Planned[] = [];
  for (let from = 0; from < accepted.length; from += most) {
    const chunk = accepted.slice(from, from + most);
    planned.push({
      statement: {
        ...sharedValuesInsert(
          head,
          width,
          chunk.map(({ params }) => params),
          { textsInJson },
        ),
        split: chunk.map(({ params }) => ({ sql: one, params })),
      },
      of,
      rows: chunk.map(({ row }) => row),
    });
  }
  return planned;
}

function refusalsOf(result: UnitOutcome, rows: readonly number[]): RowRefusal[] {
  if ('split' in result) {
    return result.split.flatMap((each, i) => (isFailure(each) ? [{ row: rows[i], error: each.error }] : []));
  }
  return isFailure(result) ? rows.map((row) => ({ row, error: result.error })) : [];
}

function isFailure(result: UnitOutcome): result is StatementFailure {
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
