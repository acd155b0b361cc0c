/*
 * Renders the signed-in tabs inside the store, session, paper and navigation providers, over
 * emptied tables holding one driver, and checks the tab bar, the tab stacks and the start of the
 * sync. The sync run is a mock and the network a fake, so calls can be counted as reachability
 * changes. Tests press real tabs, and use the shared navigation ref to open screens directly and
 * to read the resulting state. Each test builds its own tree through showTabs.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { resetNetwork, setNetwork } from '../../platform/fakes/network';
import { tbUser } from '../../storage';
import { emptyTables } from '../../storage/testing/database';
import { aDriver } from '../../storage/testing/factories';
import { viewsAtRest } from '../../ui/testing/viewsAtRest';
import { syncAllData } from '../../flows/syncRun';
import { AuthProvider } from '../../session/AuthProvider';
import { createAppStore } from '../../state';
import { AppRoute } from './AppRoute';

// Jest hoists this call above the imports, so the tabs get the mock. The mock returns a resolved
// promise, as callers may wait on it.
jest.mock('../../flows/syncRun', () => ({ syncAllData: jest.fn(() => Promise.resolve()) }));

/**
 * Typed loosely so that a test can navigate to a screen of any stack by name, with or without
 * parameters.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

async function showTabs() {
  // Emptying comes before the insert, and both before the render, so the providers mount with
  // exactly the driver created here.
  await emptyTables();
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
 * The disc's style is an array: the fixed style first, then the colour for the focused tab, hence
 * index 1. Being a function, it reads the current tree on each retry of waitFor.
 */
const discColor = () => screen.getByTestId('tab-disc').props.style[1].backgroundColor;

beforeEach(() => {
  resetNetwork();
  // Clears the recorded calls but keeps the resolving implementation, so each test counts from
  // zero.
  jest.mocked(syncAllData).mockClear();
});

it('opens on "Home" and moves the disc colour with the focused tab', async () => {
  await showTabs();
  expect(discColor()).toBe('#ee2209');
  fireEvent.press(screen.getByTestId('tab-Entregas'));
  await waitFor(() => expect(discColor()).toBe('#0068E5'));
  fireEvent.press(screen.getByTestId('tab-Coletas'));
  await waitFor(() => expect(discColor()).toBe('#009000'));
  fireEvent.press(screen.getByTestId('tab-Rota'));
  // Coming from green, the red here must belong to "Rota" and cannot be left over from "Home",
  // which has the same colour.
  await waitFor(() => expect(discColor()).toBe('#ee2209'));
  await viewsAtRest();
});

it('announces the five tabs by their names, the focused one selected', async () => {
  await showTabs();
  expect(screen.getAllByRole('tab')).toHaveLength(5);
  for (const name of ['Home', 'Lista', 'Rota', 'Entregas', 'Coletas']) {
    expect(screen.getByRole('tab', { name })).toBeOnTheScreen();
  }
  expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('tab', { name: 'Lista' }));
  await waitFor(() => expect(screen.getByRole('tab', { name: 'Lista', selected: true })).toBeOnTheScreen());
  await viewsAtRest();
});

