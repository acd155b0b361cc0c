import { describeError, log } from '../../platform/log';
import { getCurrentDate } from '../dates';
import { db } from '../db';
import { paradasAlteradas } from './paradasAlteradas';
import type { RowSet } from '../rows';
import { insertText } from '../rowsInsert';
import { knowColumnsOf, rowsAsStored } from '../storedRows';
import {
  asText,
  countedUpdate,
  query,
  queuedInsert,
  queuedRows,
  wipe,
  type Loose,
  type SqlScalar,
} from '../styles';

export type NotaRow = {
  idNota: number;
  idDestinatario: number | null;
  idNotaOcorrencia: string | null;
  situacao: string | null;
  previsaoEntrega: string | null;
  nrNota: number | null;
  baixaDtEntrega: string | null;
  nomeRecebedor: string | null;
  documentoRecebedor: string | null;
  baixaObs: string | null;
  baixaLatitude: string | null;
  baixaLongitude: string | null;
  sync: number | null;
  dateSync: string | null;
  foto: string | null;
  identificacao: string | null;
  flagTipoNota: string | null;
  obsJustificativa: string | null;
};

/** A success registered on the device; `id` is the note's `idNota`. */
export interface SucessoRecord {
  id: number;
  baixaDtEntrega: SqlScalar;
  baixaLatitude: SqlScalar;
  baixaLongitude: SqlScalar;
  documentoRecebedor: SqlScalar;
  nomeRecebedor: SqlScalar;
  sync: SqlScalar;
  dateSync: SqlScalar;
  foto: SqlScalar;
  identificacao: SqlScalar;
  obsJustificativa: SqlScalar;
  flagTipoNota: SqlScalar;
}

export interface OcorrenciaNotaRecord {
  id: number;
  situacao: SqlScalar;
  sync: SqlScalar;
  dateSync: SqlScalar;
}

const notFound = (id: unknown) => `Error updating obj: id=${id}`;

const INSERT_HEAD =
  'INSERT INTO tb_nota (idNota, idDestinatario, idNotaOcorrencia, situacao, previsaoEntrega, nrNota, ' +
  'baixaDtEntrega, nomeRecebedor, documentoRecebedor, baixaObs, baixaLatitude, baixaLongitude, sync, ' +
  'dateSync, foto, identificacao) values ';
const WIDTH = 16;

/** Stored as agreeing with the TMS (sync 1) and without an identification, whatever the row says. */
const valuesOf = (row: Loose<NotaRow>) => [
  row.idNota,
  row.idDestinatario,
  row.idNotaOcorrencia,
  row.situacao,
  row.previsaoEntrega,
  row.nrNota,
  row.baixaDtEntrega,
  row.nomeRecebedor,
  row.documentoRecebedor,
  row.baixaObs,
  row.baixaLatitude,
  row.baixaLongitude,
  1,
  row.dateSync,
  row.foto,
  '',
];

function create(row: Loose<NotaRow>): Promise<void> {
  return queuedInsert(insertText(INSERT_HEAD, WIDTH, 1), valuesOf(row));
}

/** The same rows as one create each, in few statements. */
function createMany(rows: readonly Loose<NotaRow>[]): Promise<number | undefined> {
  return queuedRows(INSERT_HEAD, WIDTH, rows.map(valuesOf), (error) => log(describeError(error)));
}

/**
 * What `createMany` of these rows left in the emptied table, as `all` would read it; `written` is
 * what that `createMany` gave.
 */
const asStored = (
  rows: readonly Loose<NotaRow>[],
  written?: Promise<number | undefined>,
): Promise<NotaRow[] | undefined> => rowsAsStored<NotaRow>(INSERT_HEAD, rows.map(valuesOf), written);

function updateSucesso(record: SucessoRecord): Promise<number> {
  return countedUpdate(
    'UPDATE tb_nota SET situacao=?, baixaDtEntrega=?, baixaLatitude=?, baixaLongitude=?, documentoRecebedor=?, ' +
      'nomeRecebedor=?, sync=?, dateSync=?, foto=?, identificacao=?, obsJustificativa=?, flagTipoNota=? ' +
      'WHERE idNota=?;',
    [
      'Sucesso',
      record.baixaDtEntrega,
      asText(record.baixaLatitude),
      asText(record.baixaLongitude),
      record.documentoRecebedor,
      record.nomeRecebedor,
      record.sync,
      record.dateSync,
      record.foto,
      record.identificacao,
      record.obsJustificativa,
      record.flagTipoNota,
      record.id,
    ],
    notFound(record.id),
    'erro no update sucesso tbNotas',
  );
}

function updateOcorrencia(record: OcorrenciaNotaRecord): Promise<number> {
  return countedUpdate(
    'UPDATE tb_nota SET situacao=?, sync=?, dateSync=? WHERE idNota=?;',
    [record.situacao, record.sync, record.dateSync, record.id],
    notFound(record.id),
  );
}

