import { useCallback, useEffect, useRef, type DependencyList } from 'react';

/** Whether an answer still concerns what is on the screen. */
export type IsCurrent = () => boolean;

/**
 * Runs `load` after the first render and again whenever `deps` change. A run stops being current
 * once the next one starts or the component is gone: what it answers after that is dropped.
 */
export function useLoad(load: (isCurrent: IsCurrent) => unknown, deps: DependencyList): void {
  useEffect(() => {
    let current = true;
    load(() => current);
    return () => {
      current = false;
    };
    // The caller's dependencies, checked where it is called.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}

/** True from mounting until the component is gone, for answers to work that outlives a render. */
export function useMounted(): IsCurrent {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
