// Stands in for the device's position under Jest: a test sends the reports itself.
import { locationDenied, type Position, type StopWatching } from '../locationTypes';
import { currentGrants, locationCalls } from './locationAccess';

export * from '../locationTypes';

type Watcher = {
  intervalMs: number;
  onPosition: (position: Position) => void;
  onError: (e: unknown) => void;
};

const watchers = new Set<Watcher>();

export function watchPosition(
  intervalMs: number,
  onPosition: (position: Position) => void,
  onError: (error: unknown) => void,
): StopWatching {
  locationCalls.push('watch');
  if (currentGrants().watchNeedsPrecise && !currentGrants().precise) {
    let stopped = false;
    // Like expo-location: the watch's promise is refused, after the call has returned.
    void Promise.resolve().then(() => {
      if (!stopped) onError(locationDenied('Not authorized to use location services'));
    });
    return () => {
      stopped = true;
    };
  }
  const watcher = { intervalMs, onPosition, onError };
  watchers.add(watcher);
  return () => {
    watchers.delete(watcher);
  };
}

/** One report to every watch that is running. */
export function reportPosition(position: Position): void {
  for (const watcher of [...watchers]) watcher.onPosition(position);
}

/** The intervals the running watches asked for. */
export function watchIntervals(): number[] {
  return [...watchers].map((watcher) => watcher.intervalMs);
}
