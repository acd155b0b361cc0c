/*
 * Keeps the driver's lists: inserts them singly or in bulk, closes the open ones and records their
 * sync state. Inserts are queued and report failures to the log, while updates count the rows
 * changed and reject, so callers must handle the two differently.
 */
import { log } from '../../platform/log';
import { getCurrentDate } from '../dates';
import type { RowSet } from '../rows';
import { insertText } from '../rowsInsert';
import { countedUpdate, query, queuedInsert, queuedRows, wipe, type Loose } from '../styles';

export type ListaRow = {
  idLista: number;
  idMotorista: string | null;
  descricao: string | null;
  situacao: string | null;
  dataFinalizada: string | null;
  sync: number | null;
  dateSync: string | null;
};

const UPDATE_ERROR = 'Erro no updateSituacao de tbLista';
const CREATE_ERROR = 'Erro no create de tbLista';

const INSERT_HEAD =
  'INSERT INTO tb_lista (idLista, idMotorista, descricao, situacao, dataFinalizada, sync, dateSync) values ';
/**
 * Must match both the columns of INSERT_HEAD and the values of `valuesOf`: two rows bind 14
 * values.
 */
const WIDTH = 7;

const valuesOf = (row: Loose<ListaRow>) => [
  row.idLista,
  row.idMotorista,
  row.descricao,
  row.situacao,
  row.dataFinalizada,
  row.sync,
  row.dateSync,
];

function create(row: Loose<ListaRow>): Promise<void> {
  // The promise resolves even when the insert fails; CREATE_ERROR then labels the log line.
  return queuedInsert(insertText(INSERT_HEAD, WIDTH, 1), valuesOf(row), CREATE_ERROR);
}

/** The same rows as one create each, in few statements. */
function createMany(rows: readonly Loose<ListaRow>[]): Promise<number | undefined> {
  return queuedRows(INSERT_HEAD, WIDTH, rows.map(valuesOf), (error) => log(CREATE_ERROR, error));
}

/** Moves every open list to "Finalizada" at once; fails when no list was open. */
function updateSituacao(sync: number): Promise<number> {
  const dataFinalizada = getCurrentDate('DateTime');
  // The closing time is stamped in either case, but a sync time is taken only when sync is not 0.
  const dateSync = sync !== 0 ? getCurrentDate('DateTime') : '';
  // With two open lists one call closes both; a second call right after finds none and fails.
  return countedUpdate(
    'UPDATE tb_lista SET situacao=?, dataFinalizada=?, sync=?, dateSync=? WHERE situacao=?;',
    ['Finalizada', dataFinalizada, sync, dateSync, 'Em aberto'],
    'Error updating obj: situacao=Em aberto',
    UPDATE_ERROR,
  );
}

function updateSync(sync: number, idLista: number): Promise<number> {
  return countedUpdate(
    'UPDATE tb_lista SET sync=?, dateSync=? WHERE idLista=?;',
    [sync, getCurrentDate('DateTime'), idLista],
    `Error updating obj: id=${idLista}`,
    UPDATE_ERROR,
  );
}

export const tbLista = {
  create,
  createMany,
  updateSituacao,
  updateSync,
  all: (): Promise<RowSet<ListaRow>> => query<ListaRow>('SELECT * FROM tb_lista;'),
  verifySync: (): Promise<RowSet<ListaRow>> => query<ListaRow>('SELECT * FROM tb_lista WHERE sync = ?;', [0]),
  allListaAberta: (): Promise<RowSet<ListaRow>> =>
    query<ListaRow>('SELECT * FROM tb_lista WHERE situacao = ?;', ['Em aberto']),
  deleteData: () => wipe('DELETE FROM tb_lista;'),
};
