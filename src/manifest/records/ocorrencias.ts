import { log } from '../../platform/log';
import { percorrerResultados, tbOcorrencias, type OcorrenciaRow } from '../../storage';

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
