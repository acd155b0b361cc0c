import { log } from '../platform/log';
import type { NotaRow } from '../storage';
import { readNotasByIdDestinatario } from './notas';
import {
  ERRO,
  FINALIZADO,
  NAO_FINALIZADO,
  NOTA_ABERTA,
  NOTA_OCORRENCIA,
  type SituacaoDestinatario,
} from './vocabulary';

type NotaLike = Pick<NotaRow, 'situacao'>;

/** A stop's state from its notes; none (no list) is "Erro", an empty list "Finalizado". */
export function determinaSituacao(notas: readonly NotaLike[] | null | undefined): SituacaoDestinatario {
  if (notas === undefined || notas === null) return ERRO;
  try {
    if (!Array.isArray(notas)) throw new TypeError('notas não é uma lista');
    if (!notas.some((nota) => nota.situacao === NOTA_ABERTA)) {
      return notas.some((nota) => nota.situacao === NOTA_OCORRENCIA) ? 'Ocorrencia' : FINALIZADO;
    }
    return NAO_FINALIZADO;
  } catch (error) {
    log('CODE 043', error);
    return ERRO;
  }
}

/** From the notes as stored: a stop without stored notes is "Erro" here. */
export async function determinaSituacaoSemNotas(
  destinatario: { idDestinatario?: unknown } | null | undefined,
): Promise<SituacaoDestinatario> {
  let notas: NotaRow[] | undefined;
  try {
    notas = await readNotasByIdDestinatario((destinatario as { idDestinatario?: unknown }).idDestinatario);
  } catch {
    // The read wrote its own code; what it gave is no list of notes.
    log('CODE 043');
    return ERRO;
  }
  return determinaSituacao(notas);
}
