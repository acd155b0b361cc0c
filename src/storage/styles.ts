// The five operation styles every table follows. Each turns the outcome of one statement into
// the result or failure its callers expect; the tables only name their statements and texts.
import { describeError, log, rowIds } from '../platform/log';
import { UnitUndone } from './database';
import { db } from './db';
import type { RowSet } from './rows';

export type SqlScalar = string | number | boolean | null | undefined;

/** What a create accepts: any of the row's fields, as text or number; others are ignored. */
export type Loose<T> = { [K in keyof T]?: T[K] | SqlScalar };

function failure(text: string, cause?: unknown): Error {
  return cause === undefined ? new Error(text) : new Error(text, { cause });
}

/** The new row's id; a row the database did not take fails with its ids (never names or free text). */
export async function confirmedInsert(
  sql: string,
  params: readonly unknown[],
  row: unknown,
): Promise<number> {
  let outcome;
  try {
    outcome = await db.execute(sql, params);
  } catch (error) {
    if (error instanceof UnitUndone) throw error;
    log('error', error);
    throw failure('', error);
  }
  if (outcome.rowsAffected === 0) throw failure(`Error inserting obj: ${JSON.stringify(rowIds(row))}`);
  return outcome.insertId as number;
}

/**
 * Many rows of one table as few statements (`head` up to "values "), queued at once. Each row the
 * database refuses reaches the log through `logRefusal`, as its one-row insert would have.
 * Resolves once they have run with how many rows were refused; none when they were not stored.
 */
export function queuedRows(
  head: string,
  width: number,
  rows: readonly (readonly unknown[])[],
  logRefusal: (error: unknown) => void,
): Promise<number | undefined> {
  return db.insertRows(head, width, rows).then(
    (refused) => {
      refused.forEach(({ error }) => logRefusal(error));
      return refused.length;
    },
    (error: unknown) => {
      // Rolled back with the rest of its unit, which reports that once.
      if (!(error instanceof UnitUndone)) log(describeError(error));
      return undefined;
    },
  );
}

/** Returns as soon as the statement is queued; an SQL error only reaches the log. */
export function queuedInsert(sql: string, params: readonly unknown[], logText?: string): Promise<void> {
  db.execute(sql, params).catch((error: unknown) => {
    // Rolled back with the rest of its unit, which reports that once.
    if (error instanceof UnitUndone) return;
    if (logText === undefined) log(describeError(error));
    else log(logText, error);
  });
  return Promise.resolve();
}

export async function query<T>(
  sql: string,
  params: readonly unknown[] = [],
  errorText?: string,
): Promise<RowSet<T>> {
  try {
    return (await db.execute(sql, params)).rows as RowSet<T>;
  } catch (error) {
    if (errorText === undefined) throw error;
    throw failure(errorText, error);
  }
}

/** The number of changed rows; none changed fails with `noneText`. */
export async function countedUpdate(
  sql: string,
  params: readonly unknown[],
  noneText: string,
  errorText?: string,
): Promise<number> {
  let changed: number;
  try {
    changed = (await db.execute(sql, params)).rowsAffected;
  } catch (error) {
    if (errorText === undefined) throw error;
    throw failure(errorText, error);
  }
  if (changed === 0) throw failure(noneText);
  return changed;
}

export async function wipe(sql: string): Promise<RowSet> {
  return (await db.execute(sql)).rows;
}

export function asText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
