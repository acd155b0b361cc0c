// Test helpers over the real database of the storage layer (sql.js under Jest).
import { db } from '../db';
import { percorrerResultados } from '../rows';
import { CONNECTION_SCHEMA, SCHEMA } from '../schema';

export const TABLES = [
  'tb_user',
  'tb_lista',
  'tb_destinatarios',
  'tb_nota',
  'tb_ocorrencias',
  'tb_tipoOcorrencia',
  'tb_foto',
  'tb_assinatura',
  'tb_registro',
  'tb_rascunho',
] as const;

export type TableName = (typeof TABLES)[number];

export async function emptyTables(): Promise<void> {
  for (const table of TABLES) await db.execute(`DELETE FROM ${table}`);
}

/** Every statement on the table now fails in the database, as a broken file would. */
export async function dropTable(table: TableName): Promise<void> {
  await db.execute(`DROP TABLE ${table}`);
}

/** While `task` runs the table silently drops every insert: the statement succeeds, no row changes. */
export async function skippingInserts(table: TableName, task: () => Promise<unknown>): Promise<void> {
  await db.execute(`CREATE TRIGGER skip_${table} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(IGNORE); END;`);
  try {
    await task();
  } finally {
    await db.execute(`DROP TRIGGER skip_${table};`);
  }
}

/** The tables as a start creates them, with the connection's own triggers on them. */
export async function restoreTables(): Promise<void> {
  for (const create of [...SCHEMA, ...CONNECTION_SCHEMA]) await db.execute(create);
}

export async function rowsOf<T = Record<string, unknown>>(table: TableName, where = ''): Promise<T[]> {
  return (percorrerResultados((await db.execute(`SELECT * FROM ${table} ${where}`)).rows) ?? []) as T[];
}

export { captureLog } from '../../platform/testing/captureLog';

/** The code or first word of each log line, without the error detail after it. */
export const codes = (lines: readonly string[]) => lines.map((line) => /^(CODE [\d.-]+|\S+)/.exec(line)?.[1]);

/** Lets every pending callback of the database run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Fixed clock without faking the microtasks and immediates the database runs on. */
export function fixClock(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
}

/** What a driver's `planNext` gave, kept in `into` too: for drivers that watch a unit's statements. */
export function recorded<T>(
  into: { push(...items: NoInfer<T>[]): unknown },
  statements: readonly T[],
): readonly T[] {
  into.push(...statements);
  return statements;
}
