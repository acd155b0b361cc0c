/*
 * Checks both ways whenIdle can defer a task: through requestIdleCallback when the global object
 * has one, and through a zero timeout when it has not. In neither case may the task run inside the
 * call itself.
 */
import { whenIdle } from './idle';

describe('whenIdle', () => {
  afterEach(() => {
    // Removed again so that the next test finds no idle callback and takes the timer path.
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it("hands the task to the platform's idle callback where there is one (React Native, browsers)", () => {
    const queued: (() => void)[] = [];
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (callback: () => void) =>
      queued.push(callback);
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    expect(queued).toHaveLength(1);
    queued[0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs it on the next turn of the event loop where there is none (Node)', async () => {
    const task = jest.fn();
    whenIdle(task);
    expect(task).not.toHaveBeenCalled();
    // This timer is set after the task's with the same delay, so it fires second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(task).toHaveBeenCalledTimes(1);
  });
});
