// The browser's geolocation. expo-location's web watch hands its reports to the wrong listener
// id, so the browser API is used directly; it reports on each change of position.
import type { Position, StopWatching } from './locationTypes';

export type * from './locationTypes';

export function watchPosition(
  intervalMs: number,
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void,
): StopWatching {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geolocation) {
    onError(new Error('geolocalização indisponível'));
    return () => {};
  }
  const id = geolocation.watchPosition(
    ({ coords }) => onPosition({ latitude: coords.latitude, longitude: coords.longitude }),
    (error) => onError(new Error(error.message || `geolocalização: código ${error.code}`)),
    { enableHighAccuracy: true, maximumAge: intervalMs },
  );
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    geolocation.clearWatch(id);
  };
}
