/*
 * Exercises the session provider over the real storage tables and a sandbox server. A probe
 * component hands the current session out to the tests, which call `signIn` and `signOut` on it
 * inside `act` and then look at the session, the rows and the captured log. Tables and key-value
 * store are emptied before each test, so what a test finds stored was put there by its own steps.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { startSandbox, type Sandbox } from '../../sandbox';
import { proofFileWipes } from '../platform/fakes/proofFiles';
import { keptSignatures, writeSignatureFile } from '../platform/fakes/signatureFile';
import { clear, createJson, createString, db, getToString, tbUser } from '../storage';
import { captureLog, codes, emptyTables, rowsOf, TABLES } from '../storage/testing/database';
import { aDriver } from '../storage/testing/factories';
import { AuthProvider, useAuth, type Session } from './AuthProvider';

// Tests drive the session through the value its consumer last saw.
const seen: { session?: Session } = {};
/**
 * Without a dependency list the effect runs after each render of the probe, so `seen.session`
 * follows the state. Take the session from `seen` anew after an `act`: an object held from before
 * still shows the old user.
 */
function Probe({ onSession }: { onSession: (session: Session) => void }) {
  const session = useAuth();
  useEffect(() => {
    onSession(session);
  });
  return <Text>{session.loading ? 'carregando' : (session.user?.nome ?? 'ninguém')}</Text>;
}
const start = () =>
  render(
    <AuthProvider>
      <Probe
        onSession={(session) => {
          seen.session = session;
        }}
      />
    </AuthProvider>,
  );

const lines = captureLog();
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await emptyTables();
  await clear();
});

it('restores the stored driver after the spinner', async () => {
  // `placa` is left undefined on writing and comes back from the database as null, which is what
  // the expected user below holds.
  await tbUser.create(aDriver({ nome: 'Maria Souza', placa: undefined }));
  start();
  // Read synchronously after the first render, before the stored driver can arrive, so it must
  // still show the loading text.
  expect(screen.getByText('carregando')).toBeOnTheScreen();
  expect(await screen.findByText('Maria Souza')).toBeOnTheScreen();
  expect(seen.session!.user).toEqual({
    idUser: 7,
    nome: 'Maria Souza',
    placa: null,
    veiculo: 'Fiorino',
    telefone: '11999990000',
  });
});

it('starts signed out without a stored driver, even with a carrier record kept', async () => {
  // A carrier record alone signs nobody in: only a driver row does.
  await createJson('transportadora', sandbox.carriers[0].record);
  start();
  expect(await screen.findByText('ninguém')).toBeOnTheScreen();
  expect(codes(lines)).toEqual([]);
});

describe('signIn', () => {
  // `verificaLogin` fails without a stored carrier record, so the sign-in tests need one in place
  // first.
  beforeEach(() => createJson('transportadora', sandbox.carriers[0].record));
  afterEach(() => sandbox.clearFaults());

  it('keeps the whole answer in memory and stores five fields', async () => {
    const driver = sandbox.carriers[0].drivers[0];
    start();
    await screen.findByText('ninguém');
    await act(() => seen.session!.signIn(driver.login, driver.password));
    expect(seen.session!.signed).toBe(true);
    // More than five fields shows that the session holds the server's whole answer, not the
    // five-column row read back from the table.
    expect(Object.keys(seen.session!.user!).length).toBeGreaterThan(5);
    // `signIn` does not wait for the insert, so the row may appear only after `act` has ended; an
    // immediate check could find the table empty.
    await waitFor(async () =>
      expect(await rowsOf('tb_user')).toEqual([
        {
          idUser: driver.idUser,
          nome: driver.nome,
          placa: seen.session!.user!.placa,
          veiculo: seen.session!.user!.veiculo,
          telefone: seen.session!.user!.telefone,
        },
      ]),
    );
  });

  it('goes on in memory when the driver cannot be stored', async () => {
    const driver = sandbox.carriers[0].drivers[0];
    // A row with the same id left behind makes the insert fail on its primary key.
    await tbUser.create(aDriver({ idUser: driver.idUser, nome: 'Antigo' }));
    start();
    await screen.findByText('Antigo');
    await act(() => seen.session!.signIn(driver.login, driver.password));
    // The new name replaces "Antigo" in memory although the table still holds the old row: the
    // insert's failure does not reach the caller.
    expect(seen.session!.user?.nome).toBe(driver.nome);
    await waitFor(() => expect(codes(lines)).toContain('CODE 040'));
  });

  it.each([
    ['an empty record', {}],
    ['a list', []],
    ['a null idUser', { idUser: null, nome: 'Ana' }],
    ['no name', { idUser: 9 }],
  ])('signs nobody in and stores no driver for %s', async (_case, body) => {
    sandbox.fault('Permissao/Login', { body });
    start();
    await screen.findByText('ninguém');
    let outcome: unknown;
    await act(async () => {
      outcome = await seen.session!.signIn('ana', 'x');
    });
    // A successful `signIn` resolves to undefined, the same as the untouched `outcome`, so the
    // check must be for exactly false.
    expect(outcome).toBe(false);
    expect(seen.session!.user).toBeNull();
    expect(await rowsOf('tb_user')).toEqual([]);
    expect(codes(lines)).toEqual(['CODE 011.1']);
  });

  it('returns false and changes nothing for a refused driver', async () => {
    start();
    await screen.findByText('ninguém');
    let outcome: unknown;
    await act(async () => {
      // No fault is set here: the refusal comes from the sandbox itself, for a login it does not
      // know.
      outcome = await seen.session!.signIn('ninguem', 'x');
    });
    expect(outcome).toBe(false);
    expect(seen.session!.signed).toBe(false);
  });
});

