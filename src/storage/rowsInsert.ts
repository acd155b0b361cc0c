// The text of an INSERT that carries many rows: one group of placeholders per row, as many rows
// a statement as SQLite takes bound values.
import type { SqlValue } from '../platform/sqliteTypes';

/** SQLite's limit on bound values in one statement (the default since 3.32; the app's builds carry 3.50). */
export const MOST_BOUND_VALUES = 32_766;

/** `head` is the statement up to its values ("INSERT INTO t (a, b) values "). */
export function insertText(head: string, width: number, rows: number): string {
  const group = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return `${head}${Array.from({ length: rows }, () => group).join(', ')};`;
}

export const rowsPerStatement = (width: number): number => Math.floor(MOST_BOUND_VALUES / width);

const VALUES_AT_END = / values $/i;

/**
 * Many rows as one statement whose values are all bound, where a column holding the same value in
 * every row binds it once: `INSERT INTO t (a, b, c) SELECT column1, ?, column2 FROM (VALUES (?, ?),
 * …)`. In the browser each bound value is a call into SQLite of its own, most of a manifest's
 * write, and a manifest's notes repeat most of their columns (status, sync date, empty fields).
 * A column of a VALUES list has no affinity, so each value reaches its column as it was bound.
 */
export function sharedValuesInsert(
  head: string,
  width: number,
  rows: readonly (readonly SqlValue[])[],
): { sql: string; params: SqlValue[] } {
  const first = rows[0];
  const shared = first.map(
    (value, column) =>
      rows.length > 1 && !(value instanceof Uint8Array) && rows.every((row) => row[column] === value),
  );
  const varying = shared.filter((isShared) => !isShared).length;
  if (!VALUES_AT_END.test(head) || varying === 0 || varying === width) {
    return { sql: insertText(head, width, rows.length), params: rows.flat() };
  }
  let next = 0;
  const select = shared.map((isShared) => (isShared ? '?' : `column${++next}`)).join(', ');
  const params: SqlValue[] = first.filter((_, column) => shared[column]);
  for (const row of rows) {
    for (let column = 0; column < width; column++) if (!shared[column]) params.push(row[column]);
  }
  return {
    sql: `${head.replace(VALUES_AT_END, ' ')}SELECT ${select} FROM (${insertText('VALUES ', varying, rows.length).slice(0, -1)});`,
    params,
  };
}
