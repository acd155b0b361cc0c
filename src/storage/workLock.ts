// Work that wipes the manifest (replacing it with a download, finishing it, signing out) and work
// that reads records to send them (a sync run) take turns on one lock: a sync run must never read
// a note that a wipe is deleting under it. Holders run one after the other, in the order asked.
let tail: Promise<unknown> = Promise.resolve();

/** Runs the task once every earlier holder has ended, whichever way; settles as the task does. */
export function withWorkLock<T>(task: () => Promise<T>): Promise<T> {
  const run = tail.then(task);
  tail = run.catch(() => undefined);
  return run;
}
