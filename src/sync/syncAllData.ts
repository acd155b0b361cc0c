import type { Motorista } from '../manifest/submissions/types';
import { readCarrierRecord } from '../manifest/tms';
import { withWorkLock } from '../manifest/workLock';
import { objectStoreOf } from './images';
import { syncListas } from './listas';
import { syncNotas } from './notas';
import { oneRunAtATime } from './oneRunAtATime';
import { syncOcorrencias } from './ocorrencias';

/**
 * One run: the three kinds in order; no failed record stops it, a missing carrier record does.
 * Only for work that already holds the work lock (finishing, replacing the manifest).
 */
export async function syncHoldingLock(motorista: Motorista): Promise<void> {
  const record = await readCarrierRecord();
  const context = {
    store: objectStoreOf(record),
    directory: record.S3Directory,
    idMotorista: motorista.idUser,
  };
  await syncNotas(context);
  await syncOcorrencias(context);
  await syncListas(motorista);
}

/**
 * Sends whatever the database marks as waiting; runs never overlap (see oneRunAtATime) and each
 * waits for any wipe of the manifest under way.
 */
export const syncAllData: (motorista: Motorista) => Promise<void> = oneRunAtATime((motorista) =>
  withWorkLock(() => syncHoldingLock(motorista)),
);
