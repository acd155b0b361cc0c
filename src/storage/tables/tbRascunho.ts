import { getCurrentDate } from '../dates';
import { db } from '../db';
import type { RowSet } from '../rows';
import { query, wipe } from '../styles';

/** The form a draft belongs to, in the words of the note's `situacao`. */
export type TipoRascunho = 'Sucesso' | 'Ocorrencia';

/** A registration the driver has begun and not yet sent or saved: one per note and form. */
export type RascunhoRow = {
  idNota: number;
  tipo: TipoRascunho;
  /** The form's fields, as JSON text. */
  dados: string;
  /** When it was last written ("DateTime"). */
  dataRascunho: string | null;
};

/** The latest state of the form replaces the one before. */
async function save(idNota: number, tipo: TipoRascunho, dados: string): Promise<void> {
  const { rowsAffected } = await db.execute(
    'INSERT OR REPLACE INTO tb_rascunho (idNota, tipo, dados, dataRascunho) values (?, ?, ?, ?);',
    [idNota, tipo, dados, getCurrentDate('DateTime')],
  );
  if (rowsAffected === 0) throw new Error(`Rascunho não gravado: idNota=${idNota}`);
}

export const tbRascunho = {
  save,
  ofNota: (idNota: number, tipo: TipoRascunho): Promise<RowSet<RascunhoRow>> =>
    query<RascunhoRow>('SELECT * FROM tb_rascunho WHERE idNota = ? AND tipo = ?;', [idNota, tipo]),
  remove: (idNota: number, tipo: TipoRascunho) =>
    db.execute('DELETE FROM tb_rascunho WHERE idNota = ? AND tipo = ?;', [idNota, tipo]),
  deleteData: () => wipe('DELETE FROM tb_rascunho;'),
};
