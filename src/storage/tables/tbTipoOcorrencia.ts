/*
 * Stores incident types in tb_tipoOcorrencia one row at a time, reads them back as a whole table
 * and wipes them together.
 */
import type { RowSet } from '../rows';
import { confirmedInsert, query, wipe, type Loose } from '../styles';

export type TipoOcorrenciaRow = {
  idTipoOcorrencia: number;
  descricao: string | null;
};

function create(tipo: Loose<TipoOcorrenciaRow>): Promise<number> {
  return confirmedInsert(
    'INSERT INTO tb_tipoOcorrencia (idTipoOcorrencia, descricao) values (?, ?);',
    [tipo.idTipoOcorrencia, tipo.descricao],
    tipo,
  );
}

export const tbTipoOcorrencia = {
  create,
  // Without an ORDER BY the row order is not fixed; a caller that depends on one must sort.
  all: (): Promise<RowSet<TipoOcorrenciaRow>> => query<TipoOcorrenciaRow>('SELECT * FROM tb_tipoOcorrencia;'),
  deleteData: () => wipe('DELETE FROM tb_tipoOcorrencia;'),
};