/**
 * Puts one row in each table that the sign-out test looks at. The ids chain the rows: list 1, stop
 * 10, note 100. A table added to `TABLES` needs a row here as well, or the count of one in that
 * test fails.
 */
async function fillEveryTable() {
  await tbUser.create(aDriver());
  await db.execute("INSERT INTO tb_lista (idLista, situacao) VALUES (1, 'Em aberto');");
  await db.execute('INSERT INTO tb_destinatarios (idDestinatario, idLista) VALUES (10, 1);');
  await db.execute('INSERT INTO tb_nota (idNota, idDestinatario) VALUES (100, 10);');
  await db.execute("INSERT INTO tb_ocorrencias (idOcorrencia, idNota) VALUES ('o1', 100);");
  await db.execute("INSERT INTO tb_tipoOcorrencia (idTipoOcorrencia, descricao) VALUES (3, 'Ausente');");
  await db.execute("INSERT INTO tb_foto (idFoto, idNota) VALUES ('f1', 100);");
  await db.execute("INSERT INTO tb_assinatura (idAssinatura, idNota) VALUES ('a1', 100);");
  await db.execute(
    "INSERT INTO tb_registro (idNota, idRegistro, tipo, estado) VALUES (100, 'r1', 'Sucesso', 'a confirmar');",
  );
  await db.execute("INSERT INTO tb_rascunho (idNota, tipo, dados) VALUES (101, 'Ocorrencia', '{}');");
}

it('signs out: driver, every table, every key and the proof files are gone', async () => {
  // The counter is shared by the tests of this module, so it is set to zero before the sign-out is
  // measured.
  proofFileWipes.count = 0;
  await writeSignatureFile('ASS-100-1.png', 'iVBORw0KGgo=');
  await fillEveryTable();
  // Proves the tables were filled. Without it, the check for empty tables after signing out would
  // also pass for one that never held a row.
  for (const table of TABLES) expect(await rowsOf(table)).toHaveLength(1);
  await createJson('transportadora', sandbox.carriers[0].record);
  await createString('sms', '[1]');
  await createString('cidade', 'Curitiba');
  start();
  await screen.findByText('Maria Souza');
  // Runs the real `endSession`, so the user is cleared only because the wipe reported success.
  await act(() => seen.session!.signOut());
  expect(seen.session!.signed).toBe(false);
  for (const table of TABLES) expect(await rowsOf(table)).toEqual([]);
  for (const key of ['transportadora', 'sms', 'cidade']) expect(await getToString(key)).toBeUndefined();
  expect(proofFileWipes.count).toBe(1);
  expect(keptSignatures()).toEqual([]);
});

it('goes on signing out when there is no driver row', async () => {
  await createString('sms', '[1]');
  start();
  await screen.findByText('ninguém');
  await act(() => seen.session!.signOut());
  // The missing row is logged as a code but does not stop the wipe: the "sms" key is still
  // removed.
  expect(codes(lines)).toEqual(['CODE 041']);
  expect(await getToString('sms')).toBeUndefined();
});
