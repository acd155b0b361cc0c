import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';
import { Platform } from 'react-native';

import type {
  OpenDriver,
  SqlRow,
  SqlValue,
  StatementFailure,
  StatementResult,
  UnitOutcome,
  UnitStatement,
} from './sqliteTypes';
import { prepareJournal } from './sqliteJournal';
import { choosePageSize } from './sqlitePageSize';

// Writes of a unit sent to the worker before the first answer is awaited.
const BATCH_SIZE = 500;

// expo-sqlite resets a statement only through a result already received; the batch needs the
// reset sent right behind its run, which its statement object holds the parts for.
type StatementParts = {
  nativeDatabase?: unknown;
  nativeStatement?: { resetAsync?: (database: unknown) => Promise<void> };
};

function resetNow(stmt: SQLiteStatement): Promise<void> {
  const { nativeDatabase, nativeStatement } = stmt as unknown as StatementParts;
  return nativeStatement!.resetAsync!(nativeDatabase);
}

// Only the web's SQLite worker is known to take the calls strictly one after the other, in the
// order they were sent (its file system calls are synchronous, so no message overtakes another);
// on a device each call stays awaited.
const PIPELINED = Platform.OS === 'web';

/** Whether this expo-sqlite lets a batch send a reset right behind its run. */
function canBatch(stmt: SQLiteStatement): boolean {
  if (!PIPELINED) return false;
  const { nativeDatabase, nativeStatement } = stmt as unknown as StatementParts;
  return nativeDatabase !== undefined && typeof nativeStatement?.resetAsync === 'function';
}

function nextSplit(statements: readonly UnitStatement[], from: number): number {
  let i = from;
  while (i < statements.length && !statements[i].split) i++;
  return i;
}

