// Manifest benchmark: the sandbox serves a generated manifest of 1,000 stops with 3 notes each
// (then 2,000), and the app's own services download it, number and store it, and read the
// stops back in display order. Prints each phase's time and the SQL statements it ran.
//   npm run bench:manifest        (real HTTP over loopback, real SQLite through sql.js)
import Module from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { PlanNext, SqlValue, UnitStatement } from '../src/platform/sqliteTypes';

// Under Node the app's device modules get their Node counterparts: SQLite and the key-value
// store through sql.js, the key store and crash reporter through the test stand-ins.
const NODE_COUNTERPARTS: [RegExp, string][] = [
  [/\/platform\/sqlite$/, '/platform/sqliteNode'],
  [/\/platform\/keyValueStore$/, '/platform/keyValueStoreNode'],
  [/\/platform\/keyStore$/, '/platform/fakes/keyStore'],
  [/\/platform\/crashReporter$/, '/platform/fakes/crashReporter'],
];

/**
 * The cast is needed because _resolveFilename, Node's internal step from a request string to a
 * file name, is absent from the module typings.
 */
const resolver = Module as unknown as { _resolveFilename: (request: string, ...rest: unknown[]) => string };
const resolve = resolver._resolveFilename;
// The first matching pattern rewrites the request before Node resolves it, so '../platform/sqlite'
// becomes '../platform/sqliteNode'. The patterns end in $, which leaves '../platform/sqliteTypes'
// alone. Requests that match nothing pass through unchanged.
resolver._resolveFilename = (request, ...rest) => {
  const counterpart = NODE_COUNTERPARTS.find(([pattern]) => pattern.test(request));
  return resolve(counterpart ? request.replace(counterpart[0], counterpart[1]) : request, ...rest);
};

const SIZES = [1000, 2000];
const NOTES_PER_STOP = 3;
const ROUNDS = 3;

type Verb = 'SELECT' | 'INSERT' | 'DELETE' | 'other';
type Phase = 'download' | 'numbering' | 'storage' | 'readBack';
/**
 * One measured fetch. ms holds wall time between phase boundaries, while sqlMs adds up the elapsed
 * time of driver calls, so calls that overlap each count in full.
 */
type Round = {
  ms: Record<Phase, number>;
  sqlMs: Record<Phase, number>;
  statements: Record<Phase, Record<Verb, number>>;
  stops: number;
};

const PHASES: Phase[] = ['download', 'numbering', 'storage', 'readBack'];
/**
 * Builds a new object on every call, so no two phases or rounds share a tally.
 */
const emptyCounts = (): Record<Verb, number> => ({ SELECT: 0, INSERT: 0, DELETE: 0, other: 0 });

