// The connection's journal of changed stops (see the schema): what a reader holding the stops in
// memory asks before trusting them, and the marks of a whole manifest written in one unit.
import { db } from '../db';
import { query } from '../styles';
import { STOP_JOURNAL_TRIGGERS } from '../schema';

/** Where the journal stood: the schema's version, whether every trigger is there, the last seq. */
export type JournalMark = { esquema: number; completo: boolean; ultimo: number };

/** The stops changed after a mark; `todas` when a whole manifest was written or wiped since. */
export type JournalSince = JournalMark & { ids: unknown[]; todas: boolean };

const MARK =
  'SELECT (SELECT schema_version FROM pragma_schema_version) AS esquema, ' +
  "(SELECT count(*) FROM temp.sqlite_master WHERE type = 'trigger' AND name GLOB 'paradas_*') AS gatilhos, " +
  // The last seq given, even once its row is forgotten.
  "(SELECT coalesce(max(seq), 0) FROM temp.sqlite_sequence WHERE name = 'paradas_alteradas') AS ultimo;";

const ignore = () => undefined;

type MarkRow = { esquema: number; gatilhos: number; ultimo: number };

const toMark = ({ esquema, gatilhos, ultimo }: MarkRow): JournalMark => ({
  esquema: Number(esquema),
  // A table dropped and created again has lost its triggers: nothing it changes is journaled.
  completo: Number(gatilhos) === STOP_JOURNAL_TRIGGERS.length,
  ultimo: Number(ultimo),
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

export const paradasAlteradas = {
  mark,
  since,
  /** Inside a unit, before it writes or wipes a whole manifest: the triggers stay silent. */
  beginBulk: (): void => {
    // A failure here fails the unit, which reports it.
    db.execute('INSERT INTO temp.paradas_em_lote (ativo) VALUES (1);').catch(ignore);
  },
  /** Inside the same unit, last: every stop counts as changed, and the mark right after it. */
  endBulk: (): Promise<JournalMark> => {
    db.execute('DELETE FROM temp.paradas_em_lote;').catch(ignore);
    db.execute('INSERT INTO temp.paradas_alteradas (idDestinatario) VALUES (NULL);').catch(ignore);
    return mark();
  },
  /** The rows up to a seq already read. */
  forgetUpTo: (seq: number) => db.execute('DELETE FROM temp.paradas_alteradas WHERE seq <= ?;', [seq]),
};