// Reads that need no transaction around them: a SELECT, and the table description the storage
// layer asks for before a manifest's rows go in.
const READ_ONLY = /^\s*(SELECT\b|PRAGMA\s+table_info\s*\()/i;

interface Prepared {
  stmt: SQLiteStatement;
  isQuery: boolean;
  isInsert: boolean;
}

/** expo-sqlite through its async API only: the web build has no SharedArrayBuffer for the sync one. */
export const openDriver: OpenDriver = async (name) => {
  const database = await openDatabaseAsync(name);
  await choosePageSize(database);
  await prepareJournal(database);
  // Preparing once per statement text keeps a manifest of thousands of inserts cheap.
  const prepared = new Map<string, Promise<Prepared>>();

  function statement(sql: string): Promise<Prepared> {
    let found = prepared.get(sql);
    if (!found) {
      found = database.prepareAsync(sql).then(async (stmt) => ({
        stmt,
        isQuery: (await stmt.getColumnNamesAsync()).length > 0,
        isInsert: /^\s*insert\b/i.test(sql),
      }));
      found.catch(() => prepared.delete(sql));
      prepared.set(sql, found);
    }
    return found;
  }

  async function execute(entry: Prepared, params: readonly SqlValue[]): Promise<StatementResult> {
    const { stmt, isQuery, isInsert } = entry;
    const result = await stmt.executeAsync<SqlRow>([...params]);
    try {
      const rows = await result.getAllAsync();
      const rowsAffected = isQuery ? 0 : result.changes;
      return {
        rows,
        rowsAffected,
        insertId: isInsert && rowsAffected > 0 ? result.lastInsertRowId : undefined,
      };
    } finally {
      // A cached statement left mid-cursor would hold its read lock.
      await result.resetAsync();
    }
  }

  // A multi-row statement: prepared for this one run only (prepare, run, finalize: three calls).
  // `whileRunning` is called once its run has gone, before its answer is awaited.
  async function runOnce(
    sql: string,
    params: readonly SqlValue[],
    whileRunning?: () => void,
  ): Promise<StatementResult> {
    const stmt = await database.prepareAsync(sql);
    try {
      const running = stmt.executeAsync<SqlRow>([...params]);
      whileRunning?.();
      const result = await running;
      return { rows: [], rowsAffected: result.changes, insertId: result.lastInsertRowId };
    } finally {
      await stmt.finalizeAsync().catch(() => undefined);
    }
  }

  async function run(sql: string, params: readonly SqlValue[]): Promise<StatementResult> {
    const found = await statement(sql);
    try {
      return await execute(found, params);
    } catch (error) {
      // A failed step leaves the statement unreset, and expo-sqlite's next run of it resets it
      // without awaiting, so that rejection would escape: drop it and prepare it afresh next time.
      prepared.delete(sql);
      await found.stmt.finalizeAsync().catch(() => undefined);
      throw error;
    }
  }

  // The writes that follow `from` in a unit, up to a batch: they go to the database's worker
  // without waiting for each answer (the worker takes its messages in order), so a manifest of
  // thousands of rows costs a few round trips instead of one or two per row.
  async function writeBatch(statements: readonly UnitStatement[], from: number) {
    const batch: { entry: Prepared; params: readonly SqlValue[] }[] = [];
    const candidates = statements.slice(from, Math.min(nextSplit(statements, from), from + BATCH_SIZE));
    // Prepared all at once: a first wipe of the tables is a dozen statements never prepared yet,
    // and each preparation is two round trips to the worker.
    const entries = PIPELINED
      ? candidates.map((candidate) => {
          const entry = statement(candidate.sql);
          entry.catch(() => undefined);
          return entry;
        })
      : [];
    for (let i = 0; i < candidates.length; i++) {
      let entry: Prepared;
      try {
        entry = await (entries[i] ?? statement(candidates[i].sql));
      } catch {
        break;
      }
      if (entry.isQuery || !canBatch(entry.stmt)) break;
      batch.push({ entry, params: candidates[i].params });
    }
    return batch;
  }

  function runBatch(
    batch: readonly { entry: Prepared; params: readonly SqlValue[] }[],
  ): Promise<(StatementResult | StatementFailure)[]> {
    return Promise.all(
      batch.map(async ({ entry, params }) => {
        // Each run is followed by its reset, sent at once too: a row refused by a constraint
        // leaves its statement failed, and the reset takes that failure here instead of letting
        // the worker's own reset before the next row reject where nobody listens.
        const ran = entry.stmt.executeAsync<SqlRow>([...params]);
        const reset = resetNow(entry.stmt);
        try {
          const result = await ran;
          const rowsAffected = result.changes;
          return {
            rows: [],
            rowsAffected,
            insertId: entry.isInsert && rowsAffected > 0 ? result.lastInsertRowId : undefined,
          };
        } catch (error) {
          return { error };
        } finally {
          await reset.catch(() => undefined);
        }
      }),
    );
  }

  // Plain statements of a unit in order: writes in batches where the worker takes them so, any
  // other statement on its own, awaited. A statement whose error `mayFail` accepts fails alone.
  // `sent` is told how many of them have gone each time a batch has, before its answer is awaited.
  async function runInOrder(
    statements: readonly UnitStatement[],
    mayFail: (error: unknown) => boolean,
    sent?: (count: number) => void,
  ): Promise<(StatementResult | StatementFailure)[]> {
    const results: (StatementResult | StatementFailure)[] = [];
    let next = 0;
    while (next < statements.length) {
      const batch = await writeBatch(statements, next);
      if (batch.length > 0) {
        const running = runBatch(batch);
        sent?.(next + batch.length);
        for (const outcome of await running) {
          if ('error' in outcome && !mayFail(outcome.error)) throw outcome.error;
          results.push(outcome);
        }
        next += batch.length;
        continue;
      }
      const { sql, params } = statements[next];
      try {
        results.push(await run(sql, params));
      } catch (error) {
        if (!mayFail(error)) throw error;
        // SQLite undid that statement alone; the transaction is still open.
        results.push({ error });
      }
      next += 1;
    }
    return results;
  }

  return {
    run,
    // Callers issue one statement at a time (the storage layer's queue), so nothing else can run
    // on this connection between BEGIN and COMMIT.
    async runAlone(sql, params) {
      // A read is one snapshot on its own, until its reset: nothing to commit or roll back, and
      // two calls fewer for every read of the screens and the sync engine.
      if (READ_ONLY.test(sql)) return run(sql, params);
      await run('BEGIN', []);
      try {
        const result = await run(sql, params);
        await run('COMMIT', []);
        return result;
      } catch (error) {
        await run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    },
    // Same rule as above: the storage layer's queue runs nothing else until the unit has ended.
    async runUnit(statements, mayFail, planNext) {
      const list = [...statements];
      let allGiven = planNext === undefined;
      let planFailure: { error: unknown } | undefined;
      // Once everything given has gone to the database, the next part is planned while the
      // database runs what went last; at the end of the list, before anything else runs.
      const planAhead = (sentUpTo: number) => {
        if (allGiven || planFailure || sentUpTo < list.length) return;
        try {
          const more = planNext!();
          if (more.length === 0) allGiven = true;
          list.push(...more);
        } catch (error) {
          planFailure = { error };
        }
      };
      await run('BEGIN', []);
      try {
        const results: UnitOutcome[] = [];
        let next = 0;
        for (;;) {
          planAhead(next);
          if (planFailure) throw planFailure.error;
          if (next >= list.length) break;
          const { sql, params, split } = list[next];
          if (split) {
            try {
              results.push(await runOnce(sql, params, () => planAhead(next + 1)));
            } catch (error) {
              if (!mayFail(error)) throw error;
              // SQLite undid the whole statement; its rows go again one at a time.
              results.push({ split: await runInOrder(split, mayFail) });
            }
            next += 1;
            continue;
          }
          const from = next;
          const ran = await runInOrder(list.slice(from, nextSplit(list, from)), mayFail, (count) =>
            planAhead(from + count),
          );
          results.push(...ran);
          next += ran.length;
        }
        await run('COMMIT', []);
        return results;
      } catch (error) {
        await run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    },
    exec: (sql: string) => database.execAsync(sql),
    textsInJson: PIPELINED,
    async close() {
      for (const pending of prepared.values()) {
        await pending.then(({ stmt }) => stmt.finalizeAsync()).catch(() => undefined);
      }
      prepared.clear();
      await database.closeAsync();
    },
  };
};
