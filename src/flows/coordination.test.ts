/*
 * Checks how overlapping requests share, queue or follow runs, using tasks that end when the test
 * decides. The helpers keep their runs in maps at module level, which outlive a test, so cases use
 * separate keys. Where a follow-up run starts through promise callbacks, the test flushes before
 * looking.
 */
import { joinNextRun, joinOrStart, joinOrStartReporting, runningUnder, withWorkLock } from './coordination';

/**
 * Promise callbacks already queued run before setImmediate fires, so chained steps have settled
 * when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

let keys = 0;

/** A task whose runs end when the test says so. */
function controlledTask() {
  // Both lists go by start order: finish[1] ends the run that took started[1].
  const started: string[] = [];
  const finish: ((error?: Error) => void)[] = [];
  const task = (arg: string) => {
    started.push(arg);
    return new Promise<void>((resolve, reject) =>
      finish.push((error) => (error ? reject(error) : resolve())),
    );
  };
  // A key of its own per task: queues under one key are shared.
  const key = `test-${++keys}`;
  return { started, finish, gate: (arg: string) => joinNextRun(key, arg, task) };
}

describe('joinNextRun', () => {
  it('holds later requests in one waiting run that starts when the current one ends', async () => {
    // Requests a, b, c: a starts at once, b opens the waiting run, and c joins it and replaces its
    // argument.
    const { started, finish, gate } = controlledTask();
    const settled: string[] = [];
    const track = (name: string) => gate(name).then(() => settled.push(name));

    const first = [track('a'), track('b'), track('c')];
    await flush();
    expect(started).toEqual(['a']);

    finish[0]();
    await flush();
    // b and c share the waiting run, which takes the latest request's argument.
    expect(settled).toEqual(['a']);
    expect(started).toEqual(['a', 'c']);

    // The waiting slot was cleared when run c began, so d opens a new waiting run instead of
    // joining c's.
    const later = track('d');
    finish[1]();
    await Promise.all(first);
    // b and c hold the same promise, so they settle in the order they attached; d's run has not
    // ended yet.
    expect(settled).toEqual(['a', 'b', 'c']);
    await flush();
    expect(started).toEqual(['a', 'c', 'd']);

    finish[2]();
    await later;
    expect(settled).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fails only the callers of a failed run; the waiting run still goes', async () => {
    const { started, finish, gate } = controlledTask();
    const failed = gate('a');
    const waiting = gate('b');
    await flush();

    // The waiting run swallows its predecessor's outcome, so this error reaches the first caller
    // alone.
    finish[0](new Error('sem transportadora'));
    await expect(failed).rejects.toThrow('sem transportadora');
    await flush();
    expect(started).toEqual(['a', 'b']);

    finish[1]();
    await expect(waiting).resolves.toBeUndefined();
  });

  it('starts at once again when nothing is running', async () => {
    const { started, finish, gate } = controlledTask();
    const run = gate('a');
    // No flush is needed: with nothing running, the task starts inside the gate call itself.
    finish[0]();
    // The returned promise settles after the queue has been cleared, so the next request finds it
    // idle.
    await run;
    void gate('b');
    expect(started).toEqual(['a', 'b']);
  });
});

describe('joinOrStart', () => {
  it('gives a request made while one runs that run, and starts anew once it has settled', async () => {
    let starts = 0;
    let finish: (value: string) => void = () => {};
    const task = () => {
      starts += 1;
      return new Promise<string>((resolve) => (finish = resolve));
    };
    const first = joinOrStart('k', task);
    const second = joinOrStart('k', task);
    // The same promise, not merely an equal outcome.
    expect(second).toBe(first);
    finish('feito');
    await expect(second).resolves.toBe('feito');
    // This run is left unfinished, so the key "k" stays busy; a further test needs another key.
    void joinOrStart('k', task);
    expect(starts).toBe(2);
  });

  it('lets a failed run go, so the next request starts again', async () => {
    await expect(joinOrStart('f', () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    await expect(joinOrStart('f', () => Promise.resolve(1))).resolves.toBe(1);
  });
});

describe('joinOrStartReporting', () => {
  it('lets a request made while one runs hear the rest of its events, and starts anew after its end', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const run = joinOrStartReporting<string>('r', (event) => first.push(event));
    run?.emit('baixando');
    expect(joinOrStartReporting<string>('r', (event) => second.push(event))).toBeUndefined();
    run?.emit('armazenando');
    // Taken before the end, because ending removes the run from the map.
    const ended = runningUnder('r');
    run?.end();
    await expect(ended).resolves.toBeUndefined();
    expect(runningUnder('r')).toBeUndefined();
    expect([first, second]).toEqual([['baixando', 'armazenando'], ['armazenando']]);

    const next = joinOrStartReporting<string>('r', (event) => second.push(event));
    next?.emit('de novo');
    // An end called twice, or by a run already replaced, ends nothing else.
    run?.end();
    // The old handle compares its own set of sinks with the current one, finds another and does
    // nothing.
    expect(runningUnder('r')).toBeDefined();
    expect(first).toHaveLength(2);
    next?.end();
  });
});

describe('withWorkLock', () => {
  it('runs holders one after the other in the order asked, past a failed one', async () => {
    const order: string[] = [];
    const holder = (name: string, fail = false) =>
      withWorkLock(async () => {
        order.push(`${name} começa`);
        // Gives the other holder a chance to cut in: without the lock, "b começa" would come
        // before "a termina".
        await flush();
        order.push(`${name} termina`);
        if (fail) throw new Error(name);
      });
    // Both are requested before either ends, so b has to wait behind a run that fails.
    const runs = [holder('a', true), holder('b')];
    await expect(runs[0]).rejects.toThrow('a');
    await runs[1];
    expect(order).toEqual(['a começa', 'a termina', 'b começa', 'b termina']);
  });
});
