// The browser's geolocation. expo-location's web watch hands its reports to the wrong listener
// id, so the browser API is used directly; it reports on each change of position.
import { locationDenied, type Position, type StopWatching } from './locationTypes';

export * from './locationTypes';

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
    (error) => {
      const message = error.message || `geolocalização: código ${error.code}`;
      // 1: PERMISSION_DENIED, the site may not read the position.
      onError(error.code === 1 ? locationDenied(message) : new Error(message));
    },
    { enableHighAccuracy: true, maximumAge: intervalMs },
  );
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    geolocation.clearWatch(id);
  };
}
