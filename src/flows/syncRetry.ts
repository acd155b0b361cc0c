// While the internet is reachable and records wait, the sync engine runs again after a pause that
// grows from 30 s, doubling up to 15 min; a run that leaves nothing waiting resets it. Losing the
// internet stops the schedule, its return starts a run at once.
export const FIRST_PAUSE_MS = 30_000;
export const LONGEST_PAUSE_MS = 15 * 60_000;

export type SyncRetryDeps = {
  /** One sync run; its failures are its own. */
  run: () => Promise<void>;
  /** How many records still wait for the TMS. */
  waiting: () => Promise<number>;
};

export type SyncRetry = {
  /** The latest reachability; a change to reachable runs at once. */
  setReachable(reachable: boolean): void;
  /** The pause before the next timed run, if records wait. */
  nextPauseMs(): number;
  /** Resolves once no run of the schedule is going. */
  whenIdle(): Promise<void>;
  stop(): void;
};

export function createSyncRetry({ run, waiting }: SyncRetryDeps): SyncRetry {
  let reachable = false;
  let stopped = false;
  let pause = FIRST_PAUSE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let going: Promise<void> = Promise.resolve();

  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };

  async function runAndPlan(): Promise<void> {
    try {
      await run();
    } catch {
      // A run without a carrier record just ends; the schedule goes on.
    }
    let left = 0;
    try {
      left = await waiting();
    } catch {
      // Unreadable tables: nothing to send until the next change of reachability.
    }
    if (stopped) return;
    if (left === 0) {
      pause = FIRST_PAUSE_MS;
      return;
    }
    if (!reachable) return;
    cancel();
    timer = setTimeout(start, pause);
    pause = Math.min(pause * 2, LONGEST_PAUSE_MS);
  }

  function start(): void {
    timer = undefined;
    if (stopped || !reachable) return;
    going = runAndPlan();
  }

  return {
    setReachable(value) {
      const was = reachable;
      reachable = value;
      if (!value) cancel();
      else if (!was) {
        cancel();
        pause = FIRST_PAUSE_MS;
        start();
      }
    },
    nextPauseMs: () => pause,
    whenIdle: () => going,
    stop() {
      stopped = true;
      cancel();
    },
  };
}
