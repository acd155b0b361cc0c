// Runs never overlap: a run asked for while one is going waits for it, and every request that
// comes in meanwhile joins that one waiting run. Each caller's promise settles with the run
// that serves it, so whoever waits sees everything that was waiting handled.

type Waiting<A> = { arg: A; run: Promise<void> };

export function oneRunAtATime<A>(task: (arg: A) => Promise<void>): (arg: A) => Promise<void> {
  let current: Promise<void> | undefined;
  let waiting: Waiting<A> | undefined;

  const begin = (arg: A): Promise<void> => {
    const run = task(arg).finally(() => {
      if (current === run) current = undefined;
    });
    current = run;
    return run;
  };

  return (arg) => {
    if (waiting) {
      // The latest caller's argument serves the whole waiting run.
      waiting.arg = arg;
      return waiting.run;
    }
    if (!current) return begin(arg);
    const next = { arg } as Waiting<A>;
    const ignore = () => undefined;
    next.run = current.then(ignore, ignore).then(() => {
      waiting = undefined;
      return begin(next.arg);
    });
    waiting = next;
    return next.run;
  };
}
