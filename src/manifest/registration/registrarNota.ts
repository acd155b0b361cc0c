// One registration attempt of a note, whichever its result: the device's state read again, an
// earlier attempt of unknown outcome settled with the TMS first, the attempt stored with its id
// before its request leaves, and its outcome kept.
import { describeError, log } from '../../platform/log';
import { randomUUID } from '../../platform/uuid';
import { tbNota, tbRegistro, type EstadoRegistro, type RegistroRow, type TipoRegistro } from '../../storage';
import { NOTA_SUCESSO } from '../vocabulary';
import { lerAntesDoEnvio } from './antesDoEnvio';
import { consultarNoTms, type NoTms } from './noTms';
import type { Message, RegistrationOutcome, RouteAfterRegistration } from './outcome';
import { classificarResposta } from './resposta';

export type Envio = { status: number; data: unknown };

/** One kind of registration, as the sequence below drives it. */
export type Tentativa<D extends object> = {
  idNota: number;
  tipo: TipoRegistro;
  /** The record to send; the position and the time are taken now. */
  montar(): Promise<D>;
  enviar(dados: D): Promise<Envio>;
  /** The device's part once the TMS has `dados`; gives where the driver goes next. */
  aceitar(dados: D): Promise<RouteAfterRegistration | undefined>;
  /** What the driver is told about an answer that was no acceptance; may fail on one that is not JSON. */
  recusa(data: unknown): Message;
  /** What the driver is told about a request or an answer that failed. */
  falha(error: unknown): Message;
};

const palavra = (situacao: string) => (situacao === NOTA_SUCESSO ? 'Sucesso' : 'Ocorrência');

export const NOTA_REGISTRADA = (situacao: string): Message => ({
  title: 'Nota já registrada',
  text: `Esta nota já está registrada como ${palavra(situacao)}. Nada foi enviado.`,
  code: 0,
});

export const NOTA_AUSENTE: Message = {
  title: 'Nota não encontrada',
  text: 'Esta nota não está mais no romaneio do aparelho. Nada foi enviado.',
  code: 0,
};

export const SEM_CONFIRMACAO: Message = {
  title: 'Erro ao sincronizar com o TMS',
  text: 'Não foi possível confirmar com o TMS se o envio anterior desta nota chegou. Nada foi enviado: tente novamente.',
  code: 1,
};

export const ESTADO_DESCONHECIDO = (descricao: string): Message => ({
  title: 'Erro ao sincronizar com o TMS',
  text: `O status atual é : ${descricao}. Nada foi enviado.`,
  code: 1,
});

export const SEM_LEITURA: Message = {
  title: 'Erro ao processar a solicitação',
  text: 'Não foi possível ler a nota no aparelho. Nada foi enviado: tente novamente.',
  code: 1,
};

export const SEM_GRAVACAO: Message = {
  title: 'Erro ao processar a solicitação',
  text: 'Não foi possível gravar o registro no aparelho. Nada foi enviado: tente novamente.',
  code: 1,
};

/** The TMS has it: whatever the device's own part meets, the registration stands. */
async function aceita<D extends object>(tentativa: Tentativa<D>, dados: D): Promise<RegistrationOutcome> {
  try {
    return { kind: 'accepted', route: await tentativa.aceitar(dados) };
  } catch (error) {
    log('Erro ao gravar o registro aceito:', describeError(error));
    return { kind: 'accepted', route: undefined };
  }
}

async function marcar(registro: Pick<RegistroRow, 'idNota' | 'idRegistro'>, estado: EstadoRegistro) {
  try {
    await tbRegistro.settle(registro.idNota, registro.idRegistro, estado);
  } catch (error) {
    log(`Erro ao marcar o registro como ${estado}:`, describeError(error));
  }
}

