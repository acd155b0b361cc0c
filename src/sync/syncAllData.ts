import { readCarrierRecord } from '../manifest/tms';
import type { Driver } from '../storage';
import { objectStoreOf } from './images';
import { syncIncertos } from './syncIncertos';
import { syncListas } from './syncListas';
import { syncNotas } from './syncNotas';
import { syncOcorrencias } from './syncOcorrencias';

/**
 * One run: the three kinds in order, with the form attempts of unknown outcome settled before the
 * lists; no failed record stops it, a missing carrier record does.
 * Only for work that already holds the work lock (finishing, replacing the manifest).
 */
export async function syncHoldingLock(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  const record = await readCarrierRecord();
  const context = {
    store: objectStoreOf(record),
    directory: record.S3Directory,
    idMotorista: motorista.idUser,
  };
  await syncNotas(context);
  await syncOcorrencias(context);
  await syncIncertos();
  await syncListas(motorista);
}
