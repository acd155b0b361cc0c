// Stands in for the device's position under Jest: a test sends the reports itself.
import type { Position, StopWatching } from '../locationTypes';

export type * from '../locationTypes';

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
