// The note as the TMS has it, asked before an attempt whose outcome is unknown is repeated.
import { STATUS_SOLICITACAO, statusDaNota } from '../statusSolicitacao';
import { readCarrierRecord } from '../tms';
import { NOTA_ABERTA, NOTA_OCORRENCIA, NOTA_SUCESSO } from '../vocabulary';

export type NoTms =
  | { kind: 'aberta' }
  | { kind: 'registrada'; situacao: typeof NOTA_SUCESSO | typeof NOTA_OCORRENCIA; descricao: string }
  /** A state this app has no word for: neither open nor one of its registrations. */
  | { kind: 'outra'; descricao: string };

/** Fails when the TMS cannot say (no answer, a refusal, an answer about something else). */
export async function consultarNoTms(idNota: number): Promise<NoTms> {
  const { idStatusSolicitacao, descricao } = await statusDaNota(await readCarrierRecord(), idNota);
  const situacao = STATUS_SOLICITACAO[idStatusSolicitacao];
  if (situacao === NOTA_ABERTA) return { kind: 'aberta' };
  if (situacao === NOTA_SUCESSO || situacao === NOTA_OCORRENCIA) {
    return { kind: 'registrada', situacao, descricao };
  }
  return { kind: 'outra', descricao: descricao || `Status ${idStatusSolicitacao}` };
}
