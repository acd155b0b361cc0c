/*
 * Stores proof photos and finds them by note, optionally only those of a success. Rows are
 * inserted one at a time through the confirmed insert.
 */
import { insertText } from '../rowsInsert';
import type { RowSet } from '../rows';
import { confirmedInsert, query, wipe, type Loose } from '../styles';

/** A proof image; `tb_assinatura` has the same layout under `idAssinatura`. */
export type FotoRow = {
  idFoto: string;
  idNota: number | null;
  idOcorrencia: string | null;
  dataTirada: string | null;
  diretorio: string | null;
  situacao: string | null;
};

const INSERT_HEAD =
  'INSERT INTO tb_foto (idFoto, idNota, idOcorrencia, dataTirada, diretorio, situacao) values ';

function create(row: Loose<FotoRow>): Promise<number> {
  // The 6 is the number of columns in INSERT_HEAD. A new column needs the head, this count and the
  // value list changed together.
  return confirmedInsert(
    insertText(INSERT_HEAD, 6, 1),
    [row.idFoto, row.idNota, row.idOcorrencia, row.dataTirada, row.diretorio, row.situacao],
    row,
  );
}

export const tbFoto = {
  create,
  getFotoByIdNota: (idNota: number): Promise<RowSet<FotoRow>> =>
    query<FotoRow>('SELECT * FROM tb_foto WHERE idNota = ?;', [idNota]),
  // A note's photos in any other situacao, or with none, are left out.
  getFotoSucessoByIdNota: (idNota: number): Promise<RowSet<FotoRow>> =>
    query<FotoRow>('SELECT * FROM tb_foto WHERE idNota = ? AND situacao = ?;', [idNota, 'Sucesso']),
  deleteData: () => wipe('DELETE FROM tb_foto;'),
};