function dadosGuardados<D extends object>(registro: RegistroRow): D | undefined {
  try {
    const dados: unknown = JSON.parse(registro.dados ?? '');
    return dados && typeof dados === 'object' ? (dados as D) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The TMS has the note already. When that is the earlier attempt of this same kind, the device
 * writes it as that attempt sent it; otherwise it only takes the TMS's state, and the driver is
 * told. Nothing is sent either way.
 */
async function registradaNoTms<D extends object>(
  tentativa: Tentativa<D>,
  registro: RegistroRow,
  noTms: Extract<NoTms, { kind: 'registrada' }>,
): Promise<RegistrationOutcome> {
  await marcar(registro, 'registrado');
  const guardados = dadosGuardados<D>(registro);
  if (noTms.situacao === tentativa.tipo && registro.tipo === tentativa.tipo && guardados) {
    return aceita(tentativa, guardados);
  }
  try {
    await tbNota.updateSituacoes([{ idNota: tentativa.idNota, situacao: noTms.situacao }]);
  } catch (error) {
    log('Erro ao gravar o estado da nota no TMS:', describeError(error));
  }
  return { kind: 'closed', message: NOTA_REGISTRADA(noTms.situacao) };
}

function mensagemDaRecusa<D extends object>(tentativa: Tentativa<D>, data: unknown): Message {
  try {
    return tentativa.recusa(data);
  } catch (error) {
    return tentativa.falha(error);
  }
}

/**
 * A request that ended without saying whether the TMS took it. When the TMS, asked now, says the
 * note is still open, the driver may keep the registration on the device; the attempt stays "a
 * confirmar", so nothing is sent again before the TMS is asked once more.
 */
async function semResposta(idNota: number, message: Message): Promise<RegistrationOutcome> {
  try {
    if ((await consultarNoTms(idNota)).kind === 'aberta') return { kind: 'error', message, keepable: true };
  } catch (error) {
    log('Erro ao consultar a nota após o envio:', describeError(error));
  }
  return { kind: 'error', message };
}

async function enviar<D extends object>(tentativa: Tentativa<D>): Promise<RegistrationOutcome> {
  let dados: D;
  try {
    dados = await tentativa.montar();
  } catch (error) {
    log('Erro ao montar o registro:', describeError(error));
    return { kind: 'error', message: tentativa.falha(error) };
  }
  let registro: Pick<RegistroRow, 'idNota' | 'idRegistro'>;
  try {
    registro = { idNota: tentativa.idNota, idRegistro: randomUUID() };
    await tbRegistro.begin({ ...registro, tipo: tentativa.tipo, dados: JSON.stringify(dados) });
  } catch (error) {
    log('Erro ao gravar o registro antes do envio:', describeError(error));
    return { kind: 'error', message: SEM_GRAVACAO };
  }
  let envio: Envio;
  try {
    envio = await tentativa.enviar(dados);
  } catch (error) {
    // A time-out or a dropped connection: the TMS may have it all the same.
    await marcar(registro, 'a confirmar');
    return semResposta(tentativa.idNota, tentativa.falha(error));
  }
  const resposta = classificarResposta(envio.status, envio.data);
  if (resposta === 'aceita') {
    await marcar(registro, 'registrado');
    return aceita(tentativa, dados);
  }
  if (resposta === 'recusada') {
    try {
      await tbRegistro.forget(registro.idNota, registro.idRegistro);
    } catch (error) {
      log('Erro ao apagar o registro recusado:', describeError(error));
    }
    return { kind: 'error', message: mensagemDaRecusa(tentativa, envio.data) };
  }
  await marcar(registro, 'a confirmar');
  return semResposta(tentativa.idNota, mensagemDaRecusa(tentativa, envio.data));
}

/** Runs one attempt; every failure ends in an outcome the screen shows. */
export async function registrarNota<D extends object>(tentativa: Tentativa<D>): Promise<RegistrationOutcome> {
  let antes;
  try {
    antes = await lerAntesDoEnvio(tentativa.idNota);
  } catch (error) {
    log('Erro ao ler a nota antes do envio:', describeError(error));
    return { kind: 'error', message: SEM_LEITURA };
  }
  if (antes.kind === 'ausente') return { kind: 'closed', message: NOTA_AUSENTE };
  if (antes.kind === 'registrada') return { kind: 'closed', message: NOTA_REGISTRADA(antes.situacao) };
  if (antes.kind === 'a confirmar') {
    let noTms: NoTms;
    try {
      noTms = await consultarNoTms(tentativa.idNota);
    } catch (error) {
      log('Erro ao confirmar o registro no TMS:', describeError(error));
      return { kind: 'error', message: SEM_CONFIRMACAO };
    }
    if (noTms.kind === 'registrada') return registradaNoTms(tentativa, antes.registro, noTms);
    if (noTms.kind === 'outra') return { kind: 'error', message: ESTADO_DESCONHECIDO(noTms.descricao) };
  }
  return enviar(tentativa);
}
