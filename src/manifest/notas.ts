// Reads and updates of notes. Each catches its own failure, writes its code and gives none.
import { describeError, log } from '../platform/log';
import {
  formatDateTime,
  getCurrentDate,
  percorrerResultados,
  tbNota,
  type NotaRow,
  type SucessoRecord,
} from '../storage';
import type { SqlScalar } from '../storage/styles';
import { ENTREGA, NOTA_ABERTA, NOTA_OCORRENCIA } from './vocabulary';

/** Fails with the read's error after writing "CODE 029". */
export async function readNotas(): Promise<NotaRow[] | undefined> {
  try {
    return percorrerResultados(await tbNota.all());
  } catch (error) {
    log('CODE 029', error);
    throw error;
  }
}

export async function getNotas(): Promise<NotaRow[] | undefined> {
  try {
    return await readNotas();
  } catch {
    return undefined;
  }
}

/** Fails with the read's error after writing "CODE 033". */
export async function readNotasByIdDestinatario(idDestinatario: unknown): Promise<NotaRow[] | undefined> {
  try {
    return percorrerResultados(await tbNota.getNotasByIdDestinatarioModel(idDestinatario as number));
  } catch (error) {
    log('CODE 033', error);
    throw error;
  }
}

/** The notes of the given stops; fails with the read's error after writing "CODE 033". */
export async function readNotasDe(ids: readonly number[]): Promise<NotaRow[]> {
  if (ids.length === 0) return [];
  try {
    return percorrerResultados(await tbNota.ofDestinatarios(ids)) ?? [];
  } catch (error) {
    log('CODE 033', error);
    throw error;
  }
}

export async function getNotasByIdDestinatario(idDestinatario: unknown): Promise<NotaRow[] | undefined> {
  try {
    return await readNotasByIdDestinatario(idDestinatario);
  } catch {
    return undefined;
  }
}

export type Posicao = { latitude?: unknown; longitude?: unknown };
export type Recebedor = {
  nomeRecebedor?: SqlScalar;
  documentoRecebedor?: SqlScalar;
  idIdentificacaoRecebedor?: SqlScalar;
};

/**
 * The note becomes "Sucesso" with its sync flag, in one statement; yields the number of rows
 * changed, or none on failure. The delivery time keeps its time of day ("DateTime").
 */
export async function updateNotaSucessoSQLite(
  nota: Pick<NotaRow, 'idNota'>,
  posicao: Posicao,
  recebedor: Recebedor,
  sync: SqlScalar,
  dateSync: SqlScalar,
  foto: SqlScalar,
  obsJustificativa: SqlScalar,
  situacaoDestinatario: unknown,
  registradaEm: Date = new Date(),
): Promise<number | undefined> {
  try {
    const record: SucessoRecord = {
      id: nota.idNota,
      baixaDtEntrega: formatDateTime(registradaEm),
      baixaLatitude: posicao.latitude as SqlScalar,
      baixaLongitude: posicao.longitude as SqlScalar,
      nomeRecebedor: recebedor.nomeRecebedor,
      documentoRecebedor: recebedor.documentoRecebedor,
      identificacao: recebedor.idIdentificacaoRecebedor,
      sync,
      dateSync,
      foto,
      obsJustificativa,
      flagTipoNota: situacaoDestinatario === ENTREGA ? 'E' : 'C',
    };
    return await tbNota.updateSucesso(record);
  } catch (error) {
    log(describeError(error));
    log('CODE 030');
    return undefined;
  }
}

export async function updateSituacaoOcorrencia(idNota: number, sync: SqlScalar): Promise<void> {
  try {
    await tbNota.updateOcorrencia({
      id: idNota,
      situacao: NOTA_OCORRENCIA,
      sync,
      dateSync: getCurrentDate('DateTime'),
    });
  } catch (error) {
    log('CODE 031', error);
  }
}

/** "Sem Notas" when none is stored, else whether a note is still open. A failing read fails here. */
export async function verificaFinalizarRomaneio(): Promise<'Sem Notas' | boolean> {
  const notas = percorrerResultados(await tbNota.all());
  if (!notas) return 'Sem Notas';
  return notas.some((nota) => nota.situacao === NOTA_ABERTA);
}
