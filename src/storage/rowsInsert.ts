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

// A text JSON would not give back as bound: a NUL ends a bound text, a lone surrogate binds as a
// replacement character. Rows holding either bind their texts one by one.
const NOT_AS_JSON = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Many rows as one statement whose values are all bound, where a column holding the same value in
 * every row binds it once: `INSERT INTO t (a, b, c) SELECT column1, ?, column2 FROM (VALUES (?, ?),
 * …)`. In the browser each bound value is a call into SQLite of its own, most of a manifest's
 * write, and a manifest's notes repeat most of their columns (status, sync date, empty fields).
 * A column of a VALUES list has no affinity, so each value reaches its column as it was bound.
 * With `textsInJson`, the columns holding only texts (or nulls) bind each row's texts as one JSON
 * list, taken apart by SQLite (`column3 ->> 0`): a text comes back from it as the same text, a
 * null as null.
 */
export function sharedValuesInsert(
  head: string,
  width: number,
  rows: readonly (readonly SqlValue[])[],
  { textsInJson = false }: { textsInJson?: boolean } = {},
): { sql: string; params: SqlValue[] } {
  const first = rows[0];
  const shared = first.map(
    (value, column) =>
      rows.length > 1 && !(value instanceof Uint8Array) && rows.every((row) => row[column] === value),
  );
  const varying = shared.filter((isShared) => !isShared).length;
  const texts = textsInJson
    ? shared.map(
        (isShared, column) =>
          !isShared &&
          rows.every((row) => {
            const value = row[column];
            return value === null || (typeof value === 'string' && !NOT_AS_JSON.test(value));
          }),
      )
    : shared.map(() => false);
  const inJson = texts.filter(Boolean).length;
  if (!VALUES_AT_END.test(head) || varying === 0 || (varying === width && inJson < 2)) {
    return { sql: insertText(head, width, rows.length), params: rows.flat() };
  }
  // One JSON list a row is worth it only for two texts or more.
  const json = inJson >= 2;
  const bound = varying - (json ? inJson - 1 : 0);
  let next = 0;
  let inList = 0;
  const jsonColumn = `column${bound}`;
  const select = shared
    .map((isShared, column) => {
      if (isShared) return '?';
      if (json && texts[column]) return `${jsonColumn} ->> ${inList++}`;
      return `column${++next}`;
    })
    .join(', ');
  const params: SqlValue[] = first.filter((_, column) => shared[column]);
  for (const row of rows) {
    const list: SqlValue[] = [];
    for (let column = 0; column < width; column++) {
      if (shared[column]) continue;
      if (json && texts[column]) list.push(row[column]);
      else params.push(row[column]);
    }
    if (json) params.push(JSON.stringify(list));
  }
  return {
    sql: `${head.replace(VALUES_AT_END, ' ')}SELECT ${select} FROM (${insertText('VALUES ', bound, rows.length).slice(0, -1)});`,
    params,
  };
}
