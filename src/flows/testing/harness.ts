// Test support for the manifest services: a recording event sink, a log watcher, the sandbox
// with the carrier record stored where the services read it, and a full fetch run to its end.
import { startSandbox, type Sandbox, type SandboxCarrier } from '../../../sandbox';
import { setLogSink } from '../../platform/log';
import { clear, createJson, db, StorageKeys, type Driver } from '../../storage';
import { emptyTables, restoreTables, rowsOf, TABLES } from '../../storage/testing/database';
import { getRomaneio, whenManifestFetchIdle, type DownloadOptions } from '../downloadManifest';
import type { ManifestEvent } from '../manifestEvents';

type EventType = ManifestEvent['type'];

export type Recorder = {
  dispatch: (action: ManifestEvent) => void;
  actions: ManifestEvent[];
  /** The event types, runs of progress reports folded into one. */
  steps(): EventType[];
  last(): ManifestEvent | undefined;
  until(type: EventType): Promise<ManifestEvent>;
};

export function recorder(): Recorder {
  const actions: ManifestEvent[] = [];
  const waiting: { type: EventType; resolve: (action: ManifestEvent) => void }[] = [];
  return {
    actions,
    dispatch(action) {
      actions.push(action);
      for (const waiter of waiting.filter((w) => w.type === action.type)) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(action);
      }
    },
    steps: () =>
      actions
        .map((action) => action.type)
        .filter((type, i, all) => !(type === 'UPDATE_DOWNLOAD_PRORESS' && all[i - 1] === type)),
    last: () => actions[actions.length - 1],
    until(type) {
      const seen = actions.find((action) => action.type === type);
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiting.push({ type, resolve }));
    },
  };
}

/** The code or first word of each log line ("CODE 057", "CODE: 001", "STORING"), without the detail. */
export const codes = (lines: readonly string[]) =>
  lines.map((line) => /^(CODE:? [\d.-]+|\S+)/.exec(line)?.[1]);

export type LogWatch = { lines: string[]; until(pattern: RegExp): Promise<string> };

/** Call in a describe block: each test starts with no lines. */
export function watchLog(): LogWatch {
  const lines: string[] = [];
  let waiting: { pattern: RegExp; resolve: (line: string) => void }[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    waiting = [];
    restore = setLogSink((line) => {
      lines.push(line);
      for (const waiter of waiting.filter((w) => w.pattern.test(line))) {
        waiting.splice(waiting.indexOf(waiter), 1);
        waiter.resolve(line);
      }
    });
  });
  afterEach(() => restore());
  return {
    lines,
    until(pattern) {
      const seen = lines.find((line) => pattern.test(line));
      return seen ? Promise.resolve(seen) : new Promise((resolve) => waiting.push({ pattern, resolve }));
    },
  };
}

export type Tms = { sandbox: Sandbox; carrier: SandboxCarrier; driver: Driver };

/** One sandbox per test file; every test starts with empty tables and only the carrier record stored. */
export function sandboxedTms(): Tms {
  const tms = {} as Tms;
  beforeAll(async () => {
    tms.sandbox = await startSandbox();
    tms.carrier = tms.sandbox.carriers[0];
    tms.driver = { idUser: tms.carrier.drivers[0].idUser, nome: tms.carrier.drivers[0].nome };
  });
  afterAll(() => tms.sandbox.stop());
  beforeEach(async () => {
    await restoreTables();
    await emptyTables();
    await clear();
    await createJson(StorageKeys.transportadora, tms.carrier.record);
  });
  afterEach(() => {
    tms.sandbox.clearFaults();
    tms.sandbox.clearRequests();
  });
  return tms;
}

export function seed(tms: Tms, document: unknown): void {
  tms.sandbox.seedManifest(tms.carrier.slug, tms.driver.idUser, document);
}

/** A fetch from "Buscar" to its very end, the background type download included. */
export async function fetchManifest(tms: Tms, log: LogWatch, options?: DownloadOptions): Promise<Recorder> {
  const sink = recorder();
  await getRomaneio(tms.driver, sink.dispatch, options);
  await whenManifestFetchIdle();
  // The incident types are asked for only once a manifest has replaced the stored one.
  if (sink.actions.some((action) => action.type === 'LOADING')) {
    await log.until(/^(Tipo pendencia|CODE 037)/);
  }
  await db.execute('SELECT 1');
  return sink;
}

/** Every table's rows, to compare before and after. */
export async function snapshot(): Promise<Record<string, unknown[]>> {
  const tables: Record<string, unknown[]> = {};
  for (const table of TABLES) tables[table] = await rowsOf(table);
  return tables;
}
