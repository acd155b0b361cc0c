/*
 * Checks that the profile menu opens its two screens within the tab it was used on, from "Home"
 * and from "Lista", and that the back arrow leads back there. It renders the full tabs over fresh
 * storage holding one driver, and follows them through the navigation ref and the visible screens.
 * A spy on console.error catches navigation actions that no navigator took. Two further tests
 * cover the kept "CEP" text and leaving the "Home" stack for another tab.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { resetNetwork } from '../../platform/fakes/network';
import { clear, getToString, tbUser } from '../../storage';
import { emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { AuthProvider } from '../../session/AuthProvider';
import { createAppStore } from '../../state';
import { AppRoute } from './AppRoute';

jest.mock('../../flows/syncRun', () => ({ syncAllData: jest.fn(() => Promise.resolve()) }));

const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

async function showTabs() {
  await emptyTables();
  await clear();
  // Must follow the emptying of the tables, which would otherwise remove the driver.
  await tbUser.create(aDriver());
  render(
    <Provider store={createAppStore()}>
      <AuthProvider>
        <PaperProvider>
          <NavigationContainer ref={navigation}>
            <AppRoute />
          </NavigationContainer>
        </PaperProvider>
      </AuthProvider>
    </Provider>,
  );
  await screen.findByTestId('screen-Home');
  await viewsAtRest();
}

/**
 * Reads the tab from the root state, since the innermost route is "Inicio" on both tabs and cannot
 * tell them apart.
 */
const focusedTab = () => {
  const root = navigation.getRootState()!;
  return root.routes[root.index].name;
};

/** What each tab's home screen draws once it is there. */
const tabHome = {
  Home: () => screen.findByTestId('screen-Home'),
  // No notes are stored in these tests, so the list shows its empty message.
  Lista: () => screen.findByText('Buscamos por toda parte, mas não encontramos nada!'),
};

async function openTab(tab: 'Home' | 'Lista') {
  // "Home" needs no press because the tabs open on it.
  if (tab === 'Lista') fireEvent.press(screen.getByTestId('tab-Lista'));
  await tabHome[tab]();
}

async function fromMenu(entry: 'Configurações' | 'Sobre') {
  fireEvent.press(screen.getByTestId('profile-action'));
  fireEvent.press(await screen.findByText(entry));
}

let consoleError: jest.SpyInstance;

beforeEach(() => {
  resetNetwork();
  // Renewed for each test, so its calls start empty; errors are still printed.
  consoleError = jest.spyOn(console, 'error');
});

afterEach(() => consoleError.mockRestore());

/** The navigator reports an action nobody took on the console. */
const unhandled = () =>
  consoleError.mock.calls.filter((call) => String(call[0]).includes('was not handled by any navigator'));

// Two tabs by two entries make four tests.
describe.each(['Home', 'Lista'] as const)('the profile menu on "%s"', (tab) => {
  it.each([
    ['Configurações', 'Config'],
    ['Sobre', 'Sobre'],
  ] as const)(
    'opens "%s" inside the tab; the back arrow returns with the menu closed',
    async (entry, route) => {
      await showTabs();
      await openTab(tab);
      await fromMenu(entry);

      await screen.findByTestId(`screen-${route}`);
      expect(navigation.getCurrentRoute()?.name).toBe(route);
      // The screen must sit in the stack of the tab where the menu was opened, without a switch to
      // another tab.
      expect(focusedTab()).toBe(tab);
      // Choosing an entry whose route is in neither the stack nor the tabs would leave a message
      // here.
      expect(unhandled()).toEqual([]);

      fireEvent.press(screen.getByTestId('back-action'));
      await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
      expect(await tabHome[tab]()).toBeOnTheScreen();
      // Closed when the entry was chosen; gone from the screen once its fade-out has run.
      await waitFor(() => expect(screen.queryByText('Encerrar sessão')).toBeNull());
      expect(focusedTab()).toBe(tab);
    },
  );
});

it('keeps the text typed into "CEP" after leaving by the back arrow and coming back', async () => {
  await showTabs();
  await fromMenu('Configurações');
  fireEvent.changeText(await screen.findByTestId('campo-cep'), '13010-000');
  fireEvent.press(screen.getByTestId('back-action'));
  await screen.findByTestId('screen-Home');
  // Waits until the settings screen has left the tree, so the second visit mounts a new field and
  // the text cannot come from the old one's state.
  await waitFor(() => expect(screen.queryByTestId('screen-Config')).toBeNull());

  await fromMenu('Configurações');
  // Retried because the field can be on screen before the kept text has been put into it.
  await waitFor(() => expect(screen.getByTestId('campo-cep').props.value).toBe('13010-000'));
  // Reads the storage directly, so the text is known to be kept there and not just in memory.
  expect(await getToString('cep')).toBe('13010-000');
});

it('still selects the other tabs from inside the "Home" stack', async () => {
  await showTabs();
  await fromMenu('Sobre');
  await screen.findByTestId('screen-Sobre');
  // The "Home" stack has no "Entregas" route, so the action must pass up to the tabs.
  act(() => navigation.navigate('Entregas'));
  await waitFor(() => expect(focusedTab()).toBe('Entregas'));
  fireEvent.press(screen.getByTestId('tab-Home'));
  await waitFor(() => expect(focusedTab()).toBe('Home'));
  expect(unhandled()).toEqual([]);
  await viewsAtRest();
});
