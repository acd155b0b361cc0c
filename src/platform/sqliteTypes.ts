// The small database contract the storage layer speaks. One driver runs the app (expo-sqlite),
// another runs real SQLite in Node (sql.js) for tests and benchmarks.

export type SqlValue = string | number | null | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface StatementResult {
  rows: SqlRow[];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for a query. */
  rowsAffected: number;
  /** The rowid of the inserted row, for an INSERT that changed a row. */
  insertId: number | undefined;
}

export type UnitStatement = {
  sql: string;
  params: readonly SqlValue[];
  /**
   * The same rows one statement each (a multi-row INSERT's rows): run in its place, one after the
   * other, when the statement as a whole is refused, so each refused row fails alone.
   */
  split?: readonly UnitStatement[];
};

/** A statement of a unit that failed on its own while the unit went on. */
export type StatementFailure = { error: unknown };

/** A statement that was refused as a whole and ran again as its `split` statements. */
export type SplitOutcome = { split: (StatementResult | StatementFailure)[] };

export type UnitOutcome = StatementResult | StatementFailure | SplitOutcome;

export interface SqlDriver {
  /** Runs one statement with its values bound; the driver may keep it prepared for the next call. */
  run(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /** The same, inside a transaction of its own: committed when it succeeds, rolled back when it fails. */
  runAlone(sql: string, params: readonly SqlValue[]): Promise<StatementResult>;
  /**
   * The statements in order inside one transaction: all of them land or none does. A statement
   * whose error `mayFail` accepts (a row refused by a constraint) is left out on its own and
   * the unit goes on; any other error rolls the whole unit back and fails it. A statement that
   * has a `split` is never kept prepared (its text is as long as its rows). The unit's later
   * statements, when `planNext` is given, come from it part by part once those given have gone:
   * a driver that waits for the database asks for them meanwhile.
   */
  runUnit(
    statements: readonly UnitStatement[],
    mayFail: (error: unknown) => boolean,
    planNext?: PlanNext,
  ): Promise<UnitOutcome[]>;
  /** Runs SQL text without parameters (several statements allowed): pragmas and schema. */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /**
   * Many texts of a row cost less bound as one JSON text: the web's SQLite takes each bound value
   * in a call of its own, where a device's binds them all in one.
   */
  textsInJson?: boolean;
}

/**
 * The unit's next statements after those already given, planned now (their values converted,
 * their texts written: much of a manifest's write); none once all have been given. A failure fails
 * the unit, rolled back.
 */
export type PlanNext = () => readonly UnitStatement[];

export type OpenDriver = (name: string) => Promise<SqlDriver>;
