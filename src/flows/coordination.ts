// The one vocabulary for work that must not overlap:
// - `withWorkLock(task)`: wipes of the manifest and reads of records to send take turns, in order;
// - `joinOrStart(key, task)`: a second request while one runs gets the running one's outcome
//   (a double tap must not report a list or register a note twice);
// - `joinOrStartReporting(key, sink)`: the same for work that reports as it goes: a second
//   request starts nothing and its sink hears the running one's events from then on;
// - `runningUnder(key)`: the run going on under a key, if any;
// - `joinNextRun(key, arg, task)`: a request while one runs waits for it, then every request that
//   came in meanwhile shares one more run, so whoever waits sees everything that was waiting handled.
export { withWorkLock } from '../storage/workLock';

const running = new Map<string, Promise<unknown>>();

/** Starts the task unless one under this key runs; either way settles as the running one does. */
export function joinOrStart<T>(key: string, task: () => Promise<T>): Promise<T> {
  const current = running.get(key) as Promise<T> | undefined;
  if (current) return current;
  const run = task().finally(() => {
    if (running.get(key) === run) running.delete(key);
  });
  running.set(key, run);
  return run;
}

/** The run under this key, none when nothing runs. */
export function runningUnder<T>(key: string): Promise<T> | undefined {
  return running.get(key) as Promise<T> | undefined;
}

export type Reporting<E> = { emit: (event: E) => void; end: () => void };

const audiences = new Map<string, Set<(event: never) => void>>();

/**
 * Starts a run under this key and gives its handles, or, while one runs, adds the sink to those
 * that hear its events and gives none. Every sink hears each event emitted after it came; the run
 * lasts until `end()`, and `runningUnder(key)` resolves then. The run may end after its starter
 * has returned (a download answers before the stops it brought are stored).
 */
export function joinOrStartReporting<E>(key: string, sink: (event: E) => void): Reporting<E> | undefined {
  const audience = audiences.get(key) as Set<(event: E) => void> | undefined;
  if (audience) {
    audience.add(sink);
    return undefined;
  }
  const mine = new Set([sink]);
  audiences.set(key, mine);
  let markEnded = () => {};
  const run = new Promise<void>((resolve) => {
    markEnded = resolve;
  });
  running.set(key, run);
  return {
    emit: (event) => {
      for (const each of mine) each(event);
    },
    end: () => {
      if (audiences.get(key) !== mine) return;
      audiences.delete(key);
      running.delete(key);
      markEnded();
    },
  };
}

type Queue = { current?: Promise<void>; waiting?: { arg: unknown; run: Promise<void> } };
const queues = new Map<string, Queue>();

export function joinNextRun<A>(key: string, arg: A, task: (arg: A) => Promise<void>): Promise<void> {
  let queue = queues.get(key);
  if (!queue) {
    queue = {};
    queues.set(key, queue);
  }
  const q = queue;
  const begin = (value: A): Promise<void> => {
    const run = task(value).finally(() => {
      if (q.current === run) q.current = undefined;
    });
    q.current = run;
    return run;
  };
  if (q.waiting) {
    // The latest caller's argument serves the whole waiting run.
    q.waiting.arg = arg;
    return q.waiting.run;
  }
  if (!q.current) return begin(arg);
  const next = { arg } as { arg: unknown; run: Promise<void> };
  const ignore = () => undefined;
  next.run = q.current.then(ignore, ignore).then(() => {
    q.waiting = undefined;
    return begin(next.arg as A);
  });
  q.waiting = next;
  return next.run;
}
