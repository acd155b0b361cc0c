import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import type { IsCurrent } from './useLoad';
import { useLatest } from './useLatest';

/** The screen was created, gained the focus or lost it. Opening a screen brings a focus too. */
export type FocusChange = 'mount' | 'focus' | 'blur';

export type FocusLoadRun = {
  cause: FocusChange;
  /** A focus after the screen had lost it: a return, not the focus its opening brings. */
  returning: boolean;
  /** False once a later change starts a run, the screen loses the focus, or it is gone. */
  isCurrent: IsCurrent;
};

/**
 * Runs `load` on each of the focus changes in `on`. Every change, and the screen's end, makes the
 * runs before it stale, so an answer that arrives after a blur or after a newer run is dropped.
 * Gives a guard for other work of the screen that the same changes make stale.
 */
export function useFocusLoad(
  load: (run: FocusLoadRun) => unknown,
  on: readonly FocusChange[],
): () => IsCurrent {
  const navigation = useNavigation();
  const latest = useLatest(load);
  const generation = useRef(0);
  const listened = on.join(' ');

  // Before the first paint, so a screen can show that it is loading from its first frame.
  useLayoutEffect(() => {
    const events = new Set(listened.split(' '));
    let blurred = false;
    const change = (cause: FocusChange) => {
      const mine = ++generation.current;
      if (!events.has(cause)) return;
      latest.current({
        cause,
        returning: cause === 'focus' && blurred,
        isCurrent: () => mine === generation.current,
      });
    };
    change('mount');
    const offFocus = navigation.addListener('focus', () => change('focus'));
    const offBlur = navigation.addListener('blur', () => {
      blurred = true;
      change('blur');
    });
    return () => {
      offFocus();
      offBlur();
      generation.current += 1;
    };
  }, [navigation, listened, latest]);

  return useCallback(() => {
    const mine = generation.current;
    return () => mine === generation.current;
  }, []);
}
