import { log } from '../../platform/log';
import { tbNota } from '../../storage';

/** Sets the note's sync flag and stamps `dateSync`; a note that is not stored only logs its code. */
export async function updateSyncNota(sync: number, idNota: number): Promise<void> {
  try {
    await tbNota.updateSync(sync, idNota);
  } catch (error) {
    log('CODE 035', error);
  }
}
