/*
 * Takes the whole app from access code to sign-in, home and sign-out against a sandbox server.
 * Each step depends on the one before: the access code finds the carrier, whose record is then
 * kept on the device, and only after that can a driver sign in. Tables, key-value store and server
 * faults are cleared before each test, so each starts on the access code screen. The sign-out
 * tests hold it to all or nothing: everything goes, or everything stays and the driver is told.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { discoverySandbox } from '../session/testing/discoverySandbox';
import { keyValueStore } from '../platform/keyValueStore';
import { clear, createString, db, getToString } from '../storage';
import { emptyTables, rowsOf, TABLES } from '../storage/testing/database';
import { dialog, isOpen } from '../screens/list/testing/renderLista';
import App from './App';

const sandbox = discoverySandbox();
beforeEach(async () => {
  await emptyTables();
  await clear();
  sandbox.current.clearRequests();
  sandbox.current.clearFaults();
});

async function typeCode(code: string) {
  fireEvent.changeText(await screen.findByTestId('codigo-acesso'), code);
  fireEvent.press(screen.getByTestId('enviar'));
}

describe('access code screen', () => {
  it('marks an empty code as invalid without sending anything', async () => {
    render(<App />);
    await typeCode('');
    expect(await screen.findByText(' O código de transportadora informado é inválido ')).toBeOnTheScreen();
    expect(sandbox.current.requests()).toEqual([]);
  });

  it('sends the discovery once however often "Enviar" is tapped while it runs', async () => {
    // The delay keeps the first request open while all three taps land; without it an early answer
    // could end the run between taps.
    sandbox.current.fault('connect/token', { delayMs: 200 });
    render(<App />);
    fireEvent.changeText(await screen.findByTestId('codigo-acesso'), sandbox.current.carriers[0].accessCode);
    for (let tap = 0; tap < 3; tap += 1) fireEvent.press(screen.getByTestId('enviar'));
    await screen.findByText(' Entre para ter acesso ao app ');
    const endpoints = sandbox.current.requests().map((request) => request.endpoint);
    // One discovery is a token request followed by a parameters request. Three runs would list six
    // entries.
    expect(endpoints).toEqual(['connect/token', 'api/configuracao/parametros']);
  });

  it('shows the error for an unknown code and stops the busy indicator', async () => {
    render(<App />);
    await typeCode('0000');
    expect(await screen.findByText(' O código de transportadora informado é inválido ')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByTestId('enviar')).toBeEnabled());
    expect(screen.queryByTestId('enviar-loading')).toBeNull();
    expect(await getToString('transportadora')).toBeUndefined();
  });
});

describe('sign-in screen', () => {
  async function reachSignIn() {
    render(<App />);
    await typeCode(sandbox.current.carriers[0].accessCode);
    return screen.findByText(' Entre para ter acesso ao app ');
  }

  it('holds both fields as empty text from the start, so they never switch to controlled', async () => {
    await reachSignIn();
    // An undefined `value` would leave the field uncontrolled until the first keystroke gave it
    // text.
    expect(screen.getByTestId('login').props.value).toBe('');
    expect(screen.getByTestId('senha').props.value).toBe('');
  });

  it('sends nothing while a field is empty', async () => {
    await reachSignIn();
    // Reaching this screen already made requests, so they are dropped to let the list below show
    // only what the button sends.
    sandbox.current.clearRequests();
    fireEvent.changeText(screen.getByTestId('login'), 'ana');
    fireEvent.press(screen.getByTestId('entrar'));
    expect(screen.queryByTestId('login-busy')).toBeNull();
    expect(sandbox.current.requests()).toEqual([]);
    expect(screen.queryByText(' Login e ou senha inválidos ')).toBeNull();
  });

  it('shows the error for a wrong password, with empty fields', async () => {
    await reachSignIn();
    fireEvent.changeText(screen.getByTestId('login'), sandbox.current.carriers[0].drivers[0].login);
    fireEvent.changeText(screen.getByTestId('senha'), 'errada');
    fireEvent.press(screen.getByTestId('entrar'));
    expect(await screen.findByText(' Login e ou senha inválidos ')).toBeOnTheScreen();
    expect(screen.getByTestId('login').props.value ?? '').toBe('');
  });

  it('signs in, keeps the driver, and signs out to an empty device', async () => {
    const driver = sandbox.current.carriers[0].drivers[0];
    await reachSignIn();
    fireEvent.changeText(screen.getByTestId('login'), driver.login);
    fireEvent.changeText(screen.getByTestId('senha'), driver.password);
    fireEvent.press(screen.getByTestId('entrar'));
    // Home greets with the whole name, which fits on its line.
    expect(await screen.findByText(driver.nome)).toBeOnTheScreen();
    // The greeting may be on screen before the row is written, so the test polls the table;
    // signing out earlier could race with that write.
    await waitFor(async () => expect(await rowsOf('tb_user')).toHaveLength(1));

    fireEvent.press(screen.getByTestId('profile-action'));
    fireEvent.press(await screen.findByText('Sair'));

    expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
    for (const table of TABLES) expect(await rowsOf(table)).toEqual([]);
    // The carrier record goes too, so the app is back at the access code and not at the sign-in.
    expect(await getToString('transportadora')).toBeUndefined();
  });

  it('with a table that cannot be emptied, signs out of nothing: every row and key stay, the driver too, and says so', async () => {
    const driver = sandbox.current.carriers[0].drivers[0];
    await reachSignIn();
    fireEvent.changeText(screen.getByTestId('login'), driver.login);
    fireEvent.changeText(screen.getByTestId('senha'), driver.password);
    fireEvent.press(screen.getByTestId('entrar'));
    const greeting = driver.nome;
    expect(await screen.findByText(greeting)).toBeOnTheScreen();
    await waitFor(async () => expect(await rowsOf('tb_user')).toHaveLength(1));
    await db.execute("INSERT INTO tb_lista (idLista, situacao) VALUES (1, 'Em aberto');");
    await db.execute(
      "INSERT INTO tb_destinatarios (idDestinatario, idLista, nome, telefone) VALUES (10, 1, 'Ana', '1999');",
    );
    // This row is needed for the failure: a SQLite trigger runs once per affected row, so on an
    // empty `tb_nota` the delete would pass.
    await db.execute('INSERT INTO tb_nota (idNota, idDestinatario) VALUES (100, 10);');
    await createString('sms', '[10]');
    // The copy is taken after all seeding and before the trigger, as the state a failed sign-out
    // must leave untouched.
    const rowsBefore = await Promise.all(TABLES.map((table) => rowsOf(table)));
    const keysBefore = await keyValueStore.getAllKeys();
    // `RAISE(ABORT)` by itself undoes just the failing statement, so deletes already made in other
    // tables would stay unless the sign-out takes them back.
    await db.execute(
      "CREATE TRIGGER recusar BEFORE DELETE ON tb_nota BEGIN SELECT RAISE(ABORT, 'disco cheio'); END;",
    );

    try {
      fireEvent.press(screen.getByTestId('profile-action'));
      fireEvent.press(await screen.findByText('Sair'));
      const shown = await dialog('Não foi possível sair');
      expect(shown.text).toBe(
        'Não foi possível apagar os dados deste aparelho; nada foi apagado e você continua conectado. Tente novamente.',
      );
      expect(screen.getByText(greeting)).toBeOnTheScreen();
      expect(await Promise.all(TABLES.map((table) => rowsOf(table)))).toEqual(rowsBefore);
      // Keys are sorted because only their set matters, not the order in which the store lists
      // them.
      expect((await keyValueStore.getAllKeys()).sort()).toEqual([...keysBefore].sort());
      // The sealed carrier record still opens: its key was kept.
      expect(JSON.parse((await getToString('transportadora')) ?? '{}')).toMatchObject({
        idTransportadora: sandbox.current.carriers[0].record.idTransportadora,
      });
      fireEvent.press(within(shown.box).getByText('OK'));
      await waitFor(() => expect(isOpen('Não foi possível sair')).toBe(false));
    } finally {
      // Runs even when a check fails: the database is shared, and a trigger left in place could
      // make emptying the tables fail in later tests.
      await db.execute('DROP TRIGGER recusar;');
    }

    // With the trigger gone the same steps succeed, so one failed attempt does not block the next.
    fireEvent.press(screen.getByTestId('profile-action'));
    fireEvent.press(await screen.findByText('Sair'));
    expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
    for (const table of TABLES) expect(await rowsOf(table)).toEqual([]);
  });
});
