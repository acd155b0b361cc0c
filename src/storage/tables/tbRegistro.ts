import { getCurrentDate } from '../dates';
import { db } from '../db';
import type { RowSet } from '../rows';
import { countedUpdate, query, wipe } from '../styles';

/**
 * How far the latest attempt of a note got: kept on the device for the sync engine and not yet
 * handed to the TMS, its request is on its way, its outcome is unknown (a time-out, a dropped
 * connection, an answer that says nothing), or the TMS has it.
 */
export type EstadoRegistro = 'guardado' | 'enviando' | 'a confirmar' | 'registrado';

/** The note's result the attempt sends, in the words of the note's `situacao`. */
export type TipoRegistro = 'Sucesso' | 'Ocorrencia';

export type RegistroRow = {
  idNota: number;
  idRegistro: string;
  tipo: TipoRegistro;
  estado: EstadoRegistro;
  /** The record the attempt sent (`jsonDados`), as JSON text. */
  dados: string | null;
  /** When the attempt was handed in ("DateTime"). */
  dataRegistro: string | null;
  /** When it reached its state ("DateTime"). */
  dataEstado: string | null;
};

export type NovoRegistro = Pick<RegistroRow, 'idNota' | 'idRegistro' | 'tipo' | 'dados'>;

/** A new attempt of the note takes the place of the one before; fails unless the row is stored. */
async function begin(registro: NovoRegistro): Promise<void> {
  const now = getCurrentDate('DateTime');
  const { rowsAffected } = await db.execute(
    'INSERT OR REPLACE INTO tb_registro (idNota, idRegistro, tipo, estado, dados, dataRegistro, dataEstado) ' +
      "values (?, ?, ?, 'enviando', ?, ?, ?);",
    [registro.idNota, registro.idRegistro, registro.tipo, registro.dados, now, now],
  );
  if (rowsAffected === 0) throw new Error(`Registro não gravado: idNota=${registro.idNota}`);
}

/**
 * A registration kept on the device, as one statement of the unit that stores it: a plain insert,
 * so that an attempt of the note stored meanwhile makes the whole unit fail instead of being
 * replaced. `estado` is 'guardado', or 'a confirmar' when an earlier attempt may have reached
 * the TMS: the sync engine then asks the TMS before it sends.
 */
function keep(registro: NovoRegistro, estado: Extract<EstadoRegistro, 'guardado' | 'a confirmar'>) {
  const now = getCurrentDate('DateTime');
  return db.execute(
    'INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados, dataRegistro, dataEstado) ' +
      'values (?, ?, ?, ?, ?, ?, ?);',
    [registro.idNota, registro.idRegistro, registro.tipo, estado, registro.dados, now, now],
  );
}

/** Only the attempt named: a late word about an older attempt changes nothing. */
function settle(idNota: number, idRegistro: string, estado: EstadoRegistro): Promise<number> {
  return countedUpdate(
    'UPDATE tb_registro SET estado=?, dataEstado=? WHERE idNota=? AND idRegistro=?;',
    [estado, getCurrentDate('DateTime'), idNota, idRegistro],
    `Registro não encontrado: idNota=${idNota}`,
  );
}

export const tbRegistro = {
  begin,
  keep,
  settle,
  /** The TMS refused the attempt: nothing of it is anywhere, the note is free again. */
  forget: (idNota: number, idRegistro: string) =>
    db.execute('DELETE FROM tb_registro WHERE idNota=? AND idRegistro=?;', [idNota, idRegistro]),
  /** Attempts sent from a form whose outcome never came, on notes the device still holds open. */
  unconfirmedOfOpenNotes: (): Promise<RowSet<RegistroRow>> =>
    query<RegistroRow>(
      'SELECT r.* FROM tb_registro r JOIN tb_nota n ON n.idNota = r.idNota ' +
        "WHERE r.estado IN ('enviando', 'a confirmar') AND n.situacao NOT IN ('Sucesso', 'Ocorrencia');",
    ),
  ofNota: (idNota: number): Promise<RowSet<RegistroRow>> =>
    query<RegistroRow>('SELECT * FROM tb_registro WHERE idNota = ?;', [idNota]),
  /** Attempts the TMS has: a new manifest carries their notes as the TMS holds them. */
  deleteRegistered: () => wipe("DELETE FROM tb_registro WHERE estado = 'registrado';"),
  deleteData: () => wipe('DELETE FROM tb_registro;'),
};
