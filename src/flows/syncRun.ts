import { log } from '../platform/log';
import type { Driver } from '../storage';
import { syncHoldingLock } from '../sync';
import { joinNextRun, withWorkLock } from './coordination';

const runEndListeners = new Set<() => void>();

/**
 * `listener` runs each time a sync run has ended, whichever way it went: a screen that shows what
 * waits for the TMS reads it again. Returns the unsubscribe.
 */
export function onSyncRunEnded(listener: () => void): () => void {
  runEndListeners.add(listener);
  return () => runEndListeners.delete(listener);
}

/** One run for work that already holds the work lock (finishing, replacing the manifest). */
export async function syncRunHoldingLock(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  try {
    await syncHoldingLock(motorista);
  } finally {
    for (const listener of [...runEndListeners]) {
      try {
        listener();
      } catch (error) {
        log('Falha ao avisar o fim da sincronização', error);
      }
    }
  }
}

/**
 * Sends whatever the database marks as waiting; runs never overlap (a request while one runs joins
 * the next run) and each waits for any wipe of the manifest under way.
 */
export function syncAllData(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  return joinNextRun('sync', motorista, (latest) => withWorkLock(() => syncRunHoldingLock(latest)));
}
