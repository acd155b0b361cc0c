// The online success registration: one multipart request to the TMS with the proof photos, the
// signature and the record `jsonDados`; after acceptance the note is written as delivered.
import type { PhotoRecord } from '../../platform/cameraTypes';
import { reportException, reportMessage } from '../../platform/crashReporter';
import { appendFile } from '../../platform/files';
import { describeError, log } from '../../platform/log';
import { deletePhotoFiles } from '../../platform/proofFiles';
import { deleteSignatureFile, writeSignatureFile } from '../../platform/signatureFile';
import { getCurrentDate } from '../../storage';
import { desativarEmRota } from '../destinatarios';
import { updateNotaSucessoSQLite } from '../notas';
import { removeFromSms } from '../sms';
import { readCarrierRecord, tmsRequest } from '../tms';
import { dataHoraRegistro } from './dataHora';
import { descricaoDispositivo } from './dispositivo';
import { REGISTRATION_TIMEOUT_MS } from './timeout';
import type { Message, RegistrationOutcome } from './outcome';
import { proximaRota } from './proximaRota';

export const REGISTRAR_SUCESSO = 'Solicitacoes/RegistrarSucesso';
export const TITULO_ERRO_TMS = 'Erro ao sincronizar com o TMS';

export type Posicao = { latitude: number; longitude: number };
export type SignatureRecord = { encoded: string };

export type SucessoInput = {
  nota: { idNota: number };
  destinatario: { idDestinatario: number; idLista: unknown; situacao: unknown };
  idMotorista: number | undefined;
  posicao: Posicao;
  nomeRecebedor: string;
  documentoRecebedor: string;
  idIdentificacaoRecebedor: number;
  photos: readonly PhotoRecord[];
  signature: SignatureRecord | undefined;
  /** The far-from-delivery reason, kept only on the device. */
  obsJustificativa: string;
};

/** The record in the order the TMS receives its fields. */
export function jsonDadosSucesso(
  input: SucessoInput,
  idTransportadora: unknown,
  now: Date = new Date(),
  idDevice: string = descricaoDispositivo(),
) {
  return {
    latitude: String(input.posicao.latitude),
    longitude: String(input.posicao.longitude),
    idStatusSolicitacao: 'S',
    idMotorista: input.idMotorista,
    idTransportadora,
    idNota: input.nota.idNota,
    idLista: input.destinatario.idLista,
    baixaDtEntrega: dataHoraRegistro(now),
    nomeRecebedor: input.nomeRecebedor,
    documentoRecebedor: input.documentoRecebedor,
    idIdentificacaoRecebedor: String(input.idIdentificacaoRecebedor),
    idDevice,
  };
}

/** Photos in list order, then the signature, last "jsonDados". The files written go to `written`. */
export async function formularioSucesso(
  input: SucessoInput,
  jsonDados: object,
  written: string[] = [],
): Promise<FormData> {
  const form = new FormData();
  for (const [index, photo] of input.photos.entries()) {
    await appendFile(form, 'FotoComprovante', photo.uri, `photo_${index}.jpg`, 'image/jpeg');
  }
  if (input.signature) {
    const name = `ASS-${input.nota.idNota}-${Date.now()}.png`;
    const file = await writeSignatureFile(name, input.signature.encoded);
    written.push(file);
    // Labelled JPEG though it holds PNG bytes: the TMS takes it so.
    await appendFile(form, 'FotoAssinatura', file, 'signature.jpg', 'image/jpeg');
  }
  form.append('jsonDados', JSON.stringify(jsonDados));
  return form;
}

/**
 * The note as delivered and already sent, in one statement: no moment exists in which an accepted
 * delivery waits for the sync engine, which would send it a second time. The local write failures
 * are logged by their operations.
 */
async function gravarSucesso(input: SucessoInput, registradaEm: Date): Promise<void> {
  desativarEmRota();
  await updateNotaSucessoSQLite(
    input.nota,
    input.posicao,
    {
      nomeRecebedor: input.nomeRecebedor,
      documentoRecebedor: input.documentoRecebedor,
      idIdentificacaoRecebedor: String(input.idIdentificacaoRecebedor),
    },
    1,
    getCurrentDate('DateTime'),
    '',
    input.obsJustificativa,
    input.destinatario.situacao,
    registradaEm,
  );
}

const falha = (text: string): RegistrationOutcome => ({
  kind: 'error',
  message: { title: TITULO_ERRO_TMS, text, code: 1 } satisfies Message,
});

/** A refusal's `mensagem`; an answer that is not JSON fails like a dropped connection. */
export function mensagemDaRecusa(data: unknown): string {
  const answer: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  const mensagem =
    answer && typeof answer === 'object' ? (answer as { mensagem?: unknown }).mensagem : undefined;
  return typeof mensagem === 'string' && mensagem ? mensagem : 'Erro desconhecido';
}

export async function registrarSucesso(input: SucessoInput): Promise<RegistrationOutcome> {
  // The delivery time the TMS receives is the one the device keeps.
  const registradaEm = new Date();
  // The signature file only carries the request: a new sending writes a new one.
  const written: string[] = [];
  try {
    const record = await readCarrierRecord();
    const form = await formularioSucesso(
      input,
      jsonDadosSucesso(input, record.idTransportadora, registradaEm),
      written,
    );
    const answer = await tmsRequest(record, {
      method: 'POST',
      path: REGISTRAR_SUCESSO,
      body: form,
      timeout: REGISTRATION_TIMEOUT_MS,
    });
    if (answer.status !== 200) {
      reportMessage(`RegistrarSucesso-status:${answer.status}`);
      return falha(mensagemDaRecusa(answer.data));
    }
  } catch (error) {
    log('Erro ao registrar a entrega:', describeError(error));
    reportException(error);
    const message = error instanceof Error ? error.message : undefined;
    return falha(`error:${message || 'Formato errado'}`);
  } finally {
    for (const file of written) await deleteSignatureFile(file);
  }
  await gravarSucesso(input, registradaEm);
  await deletePhotoFiles(input.photos.map((photo) => photo.uri));
  const route = await proximaRota();
  try {
    await removeFromSms(input.destinatario.idDestinatario);
  } catch (error) {
    log('Erro ao atualizar sms:', describeError(error));
  }
  return { kind: 'accepted', route };
}
