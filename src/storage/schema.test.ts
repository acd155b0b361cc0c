/*
 * Exercises the schema on a real driver in two ways. The first test builds the tables without
 * their indexes, stores a note, then runs createDatabase twice over that same driver to show that
 * a start adds what is missing and loses nothing. The others run a table method, take the SQL it
 * sent through the shared db, and ask SQLite for its plan.
 */
import { openDriver } from '../platform/sqlite';
import { createDatabase } from './database';
import { db } from './db';
import { percorrerResultados } from './rows';
import { INDEXES, SCHEMA } from './schema';
import { tbAssinatura } from './tables/tbAssinatura';
import { tbDestinatarios } from './tables/tbDestinatarios';
import { tbFoto } from './tables/tbFoto';
import { tbNota } from './tables/tbNota';
import { tbOcorrencias } from './tables/tbOcorrencias';

/**
 * Sorted by index name, not by table, so the expected list must follow that order. The `?? []`
 * turns the undefined of an empty row set into a list.
 */
const indexesOf = async (database: ReturnType<typeof createDatabase>) =>
  (
    percorrerResultados(
      (
        await database.execute(
          "SELECT name, tbl_name FROM sqlite_master WHERE type = 'index' AND name LIKE 'ix_%' ORDER BY name;",
        )
      ).rows,
    ) ?? []
  ).map((row) => `${row.tbl_name}.${row.name}`);

describe('the stored format', () => {
  it('a file of an earlier install gains the indexes at its next start and keeps its rows', async () => {
    const driver = await openDriver('main');
    // SCHEMA spreads INDEXES in unchanged, so comparing the strings leaves exactly the table
    // statements.
    for (const create of SCHEMA.filter((statement) => !INDEXES.includes(statement))) {
      await driver.exec(create);
    }
    await driver.run('INSERT INTO tb_nota (idNota, idDestinatario, situacao) values (?, ?, ?);', [
      1,
      7,
      'Em aberto',
    ]);

    const database = createDatabase(async () => driver, SCHEMA);
    expect(await indexesOf(database)).toEqual([
      'tb_assinatura.ix_assinatura_nota',
      'tb_destinatarios.ix_destinatarios_rota',
      'tb_foto.ix_foto_nota',
      'tb_nota.ix_nota_destinatario',
      'tb_nota.ix_nota_sync',
      'tb_ocorrencias.ix_ocorrencias_nota',
      'tb_ocorrencias.ix_ocorrencias_sync',
    ]);
    const rows = percorrerResultados((await database.execute('SELECT idNota, situacao FROM tb_nota;')).rows);
    expect(rows).toEqual([{ idNota: 1, situacao: 'Em aberto' }]);

    // A second start finds everything in place.
    const again = createDatabase(async () => driver, SCHEMA);
    // The same driver again, so the indexes already exist: IF NOT EXISTS must pass over them
    // without an error.
    expect(await indexesOf(again)).toHaveLength(INDEXES.length);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a stop and those on their way', () => tbDestinatarios.withOnRoute(7), 'ix_destinatarios_rota'],
    ['a stop’s notes', () => tbNota.ofDestinatarios([7, 8]), 'ix_nota_destinatario'],
    ['a note’s incidents', () => tbOcorrencias.getOcorrenciaByNotaId(1), 'ix_ocorrencias_nota'],
    ['a note’s photos', () => tbFoto.getFotoByIdNota(1), 'ix_foto_nota'],
    ['a note’s success photos', () => tbFoto.getFotoSucessoByIdNota(1), 'ix_foto_nota'],
    ['a note’s signatures', () => tbAssinatura.getAssinaturaByIdNota(1), 'ix_assinatura_nota'],
  ])('%s are found through an index, not a walk over the table', async (_case, read, index) => {
    const statements = jest.spyOn(db, 'execute');
    await read();
    // Only the first statement the read sends is examined, with its own parameters, so the plan is
    // for the query as really bound.
    const [sql, params] = statements.mock.calls[0];
    statements.mockRestore();
    const plan = percorrerResultados((await db.execute(`EXPLAIN QUERY PLAN ${sql}`, params)).rows);
    // A plan can have several steps; joining their details finds the index in whichever step uses
    // it.
    expect(plan?.map((step) => step.detail).join(' ')).toContain(`USING INDEX ${index}`);
  });
});
