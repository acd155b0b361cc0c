// A registration kept on the device for the sync engine: what the database and the private
// storage hold afterwards, and that a unit that fails leaves neither rows nor files.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { deleteAllKeptFiles, keptFileNames } from '../platform/fakes/keptFiles';
import { guardarInsucesso, guardarSucesso, SEM_GUARDAR } from '../manifest/registration/guardarRegistro';
import { NOTA_REGISTRADA } from '../manifest/registration/registrarNota';
import type { InsucessoInput } from '../manifest/registration/registrarInsucesso';
import type { SucessoInput } from '../manifest/registration/registrarSucesso';
import { createJson, db, getToString, StorageKeys, tbNota, tbRegistro } from '../storage';
import { rowsOf } from '../storage/testing/database';
import { DRIVER, NOW, seedNota, setUpWorld } from '../manifest/testing/world';

/**
 * The world supplies the folder the camera files are written to, the carrier record whose
 * idTransportadora must appear in the stored body, and the sandbox whose request list has to stay
 * empty while a registration is only kept.
 */
const world = setUpWorld();
/**
 * Version 4 in lower case, anchored at both ends, so an id such as 'r-antes' does not match.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** A photo as the camera leaves it: a file of its own cache. */
function aCameraPhoto(name: string): { uri: string } {
  // Each call writes the file afresh, so the photo exists again even when an earlier registration
  // has removed the camera's copy under the same name.
  const path = join(world.folder, name);
  writeFileSync(path, JPEG);
  return { uri: path };
}

/**
 * The ids match the note seeded before each test. `over` is spread last and shallowly: passing
 * `nota` replaces the whole object, and the default photos are written to disk even when `photos`
 * is overridden.
 */
const sucesso = (over: Partial<SucessoInput> = {}): SucessoInput => ({
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001, situacao: 'Entrega' },
  idMotorista: DRIVER.idUser,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  nomeRecebedor: 'Marta Lima',
  documentoRecebedor: '123.456.789-00',
  idIdentificacaoRecebedor: 16,
  photos: [aCameraPhoto('a.jpg'), aCameraPhoto('b.jpg')],
  signature: { encoded: PNG_BASE64 },
  obsJustificativa: '',
  ...over,
});

/**
 * Same note and recipient as the success, but without a signature, which is why tb_assinatura must
 * stay empty afterwards.
 */
const insucesso = (over: Partial<InsucessoInput> = {}) => ({
  nota: { idNota: 900101 },
  destinatario: { idDestinatario: 70001, idLista: 5001 },
  idMotorista: DRIVER.idUser,
  idTipoOcorrencia: 3,
  posicao: { latitude: -22.9035, longitude: -47.059 },
  baixaObs: 'Portão fechado',
  photos: [aCameraPhoto('c.jpg')],
  ...over,
});

/**
 * tb_nota is left out because the seeded notes live there; its state is checked through note().
 */
const PROOF_TABLES = ['tb_ocorrencias', 'tb_foto', 'tb_assinatura', 'tb_registro'] as const;
/**
 * Maps each table name to its rows, the same shape as nothingKept, so one toEqual covers all four
 * tables.
 */
const proofRows = async () =>
  Object.fromEntries(await Promise.all(PROOF_TABLES.map(async (t) => [t, await rowsOf(t)])));
const nothingKept = Object.fromEntries(PROOF_TABLES.map((t) => [t, []]));
const note = async () => (await rowsOf('tb_nota', 'WHERE idNota = 900101'))[0];
const registros = () =>
  rowsOf<{ estado: string; tipo: string; dados: string; idRegistro: string }>('tb_registro');

// The kept files go first, so a count such as three files belongs to the running test alone. The
// SMS list starts with both recipients; a kept success for 70001 must leave 70002 in it.
beforeEach(async () => {
  deleteAllKeptFiles();
  await seedNota(900101, 70001);
  await seedNota(900103, 70002);
  await createJson(StorageKeys.sms, [70001, 70002]);
});

