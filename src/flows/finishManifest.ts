import { forgetHeldStops } from '../manifest/heldStops';
import { log } from '../platform/log';
import { deleteProofFiles } from '../platform/proofFiles';
import { db, deleteAllDataFromLista, multiRemove, StorageKeys, type Driver } from '../storage';
import { notasAguardandoEnvio } from '../sync';
import { withWorkLock } from './coordination';
import { syncRunHoldingLock } from './syncRun';
import { endAllListasSQLite, updateListaTMS } from '../manifest/submissions/listasTms';
import type { EventSink, FinishEvent } from './manifestEvents';

export const ERRO_FINALIZAR_LISTA = 'Erro finalizar lista';
export const REGISTROS_AGUARDANDO = 'Registros aguardando envio';

/** The raw manifest and the volume lists; the registration screens read their settings from "lista". */
export const MANIFEST_COPY_KEYS = [StorageKeys.lista, StorageKeys.volumes, StorageKeys.volumesLidos];

/** Gone only with the manifest itself: without "lista" the stops left could not be registered. */
export async function removeManifestCopy(): Promise<void> {
  try {
    await multiRemove(MANIFEST_COPY_KEYS);
  } catch (error) {
    log('Falha ao remover o romaneio salvo', error);
  }
}

const finishedListeners = new Set<() => void>();

/**
 * `listener` runs each time a manifest has been finished on the device: a screen that holds its
 * stops while out of sight lets them go. Returns the unsubscribe.
 */
export function onManifestFinished(listener: () => void): () => void {
  finishedListeners.add(listener);
  return () => finishedListeners.delete(listener);
}

/**
 * Finishes the manifest: sends what waits, reports the lists, marks them and clears the rest.
 * Holds the work lock throughout, so no sync run reads the records it deletes.
 */
export async function endLista(
  motorista: Pick<Driver, 'idUser'>,
  sink: EventSink<FinishEvent>,
): Promise<void> {
  log('endLista');
  sink({ type: 'STORING' });
  await withWorkLock(() => finishHoldingLock(motorista, sink));
}

async function finishHoldingLock(
  motorista: Pick<Driver, 'idUser'>,
  sink: EventSink<FinishEvent>,
): Promise<void> {
  const failed = () => sink({ type: 'END_LISTA_ERROR', payload: { error: ERRO_FINALIZAR_LISTA } });
  try {
    await syncRunHoldingLock(motorista);
    // Clearing the device now would throw away registrations the TMS never received; the lists
    // are not reported either, as the TMS would close them without those registrations.
    const aguardando = (await notasAguardandoEnvio()).size;
    if (aguardando > 0) {
      log(`endLista: ${aguardando} registros ainda não sincronizados`);
      sink({ type: 'END_LISTA_ERROR', payload: { error: REGISTROS_AGUARDANDO, aguardando } });
      return;
    }
    if (await updateListaTMS(motorista)) {
      failed();
      return;
    }
    await markFinishedAndClear();
    await removeManifestCopy();
    await deleteProofFiles();
    forgetHeldStops();
    for (const listener of [...finishedListeners]) listener();
    sink({ type: 'END_LISTA_SUCCESS' });
  } catch {
    failed();
  }
}

/**
 * The lists become "Finalizada" and the rest of the manifest goes in one database unit: a device
 * stopped halfway keeps either its open manifest or none, never open lists without their notes.
 * A failure rolls both back and fails the finish, which can then be tried again.
 */
async function markFinishedAndClear(): Promise<void> {
  let steps: Promise<unknown> = Promise.resolve();
  await db.unit(() => {
    steps = Promise.all([endAllListasSQLite(1), deleteAllDataFromLista('endLista')]);
  });
  // Their own logs ("CODE 024" when no list was open) are written by now.
  await steps;
}
