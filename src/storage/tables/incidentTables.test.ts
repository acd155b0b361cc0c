/*
 * Drives the incident, incident type, photo and signature tables through their own methods, on
 * tables emptied and a clock fixed before each test. A write is judged by what it resolves or
 * rejects with and then by reading the rows back, as stored columns can differ from those given.
 * Photos and signatures are put in by direct SQL, so those tests cover only reads and wipes.
 */
import { db } from '../db';
import { percorrerResultados } from '../rows';
import { captureLog, codes, emptyTables, fixClock, rowsOf, skippingInserts } from '../testing/database';
import { anOcorrencia } from '../testing/factories';
import { tbAssinatura } from './tbAssinatura';
import { tbFoto } from './tbFoto';
import { tbOcorrencias } from './tbOcorrencias';
import { tbTipoOcorrencia } from './tbTipoOcorrencia';

const STAMP = '2024-03-05 09:07:03';
const lines = captureLog();

beforeEach(async () => {
  // Month 2 is March, as Date counts months from zero. The parts are taken in the machine's own
  // zone, so the local time equals STAMP wherever the tests run.
  fixClock(new Date(2024, 2, 5, 9, 7, 3));
  await emptyTables();
});
afterEach(() => jest.useRealTimers());

describe('tb_ocorrencias', () => {
  it('stamps the moment of storing instead of the dateSync the row carries', async () => {
    await expect(tbOcorrencias.create(anOcorrencia({ dateSync: '1999-01-01 00:00:00' }))).resolves.toBe(1);
    expect(await rowsOf('tb_ocorrencias')).toEqual([anOcorrencia({ dateSync: STAMP })]);
  });

  it('keeps incidents of the manifest (no sync value) out of the waiting ones until marked', async () => {
    // The two incidents differ in sync and in note: verifySync must pass over the one without a
    // sync value, and the read by note 200 below must find d-1 alone.
    await tbOcorrencias.create(anOcorrencia({ idOcorrencia: 'm-1', sync: undefined }));
    await tbOcorrencias.create(anOcorrencia({ idOcorrencia: 'd-1', sync: 0, idNota: 200 }));

    expect(percorrerResultados(await tbOcorrencias.verifySync())?.map((row) => row.idOcorrencia)).toEqual([
      'd-1',
    ]);
    await expect(tbOcorrencias.updateSync(1, 'd-1')).resolves.toBe(1);
    expect(await tbOcorrencias.verifySync()).toHaveLength(0);
    expect(percorrerResultados(await tbOcorrencias.getOcorrenciaByNotaId(200))).toEqual([
      anOcorrencia({ idOcorrencia: 'd-1', idNota: 200, sync: 1, dateSync: STAMP }),
    ]);
  });

  it('fails to mark an unknown incident', async () => {
    // Given an Error, toThrow compares the whole message; a plain string would also match a longer
    // one.
    await expect(tbOcorrencias.updateSync(1, 'nope')).rejects.toThrow(
      new Error('Error updating obj: id=nope'),
    );
  });
});

describe('confirmed inserts', () => {
  it('tb_tipoOcorrencia: a second type with the same id fails without a message, logs "error"; the first stays', async () => {
    await expect(
      tbTipoOcorrencia.create({ idTipoOcorrencia: 3, descricao: 'Cliente ausente' }),
    ).resolves.toBe(3);
    // Anchored at both ends, the pattern accepts only an empty message. The database's own error
    // goes to the log instead.
    await expect(tbTipoOcorrencia.create({ idTipoOcorrencia: 3, descricao: 'Outro' })).rejects.toThrow(/^$/);

    expect(codes(lines)).toEqual(['error']);
    expect(percorrerResultados(await tbTipoOcorrencia.all())).toEqual([
      { idTipoOcorrencia: 3, descricao: 'Cliente ausente' },
    ]);
  });

  it.each([
    [
      'tb_tipoOcorrencia',
      () => tbTipoOcorrencia.create({ idTipoOcorrencia: 4, descricao: 'Recusa' }),
      'Error inserting obj: {"idTipoOcorrencia":4}',
    ],
    [
      'tb_ocorrencias',
      () => tbOcorrencias.create({ idOcorrencia: 'x', idNota: 1 }),
      'Error inserting obj: {"idOcorrencia":"x","idNota":1}',
    ],
  ] as const)(
    '%s: an insert the database skips fails with the ids of the row given',
    async (table, create, text) => {
      // The insert raises no error here; it just affects no row, which is what makes create fail.
      // Passing create as a function delays it until inserts are being skipped.
      await skippingInserts(table, () => expect(create()).rejects.toThrow(new Error(text)));
    },
  );
});

describe('tb_foto and tb_assinatura', () => {
  beforeEach(async () => {
    const insert = (table: string, key: string, id: string, idNota: number, situacao: string) =>
      db.execute(
        `INSERT INTO ${table} (${key}, idNota, idOcorrencia, dataTirada, diretorio, situacao) values (?, ?, ?, ?, ?, ?)`,
        [id, idNota, null, '2024-03-05', `file:///${id}.png`, situacao],
      );
    await insert('tb_foto', 'idFoto', 'f1', 100, 'Sucesso');
    await insert('tb_foto', 'idFoto', 'f2', 100, 'Ocorrencia');
    // Differs from f1 only in the case of its state, and f4 only in its note, so a looser match on
    // either would add an id below.
    await insert('tb_foto', 'idFoto', 'f3', 100, 'sucesso');
    await insert('tb_foto', 'idFoto', 'f4', 101, 'Sucesso');
    await insert('tb_assinatura', 'idAssinatura', 'a1', 100, 'Sucesso');
  });

  it('reads the images of a note, and its success photos by the exact state', async () => {
    const ids = (rows: { idFoto: string }[] | undefined) => rows?.map((row) => row.idFoto);
    expect(ids(percorrerResultados(await tbFoto.getFotoByIdNota(100)))).toEqual(['f1', 'f2', 'f3']);
    expect(ids(percorrerResultados(await tbFoto.getFotoSucessoByIdNota(100)))).toEqual(['f1']);
    expect(percorrerResultados(await tbAssinatura.getAssinaturaByIdNota(100))).toEqual([
      expect.objectContaining({ idAssinatura: 'a1', diretorio: 'file:///a1.png' }),
    ]);
    // Note 101 does have a photo, f4, so an empty answer shows that signatures are not mixed with
    // photos.
    expect(await tbAssinatura.getAssinaturaByIdNota(101)).toHaveLength(0);
  });

  it('wipes to an empty row set', async () => {
    await expect(tbFoto.deleteData()).resolves.toHaveLength(0);
    await expect(tbAssinatura.deleteData()).resolves.toHaveLength(0);
    // The empty results above come from the wipes themselves; only this read shows that the rows
    // are gone.
    expect([...(await rowsOf('tb_foto')), ...(await rowsOf('tb_assinatura'))]).toEqual([]);
  });
});
