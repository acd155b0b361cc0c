// The text of an INSERT that carries many rows: one group of placeholders per row, as many rows
// a statement as SQLite takes bound values.

/** SQLite's limit on bound values in one statement (the default since 3.32; the app's builds carry 3.50). */
export const MOST_BOUND_VALUES = 32_766;

/** `head` is the statement up to its values ("INSERT INTO t (a, b) values "). */
export function insertText(head: string, width: number, rows: number): string {
  const group = `(${Array.from({ length: width }, () => '?').join(', ')})`;
  return `${head}${Array.from({ length: rows }, () => group).join(', ')};`;
}

export const rowsPerStatement = (width: number): number => Math.floor(MOST_BOUND_VALUES / width);
