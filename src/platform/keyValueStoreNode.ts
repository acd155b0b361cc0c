// The key-value store in Node (tests, benchmarks): the same table and statements as expo-sqlite's
// store, on real SQLite compiled to wasm.
import initSqlJs, { type Database } from 'sql.js';

import type { KeyValueStore } from './keyValueStoreTypes';

const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
const GET = 'SELECT value FROM storage WHERE key = ?;';
/**
 * Writing an existing key replaces its value in place instead of failing on the primary key.
 */
const SET =
  'INSERT INTO storage (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value;';
const REMOVE = 'DELETE FROM storage WHERE key = ?;';
const ALL_KEYS = 'SELECT key FROM storage;';
const CLEAR = 'DELETE FROM storage;';

/**
 * One in-memory database per load of this module, shared by all calls; each awaits this promise,
 * so the table exists before any statement runs.
 */
const opened: Promise<Database> = initSqlJs().then((SQL) => {
  const database = new SQL.Database();
  database.exec(CREATE);
  return database;
});

function rows(database: Database, sql: string, params: string[] = []): Record<string, unknown>[] {
  const stmt = database.prepare(sql);
  try {
    stmt.bind(params);
    const found: Record<string, unknown>[] = [];
    while (stmt.step()) found.push(stmt.getAsObject());
    return found;
  } finally {
    // A prepared statement holds wasm memory that is not garbage collected, so it is freed even
    // when a step throws.
    stmt.free();
  }
}

function checkText(key: unknown, value?: unknown): void {
  if (typeof key !== 'string') throw new Error(`Chave que não é texto: ${typeof key}`);
  // Counting the arguments tells a lookup from a write: checkText('a') passes, while
  // checkText('a', undefined) throws.
  if (arguments.length > 1 && typeof value !== 'string') throw new Error(`Valor que não é texto: ${key}`);
}

export const keyValueStore: KeyValueStore = {
  async getItem(key) {
    checkText(key);
    const [row] = rows(await opened, GET, [key]);
    return row ? (row.value as string | null) : null;
  },
  async setItem(key, value) {
    checkText(key, value);
    (await opened).run(SET, [key, value]);
  },
  async multiRemove(keys) {
    const database = await opened;
    // All keys go or none: with ['a', 5], 'a' is deleted, 5 fails checkText, and the rollback
    // restores 'a'. Nothing is awaited between BEGIN and COMMIT, so no other call's statement can
    // fall inside the transaction.
    database.exec('BEGIN');
    try {
      for (const key of keys) {
        checkText(key);
        database.run(REMOVE, [key]);
      }
      database.exec('COMMIT');
    } catch (error) {
      database.exec('ROLLBACK');
      throw error;
    }
  },
  async getAllKeys() {
    return rows(await opened, ALL_KEYS).map((row) => row.key as string);
  },
  async clear() {
    (await opened).run(CLEAR);
  },
};
