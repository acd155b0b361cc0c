import { openDatabaseAsync, type SQLiteStatement } from 'expo-sqlite';

import type { OpenDriver, SqlRow, SqlValue } from './sqliteTypes';

const INSERT = /^\s*insert\b/i;

interface Prepared {
  stmt: SQLiteStatement;
  isQuery: boolean;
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
      }));
      found.catch(() => prepared.delete(sql));
      prepared.set(sql, found);
    }
    return found;
  }

  return {
    async run(sql: string, params: readonly SqlValue[]) {
      const { stmt, isQuery } = await statement(sql);
      const result = await stmt.executeAsync<SqlRow>([...params]);
      try {
        const rows = await result.getAllAsync();
        const rowsAffected = isQuery ? 0 : result.changes;
        return {
          rows,
          rowsAffected,
          insertId: INSERT.test(sql) && rowsAffected > 0 ? result.lastInsertRowId : undefined,
        };
      } finally {
        // A cached statement left mid-cursor would hold its read lock.
        await result.resetAsync();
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
