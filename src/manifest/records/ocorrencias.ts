import { log } from '../../platform/log';
import { db, percorrerResultados, tbNota, tbOcorrencias, type OcorrenciaRow } from '../../storage';

export async function getOcorrenciaByNotaId(idNota: number): Promise<OcorrenciaRow[] | undefined> {
  try {
    return percorrerResultados(await tbOcorrencias.getOcorrenciaByNotaId(idNota));
  } catch (error) {
    log('CODE 034', error);
    return undefined;
  }
}

/** Marks the incident; an incident that is not stored only logs its code. */
export async function updateSyncOcorrencia(sync: number, idOcorrencia: string): Promise<void> {
  try {
    await tbOcorrencias.updateSync(sync, idOcorrencia);
  } catch (error) {
    log('CODE 028', error);
  }
}

/**
 * The incident and its note as sent, in one transaction: neither is marked without the other. A
 * record that is not stored only logs its code ("CODE 028" for the incident, "CODE 035" for the note).
 */
export async function markOcorrenciaSent(idOcorrencia: string, idNota: number): Promise<void> {
  let marks: Promise<unknown>[] = [];
  try {
    await db.unit(() => {
      marks = [tbOcorrencias.updateSync(1, idOcorrencia), tbNota.updateSync(1, idNota)];
    });
  } catch (error) {
    await Promise.allSettled(marks);
    log('CODE 028', error);
    return;
  }
  const [ocorrencia, nota] = await Promise.allSettled(marks);
  if (ocorrencia.status === 'rejected') log('CODE 028', ocorrencia.reason);
  if (nota.status === 'rejected') log('CODE 035', nota.reason);
}
