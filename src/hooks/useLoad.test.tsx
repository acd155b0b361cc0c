/*
 * Follows the hooks through re-renders and unmounting with functions kept from earlier renders,
 * since late answers hold just such functions. What is checked is what they say afterwards:
 * whether a run is current, whether the component is mounted, what the last value was.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLatest } from './useLatest';
import { useLoad, useMounted, type IsCurrent } from './useLoad';

describe('useLoad', () => {
  it('runs once per value of its dependencies; a new value or the end makes the run stale', () => {
    const runs: { id: number; isCurrent: IsCurrent }[] = [];
    const { rerender, unmount } = renderHook(
      ({ id }: { id: number }) => useLoad((isCurrent) => runs.push({ id, isCurrent }), [id]),
      { initialProps: { id: 1 } },
    );
    // An equal id leaves the dependencies unchanged, so no second run starts and the first stays
    // current.
    rerender({ id: 1 });
    expect(runs.map(({ id, isCurrent }) => [id, isCurrent()])).toEqual([[1, true]]);
    rerender({ id: 2 });
    expect(runs.map(({ id, isCurrent }) => [id, isCurrent()])).toEqual([
      [1, false],
      [2, true],
    ]);
    unmount();
    expect(runs.map(({ isCurrent }) => isCurrent())).toEqual([false, false]);
  });

  it('drops the answer that arrives after the component is gone', async () => {
    let answer: (value: string) => void = () => {};
    const taken: string[] = [];
    const { unmount } = renderHook(() =>
      useLoad((isCurrent) => {
        // The executor runs at once, so `answer` is already the real resolver when the component
        // unmounts.
        void new Promise<string>((resolve) => (answer = resolve)).then(
          (value) => isCurrent() && taken.push(value),
        );
      }, []),
    );
    unmount();
    await act(async () => answer('late'));
    expect(taken).toEqual([]);
  });
});

describe('useMounted', () => {
  it('is true while the component is there, false after', () => {
    const { result, unmount } = renderHook(() => useMounted());
    // Kept from before the unmount, as work that outlives the component would keep it.
    const mounted = result.current;
    expect(mounted()).toBe(true);
    unmount();
    expect(mounted()).toBe(false);
  });
});

describe('useLatest', () => {
  it('lets a handler made in an early render read the value of the last one', () => {
    const { result, rerender } = renderHook(({ value }: { value: string }) => useLatest(value), {
      initialProps: { value: 'first' },
    });
    // Holds the ref object, not its value; reading `current` after the re-render is what gives
    // "second".
    const latest = result.current;
    rerender({ value: 'second' });
    expect(latest.current).toBe('second');
  });
});
