import { useLayoutEffect, useRef } from 'react';

/**
 * The value of the last render, for handlers and answers that run later: they read the state as
 * it is when they run, not as it was when they were made.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}
