import { log } from '../../platform/log';
import { percorrerResultados, tbFoto, type FotoRow } from '../../storage';

/** Every photo of the note, in table order; none when it has no photo or the read fails. */
export async function getFotoByIdNota(idNota: number): Promise<FotoRow[] | undefined> {
  try {
    return percorrerResultados(await tbFoto.getFotoByIdNota(idNota));
  } catch (error) {
    log('CODE 021', error);
    return undefined;
  }
}

/** The proof photos of a successful delivery or pickup only. */
export async function getFotoSucessoByIdNota(idNota: number): Promise<FotoRow[] | undefined> {
  try {
    return percorrerResultados(await tbFoto.getFotoSucessoByIdNota(idNota));
  } catch (error) {
    log('CODE 022', error);
    return undefined;
  }
}
