// expo-sqlite's async API as the device driver uses it, over real SQLite (sql.js), each call
// counted: on a device every one of them is a call into the native module.
import initSqlJs, { type Database, type Statement } from 'sql.js';

/** Native calls made since the last reset, by method name. */
export const nativeCalls: string[] = [];

type Row = Record<string, unknown>;

function result(database: Database, rows: Row[], stmt: Statement) {
  const changes = database.getRowsModified();
  const lastInsertRowId = Number(database.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  return {
    changes,
    lastInsertRowId,
    async getAllAsync() {
      nativeCalls.push('getAll');
      return rows;
    },
    async resetAsync() {
      nativeCalls.push('reset');
      stmt.reset();
    },
  };
}

function statementOf(database: Database, source: string) {
  const stmt = database.prepare(source);
  return {
    async getColumnNamesAsync() {
      nativeCalls.push('getColumnNames');
      return stmt.getColumnNames();
    },
    async executeAsync(params: unknown[]) {
      nativeCalls.push('run');
      try {
        if (params.length > 0) stmt.bind(params as never);
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        return result(database, rows, stmt);
      } catch (error) {
        stmt.reset();
        throw error;
      }
    },
    async finalizeAsync() {
      nativeCalls.push('finalize');
      stmt.free();
    },
  };
}

export async function openDatabaseAsync(_name: string) {
  nativeCalls.push('open');
  const SQL = await initSqlJs();
  const database = new SQL.Database();
  return {
    async prepareAsync(source: string) {
      nativeCalls.push('prepare');
      return statementOf(database, source);
    },
    async execAsync(source: string) {
      nativeCalls.push('exec');
      database.exec(source);
    },
    async closeAsync() {
      nativeCalls.push('close');
      database.close();
    },
  };
}
