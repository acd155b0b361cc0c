import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { OpenDriver, SqlRow, SqlValue, StatementFailure, StatementResult } from './sqliteTypes';

interface Prepared {
  stmt: SQLiteStatement;
  isQuery: boolean;
  isInsert: boolean;
}

/** expo-sqlite through its async API only: the web build has no SharedArrayBuffer for the sync one. */
export const openDriver: OpenDriver = async (name) => {
  const database = await openDatabaseAsync(name);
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

  return {
    run,
    // Callers issue one statement at a time (the storage layer's queue), so nothing else can run
    // on this connection between BEGIN and COMMIT.
    async runAlone(sql, params) {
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
    async runUnit(statements, mayFail) {
      await run('BEGIN', []);
      try {
        const results: (StatementResult | StatementFailure)[] = [];
        for (const { sql, params } of statements) {
          try {
            results.push(await run(sql, params));
          } catch (error) {
            if (!mayFail(error)) throw error;
            // SQLite undid that statement alone; the transaction is still open.
            results.push({ error });
          }
        }
        await run('COMMIT', []);
        return results;
      } catch (error) {
        await run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    },
    exec: (sql: string) => database.execAsync(sql),
    async close() {
      for (const pending of prepared.values()) {
        await pending.then(({ stmt }) => stmt.finalizeAsync()).catch(() => undefined);
      }
      prepared.clear();
      await database.closeAsync();
    },
  };
};
