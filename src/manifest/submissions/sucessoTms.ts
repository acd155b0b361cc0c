import { reportException, reportMessage } from '../../platform/crashReporter';
import { describeError, log } from '../../platform/log';
import type { SqlScalar } from '../../storage/styles';
import { classificarResposta } from '../registration/resposta';
import { readCarrierRecord } from '../tms';
import { registrationTime } from './registrationTime';
import { asText, idListaOf, postJson } from './tmsJson';
import type { AntesDoEnvio, ImageReference, NotaRef, Posicao, Recebedor, Submissao } from './types';

const nada: AntesDoEnvio = async () => undefined;

function falhou(error: unknown): void {
  log(describeError(error));
  reportException(error);
  log('CODE 009');
}

/**
 * Sends a successful note with the references of its uploaded proof images. The delivery time
 * sent is the registration's own. Accepted: a 2xx answer with `sucesso: true`; every other end
 * is logged with "CODE 009" and says whether the request left and how it was answered.
 */
export async function updateNotaSucessoTMS(
  nota: NotaRef,
  posicao: Posicao,
  recebedor: Recebedor,
  imagens: ImageReference[],
  idMotorista: number,
  obsJustificativa: SqlScalar,
  flagTipoNota: SqlScalar,
  baixaDtEntrega: SqlScalar,
  antesDoEnvio: AntesDoEnvio = nada,
): Promise<Submissao> {
  log('updateNotaSucessoTMS');
  let enviada = false;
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
      imagens,
    };
    await antesDoEnvio(body);
    enviada = true;
    const { status, answer } = await postJson(record, 'Solicitacoes/RegistrarSucesso', body);
    reportMessage(`RegistrarSucesso-status:${status}`);
    const resposta = classificarResposta(status, answer);
    if (resposta === 'aceita') return { resposta, answer };
    falhou(new Error(`RegistrarSucesso não aceito (status ${status})`));
    return { resposta };
  } catch (error) {
    falhou(error);
    return { resposta: enviada ? 'incerta' : 'nao enviada' };
  }
}
