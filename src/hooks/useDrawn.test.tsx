/*
 * Checks that a promise from `useDrawn` stays pending through a render with an equal value and
 * resolves after a changed one.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawn } from './useDrawn';

describe('useDrawn', () => {
  it('resolves at the next change of the value drawn, not at a render that keeps it', async () => {
    const { result, rerender } = renderHook(({ value }: { value: number }) => useDrawn(value), {
      initialProps: { value: 1 },
    });
    const steps: string[] = [];
    void result.current().then(() => steps.push('drawn'));
    await act(async () => rerender({ value: 1 }));
    expect(steps).toEqual([]);
    await act(async () => rerender({ value: 2 }));
    expect(steps).toEqual(['drawn']);
    // A promise resolves once, so waiting for the next change takes a new call; "drawn" therefore
    // stays single in the list.
    void result.current().then(() => steps.push('drawn again'));
    await act(async () => rerender({ value: 3 }));
    expect(steps).toEqual(['drawn', 'drawn again']);
  });
});
