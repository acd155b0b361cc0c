import { log } from '../../platform/log';
import type { SqlScalar } from '../../storage/styles';
import { readCarrierRecord } from '../tms';
import { registrationTime } from './registrationTime';
import { idListaOf, isAccepted, postJson } from './tmsJson';
import type { ImageReference, NotaRef, Posicao } from './types';

/** The TMS wants a blank, not an empty or missing value, for an unknown position. */
function positionText(value: SqlScalar): string {
  return value === null || value === undefined || value === '' ? ' ' : String(value);
}

/**
 * Sends an incident; gives the parsed answer when the TMS took it (a 2xx answer with
 * `sucesso: true`), nothing otherwise. The time sent is the incident's own. A failed lookup of
 * the list or of the carrier record reaches the caller.
 */
export async function createOcorrenciaTMS(
  idOcorrencia: string,
  baixaObs: SqlScalar,
  _imagens: ImageReference[],
  posicao: Posicao,
  nota: NotaRef,
  idTipoOcorrencia: SqlScalar,
  idMotorista: number,
  diaEhora: SqlScalar,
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
      dataEhora: registrationTime(diaEhora),
      idTransportadora: record.idTransportadora,
      flagAppNovo: true,
    };
    const { status, answer } = await postJson(record, 'Solicitacoes/RegistrarInsucesso', body);
    if (!isAccepted(status, answer)) throw new Error(`RegistrarInsucesso não aceito (status ${status})`);
    return answer;
  } catch (error) {
    log('CODE 008', error);
    return undefined;
  }
}