function updateSync(sync: number, idNota: number): Promise<number> {
  return countedUpdate(
    'UPDATE tb_nota SET sync=?, dateSync=? WHERE idNota=?;',
    [sync, getCurrentDate('DateTime'), idNota],
    notFound(idNota),
  );
}

/** Sets the state of every note of one recipient. */
async function updateStatusNota(idDestinatario: number, situacao: string): Promise<string> {
  let changed: number;
  try {
    changed = (
      await db.execute('UPDATE tb_nota SET situacao = ?  WHERE idDestinatario = ? ;', [
        situacao,
        idDestinatario,
      ])
    ).rowsAffected;
  } catch (error) {
    const reason = error instanceof Error ? error.message : describeError(error);
    throw new Error(`Erro ao atualizar o status: ${reason}`, { cause: error });
  }
  if (changed === 0) throw new Error('Nenhum registro encontrado para atualizar.');
  return 'Status atualizado com sucesso!';
}

/**
 * Each note's own state, in one transaction: a failure leaves every note as it was. Fails when
 * none of the notes is stored.
 */
async function updateSituacoes(situacoes: readonly { idNota: number; situacao: string }[]): Promise<void> {
  const updates: Promise<{ rowsAffected: number }>[] = [];
  try {
    await db.unit(() => {
      for (const { idNota, situacao } of situacoes) {
        updates.push(db.execute('UPDATE tb_nota SET situacao = ? WHERE idNota = ?;', [situacao, idNota]));
      }
    });
  } catch (error) {
    // Each statement fails with the unit; the unit's own failure says why.
    await Promise.allSettled(updates);
    const reason = error instanceof Error ? error.message : describeError(error);
    throw new Error(`Erro ao atualizar o status: ${reason}`, { cause: error });
  }
  const changed = (await Promise.all(updates)).reduce((sum, outcome) => sum + outcome.rowsAffected, 0);
  if (changed === 0) throw new Error('Nenhum registro encontrado para atualizar.');
}

/**
 * A statement that fails when the note is not stored or already registered: inside a unit it
 * undoes the whole unit, where an update changing no row would not. SQLite has RAISE only in
 * triggers; reading malformed JSON fails any statement.
 */
function mustBeOpen(idNota: number): Promise<unknown> {
  return db.execute(
    'SELECT CASE WHEN EXISTS (SELECT 1 FROM tb_nota WHERE idNota = ? AND ' +
      "coalesce(situacao, '') NOT IN ('Sucesso', 'Ocorrencia')) THEN 1 ELSE json('nota fechada') END;",
    [idNota],
  );
}

const select = (sql: string, params: readonly unknown[] = [], errorText?: string) =>
  query<NotaRow>(sql, params, errorText);

export const tbNota = {
  create,
  createMany,
  updateSucesso,
  updateOcorrencia,
  updateSync,
  updateStatusNota,
  updateSituacoes,
  /** One note's state, issued inside the caller's unit. */
  setSituacao: (idNota: number, situacao: string) =>
    db.execute('UPDATE tb_nota SET situacao = ? WHERE idNota = ?;', [situacao, idNota]),
  mustBeOpen,
  verifySync: (): Promise<RowSet<NotaRow>> => select('SELECT * FROM tb_nota WHERE sync = 0;'),
  getNotaByNotaIdModel: (idNota: number): Promise<RowSet<NotaRow>> =>
    select('SELECT * FROM tb_nota WHERE idNota = ?;', [idNota], 'erro no getNotaByNotaId da tbNota'),
  asStored,
  /** Makes a later `asStored` start without reading the table's columns first. */
  readyAsStored: () => knowColumnsOf(INSERT_HEAD),
  all: (): Promise<RowSet<NotaRow>> => select('SELECT * FROM tb_nota;'),
  getNotasBySituationModel: (situacao: string): Promise<RowSet<NotaRow>> =>
    select('SELECT * FROM tb_nota WHERE situacao = ?;', [situacao]),
  getNotasByIdDestinatarioModel: (idDestinatario: number): Promise<RowSet<NotaRow>> =>
    select('SELECT * FROM tb_nota WHERE idDestinatario = ?;', [idDestinatario]),
  /** The notes of the given stops, in table order. */
  ofDestinatarios: (ids: readonly number[]): Promise<RowSet<NotaRow>> =>
    select(
      `SELECT * FROM tb_nota WHERE idDestinatario IN (${ids.map(() => '?').join(', ')}) ORDER BY idNota;`,
      ids,
    ),
  deleteData: () => paradasAlteradas.inBulk(() => wipe('DELETE FROM tb_nota;')),
};
