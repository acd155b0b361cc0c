import type { CarrierRecord } from '../carrier';
import { log } from '../../platform/log';
import {
  getCurrentDate,
  multiRemove,
  percorrerResultados,
  StorageKeys,
  tbLista,
  type Driver,
  type ListaRow,
} from '../../storage';
import { readCarrierRecord } from '../tms';
import { flagErroOf, isSuccessStatus, postJson } from './tmsJson';

/**
 * Reports one list finished: true when the TMS took it (a 2xx answer whose `flagErro` is false,
 * exactly), false when it refused it (`flagErro` true). Any other answer fails.
 */
export async function sendUpdate(
  motorista: Pick<Driver, 'idUser'>,
  lista: ListaRow,
  dtBaixa: string,
): Promise<boolean> {
  const record: CarrierRecord = await readCarrierRecord();
  log('updateListaTMS');
  const body = {
    idMotorista: motorista.idUser,
    idLista: lista.idLista,
    dtBaixa,
    idTransportadora: record.idTransportadora,
  };
  const { status, answer } = await postJson(record, 'Baixas/Lista', body);
  // The route summary belongs to the manifest being finished, whatever the TMS said.
  await multiRemove([StorageKeys.route, StorageKeys.travelInfo]);
  const flagErro = flagErroOf(answer);
  if (flagErro === true) return false;
  if (!isSuccessStatus(status) || flagErro !== false) {
    throw new Error(`Baixas/Lista sem resposta válida (status ${status})`);
  }
  return true;
}

/** Reports every open list; true when one was refused or the report failed, nothing otherwise. */
export async function updateListaTMS(motorista: Pick<Driver, 'idUser'>): Promise<true | undefined> {
  try {
    const abertas = percorrerResultados(await tbLista.allListaAberta());
    if (!abertas) return undefined;
    const dtBaixa = getCurrentDate('DateTime');
    for (const lista of abertas) {
      if (!(await sendUpdate(motorista, lista, dtBaixa))) return true;
    }
    return undefined;
  } catch (error) {
    log('CODE 013', error);
    return true;
  }
}

/** Reports one list; true only when the TMS took it. A failed report logs "CODE 013". */
export async function reportLista(motorista: Pick<Driver, 'idUser'>, lista: ListaRow): Promise<boolean> {
  try {
    return await sendUpdate(motorista, lista, getCurrentDate('DateTime'));
  } catch (error) {
    log('CODE 013', error);
    return false;
  }
}

/** Every open list becomes "Finalizada"; none open only logs its code. */
export async function endAllListasSQLite(sync: number): Promise<void> {
  try {
    await tbLista.updateSituacao(sync);
  } catch (error) {
    log('CODE 024', error);
  }
}

export async function updateSyncLista(sync: number, idLista: number): Promise<void> {
  try {
    await tbLista.updateSync(sync, idLista);
  } catch (error) {
    log('CODE 025', error);
  }
}
