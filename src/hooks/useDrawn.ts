import { useCallback, useEffect, useRef } from 'react';

/**
 * `nextDrawn()` resolves once a later change of `value` has been drawn (its effects run after the
 * commit): work the driver does not wait for goes after what they do wait for.
 */
export function useDrawn(value: unknown): () => Promise<void> {
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    const drawn = waiting.current;
    waiting.current = [];
    for (const resolve of drawn) resolve();
  }, [value]);
  return useCallback(() => new Promise<void>((resolve) => waiting.current.push(resolve)), []);
}
