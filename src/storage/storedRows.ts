// Rows just inserted, as a read of their table would give them back, without reading them all:
// a manifest of 2,000 stops is some 8,000 rows the screen already holds. Only SQLite knows the
// stored form of some values (a real number in a text column, a text in a numeric one); for
// those columns, and for the keys that prove which rows were taken, it is asked.
import { describeError, log } from '../platform/log';
import { toSqlValue } from './database';
import { db } from './db';
import { percorrerResultados } from './rows';

type Affinity = 'INTEGER' | 'TEXT' | 'BLOB' | 'REAL' | 'NUMERIC';
type Column = { name: string; affinity: Affinity; key: boolean; hasDefault: boolean };
type TableInfo = { name: string; type: string; pk: number; dflt_value: unknown };

const UNKNOWN = Symbol('known only by the database');
const REFUSED = Symbol('no value a column can take');
type Known = string | number | null;

/** SQLite's rules for a column's affinity from its declared type, in their order. */
export function affinityOf(declared: string): Affinity {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'INTEGER';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'TEXT';
  if (type === '' || type.includes('BLOB')) return 'BLOB';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'REAL';
  return 'NUMERIC';
}

/**
 * What a column gives back for a bound value when that is certain without asking: texts into text,
 * whole numbers anywhere, real numbers into columns that keep them. Anything else is left to SQLite.
 */
export function storedValue(value: unknown, affinity: Affinity): Known | typeof UNKNOWN | typeof REFUSED {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return affinity === 'TEXT' || affinity === 'BLOB' ? value : UNKNOWN;
  let bound;
  try {
    bound = toSqlValue(value);
  } catch {
    return REFUSED;
  }
  if (typeof bound === 'string') return affinity === 'TEXT' || affinity === 'BLOB' ? bound : UNKNOWN;
  if (typeof bound !== 'number' || !Number.isFinite(bound)) return UNKNOWN;
  // Whole numbers of 32 bits bind as integers in every driver (SQLite keeps no negative zero);
  // larger ones bind as integers or reals by the driver, and only SQLite renders a real as text.
  if ((bound | 0) === bound) return affinity === 'TEXT' ? String(bound) : bound | 0;
  if (Number.isInteger(bound) || affinity === 'TEXT') return UNKNOWN;
  return bound;
}

const columnsOf = new Map<string, Promise<Column[]>>();
// The same, once read: a `rowsAsStored` that finds them here issues its read at once.
const knownColumns = new Map<string, Column[]>();

function readColumns(table: string): Promise<Column[]> {
  let found = columnsOf.get(table);
  if (!found) {
    found = db.execute(`PRAGMA table_info("${table}");`).then(({ rows }) =>
      ((percorrerResultados(rows as never) ?? []) as TableInfo[]).map((info) => ({
        name: info.name,
        affinity: affinityOf(info.type),
        key: info.pk === 1 && info.type.toUpperCase() === 'INTEGER',
        hasDefault: info.dflt_value !== null && info.dflt_value !== undefined,
      })),
    );
    found.then(
      (columns) => knownColumns.set(table, columns),
      () => columnsOf.delete(table),
    );
    columnsOf.set(table, found);
  }
  return found;
}

const HEAD = /^\s*INSERT INTO (\w+) \(([^)]*)\) values\s*$/i;

/**
 * Reads now the columns of the table `head` inserts into, for a later `rowsAsStored` of it to
 * start at once; a failure is left to that call.
 */
export function knowColumnsOf(head: string): void {
  const parts = HEAD.exec(head);
  if (parts) readColumns(parts[1]).catch(() => undefined);
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/**
 * The rows a table of integer keys holds once `rows` went in through `head` (an insert's text up to
 * its values) in one unit that emptied it first: a row refused left out, the first of a repeated
 * key kept, in key order as `SELECT *` gives them. None when a key is not a whole number, the table
 * holds a row not among these, or the read fails: the caller reads the table then. `written`, the
 * rows' insert's outcome (how many it refused), spares the read when every row went in and
 * nothing is left for SQLite to tell. With the table's columns already known (`knowColumnsOf`),
 * what SQLite must tell is asked at once: called while a unit is issued, inside that unit.
 */
export function rowsAsStored<Row>(
  head: string,
  rows: readonly (readonly unknown[])[],
  written?: Promise<number | undefined>,
): Promise<Row[] | undefined> {
  const parts = HEAD.exec(head);
  if (!parts) return Promise.resolve(undefined);
  const [, table, list] = parts;
  const given = list.split(',').map((name) => name.trim());
  const failed = (error: unknown) => {
    log(describeError(error));
    return undefined;
  };
  const known = knownColumns.get(table);
  try {
    if (known) return fromRows<Row>(table, given, known, rows, written).catch(failed);
  } catch (error) {
    return Promise.resolve(failed(error));
  }
  return readColumns(table)
    .then((columns) => fromRows<Row>(table, given, columns, rows, written))
    .catch(failed);
}

/**
 * Issues now the read of what only SQLite knows, the rows built when that read is written (inside
 * a unit, while the statements before it run); then merges.
 */
function fromRows<Row>(
  table: string,
  given: readonly string[],
  columns: readonly Column[],
  rows: readonly (readonly unknown[])[],
  written: Promise<number | undefined> | undefined,
): Promise<Row[] | undefined> {
  const keys = columns.filter((column) => column.key);
  const at = keys.length === 1 ? given.indexOf(keys[0].name) : -1;
  if (at < 0) return Promise.resolve(undefined);
  const key = keys[0].name;
  const plan = columns.map((column) => ({ ...column, at: given.indexOf(column.name) }));
  const asked = new Set<string>();
  const byKey = new Map<number, Record<string, Known>>();
  // Whether every key was a whole number, once the rows are built.
  let built = false;
  const build = (): boolean => {
    rows: for (const values of rows) {
      const id = storedValue(values[at], 'INTEGER');
      if (typeof id !== 'number') return false;
      if (byKey.has(id)) continue;
      const row: Record<string, Known> = {};
      for (const column of plan) {
        const known =
          column.at < 0 && column.hasDefault ? UNKNOWN : storedValue(values[column.at], column.affinity);
        // A value no column can take refuses its row before anything runs.
        if (known === REFUSED) continue rows;
        if (known === UNKNOWN) asked.add(column.name);
        row[column.name] = known === UNKNOWN ? null : known;
      }
      byKey.set(id, row);
    }
    return true;
  };
  const read = (names: readonly string[]) => ({
    sql: `SELECT ${names.map(quoted).join(', ')} FROM ${quoted(table)};`,
  });
  const asking = db.executeLater(() => {
    try {
      built = build();
    } catch (error) {
      // Not built: the caller reads the table instead, and the unit goes on.
      log(describeError(error));
    }
    return built && asked.size > 0 ? read([key, ...asked]) : undefined;
  });
  asking.catch(() => undefined);
  const inKeyOrder = (found: Record<string, Known>[]) =>
    found.sort((a, b) => (a[key] as number) - (b[key] as number)) as unknown as Row[];
  return (async () => {
    const answer = await asking;
    if (!built) return undefined;
    if (!answer && written && (await written) === 0) return inKeyOrder([...byKey.values()]);
    const outcome = answer ?? (await db.execute(read([key]).sql));
    const result: Record<string, Known>[] = [];
    for (const found of percorrerResultados(outcome.rows as never) ?? []) {
      const stored = found as Record<string, Known>;
      const row = byKey.get(stored[key] as number);
      if (!row) return undefined;
      for (const name of asked) row[name] = stored[name];
      result.push(row);
    }
    return inKeyOrder(result);
  })();
}
