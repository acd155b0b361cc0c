// The online failure registration: the carrier's failure types for the manifest's service, and one
// multipart request with the photos and the record `jsonDados`; after acceptance the note is
// written as failed, still waiting for the carrier's own handling.
import type { PhotoRecord } from '../../platform/cameraTypes';
import { reportException, reportMessage } from '../../platform/crashReporter';
import { appendFile } from '../../platform/files';
import { describeError, log } from '../../platform/log';
import { deletePhotoFiles } from '../../platform/proofFiles';
import { servicoArmazenado } from '../appConfig';
import { desativarEmRota } from '../destinatarios';
import { updateSituacaoOcorrencia } from '../notas';
import { removeFromSms } from '../sms';
import { readCarrierRecord, tmsRequest } from '../tms';
import { NOTA_OCORRENCIA } from '../vocabulary';
import { dataHoraRegistro } from './dataHora';
import { descricaoDispositivo } from './dispositivo';
import type { Message, RegistrationOutcome, RouteAfterRegistration } from './outcome';
import { proximaRota } from './proximaRota';
import { registrarNota, type Envio } from './registrarNota';
import { mensagemDaRecusa, TITULO_ERRO_TMS, type Posicao } from './registrarSucesso';
import { REGISTRATION_TIMEOUT_MS } from './timeout';

export const TIPOS_INSUCESSO = 'Listas/TipoPendenciaInsucesso';
export const REGISTRAR_INSUCESSO = 'Solicitacoes/RegistrarInsucesso';

export const ERRO_PROCESSAR: Message = {
  title: 'Erro ao processar a solicitação',
  text: 'Verifique sua conexão com a internet e tente novamente.',
  code: 1,
};

export type TipoInsucesso = { descricao: string; idTipoOcorrencia: number | string };

/**
 * The TMS answer with the failure types of the manifest's service (the first note of the first
 * stop of the first list, as the stored document holds them), or nothing on any failure. The
 * driver's id is taken but the TMS does not ask for it.
 */
export async function getOcorrencia(_idUser: number | undefined): Promise<unknown> {
  try {
    const record = await readCarrierRecord();
    const servico = await servicoArmazenado();
    const query =
      `?idTransportadora=${encodeURIComponent(String(record.idTransportadora))}` +
      `&idServico=${encodeURIComponent(String(servico))}`;
    const answer = await tmsRequest(record, {
      method: 'GET',
      path: `${TIPOS_INSUCESSO}${query}`,
      json: true,
    });
    if (answer.status !== 200) throw new Error(`status ${answer.status}`);
    // An answer that is not JSON arrives as its text.
    return typeof answer.data === 'string' ? (JSON.parse(answer.data) as unknown) : answer.data;
  } catch (error) {
    log('deu erro', describeError(error));
    return undefined;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The description and id of each type; none when the answer holds no list of types. */
export async function getTipos(idUser: number | undefined): Promise<TipoInsucesso[] | undefined> {
  const answer = await getOcorrencia(idUser);
  const tipos = isRecord(answer) ? answer.tipoOcorrencias : undefined;
  if (!Array.isArray(tipos)) return undefined;
  return tipos
    .filter(isRecord)
    .filter((tipo) => typeof tipo.idTipoOcorrencia === 'number' || typeof tipo.idTipoOcorrencia === 'string')
    .map((tipo) => ({
      descricao: String(tipo.descricao ?? ''),
      idTipoOcorrencia: tipo.idTipoOcorrencia as number | string,
    }));
}

export type InsucessoInput = {
  nota: { idNota: number };
  destinatario: { idDestinatario: unknown; idLista: unknown };
  idMotorista: number | undefined;
  idTipoOcorrencia: number | string;
  /** None until the map's first report. */
  posicao: Posicao | undefined;
  /** Null while the field was never touched. */
  baixaObs: string | null;
  photos: readonly PhotoRecord[];
};

/** The record in the order the TMS receives its fields. */
export function jsonDadosInsucesso(
  input: InsucessoInput,
  posicao: Posicao,
  idTransportadora: unknown,
  now: Date = new Date(),
  idDevice: string = descricaoDispositivo(),
) {
  return {
    idTransportadora,
    idNota: input.nota.idNota,
    idLista: input.destinatario.idLista,
    idMotorista: input.idMotorista,
    idTipoOcorrencia: input.idTipoOcorrencia,
    latitude: String(posicao.latitude),
    longitude: String(posicao.longitude),
    dataEhora: dataHoraRegistro(now),
    idDevice,
    baixaObs: input.baixaObs,
    flagAppNovo: true,
  };
}

/** Photos in list order, last "jsonDados". */
export async function formularioInsucesso(
  photos: readonly PhotoRecord[],
  jsonDados: object,
): Promise<FormData> {
  const form = new FormData();
  for (const [index, photo] of photos.entries()) {
    await appendFile(form, 'FotoInsucesso', photo.uri, `photo_${index}.jpg`, 'image/jpeg');
  }
  form.append('jsonDados', JSON.stringify(jsonDados));
  return form;
}

/**
 * The note as failed with sync flag 0: the TMS has the incident already, so no incident or photo
 * row is written, and the sync engine passes such a note over.
 */
async function aceitarInsucesso(input: InsucessoInput): Promise<RouteAfterRegistration | undefined> {
  // The TMS holds the failure now: a store that cannot be written must not make the driver send
  // it a second time, so this is only logged.
  try {
    await removeFromSms(input.destinatario.idDestinatario);
  } catch (error) {
    log('Erro ao atualizar sms:', describeError(error));
  }
  await deletePhotoFiles(input.photos.map((photo) => photo.uri));
  desativarEmRota();
  await updateSituacaoOcorrencia(input.nota.idNota, 0);
  return proximaRota();
}

export const SEM_POSICAO: Message = {
  title: 'Sem localização',
  text: 'A posição do GPS ainda não chegou. Aguarde a localização e envie de novo.',
  code: 1,
};

type JsonDadosInsucesso = ReturnType<typeof jsonDadosInsucesso>;

async function enviarInsucesso(input: InsucessoInput, dados: JsonDadosInsucesso): Promise<Envio> {
  try {
    const record = await readCarrierRecord();
    const form = await formularioInsucesso(input.photos, dados);
    const answer = await tmsRequest(record, {
      method: 'POST',
      path: REGISTRAR_INSUCESSO,
      body: form,
      idleTimeout: REGISTRATION_TIMEOUT_MS,
    });
    if (answer.status !== 200) reportMessage(`RegistrarInsucesso-status:${answer.status}`);
    return { status: answer.status, data: answer.data };
  } catch (error) {
    log('Erro ao registrar a ocorrência:', describeError(error));
    reportException(error);
    throw error;
  }
}

export function registrarInsucesso(input: InsucessoInput): Promise<RegistrationOutcome> {
  const { posicao } = input;
  // Not the network's fault: the screen waits for the position before it sends.
  if (!posicao) return Promise.resolve({ kind: 'error', message: SEM_POSICAO });
  return registrarNota<JsonDadosInsucesso>({
    idNota: input.nota.idNota,
    tipo: NOTA_OCORRENCIA,
    montar: async () =>
      jsonDadosInsucesso(input, posicao, (await readCarrierRecord()).idTransportadora, new Date()),
    enviar: (dados) => enviarInsucesso(input, dados),
    aceitar: () => aceitarInsucesso(input),
    recusa: (data) => ({ title: TITULO_ERRO_TMS, text: mensagemDaRecusa(data), code: 1 }),
    falha: () => ERRO_PROCESSAR,
  });
}
