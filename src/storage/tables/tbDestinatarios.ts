import { describeError, log } from '../../platform/log';
import { db } from '../db';
import { paradasAlteradas } from './paradasAlteradas';
import type { RowSet } from '../rows';
import { insertText } from '../rowsInsert';
import { knowColumnsOf, rowsAsStored } from '../storedRows';
import { query, queuedInsert, queuedRows, wipe, type Loose } from '../styles';

export type DestinatarioRow = {
  idDestinatario: number;
  idLista: number | null;
  situacao: string | null;
  documento: string | null;
  nome: string | null;
  email: string | null;
  telefone: string | null;
  cep: string | null;
  endereco: string | null;
  numero: string | null;
  complemento: string | null;
  bairro: string | null;
  cidade: string | null;
  uf: string | null;
  latitude: string | null;
  longitude: string | null;
  emRota: number | null;
  urlRota: string | null;
  ordem: number | null;
  distance: number | null;
  tempo: number | null;
};

const COLUMNS = [
  'idDestinatario',
  'idLista',
  'situacao',
  'documento',
  'nome',
  'email',
  'telefone',
  'cep',
  'endereco',
  'numero',
  'complemento',
  'bairro',
  'cidade',
  'uf',
  'latitude',
  'longitude',
  'emRota',
  'urlRota',
  'ordem',
  'distance',
  'tempo',
] as const satisfies readonly (keyof DestinatarioRow)[];

const INSERT_HEAD = `INSERT INTO tb_destinatarios (${COLUMNS.join(', ')}) values `;
const INSERT = insertText(INSERT_HEAD, COLUMNS.length, 1);

const valuesOf = (row: Loose<DestinatarioRow>) => COLUMNS.map((column) => row[column]);

const ALL_ERROR = 'Erro no all da tbDestinatarios';
const ROTA_ERROR = 'erro no updateRota';

function create(row: Loose<DestinatarioRow>): Promise<void> {
  return queuedInsert(INSERT, valuesOf(row));
}

/** The same rows as one create each, in few statements. */
function createMany(rows: readonly Loose<DestinatarioRow>[]): Promise<number | undefined> {
  return queuedRows(INSERT_HEAD, COLUMNS.length, rows.map(valuesOf), (error) => log(describeError(error)));
}

/**
 * What `createMany` of these rows left in the emptied table, as `all` would read it (by id);
 * `written` is what that `createMany` gave.
 */
const asStored = (
  rows: readonly Loose<DestinatarioRow>[],
  written?: Promise<number | undefined>,
): Promise<DestinatarioRow[] | undefined> =>
  rowsAsStored<DestinatarioRow>(INSERT_HEAD, rows.map(valuesOf), written);

async function getDestinatarioEmRota(): Promise<RowSet<Pick<DestinatarioRow, 'documento'>>> {
  try {
    return (await db.execute('SELECT documento FROM tb_destinatarios WHERE emRota=?', [1])).rows as RowSet<
      Pick<DestinatarioRow, 'documento'>
    >;
  } catch (error) {
    log(ROTA_ERROR, error);
    throw error;
  }
}

/** Succeeds whether or not a recipient was on the way. */
async function desativarEmRota(): Promise<number> {
  try {
    return (await db.execute('UPDATE tb_destinatarios SET emRota = 0 WHERE emRota = 1 ')).rowsAffected;
  } catch (error) {
    throw new Error('Erro no desativarEmRota da tbDestinatarios', { cause: error });
  }
}

async function updateRota(idDestinatario: number, emRota: number, urlRota: string | null | undefined) {
  let changed: number;
  try {
    changed = (
      await db.execute('UPDATE tb_destinatarios SET emRota=?, urlRota=? WHERE idDestinatario=?', [
        emRota,
        urlRota,
        idDestinatario,
      ])
    ).rowsAffected;
  } catch (error) {
    log(ROTA_ERROR, error);
    throw error;
  }
  if (changed === 0) throw new Error('Error inserting obj');
  return changed;
}

export type RouteStateRow = {
  paradas: number;
  notas: number;
  /** 1 when some stop is on its way. */
  aCaminho: number;
  /** 1 when some stored stop still has a note in the state given. */
  abertas: number;
};

/** The figures that decide where a driver goes after a registration, counted in the database. */
async function routeState(situacaoAberta: string): Promise<RouteStateRow> {
  const rows = await query<RouteStateRow>(
    'SELECT (SELECT COUNT(*) FROM tb_destinatarios) AS paradas, (SELECT COUNT(*) FROM tb_nota) AS notas, ' +
      'EXISTS (SELECT 1 FROM tb_destinatarios WHERE CAST(emRota AS REAL) <> 0) AS aCaminho, ' +
      'EXISTS (SELECT 1 FROM tb_nota WHERE situacao = ? AND idDestinatario IN ' +
      '(SELECT idDestinatario FROM tb_destinatarios)) AS abertas;',
    [situacaoAberta],
    'Erro ao contar as paradas',
  );
  return rows.item(0);
}

export const tbDestinatarios = {
  create,
  createMany,
  asStored,
  /** Makes a later `asStored` start without reading the table's columns first. */
  readyAsStored: () => knowColumnsOf(INSERT_HEAD),
  all: (): Promise<RowSet<DestinatarioRow>> =>
    query<DestinatarioRow>('SELECT * FROM tb_destinatarios ORDER BY ordem ASC;', [], ALL_ERROR),
  /** The stops of these ids, in no particular order. */
  ofIds: (ids: readonly number[]): Promise<RowSet<DestinatarioRow>> =>
    query<DestinatarioRow>(
      `SELECT * FROM tb_destinatarios WHERE idDestinatario IN (${ids.map(() => '?').join(', ')});`,
      ids,
      ALL_ERROR,
    ),
  allBySituation: (situacao: string): Promise<RowSet<DestinatarioRow>> =>
    query<DestinatarioRow>('SELECT * FROM tb_destinatarios WHERE situacao = ?;', [situacao], ALL_ERROR),
  idListaByIdDestinatario: (idDestinatario: number): Promise<RowSet<Pick<DestinatarioRow, 'idLista'>>> =>
    query(
      'SELECT idLista FROM tb_destinatarios WHERE idDestinatario = ?;',
      [idDestinatario],
      'Erro no idListaByIdDestinatario da tbDestinatarios',
    ),
  getDestinatarioEmRota,
  desativarEmRota,
  updateRota,
  /** The stop and every other stop on its way, by route position. */
  withOnRoute: (idDestinatario: number): Promise<RowSet<DestinatarioRow>> =>
    query<DestinatarioRow>(
      'SELECT * FROM tb_destinatarios WHERE idDestinatario = ? OR emRota = 1 ORDER BY ordem ASC;',
      [idDestinatario],
      ALL_ERROR,
    ),
  routeState,
  deleteData: () => paradasAlteradas.inBulk(() => wipe('DELETE FROM tb_destinatarios;')),
};
