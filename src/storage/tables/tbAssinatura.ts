/*
 * Stores signature images and reads them back by note. Writes go through the confirmed insert and
 * reads through the shared query helper.
 */
import { insertText } from '../rowsInsert';
import type { RowSet } from '../rows';
import { confirmedInsert, query, wipe, type Loose } from '../styles';

export type AssinaturaRow = {
  idAssinatura: string;
  idNota: number | null;
  idOcorrencia: string | null;
  dataTirada: string | null;
  diretorio: string | null;
  situacao: string | null;
};

/**
 * Stops at `values`, because insertText adds the placeholders. The six columns must keep the order
 * of the array in `create`, since values are bound by position.
 */
const INSERT_HEAD =
  'INSERT INTO tb_assinatura (idAssinatura, idNota, idOcorrencia, dataTirada, diretorio, situacao) values ';

function create(row: Loose<AssinaturaRow>): Promise<number> {
  return confirmedInsert(
    insertText(INSERT_HEAD, 6, 1),
    [row.idAssinatura, row.idNota, row.idOcorrencia, row.dataTirada, row.diretorio, row.situacao],
    row,
  );
}

export const tbAssinatura = {
  create,
  getAssinaturaByIdNota: (idNota: number): Promise<RowSet<AssinaturaRow>> =>
    query<AssinaturaRow>('SELECT * FROM tb_assinatura WHERE idNota = ?;', [idNota]),
  deleteData: () => wipe('DELETE FROM tb_assinatura;'),
};
