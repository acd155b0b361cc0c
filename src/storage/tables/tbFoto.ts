import type { RowSet } from '../rows';
import { query, wipe } from '../styles';

/** A proof image; `tb_assinatura` has the same layout under `idAssinatura`. */
export type FotoRow = {
  idFoto: string;
  idNota: number | null;
  idOcorrencia: string | null;
  dataTirada: string | null;
  diretorio: string | null;
  situacao: string | null;
};

export const tbFoto = {
  getFotoByIdNota: (idNota: number): Promise<RowSet<FotoRow>> =>
    query<FotoRow>('SELECT * FROM tb_foto WHERE idNota = ?;', [idNota]),
  getFotoSucessoByIdNota: (idNota: number): Promise<RowSet<FotoRow>> =>
    query<FotoRow>('SELECT * FROM tb_foto WHERE idNota = ? AND situacao = ?;', [idNota, 'Sucesso']),
  deleteData: () => wipe('DELETE FROM tb_foto;'),
};
