/*
 * Renders the whole app against fake platform modules and checks what happens at launch and when
 * the connection changes. The tests drive the network through setNetwork and read counters kept by
 * the splash and navigation bar fakes. That state is shared between tests, so it is reset or set
 * to a known value before it is relied on.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { navigationBar } from '../platform/fakes/navigationBar';
import { resetNetwork, setNetwork } from '../platform/fakes/network';
import { splash } from '../platform/fakes/splash';
import App from './App';
import { SettingsProblem } from './SettingsProblem';

afterEach(resetNetwork);

it('starts on the access-code screen with the system bar styled', async () => {
  render(<App />);
  expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
  expect(navigationBar.styledLight).toBeGreaterThan(0);
});

it('lets the launch screen go once the stored session is read, or to show a settings problem', async () => {
  // The counter lives in the fake module and may already have been raised by an earlier test.
  splash.released = 0;
  render(<App />);
  await screen.findByText(' Informe o código de acesso da transportadora ');
  expect(splash.released).toBe(1);

  render(<SettingsProblem problems={['EXPO_PUBLIC_GOOGLE_MAPS_API_KEY não definido']} />);
  // The settings screen releases the launch screen by itself, taking the count from 1 to 2.
  expect(splash.released).toBe(2);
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
  // Unknown is not connected: after a first answer, null leaves the toast up, and only true hides
  // it.
  act(() => setNetwork({ isConnected: null }));
  expect(hide).not.toHaveBeenCalled();
  act(() => setNetwork({ isConnected: true }));
  expect(hide).toHaveBeenCalledTimes(1);
  // Drawn without a layout the toast has no height: it comes to rest at the top edge.
  const slide = () =>
    StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style).transform[0].translateY;
  // Math.abs matters because toBe tells -0 from 0, and the animation may come to rest at either.
  await waitFor(() => expect(Math.abs(slide())).toBe(0), { timeout: 5000 });
});

it.each([
  ['connected', true, 0],
  ['offline', false, 1],
])('shows no offline toast before the network state first answers; then %s', async (_case, answer, shown) => {
  // Set before rendering, so the hook starts out with no answer and its effect returns early.
  setNetwork({ isConnected: null });
  const show = jest.spyOn(Toast, 'show');
  try {
    render(<App />);
    expect(await screen.findByText(' Informe o código de acesso da transportadora ')).toBeOnTheScreen();
    expect(show).not.toHaveBeenCalled();
    act(() => setNetwork({ isConnected: answer }));
    // A first answer of true goes to Toast.hide, hence 0 calls; false calls show once.
    expect(show).toHaveBeenCalledTimes(shown);
    // A toast shown slides in: the test ends once it is at rest.
    if (shown) {
      const slide = () =>
        StyleSheet.flatten(screen.getByTestId('toastAnimatedContainer').props.style).transform[0].translateY;
      await waitFor(() => expect(Math.abs(slide())).toBe(0), { timeout: 5000 });
    }
  } finally {
    // Restored even when an expectation fails, so the spy does not reach the next case.
    show.mockRestore();
  }
});
