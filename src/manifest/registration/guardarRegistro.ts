// A registration kept on the device when it cannot reach the TMS now: the note as registered with
// sync 0, a failure's incident with an id of the device's own, the photos and the signature as
// files of the app's private storage with their rows, and the attempt the sync engine will send,
// all in one unit. The device never holds half of it: a unit that fails leaves no row and no file.
import type { PhotoRecord } from '../../platform/cameraTypes';
import { deleteKeptFiles, keepPhotoFile, keepSignatureFile } from '../../platform/keptFiles';
import { describeError, log } from '../../platform/log';
import { deletePhotoFiles } from '../../platform/proofFiles';
import { randomUUID } from '../../platform/uuid';
import {
  db,
  formatDateTime,
  getCurrentDate,
  tbAssinatura,
  tbFoto,
  tbNota,
  tbOcorrencias,
  tbRegistro,
  type TipoRegistro,
} from '../../storage';
import { desativarEmRota } from '../destinatarios';
import { removeFromSms } from '../sms';
import { readCarrierRecord } from '../tms';
import { ENTREGA, NOTA_OCORRENCIA, NOTA_SUCESSO } from '../vocabulary';
import { lerAntesDoEnvio, type AntesDoEnvio } from './antesDoEnvio';
import type { Message, RegistrationOutcome } from './outcome';
import { proximaRota } from './proximaRota';
import type { InsucessoInput } from './registrarInsucesso';
import { NOTA_AUSENTE, NOTA_REGISTRADA, SEM_LEITURA } from './registrarNota';
import type { Posicao, SucessoInput } from './registrarSucesso';

/** What the driver is told once the registration is kept. */
export const REGISTRO_SALVO: Message = {
  title: 'Registro salvo',
  text: 'O registro foi salvo no aparelho e será enviado quando o sinal voltar.',
  code: 0,
};

export const SEM_GUARDAR: Message = {
  title: 'Erro ao processar a solicitação',
  text: 'Não foi possível salvar o registro no aparelho. Nada foi salvo: tente novamente.',
  code: 1,
};

/** The photo rows' kinds: a proof of delivery, and a failure's photo (lower case). */
export const FOTO_SUCESSO = 'Sucesso';
export const FOTO_OCORRENCIA = 'ocorrencia';

/** A photo or signature stored for the registration, with the address of its file. */
type Imagem = { id: string; diretorio: string };

type Plano = {
  idNota: number;
  tipo: TipoRegistro;
  idDestinatario: unknown;
  photos: readonly PhotoRecord[];
  /** The PNG of the signature in Base64, for a success that has one. */
  signature?: string;
  /** Issues the note's and the incident's statements of the unit, and what is sent later. */
  issue(
    fotos: readonly Imagem[],
    assinatura: Imagem | undefined,
  ): { statements: Promise<unknown>[]; dados: object };
};

const closed = (antes: AntesDoEnvio): RegistrationOutcome | undefined => {
  if (antes.kind === 'ausente') return { kind: 'closed', message: NOTA_AUSENTE };
  if (antes.kind === 'registrada') return { kind: 'closed', message: NOTA_REGISTRADA(antes.situacao) };
  return undefined;
};

async function guardarImagens(plano: Plano, written: string[]) {
  const fotos: Imagem[] = [];
  for (const photo of plano.photos) {
    const id = randomUUID();
    const diretorio = await keepPhotoFile(`${id}.jpg`, photo.uri);
    written.push(diretorio);
    fotos.push({ id, diretorio });
  }
  let assinatura: Imagem | undefined;
  if (plano.signature) {
    const id = randomUUID();
    const diretorio = await keepSignatureFile(`${id}.png`, plano.signature);
    written.push(diretorio);
    assinatura = { id, diretorio };
  }
  return { fotos, assinatura };
}

/**
 * An earlier attempt of the note whose outcome is unknown may still reach the TMS, or have
 * reached it: the kept registration then waits as "a confirmar", and the sync engine asks the
 * TMS before it sends anything. The earlier row is replaced inside the unit only while it is
 * still the one read; a row written meanwhile makes the unit fail.
 */
function issueRegistro(plano: Plano, antes: AntesDoEnvio, dados: object): Promise<unknown>[] {
  const statements: Promise<unknown>[] = [];
  if (antes.kind === 'a confirmar') {
    statements.push(tbRegistro.forget(plano.idNota, antes.registro.idRegistro));
  }
  statements.push(
    tbRegistro.keep(
      { idNota: plano.idNota, idRegistro: randomUUID(), tipo: plano.tipo, dados: JSON.stringify(dados) },
      antes.kind === 'a confirmar' ? 'a confirmar' : 'guardado',
    ),
  );
  return statements;
}

async function guardar(plano: Plano): Promise<RegistrationOutcome> {
  let antes: AntesDoEnvio;
  try {
    antes = await lerAntesDoEnvio(plano.idNota);
  } catch (error) {
    log('Erro ao ler a nota antes de salvar:', describeError(error));
    return { kind: 'error', message: SEM_LEITURA };
  }
  const fechada = closed(antes);
  if (fechada) return fechada;

  const written: string[] = [];
  const statements: Promise<unknown>[] = [];
  try {
    const { fotos, assinatura } = await guardarImagens(plano, written);
    await db.unit(() => {
      statements.push(tbNota.mustBeOpen(plano.idNota));
      const issued = plano.issue(fotos, assinatura);
      statements.push(...issued.statements, ...issueRegistro(plano, antes, issued.dados));
    });
    await Promise.all(statements);
  } catch (error) {
    await Promise.allSettled(statements);
    log('Erro ao salvar o registro no aparelho:', describeError(error));
    await deleteKeptFiles(written);
    // Registered or gone meanwhile: the driver is told so, not to try again.
    const depois = await lerAntesDoEnvio(plano.idNota).catch(() => undefined);
    return (depois && closed(depois)) ?? { kind: 'error', message: SEM_GUARDAR };
  }
  return depoisDeGuardar(plano);
}

