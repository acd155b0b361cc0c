// The connection's journal of changed stops (see the schema): what a reader holding the stops in
// memory asks before trusting them, and the writes of many rows that mark every stop at once.
import { db } from '../db';
import { query } from '../styles';
import { STOP_JOURNAL_TRIGGERS } from '../schema';

/**
 * Where the journal stood: the schema's version, whether every trigger is there, the last seq
 * given, and how many stops and notes the tables held.
 */
export type JournalMark = { esquema: number; completo: boolean; ultimo: number; linhas: string };

/** The stops changed after a mark; `todas` when a whole manifest was written or wiped since. */
export type JournalSince = JournalMark & { ids: unknown[]; todas: boolean };

const MARK =
  'SELECT (SELECT schema_version FROM pragma_schema_version) AS esquema, ' +
  "(SELECT count(*) FROM temp.sqlite_master WHERE type = 'trigger' AND name GLOB 'paradas_*') AS gatilhos, " +
  // The last seq given, even once its row is forgotten.
  "(SELECT coalesce(max(seq), 0) FROM temp.sqlite_sequence WHERE name = 'paradas_alteradas') AS ultimo, " +
  '(SELECT count(*) FROM main.tb_destinatarios) AS paradas, (SELECT count(*) FROM main.tb_nota) AS notas, ' +
  // Silenced outside a write of many rows: one that could not say it had ended.
  'EXISTS (SELECT 1 FROM temp.paradas_em_lote) AS emLote;';

const ignore = () => undefined;

type MarkRow = {
  esquema: number;
  gatilhos: number;
  ultimo: number;
  paradas: number;
  notas: number;
  emLote: number;
};

const toMark = ({ esquema, gatilhos, ultimo, paradas, notas, emLote }: MarkRow): JournalMark => ({
  esquema: Number(esquema),
  // A table dropped and created again has lost its triggers: nothing it changes is journaled.
  completo: Number(gatilhos) === STOP_JOURNAL_TRIGGERS.length && Number(emLote) === 0,
  ultimo: Number(ultimo),
  linhas: `${paradas}/${notas}`,
});

async function mark(): Promise<JournalMark> {
  return toMark((await query<MarkRow>(MARK)).item(0));
}

/** Issued together, so no statement runs between the mark and the journal's rows. */
async function since(seq: number): Promise<JournalSince> {
  const [head, rows] = await Promise.all([
    query<MarkRow>(MARK),
    query<{ idDestinatario: unknown }>(
      'SELECT DISTINCT idDestinatario FROM temp.paradas_alteradas WHERE seq > ?;',
      [seq],
    ),
  ]);
  const ids: unknown[] = [];
  let todas = false;
  for (let i = 0; i < rows.length; i += 1) {
    const id = rows.item(i).idDestinatario;
    if (id === null) todas = true;
    else ids.push(id);
  }
  return { ...toMark(head.item(0)), ids, todas };
}

/**
 * A write of many rows of the stops or their notes (`write` issues its statements at once): the
 * triggers stay silent for it, and every stop counts as changed after it (a manifest replaced by
 * one of as many rows leaves the counts as they were). Its statements are issued together, so
 * nothing else runs among them; inside a unit, with the unit.
 */
function inBulk<T>(write: () => T): T {
  db.execute('INSERT INTO temp.paradas_em_lote (ativo) VALUES (1);').catch(ignore);
  const written = write();
  // One row each: a write of many rows inside another leaves the outer one silenced.
  db.execute(
    'DELETE FROM temp.paradas_em_lote WHERE rowid = (SELECT max(rowid) FROM temp.paradas_em_lote);',
  ).catch(ignore);
  db.execute('INSERT INTO temp.paradas_alteradas (idDestinatario) VALUES (NULL);').catch(ignore);
  return written;
}

export const paradasAlteradas = {
  mark,
  since,
  inBulk,
  /** The rows up to a seq already read. */
  forgetUpTo: (seq: number) => db.execute('DELETE FROM temp.paradas_alteradas WHERE seq <= ?;', [seq]),
};
