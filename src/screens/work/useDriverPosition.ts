import { useEffect, useRef } from 'react';

import { describeError, log } from '../../platform/log';
import { watchPosition, type Position } from '../../platform/location';

const INTERVAL_MS = 1000;

/** Hands each report of the driver's position to `onPosition` while the screen exists. */
export function useDriverPosition(onPosition: (position: Position) => void): void {
  const latest = useRef(onPosition);
  useEffect(() => {
    latest.current = onPosition;
  });
  useEffect(
    () =>
      watchPosition(
        INTERVAL_MS,
        (position) => latest.current(position),
        (error) => log('Falha ao acompanhar a posição do motorista', describeError(error)),
      ),
    [],
  );
}
