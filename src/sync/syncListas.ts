import { reportException } from '../platform/crashReporter';
import { log, logRecord } from '../platform/log';
import { updateListaTMS, updateSyncLista } from '../manifest/submissions/listasTms';
import { percorrerResultados, tbLista, type Driver } from '../storage';

const LISTA_IDS = ['idLista', 'situacao', 'sync'];

/** Each waiting list reports every open list, then counts as sent whatever the report said. */
export async function syncListas(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  try {
    const listas = percorrerResultados(await tbLista.verifySync());
    logRecord('LISTAS: ', listas ?? [], LISTA_IDS);
    for (const lista of listas ?? []) {
      logRecord('Lista sendo sincronizada => ', lista, LISTA_IDS);
      await updateListaTMS(motorista);
      await updateSyncLista(1, lista.idLista);
    }
  } catch (error) {
    reportException(error);
    log('CODE 004', error);
  }
}