it('hides the bar over the camera and shows it again on going back', async () => {
  await showTabs();
  fireEvent.press(screen.getByTestId('tab-Lista'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  act(() => navigation.navigate('Camera', { returnTo: 'Inicio' }));
  // TabBar returns null over the camera, so the bar must be missing from the tree and not merely
  // out of sight.
  await waitFor(() => expect(screen.queryByTestId('tab-bar')).toBeNull());
  act(() => navigation.goBack());
  expect(await screen.findByTestId('tab-bar')).toBeOnTheScreen();
});

it('returns a tab’s stack to its first screen on a second press of the focused tab', async () => {
  await showTabs();
  fireEvent.press(screen.getByTestId('tab-Lista'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  act(() => navigation.navigate('Config'));
  await screen.findByTestId('screen-Config');

  // "Lista" is already focused, so TabBar only emits tabPress and does not navigate; the stack
  // itself answers the event by going back to its first screen.
  fireEvent.press(screen.getByTestId('tab-Lista'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  const root = navigation.getRootState()!;
  // The current route alone could be a second "Inicio" pushed over "Config"; the whole list of
  // routes shows that the history was really cut back.
  expect(root.routes[root.index].state?.routes.map((route) => route.name)).toEqual(['Inicio']);
});

it('gives a pushed screen a back arrow, and none to a tab’s own screen', async () => {
  await showTabs();
  fireEvent.press(screen.getByTestId('tab-Entregas'));
  await screen.findByTestId('screen-Entregas');
  expect(screen.queryByTestId('back-action')).toBeNull();
  // "Sobre" exists in several stacks; the focused one takes the action, so it opens above
  // "Entregas".
  act(() => navigation.navigate('Sobre'));
  await screen.findByTestId('screen-Sobre');

  fireEvent.press(screen.getByTestId('back-action'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  // "Inicio" is the first route of each tab stack, so the route name does not tell which tab is
  // showing; this test ID does.
  await screen.findByTestId('screen-Entregas');
  await viewsAtRest();
});

it('keeps a return to the stack’s first screen inside the "Lista" tab; "Entregas" is the tab', async () => {
  await showTabs();
  fireEvent.press(screen.getByTestId('tab-Lista'));
  act(() => navigation.navigate('EntregasFuturas'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('EntregasFuturas'));
  act(() => navigation.navigate('Inicio'));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Inicio'));
  let root = navigation.getRootState()!;
  // The root state's focused route is the tab, while getCurrentRoute gives the innermost screen.
  expect(root.routes[root.index].name).toBe('Lista');

  // No route in the stack has this name, so the action passes up to the tab navigator, which
  // switches tabs.
  act(() => navigation.navigate('Entregas'));
  await screen.findByTestId('screen-Entregas');
  root = navigation.getRootState()!;
  expect(root.routes[root.index].name).toBe('Entregas');
});

it('leads from "Próxima Rota" back to the list: its back arrow, the "Lista" tab, the list’s own actions', async () => {
  await showTabs();
  fireEvent.press(screen.getByTestId('tab-Lista'));
  const toChoice = async () => {
    act(() => navigation.navigate('EntregasFuturas'));
    await screen.findByTestId('screen-EntregasFuturas');
  };
  // Checks that the choice screen has left the tree as well, so a list lying beneath it would not
  // pass.
  const onList = () =>
    waitFor(() => {
      expect(navigation.getCurrentRoute()?.name).toBe('Inicio');
      expect(screen.queryByTestId('screen-EntregasFuturas')).toBeNull();
    });

  await toChoice();
  // The list stays mounted beneath the choice screen, so the queries are limited to the latter and
  // cannot be met by the list's own buttons.
  const bar = within(screen.getByTestId('screen-EntregasFuturas'));
  expect(bar.getByText('Próxima Rota')).toBeOnTheScreen();
  expect(bar.getByTestId('profile-action')).toBeOnTheScreen();
  expect(bar.getByTestId('share-list')).toBeOnTheScreen();
  fireEvent.press(bar.getByTestId('back-action'));
  await onList();

  await toChoice();
  fireEvent.press(screen.getByTestId('tab-Lista'));
  await onList();

  // Nothing stored: the list's finish says so, on the list.
  await toChoice();
  fireEvent.press(within(screen.getByTestId('screen-EntregasFuturas')).getByTestId('actions-menu'));
  fireEvent.press(await screen.findByTestId('acao-finalizar'));
  await onList();
  expect(await screen.findByTestId('dialog-Sem Notas')).toBeOnTheScreen();
});

it('names no screen like the navigator around it', async () => {
  // Only records: without a replacement implementation the warnings are still printed.
  const warn = jest.spyOn(console, 'warn');
  await showTabs();
  // "Home" comes last because it is focused at the start; this way each press is a real switch,
  // and "Sobre" then opens from the "Home" stack.
  for (const tab of ['Lista', 'Rota', 'Entregas', 'Coletas', 'Home']) {
    fireEvent.press(screen.getByTestId(`tab-${tab}`));
    await waitFor(() => expect(screen.getByRole('tab', { name: tab, selected: true })).toBeOnTheScreen());
  }
  act(() => navigation.navigate('Sobre'));
  await screen.findByTestId('screen-Sobre');
  // React Navigation warns when a nested screen shares its parent's name. Other warnings are
  // ignored.
  const nested = warn.mock.calls.filter(([message]) => String(message).includes('same name nested'));
  expect(nested).toEqual([]);
  warn.mockRestore();
});

it('starts the sync engine each time the internet comes back', async () => {
  await showTabs();
  // The first run comes from opening the tabs with the internet reachable. After that, false to
  // true gives the second, true to true gives none, and null to true gives the third, so null
  // counts as not reachable.
  expect(syncAllData).toHaveBeenCalledTimes(1);
  act(() => setNetwork({ isInternetReachable: false }));
  act(() => setNetwork({ isInternetReachable: true }));
  act(() => setNetwork({ isInternetReachable: true }));
  act(() => setNetwork({ isInternetReachable: null }));
  act(() => setNetwork({ isInternetReachable: true }));
  expect(syncAllData).toHaveBeenCalledTimes(3);
  expect(jest.mocked(syncAllData).mock.calls[0][0]).toMatchObject({ idUser: 7 });
});

it('starts no sync while the tabs open without the internet', async () => {
  // Set after beforeEach has reset the network and before the tabs mount, as mounting while
  // reachable would start a run at once.
  setNetwork({ isInternetReachable: false });
  await showTabs();
  expect(syncAllData).not.toHaveBeenCalled();
});
