import { useEffect } from 'react';

import { watchPosition, type Position } from '../platform/location';
import { log } from '../platform/log';
import { useLatest } from './useLatest';

export const POSITION_INTERVAL_MS = 1000;

/**
 * The driver's position, handed to `onPosition` about every second while `enabled`. The watch
 * starts when `enabled` turns true, so a screen can hold it back until a permission is settled.
 */
export function usePosition(onPosition: (position: Position) => void, enabled = true): void {
  const latest = useLatest(onPosition);
  useEffect(() => {
    if (!enabled) return;
    return watchPosition(
      POSITION_INTERVAL_MS,
      (position) => {
        try {
          latest.current(position);
        } catch (error) {
          log('Error updating user location:', error);
        }
      },
      (error) => log('Error updating user location:', error),
    );
  }, [enabled, latest]);
}
