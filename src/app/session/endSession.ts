import { withWorkLock } from '../../manifest/workLock';
import { forgetSecrets } from '../../platform/log';
import { deleteProofFiles } from '../../platform/proofFiles';
import { clear } from '../../storage/keyValue/keyValue';
import { deleteUser } from '../../storage/user';
import { deleteAllData } from '../../storage/wipes';

/**
 * Sign-out's wipe, one step after the other: the driver, every table, the whole key-value store,
 * the photo and signature files.
 * Under the work lock, so no sync run is reading the records it deletes. False when the store
 * could not be cleared: the driver then stays signed in.
 */
export async function endSession(): Promise<boolean> {
  const ended = await withWorkLock(async () => {
    await deleteUser();
    await deleteAllData();
    try {
      await clear();
    } catch {
      return false;
    }
    await deleteProofFiles();
    return true;
  });
  if (ended) forgetSecrets();
  return ended;
}
