/*
 * Drives the gate with a task whose runs the test ends by hand, so that order and overlap can be
 * seen. `started` holds the argument of each run as it begins, and `finish[i]` ends the run at the
 * same position.
 */
import { oneRunAtATime } from './oneRunAtATime';

/**
 * Promise callbacks already queued run before setImmediate fires, so the gate's chained steps are
 * done when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A task whose runs end when the test says so. */
function controlledTask() {
  const started: string[] = [];
  const finish: ((error?: Error) => void)[] = [];
  const task = (arg: string) => {
    started.push(arg);
    return new Promise<void>((resolve, reject) =>
      finish.push((error) => (error ? reject(error) : resolve())),
    );
  };
  return { started, finish, gate: oneRunAtATime(task) };
}

describe('oneRunAtATime', () => {
  it('holds later requests in one waiting run that starts when the current one ends', async () => {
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

    // The waiting slot was emptied when c's run began, so d opens a new waiting run instead of
    // joining c's.
    const later = track('d');
    finish[1]();
    await Promise.all(first);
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
    // No flush is needed first: an idle gate calls the task synchronously, so `finish[0]` already
    // exists.
    finish[0]();
    await run;
    void gate('b');
    expect(started).toEqual(['a', 'b']);
  });
});
