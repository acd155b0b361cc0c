/*
 * Reports the lists still waiting and then marks them, one after the other. An error ends the loop
 * but goes no further than the log and the crash reporter, so the caller's promise still resolves.
 */
import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import { updateListaTMS, updateSyncLista } from '../manifest/submissions/listas';
import type { Motorista } from '../manifest/submissions/types';
import { percorrerResultados, tbLista } from '../storage';

/** Each waiting list reports every open list, then counts as sent whatever the report said. */
export async function syncListas(motorista: Motorista): Promise<void> {
  try {
    const listas = percorrerResultados(await tbLista.verifySync());
    log(`LISTAS: ${JSON.stringify(listas ?? [])}`);
    for (const lista of listas ?? []) {
      log(`Lista sendo sincronizada => ${JSON.stringify(lista)}`);
      // A throw here skips the mark, so this list and those after it keep waiting.
      await updateListaTMS(motorista);
      await updateSyncLista(1, lista.idLista);
    }
  } catch (error) {
    reportException(error);
    log('CODE 004', error);
  }
}
