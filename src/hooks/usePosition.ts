import { useEffect, useState } from 'react';

import { watchPosition, type Position } from '../platform/location';
import { log } from '../platform/log';
import { useLatest } from './useLatest';

export const POSITION_INTERVAL_MS = 1000;
/** A watch the platform refused starts again after this long: a permission granted meanwhile, or the location turned on, takes effect by itself. */
export const POSITION_RETRY_MS = 5000;

export type PositionWatch = {
  /** The watch runs only while enabled, so a screen can hold it back until a permission is settled. */
  enabled?: boolean;
  /** The watch failed (a missing permission, the location turned off); it starts again later. */
  onError?: (error: unknown) => void;
  /** A change starts the watch again at once, after the driver granted the permission. */
  restartKey?: number;
};

/**
 * The driver's position, handed to `onPosition` about every second while enabled. A watch that
 * fails is started again after a pause, for as long as the screen keeps it.
 */
export function usePosition(
  onPosition: (position: Position) => void,
  { enabled = true, onError, restartKey = 0 }: PositionWatch = {},
): void {
  const latest = useLatest({ onPosition, onError });
  const [failures, setFailures] = useState(0);
  useEffect(() => {
    if (!enabled) return;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let failed = false;
    const stop = watchPosition(
      POSITION_INTERVAL_MS,
      (position) => {
        try {
          latest.current.onPosition(position);
        } catch (error) {
          log('Error updating user location:', error);
        }
      },
      (error) => {
        log('Error updating user location:', error);
        latest.current.onError?.(error);
        if (failed) return;
        failed = true;
        retry = setTimeout(() => setFailures((count) => count + 1), POSITION_RETRY_MS);
      },
    );
    return () => {
      if (retry !== undefined) clearTimeout(retry);
      stop();
    };
  }, [enabled, latest, restartKey, failures]);
}
