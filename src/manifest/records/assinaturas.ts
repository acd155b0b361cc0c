/*
 * Reads a note's signatures; a note without any and a failed read both give undefined, but only
 * the failure is logged.
 */
import { log } from '../../platform/log';
import { percorrerResultados, tbAssinatura, type AssinaturaRow } from '../../storage';

export async function getAssinaturaByIdNota(idNota: number): Promise<AssinaturaRow[] | undefined> {
  try {
    return percorrerResultados(await tbAssinatura.getAssinaturaByIdNota(idNota));
  } catch (error) {
    log('CODE 021-2', error);
    return undefined;
  }
}
