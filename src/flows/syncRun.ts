import type { Driver } from '../storage';
import { syncHoldingLock } from '../sync';
import { joinNextRun, withWorkLock } from './coordination';
import { tellSyncRunEnded } from './syncRunEvents';

/** One run for work that already holds the work lock (finishing, replacing the manifest). */
export async function syncRunHoldingLock(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  try {
    await syncHoldingLock(motorista);
  } finally {
    tellSyncRunEnded();
  }
}

/**
 * Sends whatever the database marks as waiting; runs never overlap (a request while one runs joins
 * the next run) and each waits for any wipe of the manifest under way.
 */
export function syncAllData(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  return joinNextRun('sync', motorista, (latest) => withWorkLock(() => syncRunHoldingLock(latest)));
}