/** As after an accepted registration: the stop leaves its route, the camera's own copies go. */
async function depoisDeGuardar(plano: Plano): Promise<RegistrationOutcome> {
  try {
    await removeFromSms(plano.idDestinatario);
  } catch (error) {
    log('Erro ao atualizar sms:', describeError(error));
  }
  await deletePhotoFiles(plano.photos.map((photo) => photo.uri));
  desativarEmRota();
  return { kind: 'saved', route: await proximaRota() };
}

const imageRow =
  (idNota: number, idOcorrencia: string | null, dataTirada: string, situacao: string) =>
  ({ diretorio }: Imagem) => ({ idNota, idOcorrencia, dataTirada, diretorio, situacao });

/** `dados` is the success body of the sync path, in the order the TMS receives its fields. */
export async function guardarSucesso(
  input: SucessoInput,
  now: Date = new Date(),
): Promise<RegistrationOutcome> {
  const { idTransportadora } = await readCarrierRecord().catch(() => ({ idTransportadora: undefined }));
  if (idTransportadora === undefined) return { kind: 'error', message: SEM_GUARDAR };
  const idNota = input.nota.idNota;
  const registradaEm = formatDateTime(now);
  const flagTipoNota = input.destinatario.situacao === ENTREGA ? 'E' : 'C';
  const idIdentificacaoRecebedor = String(input.idIdentificacaoRecebedor);
  const latitude = String(input.posicao.latitude);
  const longitude = String(input.posicao.longitude);
  return guardar({
    idNota,
    tipo: NOTA_SUCESSO,
    idDestinatario: input.destinatario.idDestinatario,
    photos: input.photos,
    signature: input.signature?.encoded,
    issue(fotos, assinatura) {
      const row = imageRow(idNota, null, registradaEm, FOTO_SUCESSO);
      const statements: Promise<unknown>[] = [
        tbNota.updateSucesso({
          id: idNota,
          baixaDtEntrega: registradaEm,
          baixaLatitude: latitude,
          baixaLongitude: longitude,
          documentoRecebedor: input.documentoRecebedor,
          nomeRecebedor: input.nomeRecebedor,
          sync: 0,
          dateSync: getCurrentDate('DateTime'),
          foto: '',
          identificacao: idIdentificacaoRecebedor,
          obsJustificativa: input.obsJustificativa,
          flagTipoNota,
        }),
        ...fotos.map((foto) => tbFoto.create({ idFoto: foto.id, ...row(foto) })),
      ];
      if (assinatura)
        statements.push(tbAssinatura.create({ idAssinatura: assinatura.id, ...row(assinatura) }));
      const dados = {
        idNota,
        baixaDtEntrega: registradaEm,
        latitude,
        longitude,
        documentoRecebedor: input.documentoRecebedor,
        nomeRecebedor: input.nomeRecebedor,
        situacao: NOTA_SUCESSO,
        idLista: input.destinatario.idLista,
        idMotorista: input.idMotorista,
        idIdentificacaoRecebedor,
        obsJustificativa: input.obsJustificativa,
        flagTipoNota,
        idTransportadora,
      };
      return { statements, dados };
    },
  });
}

/**
 * The incident gets its id here, on the device: the row, its photos and the failure body the
 * sync engine sends all carry it, so the TMS receives the incident under the id the device knew
 * it by.
 */
export async function guardarInsucesso(
  input: InsucessoInput & { posicao: Posicao },
  now: Date = new Date(),
): Promise<RegistrationOutcome> {
  const { idTransportadora } = await readCarrierRecord().catch(() => ({ idTransportadora: undefined }));
  if (idTransportadora === undefined) return { kind: 'error', message: SEM_GUARDAR };
  const idNota = input.nota.idNota;
  const idOcorrencia = randomUUID();
  const registradaEm = formatDateTime(now);
  const latitude = String(input.posicao.latitude);
  const longitude = String(input.posicao.longitude);
  return guardar({
    idNota,
    tipo: NOTA_OCORRENCIA,
    idDestinatario: input.destinatario.idDestinatario,
    photos: input.photos,
    issue(fotos) {
      const row = imageRow(idNota, idOcorrencia, registradaEm, FOTO_OCORRENCIA);
      const statements: Promise<unknown>[] = [
        tbNota.updateOcorrencia({
          id: idNota,
          situacao: NOTA_OCORRENCIA,
          sync: 0,
          dateSync: getCurrentDate('DateTime'),
        }),
        tbOcorrencias.create({
          idOcorrencia,
          idNota,
          idTipoOcorrencia: input.idTipoOcorrencia,
          latitude,
          longitude,
          diaEhora: registradaEm,
          baixaObs: input.baixaObs,
          foto: null,
          sync: 0,
        }),
        ...fotos.map((foto) => tbFoto.create({ idFoto: foto.id, ...row(foto) })),
      ];
      const dados = {
        idLista: input.destinatario.idLista,
        idMotorista: input.idMotorista,
        baixaObs: input.baixaObs,
        idOcorrencia,
        latitude,
        longitude,
        idNota,
        idTipoOcorrencia: input.idTipoOcorrencia,
        dataEhora: registradaEm,
        idTransportadora,
        flagAppNovo: true,
      };
      return { statements, dados };
    },
  });
}
