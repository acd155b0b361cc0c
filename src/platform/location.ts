// The driver's position on the device, about every `intervalMs`. Asking for the permission is
// the home and registration screens' part; without it the watch fails and nothing is reported.
import * as Location from 'expo-location';

import type { Position, StopWatching } from './locationTypes';

export type * from './locationTypes';

export function watchPosition(
  intervalMs: number,
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void,
): StopWatching {
  let stopped = false;
  let subscription: { remove: () => void } | undefined;
  Location.watchPositionAsync(
    { accuracy: Location.Accuracy.High, timeInterval: intervalMs, distanceInterval: 0 },
    ({ coords }) => {
      if (!stopped) onPosition({ latitude: coords.latitude, longitude: coords.longitude });
    },
    onError,
  ).then(
    (watch) => {
      if (stopped) watch.remove();
      else subscription = watch;
    },
    (error: unknown) => {
      if (!stopped) onError(error);
    },
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = undefined;
  };
}
