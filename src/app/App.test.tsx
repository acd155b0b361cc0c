import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { navigationBar } from '../platform/fakes/navigationBar';
import { resetNetwork, setNetwork } from '../platform/fakes/network';
import App from './App';

afterEach(resetNetwork);

it('starts on the access-code screen with the system bar styled', async () => {
  render(<App />);
  expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
  expect(navigationBar.styledLight).toBeGreaterThan(0);
});

it('keeps the offline toast up until the connection returns', async () => {
  setNetwork({ isConnected: false });
  render(<App />);
  expect(await screen.findByText('Sem conexão')).toBeOnTheScreen();
  expect(screen.getByText('Você está desconectado da internet.')).toBeOnTheScreen();
  // Announced as an alert, with both of its lines.
  expect(screen.getByRole('alert', { name: /Sem conexão/ })).toBeOnTheScreen();
  // The toast slides away but stays mounted, so the calls tell whether it is up.
  const hide = jest.spyOn(Toast, 'hide');
  act(() => setNetwork({ isConnected: null }));
  expect(hide).not.toHaveBeenCalled();
  act(() => setNetwork({ isConnected: true }));
  expect(hide).toHaveBeenCalledTimes(1);
});

it.each([
  ['connected', true, 0],
  ['offline', false, 1],
])('shows no offline toast before the network state first answers; then %s', async (_case, answer, shown) => {
  setNetwork({ isConnected: null });
  const show = jest.spyOn(Toast, 'show');
  try {
    render(<App />);
    expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
    expect(show).not.toHaveBeenCalled();
    act(() => setNetwork({ isConnected: answer }));
    expect(show).toHaveBeenCalledTimes(shown);
  } finally {
    show.mockRestore();
  }
});
