// Test helpers over the real database of the storage layer (sql.js under Jest).
import { setLogSink } from '../../platform/log';
import { db } from '../db';
import { percorrerResultados } from '../rows';
import { SCHEMA } from '../schema';

export const TABLES = [
  'tb_user',
  'tb_lista',
  'tb_destinatarios',
  'tb_nota',
  'tb_ocorrencias',
  'tb_tipoOcorrencia',
  'tb_foto',
  'tb_assinatura',
] as const;

export type TableName = (typeof TABLES)[number];

export async function emptyTables(): Promise<void> {
  for (const table of TABLES) await db.execute(`DELETE FROM ${table}`);
}

/** Every statement on the table now fails in the database, as a broken file would. */
export async function dropTable(table: TableName): Promise<void> {
  await db.execute(`DROP TABLE ${table}`);
}

export async function restoreTables(): Promise<void> {
  for (const create of SCHEMA) await db.execute(create);
}

export async function rowsOf<T = Record<string, unknown>>(table: TableName, where = ''): Promise<T[]> {
  return percorrerResultados((await db.execute(`SELECT * FROM ${table} ${where}`)).rows) ?? [];
}

/** Call in a describe block: each test of it starts with an empty list of log lines. */
export function captureLog(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}

/** Lets every pending callback of the database run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fixed clock without faking the microtasks and immediates the database runs on. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}
