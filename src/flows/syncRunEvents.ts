import { log } from '../platform/log';

const runEndListeners = new Set<() => void>();

/**
 * `listener` runs each time a sync run has ended, whichever way it went: a screen that shows what
 * waits for the TMS reads it again. Returns the unsubscribe.
 */
export function onSyncRunEnded(listener: () => void): () => void {
  runEndListeners.add(listener);
  return () => runEndListeners.delete(listener);
}

export function tellSyncRunEnded(): void {
  for (const listener of [...runEndListeners]) {
    try {
      listener();
    } catch (error) {
      log('Falha ao avisar o fim da sincronização', error);
    }
  }
}
