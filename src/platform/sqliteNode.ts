import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import type {
  OpenDriver,
  SqlRow,
  SqlValue,
  StatementFailure,
  StatementResult,
  UnitOutcome,
} from './sqliteTypes';

interface Prepared {
  stmt: Statement;
  isQuery: boolean;
  isInsert: boolean;
}

let engine: Promise<SqlJsStatic> | undefined;

/** Real SQLite compiled to wasm, on a file of its own virtual file system: no native build. */
export const openDriver: OpenDriver = async () => {
  const SQL = await (engine ??= initSqlJs());
  const database: Database = new SQL.Database();
  // One connection in one process: without the shared lock file, WAL keeps its index in memory
  // instead of re-reading it through the virtual file system on every transaction.
  database.exec('PRAGMA locking_mode = EXCLUSIVE;');
  const prepared = new Map<string, Prepared>();

  function statement(sql: string): Prepared {
    let found = prepared.get(sql);
    if (!found) {
      const stmt = database.prepare(sql);
      found = { stmt, isQuery: stmt.getColumnNames().length > 0, isInsert: /^\s*insert\b/i.test(sql) };
      prepared.set(sql, found);
    }
    return found;
  }

  function lastInsertId(): number {
    const { stmt } = statement('SELECT last_insert_rowid() AS id');
    try {
      stmt.step();
      return Number(stmt.get()[0]);
    } finally {
      stmt.reset();
    }
  }

  function step({ stmt, isQuery, isInsert }: Prepared, params: readonly SqlValue[]): StatementResult {
    if (params.length > 0) stmt.bind(params as SqlValue[]);
    const rows: SqlRow[] = [];
    while (stmt.step()) rows.push(stmt.getAsObject());
    const rowsAffected = isQuery ? 0 : database.getRowsModified();
    return { rows, rowsAffected, insertId: isInsert && rowsAffected > 0 ? lastInsertId() : undefined };
  }

  function run(sql: string, params: readonly SqlValue[]): StatementResult {
    const found = statement(sql);
    try {
      return step(found, params);
    } finally {
      found.stmt.reset();
    }
  }

  // A multi-row statement: prepared for this one run only.
  function runOnce(sql: string, params: readonly SqlValue[]): StatementResult {
    const stmt = database.prepare(sql);
    try {
      return step({ stmt, isQuery: false, isInsert: true }, params);
    } finally {
      stmt.free();
    }
  }

  function runEach(
    statements: readonly { sql: string; params: readonly SqlValue[] }[],
    mayFail: (error: unknown) => boolean,
  ): (StatementResult | StatementFailure)[] {
    const results: (StatementResult | StatementFailure)[] = [];
    for (const { sql, params } of statements) {
      try {
        results.push(run(sql, params));
      } catch (error) {
        if (!mayFail(error)) throw error;
        // SQLite undid that statement alone; the transaction is still open.
        results.push({ error });
      }
    }
    return results;
  }

  return {
    run: async (sql, params) => run(sql, params),
    // The whole transaction in one synchronous turn: nothing can slip between its statements.
    async runAlone(sql, params) {
      run('BEGIN', []);
      try {
        const result = run(sql, params);
        run('COMMIT', []);
        return result;
      } catch (error) {
        try {
          run('ROLLBACK', []);
        } catch {
          // A failed COMMIT may already have ended the transaction.
        }
        throw error;
      }
    },
    // One synchronous turn as well, however many statements.
    async runUnit(statements, mayFail, planNext) {
      run('BEGIN', []);
      try {
        const results: UnitOutcome[] = [];
        const list = [...statements];
        for (let next = 0; ; next++) {
          // All of it runs in this turn anyway: the later statements are only asked for once
          // those given have run.
          if (next === list.length && planNext) list.push(...planNext());
          if (next === list.length) break;
          const { sql, params, split } = list[next];
          if (!split) {
            results.push(...runEach([{ sql, params }], mayFail));
            continue;
          }
          try {
            results.push(runOnce(sql, params));
          } catch (error) {
            if (!mayFail(error)) throw error;
            results.push({ split: runEach(split, mayFail) });
          }
        }
        run('COMMIT', []);
        return results;
      } catch (error) {
        try {
          run('ROLLBACK', []);
        } catch {
          // The failure may already have ended the transaction.
        }
        throw error;
      }
    },
    async exec(sql: string) {
      database.exec(sql);
    },
    async close() {
      for (const { stmt } of prepared.values()) stmt.free();
      prepared.clear();
      database.close();
    },
  };
};
