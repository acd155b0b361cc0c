import { reportException } from '../platform/crashReporter';
import { log, logRecord } from '../platform/log';
import { reportLista, updateSyncLista } from '../manifest/submissions/listasTms';
import { percorrerResultados, tbLista, type Driver } from '../storage';
import { hasUnsentRecords } from './pending';

const LISTA_IDS = ['idLista', 'situacao', 'sync'];

/**
 * Each waiting list is reported on its own and counts as sent only once the TMS took it. None is
 * reported while a registration still waits: the TMS refuses a registration into a finished list.
 */
export async function syncListas(motorista: Pick<Driver, 'idUser'>): Promise<void> {
  try {
    const listas = percorrerResultados(await tbLista.verifySync());
    logRecord('LISTAS: ', listas ?? [], LISTA_IDS);
    if (listas && (await hasUnsentRecords())) {
      log('Listas aguardam os registros ainda não enviados');
      return;
    }
    for (const lista of listas ?? []) {
      logRecord('Lista sendo sincronizada => ', lista, LISTA_IDS);
      if (await reportLista(motorista, lista)) await updateSyncLista(1, lista.idLista);
    }
  } catch (error) {
    reportException(error);
    log('CODE 004', error);
  }
}
