/*
 * Runs the record readers and the sync marks against database tables. The four readers share one
 * table of cases, which puts each through the same three situations: rows found, no rows, and a
 * failing read. The sync marks run under a fixed clock so that their time stamps can be compared
 * exactly. Both groups rely on the rows inserted before each test, where note 100 is the one asked
 * for and note 200 is there to be left out.
 */
import { db, getCurrentDate, tbNota, tbOcorrencias } from '../../storage';
import {
  captureLog,
  codes,
  dropTable,
  emptyTables,
  fixClock,
  restoreTables,
  rowsOf,
  type TableName,
} from '../../storage/testing/database';
import { aNota, anOcorrencia } from '../../storage/testing/factories';
import {
  getAssinaturaByIdNota,
  getFotoByIdNota,
  getFotoSucessoByIdNota,
  getOcorrenciaByNotaId,
  updateSyncNota,
  updateSyncOcorrencia,
} from '.';

const lines = captureLog();

type Image = { id: string; idNota: number; situacao: string };

/**
 * Table and column names cannot be bound as SQL parameters, so they are put into the text from the
 * two fixed choices; the values are bound.
 */
async function insertImage(table: 'tb_foto' | 'tb_assinatura', image: Image): Promise<void> {
  const key = table === 'tb_foto' ? 'idFoto' : 'idAssinatura';
  await db.execute(
    `INSERT INTO ${table} (${key}, idNota, idOcorrencia, dataTirada, diretorio, situacao) values (?, ?, ?, ?, ?, ?)`,
    [image.id, image.idNota, null, '2024-03-05', `/dcim/${image.id}.png`, image.situacao],
  );
}

// Photos f1 to f3 share note 100 and differ only in id, path and `situacao`, which separates the
// reader of all photos from the one for successes. f4 and oc-2 belong to note 200, so a read that
// ignored its note would return too much.
beforeEach(async () => {
  await restoreTables();
  await emptyTables();
  await insertImage('tb_foto', { id: 'f1', idNota: 100, situacao: 'Sucesso' });
  await insertImage('tb_foto', { id: 'f2', idNota: 100, situacao: 'ocorrencia' });
  await insertImage('tb_foto', { id: 'f3', idNota: 100, situacao: 'sucesso' });
  await insertImage('tb_foto', { id: 'f4', idNota: 200, situacao: 'Sucesso' });
  await insertImage('tb_assinatura', { id: 'a1', idNota: 100, situacao: 'Sucesso' });
  await insertImage('tb_assinatura', { id: 'a2', idNota: 100, situacao: 'Sucesso' });
  await tbOcorrencias.create(anOcorrencia({ idOcorrencia: 'oc-1', idNota: 100 }));
  await tbOcorrencias.create(anOcorrencia({ idOcorrencia: 'oc-2', idNota: 200 }));
});
// Undoes the clock fixed for the sync marks, so it does not carry over into later tests.
afterEach(() => jest.useRealTimers());

/**
 * An undefined result stays undefined instead of becoming an empty list, so a reader that gave
 * nothing cannot pass for one that found rows.
 */
const idsOf = (rows: Record<string, unknown>[] | undefined, key: string) => rows?.map((row) => row[key]);

describe('proof and incident reads', () => {
  // Each case holds the reader's name, the reader, its id column, the table to drop and the code
  // expected on failure.
  const reads: [
    string,
    (idNota: number) => Promise<Record<string, unknown>[] | undefined>,
    string,
    TableName,
    string,
  ][] = [
    ['getFotoByIdNota', getFotoByIdNota, 'idFoto', 'tb_foto', 'CODE 021'],
    ['getFotoSucessoByIdNota', getFotoSucessoByIdNota, 'idFoto', 'tb_foto', 'CODE 022'],
    ['getAssinaturaByIdNota', getAssinaturaByIdNota, 'idAssinatura', 'tb_assinatura', 'CODE 021-2'],
    ['getOcorrenciaByNotaId', getOcorrenciaByNotaId, 'idOcorrencia', 'tb_ocorrencias', 'CODE 034'],
  ];
  const expected: Record<string, string[]> = {
    getFotoByIdNota: ['f1', 'f2', 'f3'],
    // Only the exact state "Sucesso": failure photos and other spellings stay out.
    getFotoSucessoByIdNota: ['f1'],
    getAssinaturaByIdNota: ['a1', 'a2'],
    getOcorrenciaByNotaId: ['oc-1'],
  };

  it.each(reads)('%s gives the rows of the note in table order', async (name, read, key) => {
    expect(idsOf(await read(100), key)).toEqual(expected[name]);
  });

  it.each(reads)('%s gives none for a note without rows', async (_name, read) => {
    await expect(read(999)).resolves.toBeUndefined();
    // The empty log tells this case from a failed read, which also gives undefined.
    expect(lines).toEqual([]);
  });

  it.each(reads)(
    '%s logs its code and gives no value when the read fails',
    async (_name, read, _key, table, code) => {
      // A missing table makes the query fail; the next `beforeEach` brings it back.
      await dropTable(table);
      await expect(read(100)).resolves.toBeUndefined();
      expect(codes(lines)).toEqual([code]);
    },
  );
});

describe('sync marks', () => {
  // Months count from 0, so this is 5 March 2024, 09:07:03 local time.
  beforeEach(() => fixClock(new Date(2024, 2, 5, 9, 7, 3)));

  it('updateSyncNota sets the flag and overwrites the registration time', async () => {
    await tbNota.create(aNota({ idNota: 100 }));
    // Starts from flag 0 and an earlier time, so both changes can be seen.
    await db.execute(
      "UPDATE tb_nota SET sync = 0, dateSync = '2024-03-05T08:00:00-03:00' WHERE idNota = 100",
    );

    await updateSyncNota(1, 100);

    const [nota] = await rowsOf<{ sync: number; dateSync: string }>('tb_nota');
    expect(nota.sync).toBe(1);
    expect(nota.dateSync).not.toBe('2024-03-05T08:00:00-03:00');
    // The clock's instant in Brasília time, whatever zone the tests run in.
    expect(nota.dateSync).toBe(getCurrentDate('DateTime'));
  });

  it('updateSyncOcorrencia sets the flag and stamps the local time', async () => {
    await updateSyncOcorrencia(1, 'oc-2');
    // The whole row is compared, so a change to any column other than `sync` and `dateSync` would
    // fail here too.
    expect(await rowsOf('tb_ocorrencias', "WHERE idOcorrencia = 'oc-2'")).toEqual([
      anOcorrencia({ idOcorrencia: 'oc-2', idNota: 200, sync: 1, dateSync: '2024-03-05 09:07:03' }),
    ]);
  });

  // Neither note 404 nor incident 'nope' is stored.
  it.each([
    ['updateSyncNota', () => updateSyncNota(1, 404), 'CODE 035'],
    ['updateSyncOcorrencia', () => updateSyncOcorrencia(1, 'nope'), 'CODE 028'],
  ])('%s of a record that is not stored logs its code and changes nothing', async (_name, mark, code) => {
    const before = await rowsOf('tb_ocorrencias');
    // The failure is caught inside the function, so the caller sees a normal return and only the
    // log shows it.
    await expect(mark()).resolves.toBeUndefined();
    expect(codes(lines)).toEqual([code]);
    expect(await rowsOf('tb_ocorrencias')).toEqual(before);
  });
});
