import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { discoverySandbox } from '../session/testing/discoverySandbox';
import { clear, getToString } from '../storage';
import { emptyTables, rowsOf, TABLES } from '../storage/testing/database';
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
    expect(screen.getByTestId('login').props.value).toBe('');
    expect(screen.getByTestId('senha').props.value).toBe('');
  });

  it('sends nothing while a field is empty', async () => {
    await reachSignIn();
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
    // Home greets with the first two words of the name.
    expect(await screen.findByText(driver.nome.split(' ').slice(0, 2).join(' '))).toBeOnTheScreen();
    await waitFor(async () => expect(await rowsOf('tb_user')).toHaveLength(1));

    fireEvent.press(screen.getByTestId('profile-action'));
    fireEvent.press(await screen.findByText('Sair'));

    expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
    for (const table of TABLES) expect(await rowsOf(table)).toEqual([]);
    expect(await getToString('transportadora')).toBeUndefined();
  });
});
