import { log } from '../../platform/log';
import { getCurrentDate } from '../../storage';
import type { SqlScalar } from '../../storage/styles';
import { readCarrierRecord } from '../tms';
import { idListaOf, postJson } from './tmsJson';
import type { ImageReference, NotaRef, Posicao } from './types';

/** The TMS wants a blank, not an empty or missing value, for an unknown position. */
function positionText(value: SqlScalar): string {
  return value === null || value === undefined || value === '' ? ' ' : String(value);
}

/**
 * Sends an incident; gives the parsed answer, or nothing when the request fails. A failed
 * lookup of the list or of the carrier record reaches the caller.
 */
export async function createOcorrenciaTMS(
  idOcorrencia: string,
  baixaObs: SqlScalar,
  _imagens: ImageReference[],
  posicao: Posicao,
  nota: NotaRef,
  idTipoOcorrencia: SqlScalar,
  idMotorista: number,
): Promise<unknown> {
  const idLista = await idListaOf(nota.idDestinatario);
  const record = await readCarrierRecord();
  try {
    const body = {
      idLista,
      idMotorista,
      baixaObs,
      idOcorrencia,
      latitude: positionText(posicao.latitude),
      longitude: positionText(posicao.longitude),
      idNota: nota.idNota,
      idTipoOcorrencia,
      dataEhora: getCurrentDate('DateTime'),
      idTransportadora: record.idTransportadora,
      flagAppNovo: true,
    };
    return (await postJson(record, 'Solicitacoes/RegistrarInsucesso', body)).answer;
  } catch (error) {
    log('CODE 008', error);
    return undefined;
  }
}