describe('a success kept on the device', () => {
  it('stores the note as registered and waiting, its photos and signature as kept files, and what the sync engine sends', async () => {
    const input = sucesso();
    expect(await guardarSucesso(input, NOW)).toEqual({ kind: 'saved', route: 'EntregasFuturas' });

    // Numbers from the form are stored as text: 16 becomes '16' and -22.9035 becomes '-22.9035'.
    // The times come from the NOW passed in.
    expect(await note()).toMatchObject({
      situacao: 'Sucesso',
      sync: 0,
      nomeRecebedor: 'Marta Lima',
      documentoRecebedor: '123.456.789-00',
      identificacao: '16',
      baixaLatitude: '-22.9035',
      baixaLongitude: '-47.059',
      baixaDtEntrega: '2026-01-05T10:00:00-03:00',
      obsJustificativa: '',
      flagTipoNota: 'E',
    });
    const fotos = await rowsOf<{ idFoto: string; diretorio: string }>('tb_foto');
    // Matching the whole array also fixes the count at two, one row per camera photo. A success
    // has no incident, hence the null idOcorrencia.
    expect(fotos).toEqual([
      expect.objectContaining({
        idNota: 900101,
        idOcorrencia: null,
        situacao: 'Sucesso',
        dataTirada: '2026-01-05T10:00:00-03:00',
      }),
      expect.objectContaining({ idNota: 900101, idOcorrencia: null, situacao: 'Sucesso' }),
    ]);
    const [assinatura] = await rowsOf<{ idAssinatura: string; diretorio: string }>('tb_assinatura');
    expect(assinatura).toMatchObject({ idNota: 900101, idOcorrencia: null, situacao: 'Sucesso' });
    // Reading through `diretorio` proves that the path in each row leads to a real file with the
    // photo's exact bytes; a re-encoded image would fail.
    for (const foto of fotos) {
      expect(foto.idFoto).toMatch(UUID);
      expect(readFileSync(foto.diretorio).equals(JPEG)).toBe(true);
    }
    expect(readFileSync(assinatura.diretorio).equals(Buffer.from(PNG_BASE64, 'base64'))).toBe(true);
    // Two photos and one signature.
    expect(keptFileNames()).toHaveLength(3);
    // The camera's own copies go: the kept ones stand for them.
    expect(input.photos.map((photo) => existsSync(photo.uri))).toEqual([false, false]);

    const [registro] = await registros();
    expect(registro).toMatchObject({ idNota: 900101, tipo: 'Sucesso', estado: 'guardado' });
    expect(registro.idRegistro).toMatch(UUID);
    const dados = JSON.parse(registro.dados) as Record<string, unknown>;
    // Comparing the key list checks order as well as presence. JSON.stringify drops undefined
    // values, so each key listed here also had a value when the body was stored.
    expect(Object.keys(dados)).toEqual([
      'idNota',
      'baixaDtEntrega',
      'latitude',
      'longitude',
      'documentoRecebedor',
      'nomeRecebedor',
      'situacao',
      'idLista',
      'idMotorista',
      'idIdentificacaoRecebedor',
      'obsJustificativa',
      'flagTipoNota',
      'idTransportadora',
    ]);
    // The note, list and driver ids stay numbers in the body, while idIdentificacaoRecebedor is
    // the text '16', as in the note's row.
    expect(dados).toMatchObject({
      idNota: 900101,
      baixaDtEntrega: '2026-01-05T10:00:00-03:00',
      situacao: 'Sucesso',
      idLista: 5001,
      idMotorista: DRIVER.idUser,
      idIdentificacaoRecebedor: '16',
      idTransportadora: world.carrier.record.idTransportadora,
    });

    expect(world.sandbox.requests()).toEqual([]);
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '')).toEqual([70002]);
  });

  it('of a note registered meanwhile, or gone, stores nothing and closes the form', async () => {
    // Changes the row behind the form's back, so the outcome has to come from the database and not
    // from the input. The message then names the situation found, 'Ocorrencia', although a success
    // was attempted.
    await db.execute("UPDATE tb_nota SET situacao = 'Ocorrencia' WHERE idNota = 900101;");
    expect(await guardarSucesso(sucesso())).toEqual({
      kind: 'closed',
      message: NOTA_REGISTRADA('Ocorrencia'),
    });
    expect(await proofRows()).toEqual(nothingKept);
    expect(keptFileNames()).toEqual([]);
  });

  it('after an earlier attempt of unknown outcome waits to be confirmed with the TMS, in place of that attempt', async () => {
    // begin followed by settle leaves a row in state 'a confirmar'. The new attempt must take over
    // that state instead of 'guardado', because nobody knows whether the earlier one reached the
    // TMS, yet it carries a new idRegistro.
    await tbRegistro.begin({ idNota: 900101, idRegistro: 'r-antes', tipo: 'Sucesso', dados: '{}' });
    await tbRegistro.settle(900101, 'r-antes', 'a confirmar');
    expect((await guardarSucesso(sucesso())).kind).toBe('saved');
    const [registro] = await registros();
    expect(registro).toMatchObject({ estado: 'a confirmar', tipo: 'Sucesso' });
    expect(registro.idRegistro).not.toBe('r-antes');
    expect(world.sandbox.requests()).toEqual([]);
  });
});

