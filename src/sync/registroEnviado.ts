// One waiting registration handed to the TMS at most once: an attempt that may have reached it
// is settled with the TMS's status query before anything is sent again, the attempt is stored as
// "enviando" right before its request leaves, and the record counts as sent only once the TMS
// took it.
import { describeError, log } from '../platform/log';
import { deletePhotoFiles } from '../platform/proofFiles';
import { randomUUID } from '../platform/uuid';
import { consultarNoTms, type NoTms } from '../manifest/registration/noTms';
import type { AntesDoEnvio, Submissao } from '../manifest/submissions';
import {
  db,
  percorrerResultados,
  tbNota,
  tbRegistro,
  type EstadoRegistro,
  type RegistroRow,
  type TipoRegistro,
} from '../storage';

/** A write that marks the record as sent, with the code its failure is logged with. */
export type Marca = { mark: Promise<unknown>; code: string };

export type RegistroAEnviar = {
  idNota: number;
  tipo: TipoRegistro;
  /** Uploads the proof and submits; `antesDoEnvio` gets the body right before it leaves. */
  enviar(antesDoEnvio: AntesDoEnvio): Promise<Submissao>;
  /** Issues the writes that mark the record and its note as sent, inside the caller's unit. */
  marcar(): Marca[];
  /** The proof files the device no longer needs once the TMS has the registration. */
  arquivos: readonly string[];
};

async function mudarEstado(idNota: number, idRegistro: string, estado: EstadoRegistro): Promise<void> {
  try {
    await tbRegistro.settle(idNota, idRegistro, estado);
  } catch (error) {
    log(`Erro ao marcar o registro como ${estado}:`, describeError(error));
  }
}

/** The attempt as registered and the record as sent, in one transaction. */
async function marcarRegistrado(registro: RegistroAEnviar, idRegistro: string): Promise<void> {
  let marcas: Marca[] = [];
  try {
    await db.unit(() => {
      marcas = [
        ...registro.marcar(),
        {
          mark: tbRegistro.settle(registro.idNota, idRegistro, 'registrado'),
          code: 'Erro ao marcar o registro:',
        },
      ];
    });
  } catch (error) {
    // Every write went with the unit: the record still waits, and its first mark says why.
    await Promise.allSettled(marcas.map(({ mark }) => mark));
    log(marcas[0]?.code ?? 'CODE 035', error);
    return;
  }
  const outcomes = await Promise.allSettled(marcas.map(({ mark }) => mark));
  outcomes.forEach((outcome, index) => {
    if (outcome.status === 'rejected') log(marcas[index].code, outcome.reason);
  });
}

async function aceito(registro: RegistroAEnviar, idRegistro: string): Promise<void> {
  await marcarRegistrado(registro, idRegistro);
  await deletePhotoFiles(registro.arquivos);
}

/**
 * The TMS has the note. Registered as this record says: it is sent. Registered otherwise (another
 * device, the office): the note takes the TMS's state and the record is not sent.
 */
async function registradaNoTms(
  registro: RegistroAEnviar,
  idRegistro: string,
  noTms: Extract<NoTms, { kind: 'registrada' }>,
): Promise<void> {
  if (noTms.situacao === registro.tipo) {
    log('Registro confirmado no TMS');
    await aceito(registro, idRegistro);
    return;
  }
  log(`Nota já registrada no TMS como ${noTms.situacao}: o registro guardado não foi enviado`);
  await marcarRegistrado(registro, idRegistro);
  try {
    await tbNota.updateSituacoes([{ idNota: registro.idNota, situacao: noTms.situacao }]);
  } catch (error) {
    log('Erro ao gravar o estado da nota no TMS:', describeError(error));
  }
}

/**
 * Sends the record unless the TMS has it already. Fails, leaving it waiting, when the TMS cannot
 * say what became of an earlier attempt, or when a read or an upload fails.
 */
export async function enviarRegistro(registro: RegistroAEnviar): Promise<void> {
  const anterior: RegistroRow | undefined = percorrerResultados(
    await tbRegistro.ofNota(registro.idNota),
  )?.[0];
  // Only a record saved on the device is known not to be at the TMS; any other attempt may be.
  if (anterior && anterior.estado !== 'guardado') {
    const noTms = await consultarNoTms(registro.idNota);
    if (noTms.kind === 'registrada') return registradaNoTms(registro, anterior.idRegistro, noTms);
    if (noTms.kind === 'outra') throw new Error(`Estado da nota no TMS: ${noTms.descricao}`);
  }
  const idRegistro = anterior?.idRegistro ?? randomUUID();
  const antesDoEnvio: AntesDoEnvio = async (dados) => {
    if (anterior) await tbRegistro.settle(registro.idNota, idRegistro, 'enviando');
    else
      await tbRegistro.begin({
        idNota: registro.idNota,
        idRegistro,
        tipo: registro.tipo,
        dados: JSON.stringify(dados),
      });
  };
  const { resposta } = await registro.enviar(antesDoEnvio);
  if (resposta === 'aceita') await aceito(registro, idRegistro);
  // Refused: nothing of it is at the TMS; it waits, saved, for the next run.
  else if (resposta === 'recusada') await mudarEstado(registro.idNota, idRegistro, 'guardado');
  else if (resposta === 'incerta') await mudarEstado(registro.idNota, idRegistro, 'a confirmar');
}
