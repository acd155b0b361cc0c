// The state of a stop's requests as the TMS knows them, brought into the stored notes.
import type { CarrierRecord } from './carrier';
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

type Info = { idNota?: unknown; idStatusSolicitacao?: unknown; descricao?: unknown };

export type StatusDaNota = { idStatusSolicitacao: number; descricao: string };

export type StatusAtualizado = {
  /** The table's state, else the TMS's own description; the notes' distinct states, in note order. */
  novoEstado: string;
  /** The TMS's descriptions; the driver is told the new state only when it is not empty. */
  descricao: string;
  /** The route mark was cleared: no note of the stop is open any more. */
  saiuDeRota: boolean;
};

const texto = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * The state of one note's request at the TMS. Fails on a status outside 2xx, an answer without
 * `info`, an `info` about another note, or no answer within the request limit.
 */
export async function statusDaNota(record: CarrierRecord, idNota: number): Promise<StatusDaNota> {
  const answer = await tmsRequest<{ info?: Info | null }>(record, {
    method: 'GET',
    path: `Solicitacoes/BuscarStatusSolicitacao/${idNota}`,
  });
  const info = answer.data?.info;
  if (answer.status < 200 || answer.status >= 300 || !info || typeof info !== 'object') {
    throw new Error(`status ${answer.status} sem info`);
  }
  if (info.idNota !== undefined && info.idNota !== null && Number(info.idNota) !== idNota) {
    throw new Error(`status de outra nota (${texto(info.idNota)})`);
  }
  return { idStatusSolicitacao: Number(info.idStatusSolicitacao), descricao: texto(info.descricao) };
}

const distintos = (values: readonly string[]) => [...new Set(values.filter((value) => value !== ''))];

/**
 * Asks the TMS for the request state of each note of the stop and writes each note's own state;
 * a state outside the table leaves that note without one. Every answer is in before anything is
 * written, so a refused or late answer, a stop without notes or a failed update changes nothing.
 */
export async function buscarStatusSolicitacao(
  idDestinatario: number,
  notas: readonly { idNota: number }[] | undefined,
): Promise<StatusAtualizado> {
  if (!notas || notas.length === 0) throw new Error('destinatário sem notas');
  const record = await readCarrierRecord();
  const respostas = await Promise.all(notas.map((nota) => statusDaNota(record, nota.idNota)));
  const daTabela = respostas.map((resposta) => STATUS_SOLICITACAO[resposta.idStatusSolicitacao]);
  await tbNota.updateSituacoes(
    notas.map((nota, index) => ({ idNota: nota.idNota, situacao: daTabela[index] ?? '' })),
  );
  const estados = respostas.map((resposta, index) => daTabela[index] ?? resposta.descricao);
  const saiuDeRota = estados.every((estado) => estado !== NOTA_ABERTA);
  if (saiuDeRota) updateRota(idDestinatario, 0, '');
  return {
    novoEstado: distintos(estados).join(', '),
    descricao: distintos(respostas.map((resposta) => resposta.descricao)).join(', '),
    saiuDeRota,
  };
}
