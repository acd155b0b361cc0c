/*
 * Holds the driver row in tb_user. Inserting and removing reject on failure, and the wrappers in
 * user.ts turn those rejections into log codes.
 */
import { log } from '../../platform/log';
import { UnitUndone } from '../database';
import { db } from '../db';
import type { Driver } from '../driver';
import type { RowSet } from '../rows';
import { confirmedInsert, query, wipe } from '../styles';

export type UserRow = {
  idUser: number;
  nome: string | null;
  placa: string | null;
  veiculo: string | null;
  telefone: string | null;
};

/** Only the five stored fields are read from the driver. */
async function create(record: Driver): Promise<number> {
  const { idUser, nome, placa, veiculo, telefone } = record;
  return confirmedInsert(
    'INSERT INTO tb_user (idUser, nome, placa, veiculo, telefone) values (?, ?, ?, ?, ?);',
    [idUser, nome, placa, veiculo, telefone],
    { idUser, nome, placa, veiculo, telefone },
  );
}

async function remove(): Promise<number> {
  let removed: number;
  try {
    removed = (await db.execute('DELETE FROM tb_user')).rowsAffected;
  } catch (error) {
    // Rolled back with the rest of its unit, which reports that once.
    if (error instanceof UnitUndone) throw error;
    // Logged here because the error thrown next has an empty message; the database's own error
    // travels only as its cause.
    log('error', error);
    throw new Error('', { cause: error });
  }
  // Thrown after the statement has succeeded, so a surrounding unit still commits: deleteAllData
  // empties the other tables and only logs "CODE 041".
  if (removed === 0) throw new Error('Error deleting obj: tb_user');
  return removed;
}

export const tbUser = {
  create,
  remove,
  all: (): Promise<RowSet<UserRow>> => query<UserRow>('SELECT * FROM tb_user;'),
  deleteData: () => wipe('DELETE FROM tb_user;'),
};
