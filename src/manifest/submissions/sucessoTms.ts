import { reportException, reportMessage } from '../../platform/crashReporter';
import { describeError, log } from '../../platform/log';
import type { SqlScalar } from '../../storage/styles';
import { readCarrierRecord } from '../tms';
import { registrationTime } from './registrationTime';
import { asText, idListaOf, isAccepted, postJson } from './tmsJson';
import type { ImageReference, NotaRef, Posicao, Recebedor } from './types';

/**
 * Sends a successful note; gives the parsed answer when the TMS took it (a 2xx answer with
 * `sucesso: true`), nothing otherwise. The delivery time sent is the registration's own; the image
 * references are not part of the body: the TMS has no field for them.
 */
export async function updateNotaSucessoTMS(
  nota: NotaRef,
  posicao: Posicao,
  recebedor: Recebedor,
  _imagens: ImageReference[],
  idMotorista: number,
  obsJustificativa: SqlScalar,
  flagTipoNota: SqlScalar,
  baixaDtEntrega: SqlScalar,
): Promise<unknown> {
  log('updateNotaSucessoTMS');
  try {
    const idLista = await idListaOf(nota.idDestinatario);
    const record = await readCarrierRecord();
    const body = {
      idNota: nota.idNota,
      baixaDtEntrega: registrationTime(baixaDtEntrega),
      latitude: asText(posicao.latitude),
      longitude: asText(posicao.longitude),
      documentoRecebedor: recebedor.documentoRecebedor,
      nomeRecebedor: recebedor.nomeRecebedor,
      situacao: 'Sucesso',
      idLista,
      idMotorista,
      idIdentificacaoRecebedor: recebedor.idIdentificacaoRecebedor,
      obsJustificativa,
      flagTipoNota,
      idTransportadora: record.idTransportadora,
    };
    const { status, answer } = await postJson(record, 'Solicitacoes/RegistrarSucesso', body);
    reportMessage(`RegistrarSucesso-status:${status}`);
    if (!isAccepted(status, answer)) throw new Error(`RegistrarSucesso não aceito (status ${status})`);
    return answer;
  } catch (error) {
    log(describeError(error));
    reportException(error);
    log('CODE 009');
    return undefined;
  }
}
