import { reportException, reportMessage } from '../../platform/crashReporter';
import { describeError, log } from '../../platform/log';
import { getCurrentDate } from '../../storage';
import type { SqlScalar } from '../../storage/styles';
import { readCarrierRecord } from '../tms';
import { asText, idListaOf, postJson } from './tmsJson';
import type { ImageReference, NotaRef, Posicao, Recebedor } from './types';

/**
 * Sends a successful note; gives the parsed answer, or nothing after a failure. The image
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
): Promise<unknown> {
  log('updateNotaSucessoTMS');
  try {
    const idLista = await idListaOf(nota.idDestinatario);
    const record = await readCarrierRecord();
    const body = {
      idNota: nota.idNota,
      baixaDtEntrega: getCurrentDate('DateTime'),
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
    return answer;
  } catch (error) {
    log(describeError(error));
    reportException(error);
    log('CODE 009');
    return undefined;
  }
}
