// The state of a stop's request as the TMS knows it, brought into the stored notes.
import { tbNota } from '../storage';
import { updateRota } from './destinatarios';
import { readCarrierRecord, tmsRequest } from './tms';
import { NOTA_ABERTA, NOTA_OCORRENCIA, NOTA_SUCESSO } from './vocabulary';

/** The TMS request states this app knows, as note states. */
export const STATUS_SOLICITACAO: Readonly<Record<number, string>> = {
  2: NOTA_ABERTA,
  6: NOTA_OCORRENCIA,
  28: NOTA_SUCESSO,
  31: NOTA_ABERTA,
};

type Info = { idStatusSolicitacao?: unknown; descricao?: unknown };

export type StatusAtualizado = {
  /** The table's state, else the TMS's own description. */
  novoEstado: string;
  /** The TMS's description; the driver is told the new state only when it is not empty. */
  descricao: string;
  /** The route mark was cleared: the stop is no longer open. */
  saiuDeRota: boolean;
};

const texto = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Asks the TMS for the request state of the stop's first note and writes it to all its notes;
 * a state outside the table leaves them without one. Fails on a refused or empty answer, a stop
 * without notes or a failed update, having changed nothing in the database.
 */
export async function buscarStatusSolicitacao(
  idDestinatario: number,
  notas: readonly { idNota: number }[] | undefined,
): Promise<StatusAtualizado> {
  const primeira = notas?.[0];
  if (!primeira) throw new Error('destinatário sem notas');
  const record = await readCarrierRecord();
  const answer = await tmsRequest<{ info?: Info | null }>(record, {
    method: 'GET',
    path: `Solicitacoes/BuscarStatusSolicitacao/${primeira.idNota}`,
  });
  const info = answer.data?.info;
  if (answer.status < 200 || answer.status >= 300 || !info || typeof info !== 'object') {
    throw new Error(`status ${answer.status} sem info`);
  }
  const daTabela = STATUS_SOLICITACAO[Number(info.idStatusSolicitacao)];
  const descricao = texto(info.descricao);
  const novoEstado = daTabela ?? descricao;
  await tbNota.updateStatusNota(idDestinatario, daTabela ?? '');
  const saiuDeRota = novoEstado !== NOTA_ABERTA;
  if (saiuDeRota) updateRota(idDestinatario, 0, '');
  return { novoEstado, descricao, saiuDeRota };
}
