import { forgetHeldStops } from '../manifest/heldStops';
import { withWorkLock } from '../storage/workLock';
import { forgetSecrets, log } from '../platform/log';
import { deleteProofFiles } from '../platform/proofFiles';
import { clearUndoably } from '../storage/keyValue/keyValue';
import { deleteAllData } from '../storage/wipes';

/**
 * Sign-out's wipe as one unit: the whole key-value store, the driver and every table go, or
 * nothing does. The store is emptied first, keeping a copy: if the tables then cannot be emptied
 * (one transaction, rolled back whole), every key is put back. Under the work lock, so no sync run
 * is reading the records it deletes. The photo and signature files go with a wipe that ended. False when nothing was wiped: the driver stays signed in.
 */
export async function endSession(): Promise<boolean> {
  const ended = await withWorkLock(async () => {
    let store;
    try {
      store = await clearUndoably();
    } catch (error) {
      log('Falha ao limpar o armazenamento na saída', error);
      return false;
    }
    if (!(await deleteAllData())) {
      try {
        await store.restore();
      } catch (error) {
        log('Falha ao restaurar o armazenamento na saída', error);
      }
      return false;
    }
    await store.commit();
    await deleteProofFiles();
    return true;
  });
  if (ended) {
    forgetSecrets();
    forgetHeldStops();
  }
  return ended;
}
