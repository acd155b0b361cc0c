import { getCurrentDate, getCurrentTime } from '../dates';
import type { RowSet } from '../rows';
import { confirmedInsert, countedUpdate, query, wipe, type Loose } from '../styles';

export type OcorrenciaRow = {
  idOcorrencia: string;
  idNota: number | null;
  idTipoOcorrencia: number | null;
  latitude: string | null;
  longitude: string | null;
  diaEhora: string | null;
  baixaObs: string | null;
  foto: string | null;
  sync: number | null;
  dateSync: string | null;
};

/** Local date and time as "2024-03-05 09:07:03", the form this table has always kept. */
function localStamp(): string {
  return `${getCurrentDate('yyyymmdd')} ${getCurrentTime('hms')}`;
}

/** The row's own `dateSync` is ignored: the stamp is the moment of storing. */
function create(row: Loose<OcorrenciaRow>): Promise<number> {
  return confirmedInsert(
    'INSERT INTO tb_ocorrencias (idOcorrencia, idNota, idTipoOcorrencia, latitude, longitude, diaEhora, ' +
      'baixaObs, foto, sync, dateSync) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?);',
    [
      row.idOcorrencia,
      row.idNota,
      row.idTipoOcorrencia,
      row.latitude,
      row.longitude,
      row.diaEhora,
      row.baixaObs,
      row.foto,
      row.sync,
      localStamp(),
    ],
    row,
  );
}

function updateSync(sync: number, idOcorrencia: string): Promise<number> {
  return countedUpdate(
    'UPDATE tb_ocorrencias SET sync=?, dateSync=? WHERE idOcorrencia=?;',
    [sync, localStamp(), idOcorrencia],
    `Error updating obj: id=${idOcorrencia}`,
  );
}

export const tbOcorrencias = {
  create,
  updateSync,
  verifySync: (): Promise<RowSet<OcorrenciaRow>> =>
    query<OcorrenciaRow>('SELECT * FROM tb_ocorrencias WHERE sync = 0;'),
  getOcorrenciaByNotaId: (idNota: number): Promise<RowSet<OcorrenciaRow>> =>
    query<OcorrenciaRow>('SELECT * FROM tb_ocorrencias where idNota = ?;', [idNota]),
  deleteData: () => wipe('DELETE FROM tb_ocorrencias;'),
};
