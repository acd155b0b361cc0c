/** A query's rows: a count and the rows by position, each a record keyed by column name. */
export interface RowSet<T = Record<string, unknown>> {
  readonly length: number;
  item(index: number): T;
}

class ListRowSet<T> implements RowSet<T> {
  constructor(private readonly rows: readonly T[]) {}

  get length(): number {
    return this.rows.length;
  }

  item(index: number): T {
    return this.rows[index];
  }
}

/** Wraps the rows without copying them: the driver hands over a fresh array for every statement. */
export function toRowSet<T>(rows: readonly T[]): RowSet<T> {
  return new ListRowSet(rows);
}

/** The rows as a list, or none for an empty set: callers test for none, never for an empty list. */
export function percorrerResultados<T>(rowSet: RowSet<T>): T[] | undefined {
  if (rowSet.length === 0) return undefined;
  const list: T[] = [];
  for (let index = 0; index < rowSet.length; index += 1) list.push(rowSet.item(index));
  return list;
}
