import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import type { OpenDriver, SqlRow, SqlValue } from './sqliteTypes';

const INSERT = /^\s*insert\b/i;

let engine: Promise<SqlJsStatic> | undefined;

/** Real SQLite compiled to wasm, in memory: the same engine the device runs, with no native build. */
export const openDriver: OpenDriver = async () => {
  const SQL = await (engine ??= initSqlJs());
  const database: Database = new SQL.Database();
  const prepared = new Map<string, Statement>();

  function statement(sql: string): Statement {
    let found = prepared.get(sql);
    if (!found) {
      found = database.prepare(sql);
      prepared.set(sql, found);
    }
    return found;
  }

  function lastInsertId(): number {
    const stmt = statement('SELECT last_insert_rowid() AS id');
    try {
      stmt.step();
      return Number(stmt.getAsObject().id);
    } finally {
      stmt.reset();
    }
  }

  return {
    async run(sql: string, params: readonly SqlValue[]) {
      const stmt = statement(sql);
      try {
        if (params.length > 0) stmt.bind([...params]);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject());
        const rowsAffected = stmt.getColumnNames().length > 0 ? 0 : database.getRowsModified();
        return {
          rows,
          rowsAffected,
          insertId: INSERT.test(sql) && rowsAffected > 0 ? lastInsertId() : undefined,
        };
      } finally {
        stmt.reset();
      }
    },
    async exec(sql: string) {
      database.exec(sql);
    },
    async close() {
      for (const stmt of prepared.values()) stmt.free();
      prepared.clear();
      database.close();
    },
  };
};