async function main() {
  // The app is loaded here, at run time, because the resolver hook above must be in place before
  // any of its modules asks for a device module.
  const load = (file: string) => import(path.join(__dirname, '..', file));
  const { startSandbox, generateManifest } = await load('sandbox');
  const storage = await load('src/storage');
  const { getRomaneio, whenManifestFetchIdle } = await load('src/flows/downloadManifest');
  const { setLogSink } = await load('src/platform/log');
  const logged: string[] = [];
  setLogSink((line: string) => void logged.push(line));

  const sandbox = await startSandbox();
  const carrier = sandbox.carriers[0];
  const driver = { idUser: carrier.drivers[0].idUser };
  await storage.createJson(storage.StorageKeys.transportadora, carrier.record);
  const sqlDriver = await storage.db.ready;

  // Every statement the services hand to SQLite, by phase; each runs in a transaction of its own.
  let phase: Phase = 'download';
  // While false, count returns undefined and the wrappers below add neither a statement nor its
  // time.
  let counting = true;
  let firstReadBackAt: number | undefined;
  let unitDone = false;
  let lastUnit: readonly UnitStatement[] = [];
  let sqlMs = Object.fromEntries(PHASES.map((p) => [p, 0])) as Round['sqlMs'];
  let counts = Object.fromEntries(PHASES.map((p) => [p, emptyCounts()])) as Round['statements'];
  // Tallies one statement and returns the phase its time belongs to. It may itself move the phase
  // on to readBack, so the wrappers must call it before they run the statement.
  function count(sql: string): Phase | undefined {
    if (!counting) return undefined;
    const verb = (/^\s*(\w+)/.exec(sql)?.[1] ?? '').toUpperCase();
    // Transaction control adds no statement to the tally, but its time is still charged to the
    // current phase.
    if (verb === 'BEGIN' || verb === 'COMMIT' || verb === 'ROLLBACK') return phase;
    // The read-back is queued after the unit of the replace: its first statement ends storing.
    if (phase === 'storage' && verb === 'SELECT' && unitDone && firstReadBackAt === undefined) {
      // Waiting for unitDone keeps a SELECT issued before the replace inside storage. The phase
      // changes before the tally below, so this first SELECT already counts as read-back.
      firstReadBackAt = performance.now();
      phase = 'readBack';
    }
    const counted = (['SELECT', 'INSERT', 'DELETE'] as Verb[]).includes(verb as Verb)
      ? (verb as Verb)
      : 'other';
    counts[phase][counted] += 1;
    return phase;
  }
  // Whichever entry the storage layer uses; the driver's own BEGIN and COMMIT are not counted.
  const original = { run: sqlDriver.run.bind(sqlDriver), runAlone: sqlDriver.runAlone.bind(sqlDriver) };
  for (const method of ['run', 'runAlone'] as const) {
    sqlDriver[method] = async (sql: string, params: readonly SqlValue[]) => {
      // The phase is fixed at the start, so a statement that ends after the phase has moved on is
      // still charged to the one it began in.
      const at = count(sql);
      const started = performance.now();
      try {
        return await original[method](sql, params);
      } finally {
        if (at) sqlMs[at] += performance.now() - started;
      }
    };
  }

  // The replace: the wipe and every insert in one transaction, each statement counted.
  const runUnit = sqlDriver.runUnit.bind(sqlDriver);
  sqlDriver.runUnit = async (
    statements: readonly UnitStatement[],
    mayFail: (error: unknown) => boolean,
    planNext?: PlanNext,
  ) => {
    let at: Phase | undefined;
    const counted = (given: readonly UnitStatement[]) => {
      // Keeps the phase of the last counted statement; an empty list leaves the earlier value in
      // place.
      for (const { sql } of given) at = count(sql) ?? at;
      return given;
    };
    // A copy, so that the statements planned later can be appended without changing the caller's
    // array. lastUnit points to the same copy and therefore ends up with both parts.
    const unit = [...counted(statements)];
    lastUnit = unit;
    const started = performance.now();
    try {
      const planned =
        planNext &&
        (() => {
          // These statements exist only once the driver asks for them in the middle of the unit,
          // so they are counted and recorded at that moment.
          const more = counted(planNext());
          unit.push(...more);
          return more;
        });
      return await runUnit(statements, mayFail, planned);
    } finally {
      if (at) sqlMs[at] += performance.now() - started;
      unitDone = true;
    }
  };

  async function fetchOnce(): Promise<Round> {
    phase = 'download';
    counting = true;
    firstReadBackAt = undefined;
    unitDone = false;
    // New objects rather than zeroed ones: the previous Round still holds the old tallies.
    counts = Object.fromEntries(PHASES.map((p) => [p, emptyCounts()])) as Round['statements'];
    sqlMs = Object.fromEntries(PHASES.map((p) => [p, 0])) as Round['sqlMs'];
    const at: Partial<Record<string, number>> = {};
    let stops = 0;
    const start = performance.now();
    await getRomaneio(driver, (action: { type: string; payload?: unknown }) => {
      // Only the first action of each type sets its time; repeats do not move a phase boundary.
      at[action.type] ??= performance.now();
      if (action.type === 'INICIALIZE_ROUTERIZATION') phase = 'numbering';
      if (action.type === 'END_ROUTERIZATION') phase = 'storage';
      if (action.type === 'GET_ROMANEIO_BD_SUCCESS') stops = (action.payload as unknown[]).length;
    });
    await whenManifestFetchIdle();
    // The incident types arrive beside storage; let them land before the next round starts.
    while (!logged.some((line) => /^(Tipo pendencia|CODE 037)/.test(line))) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // Emptied so that the next round waits for its own incident-type line and not for one left
    // from this round.
    logged.length = 0;
    counting = false;
    await storage.db.execute('SELECT 1');
    const done = at.GET_ROMANEIO_BD_SUCCESS;
    if (done === undefined || firstReadBackAt === undefined)
      throw new Error(`the fetch did not end with its stops: ${logged.slice(-3).join(' / ')}`);
    const downloaded = at.INICIALIZE_ROUTERIZATION as number;
    const numbered = at.END_ROUTERIZATION as number;
    // The phases share their boundaries, so they add up to the whole fetch. With marks at 0, 120,
    // 150, 400 and 450 ms they are 120, 30, 250 and 50, together 450.
    return {
      ms: {
        download: downloaded - start,
        numbering: numbered - downloaded,
        storage: firstReadBackAt - numbered,
        readBack: done - firstReadBackAt,
      },
      sqlMs,
      statements: counts,
      stops,
    };
  }

  // Sorts a copy and takes the middle: index 1 of 3 values. An even count would give the upper of
  // the two middle values.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
  const describe = (c: Record<Verb, number>) =>
    (['DELETE', 'INSERT', 'SELECT', 'other'] as Verb[])
      .filter((verb) => c[verb] > 0)
      .map((verb) => `${c[verb]} ${verb}`)
      .join(', ') || 'none';

  console.log(
    `manifest fetch: sandbox over loopback HTTP, sql.js, median of ${ROUNDS} rounds after one warm-up`,
  );
  const totals: number[] = [];
  for (const size of SIZES) {
    const document = generateManifest({ stops: size, notesPerStop: NOTES_PER_STOP });
    sandbox.seedManifest(carrier.slug, driver.idUser, document);
    const bytes = Buffer.byteLength(JSON.stringify(document));
    // The warm-up for this size; its result is dropped.
    await fetchOnce();
    const rounds: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) rounds.push(await fetchOnce());
    // Statement counts are printed from the last round alone, whereas the times are medians over
    // all the rounds.
    const [last] = rounds.slice(-1);
    if (last.stops !== size) throw new Error(`expected ${size} stops back, got ${last.stops}`);

    // The median of the rounds' sums, not the sum of the phase medians, so the printed phases need
    // not add up to it. Two phases at 10+1, 1+10 and 5+5 have medians of 5 and 5, but a total of
    // 11.
    const total = median(rounds.map((r) => PHASES.reduce((sum, p) => sum + r.ms[p], 0)));
    totals.push(total);
    const all = emptyCounts();
    for (const p of PHASES)
      for (const verb of Object.keys(all) as Verb[]) all[verb] += last.statements[p][verb];
    console.log(`\n${size} stops x ${NOTES_PER_STOP} notes (${(bytes / 1e6).toFixed(2)} MB of JSON)`);
    const label: Record<Phase, string> = {
      download: '1 download (sync check, GET, parse)',
      numbering: '2 stop numbering',
      storage: '3 storage (sync check, unit, "lista")',
      readBack: '3 read-back in display order',
    };
    for (const p of PHASES) {
      const inSql = median(rounds.map((r) => r.sqlMs[p]));
      console.log(
        `  ${label[p].padEnd(40)}${ms(median(rounds.map((r) => r.ms[p])))}` +
          `   ${describe(last.statements[p])}${inSql > 0 ? ` (${inSql.toFixed(1)} ms in SQLite)` : ''}`,
      );
    }
    console.log(`  ${'total'.padEnd(40)}${ms(total)}   ${describe(all)} statements`);

    // The same statements of the replace, run again: one transaction each, then all in one.
    const unitMs: number[] = [];
    const perStatementMs: number[] = [];
    // The unit recorded in the last round, planned statements included. The replays go through the
    // unwrapped driver methods, so they neither change this list nor touch the tallies.
    const statements = lastUnit;
    const refused = storage.isRowRefusal as (error: unknown) => boolean;
    for (let round = 0; round < ROUNDS; round += 1) {
      let started = performance.now();
      for (const { sql, params } of statements) {
        // A refused row is skipped, under the same test the unit gets as mayFail; any other error
        // ends the benchmark.
        await original.runAlone(sql, params).catch((error: unknown) => {
          if (!refused(error)) throw error;
        });
      }
      perStatementMs.push(performance.now() - started);
      started = performance.now();
      await runUnit(statements, refused);
      unitMs.push(performance.now() - started);
    }
    const asUnit = median(unitMs);
    const each = median(perStatementMs);
    // The ratio is above 1 when the single transaction is faster: 300 ms against 20 ms prints
    // 15.00x.
    console.log(
      `  whole replace as one unit (${statements.length} statements)`.padEnd(48) +
        `${ms(asUnit)}   per statement, one transaction each: ${ms(each).trim()}` +
        `   per-statement / one-unit: ${(each / asUnit).toFixed(2)}x`,
    );
  }
  // A ratio near 2.00x means the time grows in line with the number of stops; a clearly higher one
  // means it grows faster.
  console.log(
    `\n${SIZES[1]} vs ${SIZES[0]} stops: ${(totals[1] / totals[0]).toFixed(2)}x the time for 2x the stops ` +
      '(the 7 incident-type inserts land beside storage, wherever their download ends)',
  );
  await sandbox.stop();
  await sqlDriver.close();
}

// An error skips the stop and close at the end of main, so the process is ended outright, with a
// failing exit code.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
