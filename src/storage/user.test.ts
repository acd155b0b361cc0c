/*
 * Runs the driver table and its session wrappers against the real test database. The first group
 * expects tbUser to reject on failure; the second expects the wrappers to resolve regardless and
 * leave only log codes behind. Both compare the captured log lines exactly, so an extra line fails
 * a test as surely as a missing one.
 */
import { percorrerResultados } from './rows';
import { tbUser } from './tables/tbUser';
import {
  captureLog,
  codes,
  dropTable,
  emptyTables,
  restoreTables,
  rowsOf,
  skippingInserts,
} from './testing/database';
import { aDriver } from './testing/factories';
import { deleteUser, getUser, insertLogin } from './user';

const lines = captureLog();

// Clearing before each test rather than after it means rows left by a failed test cannot disturb
// the next.
beforeEach(emptyTables);

describe('tb_user', () => {
  it('stores the five fields of the login answer and nothing else', async () => {
    const answer = { ...aDriver({ idUser: 7 }), token: 'abc', email: 'm@example.com' };

    // The resolved value is the driver's id, 7, not the count of inserted rows, which would be 1.
    await expect(tbUser.create(answer)).resolves.toBe(7);

    expect(percorrerResultados(await tbUser.all())).toEqual([
      { idUser: 7, nome: 'Maria Souza', placa: 'ABC1D23', veiculo: 'Fiorino', telefone: '11999990000' },
    ]);
  });

  it('fails a second driver with the same id, without a message, and logs "error"', async () => {
    await tbUser.create(aDriver());

    // The pattern /^$/ matches only an empty message; the database's reason is expected in the log
    // instead.
    await expect(tbUser.create(aDriver({ nome: 'Outro' }))).rejects.toThrow(/^$/);
    expect(lines).toEqual([expect.stringMatching(/^error UNIQUE constraint failed/)]);
    expect(await rowsOf('tb_user')).toEqual([expect.objectContaining({ nome: 'Maria Souza' })]);
  });

  it('fails an insert the database skips with the row id, not the driver name or telephone', async () => {
    await skippingInserts('tb_user', async () => {
      const driver = aDriver({ idUser: 8, placa: undefined });
      // Given an Error object, toThrow compares the whole message, so a name or telephone added to
      // it would fail here.
      await expect(tbUser.create(driver)).rejects.toThrow(new Error('Error inserting obj: {"idUser":8}'));
    });
  });

  it('removes the driver, and fails when there was none', async () => {
    await tbUser.create(aDriver());
    await expect(tbUser.remove()).resolves.toBe(1);
    // The second removal matches no row. That rejects without a log line, as the empty list below
    // confirms.
    await expect(tbUser.remove()).rejects.toThrow('Error deleting obj');
    expect(lines).toEqual([]);
  });
});

describe('driver wrappers', () => {
  it('restore a driver whose answer lacked the plate as signed in', async () => {
    await insertLogin(aDriver({ placa: undefined }));

    // The missing plate went in as undefined and is read back as null.
    await expect(getUser()).resolves.toEqual(expect.objectContaining({ idUser: 7, placa: null }));
    expect(lines).toEqual([]);
  });

  it('give none for an empty table and log nothing', async () => {
    await expect(getUser()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
  });

  it('log "CODE 040" for a driver id already stored, and complete', async () => {
    await insertLogin(aDriver());
    await expect(insertLogin(aDriver())).resolves.toBeUndefined();
    // Two lines for one failure: the table layer logs the database error, then the wrapper logs
    // its code.
    expect(codes(lines)).toEqual(['error', 'CODE 040']);
  });

  it('log "CODE 041" for deleting from an empty table, and complete', async () => {
    await expect(deleteUser()).resolves.toBeUndefined();
    // Only the wrapper's code appears, because the database raised no error: the delete merely
    // changed no row.
    expect(codes(lines)).toEqual(['CODE 041']);
  });

  it('keep the driver name and phone of a failed insert out of the log', async () => {
    await skippingInserts('tb_user', () => insertLogin(aDriver()));
    expect(lines).toEqual(['CODE 040']);
  });

  describe('with a broken table', () => {
    // Runs after the outer emptyTables, which needs the table to exist; for the same reason the
    // table is restored after each case.
    beforeEach(() => dropTable('tb_user'));
    afterEach(restoreTables);

    it.each([
      ['insertLogin', () => insertLogin(aDriver()), ['error', 'CODE 040']],
      ['deleteUser', () => deleteUser(), ['error', 'CODE 041']],
      ['getUser', () => getUser(), ['CODE 042']],
    ])('%s logs and gives nothing', async (_name, run, expected) => {
      await expect(run()).resolves.toBeUndefined();
      expect(codes(lines)).toEqual(expected);
    });
  });
});
