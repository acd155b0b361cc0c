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
import { postJson } from './tmsJson';

/** Reports one list finished; gives the answer's `flagErro`. */
export async function sendUpdate(
  motorista: Pick<Driver, 'idUser'>,
  lista: ListaRow,
  dtBaixa: string,
): Promise<unknown> {
  const record: CarrierRecord = await readCarrierRecord();
  log('updateListaTMS');
  const body = {
    idMotorista: motorista.idUser,
    idLista: lista.idLista,
    dtBaixa,
    idTransportadora: record.idTransportadora,
  };
  const { answer } = await postJson(record, 'Baixas/Lista', body);
  // The route summary belongs to the manifest being finished, whatever the TMS said.
  await multiRemove([StorageKeys.route, StorageKeys.travelInfo]);
  return (answer as { flagErro?: unknown }).flagErro;
}

/** Reports every open list; true when one was refused or the report failed, nothing otherwise. */
export async function updateListaTMS(motorista: Pick<Driver, 'idUser'>): Promise<true | undefined> {
  try {
    const abertas = percorrerResultados(await tbLista.allListaAberta());
    if (!abertas) return undefined;
    const dtBaixa = getCurrentDate('DateTime');
    for (const lista of abertas) {
      if ((await sendUpdate(motorista, lista, dtBaixa)) === true) return true;
    }
    return undefined;
  } catch (error) {
    log('CODE 013', error);
    return true;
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
