import { log } from '../../platform/log';
import type { SqlScalar } from '../../storage/styles';
import { classificarResposta } from '../registration/resposta';
import { readCarrierRecord } from '../tms';
import { registrationTime } from './registrationTime';
import { idListaOf, postJson } from './tmsJson';
import type { AntesDoEnvio, ImageReference, NotaRef, Posicao, Submissao } from './types';

/** The TMS wants a blank, not an empty or missing value, for an unknown position. */
function positionText(value: SqlScalar): string {
  return value === null || value === undefined || value === '' ? ' ' : String(value);
}

const nada: AntesDoEnvio = async () => undefined;

/**
 * Sends an incident with the references of its uploaded photos; the time sent is the
 * incident's own. Accepted: a 2xx answer with `sucesso: true`; every other end after the lookups
 * is logged with "CODE 008". A failed lookup of the list or of the carrier record reaches the
 * caller, before anything is sent.
 */
export async function createOcorrenciaTMS(
  idOcorrencia: string,
  baixaObs: SqlScalar,
  imagens: ImageReference[],
  posicao: Posicao,
  nota: NotaRef,
  idTipoOcorrencia: SqlScalar,
  idMotorista: number,
  diaEhora: SqlScalar,
  antesDoEnvio: AntesDoEnvio = nada,
): Promise<Submissao> {
  const idLista = await idListaOf(nota.idDestinatario);
  const record = await readCarrierRecord();
  let enviada = false;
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
      imagens,
    };
    await antesDoEnvio(body);
    enviada = true;
    const { status, answer } = await postJson(record, 'Solicitacoes/RegistrarInsucesso', body);
    const resposta = classificarResposta(status, answer);
    if (resposta === 'aceita') return { resposta, answer };
    log('CODE 008', new Error(`RegistrarInsucesso não aceito (status ${status})`));
    return { resposta };
  } catch (error) {
    log('CODE 008', error);
    return { resposta: enviada ? 'incerta' : 'nao enviada' };
  }
}
