/** A query's rows: a count and the rows by position, each a record keyed by column name. */
export interface RowSet<T = Record<string, unknown>> {
  readonly length: number;
  item(index: number): T;
}

export function toRowSet<T>(rows: readonly T[]): RowSet<T> {
  const copy = [...rows];
  return {
    length: copy.length,
    item: (index: number) => copy[index],
  };
}

/** The rows as a list, or none for an empty set: callers test for none, never for an empty list. */
export function percorrerResultados<T>(rowSet: RowSet<T>): T[] | undefined {
  if (rowSet.length === 0) return undefined;
  const list: T[] = [];
  for (let index = 0; index < rowSet.length; index += 1) list.push(rowSet.item(index));
  return list;
}
