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
import { NOTA_SUCESSO } from '../vocabulary';
import { dataHoraRegistro, lerDataHoraRegistro } from './dataHora';
import { descricaoDispositivo } from './dispositivo';
import type { Message, RegistrationOutcome } from './outcome';
import { proximaRota } from './proximaRota';
import { registrarNota, type Envio } from './registrarNota';
import { REGISTRATION_TIMEOUT_MS } from './timeout';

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

export type JsonDadosSucesso = ReturnType<typeof jsonDadosSucesso>;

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
 * delivery waits for the sync engine, which would send it a second time. Written as the TMS
 * received it (`dados`); only the justification, which the TMS never gets, comes from the form.
 * The local write failures are logged by their operations.
 */
async function gravarSucesso(input: SucessoInput, dados: JsonDadosSucesso): Promise<void> {
  desativarEmRota();
  await updateNotaSucessoSQLite(
    input.nota,
    { latitude: dados.latitude, longitude: dados.longitude },
    {
      nomeRecebedor: dados.nomeRecebedor,
      documentoRecebedor: dados.documentoRecebedor,
      idIdentificacaoRecebedor: dados.idIdentificacaoRecebedor,
    },
    1,
    getCurrentDate('DateTime'),
    '',
    input.obsJustificativa,
    input.destinatario.situacao,
    lerDataHoraRegistro(dados.baixaDtEntrega) ?? new Date(),
  );
}

const falha = (text: string): Message => ({ title: TITULO_ERRO_TMS, text, code: 1 });

/** A refusal's `mensagem`; an answer that is not JSON fails like a dropped connection. */
export function mensagemDaRecusa(data: unknown): string {
  const answer: unknown = typeof data === 'string' ? JSON.parse(data) : data;
  const mensagem =
    answer && typeof answer === 'object' ? (answer as { mensagem?: unknown }).mensagem : undefined;
  return typeof mensagem === 'string' && mensagem ? mensagem : 'Erro desconhecido';
}

async function enviarSucesso(input: SucessoInput, dados: JsonDadosSucesso): Promise<Envio> {
  // The signature file only carries the request: a new sending writes a new one.
  const written: string[] = [];
  try {
    const record = await readCarrierRecord();
    const form = await formularioSucesso(input, dados, written);
    const answer = await tmsRequest(record, {
      method: 'POST',
      path: REGISTRAR_SUCESSO,
      body: form,
      idleTimeout: REGISTRATION_TIMEOUT_MS,
    });
    if (answer.status !== 200) reportMessage(`RegistrarSucesso-status:${answer.status}`);
    return { status: answer.status, data: answer.data };
  } catch (error) {
    log('Erro ao registrar a entrega:', describeError(error));
    reportException(error);
    throw error;
  } finally {
    for (const file of written) await deleteSignatureFile(file);
  }
}

async function aceitarSucesso(input: SucessoInput, dados: JsonDadosSucesso) {
  await gravarSucesso(input, dados);
  await deletePhotoFiles(input.photos.map((photo) => photo.uri));
  const route = await proximaRota();
  try {
    await removeFromSms(input.destinatario.idDestinatario);
  } catch (error) {
    log('Erro ao atualizar sms:', describeError(error));
  }
  return route;
}

export function registrarSucesso(input: SucessoInput): Promise<RegistrationOutcome> {
  return registrarNota<JsonDadosSucesso>({
    idNota: input.nota.idNota,
    tipo: NOTA_SUCESSO,
    // The delivery time the TMS receives is the one the device keeps.
    montar: async () => jsonDadosSucesso(input, (await readCarrierRecord()).idTransportadora, new Date()),
    enviar: (dados) => enviarSucesso(input, dados),
    aceitar: (dados) => aceitarSucesso(input, dados),
    recusa: (data) => falha(mensagemDaRecusa(data)),
    falha: (error) => {
      const message = error instanceof Error ? error.message : undefined;
      return falha(`error:${message || 'Formato errado'}`);
    },
  });
}
