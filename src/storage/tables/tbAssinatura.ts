import type { RowSet } from '../rows';
import { query, wipe } from '../styles';

export type AssinaturaRow = {
  idAssinatura: string;
  idNota: number | null;
  idOcorrencia: string | null;
  dataTirada: string | null;
  diretorio: string | null;
  situacao: string | null;
};

export const tbAssinatura = {
  getAssinaturaByIdNota: (idNota: number): Promise<RowSet<AssinaturaRow>> =>
    query<AssinaturaRow>('SELECT * FROM tb_assinatura WHERE idNota = ?;', [idNota]),
  deleteData: () => wipe('DELETE FROM tb_assinatura;'),
};
