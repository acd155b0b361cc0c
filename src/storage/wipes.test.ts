/*
 * Checks the three wipes against a real database: sign-out, the clearing around a manifest, and
 * the wipe issued inside a unit. Each test starts with rows in all ten tables, then asks which
 * tables still hold some and which codes were logged. Survivors are listed in the order of TABLES,
 * so the expected lists must follow that order too.
 */
import { db } from './db';
import { tbDestinatarios } from './tables/tbDestinatarios';
import { tbLista } from './tables/tbLista';
import { tbNota } from './tables/tbNota';
import { tbOcorrencias } from './tables/tbOcorrencias';
import { tbRascunho } from './tables/tbRascunho';
import { tbRegistro } from './tables/tbRegistro';
import { tbTipoOcorrencia } from './tables/tbTipoOcorrencia';
import { tbUser } from './tables/tbUser';
import {
  captureLog,
  codes,
  dropTable,
  emptyTables,
  restoreTables,
  rowsOf,
  TABLES,
  type TableName,
} from './testing/database';
import { aDestinatario, aDriver, aLista, aNota, anOcorrencia } from './testing/factories';
import { deleteAllData, deleteAllDataFromLista, issueManifestWipe } from './wipes';

const lines = captureLog();

async function seed(): Promise<void> {
  await tbUser.create(aDriver());
  await tbLista.create(aLista());
  await tbDestinatarios.create(aDestinatario());
  await tbNota.create(aNota());
  await tbOcorrencias.create(anOcorrencia());
  await tbTipoOcorrencia.create({ idTipoOcorrencia: 1, descricao: 'Cliente ausente' });
  // Photo and signature rows are written with plain SQL, naming only the columns these tests need.
  await db.execute("INSERT INTO tb_foto (idFoto, idNota, situacao) values ('f1', 100, 'Sucesso')");
  await db.execute(
    "INSERT INTO tb_assinatura (idAssinatura, idNota, situacao) values ('a1', 100, 'Sucesso')",
  );
  await tbRegistro.begin({ idNota: 100, idRegistro: 'r-100', tipo: 'Sucesso', dados: '{}' });
  // begin stores the attempt as 'enviando'; settle must name the same idRegistro to move it to 'a
  // confirmar', a state that the manifest wipe has to spare.
  await tbRegistro.settle(100, 'r-100', 'a confirmar');
  await tbRascunho.save(101, 'Ocorrencia', '{"baixaObs":"portão fechado"}');
}

/** The tables that still hold rows; a missing table counts as neither. */
async function tablesWithRows(): Promise<TableName[]> {
  const kept: TableName[] = [];
  for (const table of TABLES) {
    // Reading a dropped table rejects; the catch turns that into no rows, so the check can go on
    // to the remaining tables.
    const rows = await rowsOf(table).catch(() => []);
    if (rows.length > 0) kept.push(table);
  }
  return kept;
}

beforeEach(async () => {
  // Must come first: emptyTables deletes from every table and would fail on one that the previous
  // test dropped.
  await restoreTables();
  await emptyTables();
  await seed();
});

describe('deleteAllData', () => {
  // Left behind, the trigger would also refuse the delete from tb_foto in the next test's
  // emptyTables.
  afterEach(() => db.execute('DROP TRIGGER IF EXISTS recusar;'));

  it('empties all ten tables', async () => {
    await expect(deleteAllData()).resolves.toBe(true);
    expect(await tablesWithRows()).toEqual([]);
    expect(lines).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a missing table', () => dropTable('tb_lista')],
    [
      'a delete the database refuses halfway',
      async () => {
        // tb_foto is seventh in the deletion order, so six deletes have already run when this one
        // aborts, and their rows must come back.
        await db.execute(
          "CREATE TRIGGER recusar BEFORE DELETE ON tb_foto BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;",
        );
      },
    ],
  ])('with %s deletes nothing at all, logs "CODE 015" and says so', async (_case, breakIt) => {
    await breakIt();
    // Taken after the breakage, so a dropped tb_lista is absent from both lists and the comparison
    // still holds.
    const before = await tablesWithRows();

    await expect(deleteAllData()).resolves.toBe(false);

    expect(codes(lines)).toEqual(['CODE 015']);
    expect(await tablesWithRows()).toEqual(before);
    // Guards against an empty comparison: the driver row was there before the wipe and so is still
    // there after it.
    expect(before).toContain('tb_user');
  });

  it('goes on without a driver row, logging "CODE 041"', async () => {
    await db.execute('DELETE FROM tb_user;');
    await expect(deleteAllData()).resolves.toBe(true);
    expect(await tablesWithRows()).toEqual([]);
    // The driver's removal rejects on zero rows although its statement succeeded, so the
    // transaction commits and the result is still true.
    expect(codes(lines)).toEqual(['CODE 041']);
  });
});

describe('deleteAllDataFromLista', () => {
  it.each([
    // A registration whose outcome is unknown is kept: its note is asked about before any resend.
    ['getRomaneio', ['tb_user', 'tb_registro']],
    ['endLista', ['tb_user', 'tb_lista', 'tb_registro']],
  ])('with %p keeps only %p', async (origem, kept) => {
    await deleteAllDataFromLista(origem);
    expect(await tablesWithRows()).toEqual(kept);
    expect(lines).toEqual([]);
  });

  it('skips the manifest rows when the lists cannot be emptied first', async () => {
    await dropTable('tb_lista');

    await expect(deleteAllDataFromLista('getRomaneio')).resolves.toBeUndefined();

    expect(codes(lines)).toEqual(['CODE 016']);
    // The other nine tables are untouched, because the function returns before it issues any
    // further deletion.
    expect(await tablesWithRows()).toEqual(TABLES.filter((table) => table !== 'tb_lista'));
  });

  it('lets the other six deletions finish when one fails', async () => {
    await dropTable('tb_nota');

    await expect(deleteAllDataFromLista('endLista')).resolves.toBeUndefined();

    // A single code is expected because only the first rejected result is logged, however many
    // fail.
    expect(codes(lines)).toEqual(['CODE 016']);
    // tb_nota is absent because it was dropped, not emptied; tb_registro stays because this wipe
    // never touches it.
    expect(await tablesWithRows()).toEqual(['tb_user', 'tb_lista', 'tb_registro']);
  });
});

describe('issueManifestWipe', () => {
  it('keeps the driver and the registrations the TMS may not have; those it has go', async () => {
    await tbRegistro.begin({ idNota: 101, idRegistro: 'r-101', tipo: 'Ocorrencia', dados: '{}' });
    await tbRegistro.begin({ idNota: 102, idRegistro: 'r-102', tipo: 'Sucesso', dados: '{}' });
    // Of the three attempts only 102 reaches 'registrado', the one state deleteRegistered removes;
    // 101 stays at 'enviando', as begin left it.
    await tbRegistro.settle(102, 'r-102', 'registrado');

    // The callback only has to issue the statements while it runs; the awaited unit covers their
    // completion, so the wipe's own promise is discarded.
    await db.unit(() => void issueManifestWipe());

    expect(await tablesWithRows()).toEqual(['tb_user', 'tb_registro']);
    const kept = await rowsOf<{ idNota: number; estado: string }>('tb_registro', 'ORDER BY idNota');
    expect(kept.map(({ idNota, estado }) => [idNota, estado])).toEqual([
      [100, 'a confirmar'],
      [101, 'enviando'],
    ]);
  });
});
