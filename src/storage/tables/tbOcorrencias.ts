import { log } from '../../platform/log';
import { getCurrentDate, getCurrentTime } from '../dates';
import type { RowSet } from '../rows';
import { insertText } from '../rowsInsert';
import { confirmedInsert, countedUpdate, query, queuedRows, wipe, type Loose } from '../styles';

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

const INSERT_HEAD =
  'INSERT INTO tb_ocorrencias (idOcorrencia, idNota, idTipoOcorrencia, latitude, longitude, diaEhora, ' +
  'baixaObs, foto, sync, dateSync) values ';
const WIDTH = 10;

/** The row's own `dateSync` is ignored: the stamp is the moment of storing. */
const valuesOf = (row: Loose<OcorrenciaRow>) => [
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
];

function create(row: Loose<OcorrenciaRow>): Promise<number> {
  return confirmedInsert(insertText(INSERT_HEAD, WIDTH, 1), valuesOf(row), row);
}

/** The same rows as one create each, in few statements; a refused row is logged as `create` logs it. */
function createMany(rows: readonly Loose<OcorrenciaRow>[]): Promise<number | undefined> {
  return queuedRows(INSERT_HEAD, WIDTH, rows.map(valuesOf), (error) => log('error', error));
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
  createMany,
  updateSync,
  verifySync: (): Promise<RowSet<OcorrenciaRow>> =>
    query<OcorrenciaRow>('SELECT * FROM tb_ocorrencias WHERE sync = 0;'),
  getOcorrenciaByNotaId: (idNota: number): Promise<RowSet<OcorrenciaRow>> =>
    query<OcorrenciaRow>('SELECT * FROM tb_ocorrencias where idNota = ?;', [idNota]),
  deleteData: () => wipe('DELETE FROM tb_ocorrencias;'),
};
