// What the device holds about a note right before a registration of it is sent.
import { percorrerResultados, tbNota, tbRegistro, type NotaRow, type RegistroRow } from '../../storage';
import { NOTA_OCORRENCIA, NOTA_SUCESSO } from '../vocabulary';

export type AntesDoEnvio =
  /** Open, and no attempt of it has an unknown outcome: it may be sent. */
  | { kind: 'livre' }
  /** An earlier attempt may have reached the TMS: the TMS is asked before anything is sent. */
  | { kind: 'a confirmar'; registro: RegistroRow }
  | { kind: 'registrada'; situacao: string }
  /** Not on the device any more (a new manifest, a finished list). */
  | { kind: 'ausente' };

const REGISTRADA = new Set<unknown>([NOTA_SUCESSO, NOTA_OCORRENCIA]);

/**
 * The note's own state wins: a registered note is never sent again. Any attempt left on an open
 * note is one whose outcome this run does not know: still "enviando" (a reload or a restart cut
 * it, or it is under way in a run that is gone), "a confirmar", or even "registrado" (the write
 * after the TMS's acceptance did not happen, or a new manifest brought the note back open).
 */
export function antesDoEnvio(
  nota: Pick<NotaRow, 'situacao'> | undefined,
  registro: RegistroRow | undefined,
): AntesDoEnvio {
  if (!nota) return { kind: 'ausente' };
  if (REGISTRADA.has(nota.situacao)) return { kind: 'registrada', situacao: String(nota.situacao) };
  if (registro) return { kind: 'a confirmar', registro };
  return { kind: 'livre' };
}

/** Read from the database now; a failing read fails here. */
export async function lerAntesDoEnvio(idNota: number): Promise<AntesDoEnvio> {
  const [notas, registros] = await Promise.all([
    tbNota.getNotaByNotaIdModel(idNota),
    tbRegistro.ofNota(idNota),
  ]);
  return antesDoEnvio(percorrerResultados(notas)?.[0], percorrerResultados(registros)?.[0]);
}