describe('a failure kept on the device', () => {
  it('gets an incident id of its own, carried by its row, its photo and the body the sync engine sends', async () => {
    expect((await guardarInsucesso(insucesso(), NOW)).kind).toBe('saved');
    expect(await note()).toMatchObject({ situacao: 'Ocorrencia', sync: 0 });
    // The id is generated while storing, so it is read back from this row and then expected in the
    // photo row and in the body; a mismatch in either would detach it from its incident.
    const [ocorrencia] = await rowsOf<{ idOcorrencia: string }>('tb_ocorrencias');
    expect(ocorrencia).toMatchObject({
      idNota: 900101,
      idTipoOcorrencia: 3,
      latitude: '-22.9035',
      longitude: '-47.059',
      diaEhora: '2026-01-05T10:00:00-03:00',
      baixaObs: 'Portão fechado',
      sync: 0,
    });
    expect(ocorrencia.idOcorrencia).toMatch(UUID);
    // The photo row spells its situation 'ocorrencia' in lower case, unlike the note and the
    // attempt, which use 'Ocorrencia'.
    expect(await rowsOf('tb_foto')).toEqual([
      expect.objectContaining({
        idNota: 900101,
        idOcorrencia: ocorrencia.idOcorrencia,
        situacao: 'ocorrencia',
      }),
    ]);
    expect(await rowsOf('tb_assinatura')).toEqual([]);
    const [registro] = await registros();
    expect(registro).toMatchObject({ tipo: 'Ocorrencia', estado: 'guardado' });
    // toEqual rejects an extra key, though unlike the success test it ignores order. The time is
    // called dataEhora here and diaEhora in the incident's row.
    expect(JSON.parse(registro.dados)).toEqual({
      idLista: 5001,
      idMotorista: DRIVER.idUser,
      baixaObs: 'Portão fechado',
      idOcorrencia: ocorrencia.idOcorrencia,
      latitude: '-22.9035',
      longitude: '-47.059',
      idNota: 900101,
      idTipoOcorrencia: 3,
      dataEhora: '2026-01-05T10:00:00-03:00',
      idTransportadora: world.carrier.record.idTransportadora,
      flagAppNovo: true,
    });
    expect(world.sandbox.requests()).toEqual([]);
  });
});

describe('a unit that fails', () => {
  // Makes SQLite refuse inserts into one table while the others still accept them, so rows already
  // written by the same unit have to be rolled back. The await before returning matters: without
  // it the trigger would be dropped while the task was still running. Dropping it in `finally`
  // keeps a failed task from leaving it behind.
  const refusing = async (table: string, task: () => Promise<unknown>) => {
    await db.execute(
      `CREATE TRIGGER cheio BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;`,
    );
    try {
      return await task();
    } finally {
      await db.execute('DROP TRIGGER cheio;');
    }
  };

  // Each case holds a function, so the input and its camera files are created inside the test,
  // once the world exists, and not while the table of cases is being built.
  it.each([
    ['a photo row', 'tb_foto', () => guardarSucesso(sucesso())],
    ['the signature row', 'tb_assinatura', () => guardarSucesso(sucesso())],
    ['the attempt', 'tb_registro', () => guardarSucesso(sucesso())],
    ['the incident', 'tb_ocorrencias', () => guardarInsucesso(insucesso())],
  ])('on %s refused leaves no row and no file; the note stays open', async (_case, table, keep) => {
    // The failure comes back as a result, not as a rejection. The checks below show that the
    // note's own update and the SMS list are also left as they were: 'Em aberto', sync 1, both
    // recipients.
    expect(await refusing(table, keep)).toEqual({ kind: 'error', message: SEM_GUARDAR });
    expect(await proofRows()).toEqual(nothingKept);
    expect(await note()).toMatchObject({ situacao: 'Em aberto', sync: 1 });
    expect(keptFileNames()).toEqual([]);
    expect(JSON.parse((await getToString(StorageKeys.sms)) ?? '')).toEqual([70001, 70002]);
  });

  it.each([
    ['registered', "UPDATE tb_nota SET situacao = 'Sucesso' WHERE idNota = 900101;"],
    ['gone', 'DELETE FROM tb_nota WHERE idNota = 900101;'],
  ])('when the note is %s by the time the unit runs: its guard undoes it all', async (_case, change) => {
    await db.execute(change);
    // The callback only queues statements and returns, so their promises are collected here. Each
    // may reject apart from the unit, and allSettled handles those rejections, which would
    // otherwise surface as unhandled.
    const statements: Promise<unknown>[] = [];
    const unit = db.unit(() => {
      statements.push(tbNota.mustBeOpen(900101));
      // Queued after the guard and valid by itself; if this row survived, the guard would not have
      // undone the unit.
      statements.push(db.execute("INSERT INTO tb_foto (idFoto, idNota) values ('f', 900101);"));
    });
    await expect(unit).rejects.toThrow();
    await Promise.allSettled(statements);
    expect(await rowsOf('tb_foto')).toEqual([]);
  });
});
