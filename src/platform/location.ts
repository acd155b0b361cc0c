// The driver's position on the device, about every `intervalMs`. Asking for the permission is
// the home and registration screens' part; without it the watch fails and nothing is reported.
import * as Location from 'expo-location';

import { locationDenied, type Position, type StopWatching } from './locationTypes';

export * from './locationTypes';

// expo-location refuses a watch at once while the permission is missing.
function described(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ERR_LOCATION_UNAUTHORIZED'
    ? locationDenied(error instanceof Error ? error.message : 'localização não autorizada')
    : error;
}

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
      if (!stopped) onError(described(error));
    },
  );
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = undefined;
  };
}
