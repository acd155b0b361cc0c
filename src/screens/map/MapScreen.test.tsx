/*
 * Drives the "Rota" tab through the storage it reads: a test seeds the manifest tables and the
 * route key, renders the screen inside the app's navigation and checks whether the map, the
 * empty-result view or a bare page shows. Seeding comes before rendering, because the first load
 * starts on mount; later changes are seen only on a new focus. The last tests finish the manifest
 * with endLista and check that its stops leave the screen. Each test starts its own sandbox and
 * empties the storage.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { getDestinatariosFromDatabase } from '../../manifest';
import { endLista } from '../../flows';
import { clear, createJson, createString, getToString, StorageKeys, tbLista } from '../../storage';
import { emptyTables, restoreTables } from '../../storage/testing/database';
import { aLista } from '../../storage/testing/factories';
import { keyValueStore } from '../../platform/keyValueStore';
import { renderWithApp, seedStop } from '../list/testing/renderLista';
import { MapScreen } from './MapScreen';

const LINE = JSON.stringify({
  type: 'LineString',
  coordinates: [
    [-47.06, -22.9],
    [-47.04, -22.92],
  ],
});

let sandbox: Sandbox;
beforeEach(async () => {
  sandbox = await startSandbox();
  await restoreTables();
  await emptyTables();
  await clear();
});
afterEach(() => sandbox.stop());

/** Stops 70001..70003 of the sandbox's first driver, with `ordem` 3, 1, 2. */
async function seedManifest() {
  await tbLista.create(aLista({ idLista: 5001, idMotorista: '101' }));
  // Route positions differ from id order, so markers drawn by id or by insertion would come out in
  // another order than the expected 70002, 70003, 70001.
  for (const [idDestinatario, ordem] of [
    [70001, 3],
    [70002, 1],
    [70003, 2],
  ]) {
    // The latitude carries the route position, not the id: stop 70001, third on the route, lies at
    // "-22.903".
    await seedStop(
      { idDestinatario, idLista: 5001, ordem, latitude: `-22.90${ordem}`, longitude: '-47.06' },
      [{ situacao: 'Sucesso' }],
    );
  }
}

const markerIds = () => screen.queryAllByTestId(/^marker-/).map((marker) => marker.props.testID);

function showRota() {
  return renderWithApp(MapScreen);
}

/** Leaves the tab for another screen and comes back: a later load. */
async function refocus(navigation: ReturnType<typeof showRota>['navigation']) {
  // The screen renders nothing while it is not focused, so the disappearance of its testID shows
  // that focus has really left before the way back begins.
  act(() => navigation.navigate('Info', { destinatario: { idDestinatario: 70001 }, notas: [] }));
  await waitFor(() => expect(screen.queryByTestId('screen-Rota')).toBeNull());
  act(() => navigation.goBack());
  await screen.findByTestId('screen-Rota');
}

describe('the "Rota" tab', () => {
  it('shows the empty-result view without a manifest', async () => {
    // A route is stored on purpose: without stops it must not bring up the map.
    await createString(StorageKeys.route, LINE);
    showRota();
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('draws one numbered marker per stop, in ascending route position', async () => {
    await seedManifest();
    await createString(StorageKeys.route, LINE);
    showRota();
    await waitFor(() => expect(markerIds()).toEqual(['marker-70002', 'marker-70003', 'marker-70001']));
    // The label is the marker's place in the drawn order, which here equals the stop's route
    // position.
    expect(screen.getByTestId('marker-70002')).toHaveTextContent('1');
    expect(screen.getByTestId('marker-70001')).toHaveTextContent('3');
    expect(screen.getByTestId('route-line')).toBeOnTheScreen();
  });

  it('shows an empty page under the status bar for a manifest without a stored route', async () => {
    await seedManifest();
    showRota();
    await screen.findByTestId('screen-Rota');
    // Statements run in issue order: once these reads answer, the screen's have too.
    await act(async () => {
      await getDestinatariosFromDatabase();
      await getToString(StorageKeys.route);
    });
    await waitFor(() => expect(screen.queryByTestId('rota-loading')).toBeNull());
    // Stops without a route are neither a map nor an empty manifest, so both views must be absent.
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByTestId('empty-result')).toBeNull();
  });

  it('reloads on a later focus without the busy indicator', async () => {
    await seedManifest();
    await createString(StorageKeys.route, LINE);
    const { navigation } = showRota();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    // The fourth stop goes straight into the tables while the map is showing; the mounted screen
    // learns of it only by loading again on focus.
    await seedStop(
      { idDestinatario: 70004, idLista: 5001, ordem: 4, latitude: '-22.95', longitude: '-47.1' },
      [{ situacao: 'Em aberto' }],
    );
    await refocus(navigation);
    // The map drawn before stays until the new stops arrive.
    expect(screen.queryByTestId('rota-loading')).toBeNull();
    await waitFor(() => expect(markerIds()).toHaveLength(4));
    expect(screen.queryByTestId('rota-loading')).toBeNull();
  });

  it('no longer shows the map once the list is finished', async () => {
    await createJson(StorageKeys.transportadora, sandbox.carriers[0].record);
    await seedManifest();
    await createString(StorageKeys.route, LINE);
    const { navigation } = showRota();
    await waitFor(() => expect(markerIds()).toHaveLength(3));

    const actions: string[] = [];
    // The async act waits for the whole finish, and the collected action types show that it ran to
    // success with nothing in between.
    await act(() => endLista({ idUser: 101 }, (action) => actions.push(action.type)));
    expect(actions).toEqual(['STORING', 'END_LISTA_SUCCESS']);
    // Finishing the list removes the stored route as well, so the next load finds neither stops
    // nor line.
    expect(await getToString(StorageKeys.route)).toBeUndefined();

    await refocus(navigation);
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
    expect(screen.queryByTestId('map-view')).toBeNull();
  });

  it('lets go of its stops once the list is finished while another screen shows', async () => {
    await createJson(StorageKeys.transportadora, sandbox.carriers[0].record);
    await seedManifest();
    await createString(StorageKeys.route, LINE);
    const { navigation } = showRota();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    act(() => navigation.navigate('Info', { destinatario: { idDestinatario: 70001 }, notas: [] }));
    await waitFor(() => expect(screen.queryByTestId('screen-Rota')).toBeNull());
    // The finish happens while the tab is out of focus, when the screen would otherwise go on
    // holding the stops for a quick return.
    await act(() => endLista({ idUser: 101 }, () => undefined));

    // The reload on the way back is held: meanwhile the screen shows what it kept.
    const getItem = keyValueStore.getItem.bind(keyValueStore);
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Only the route read is held back. The screen loads stops and route together, so this one
    // read is enough to keep the whole load pending.
    const reads = jest.spyOn(keyValueStore, 'getItem').mockImplementation(async (key) => {
      if (key === StorageKeys.route) await held;
      return getItem(key);
    });
    try {
      act(() => navigation.goBack());
      await screen.findByTestId('screen-Rota');
      // The load has not answered yet, so the missing markers show that the old stops were dropped
      // by the finish itself, not by the reload.
      expect(markerIds()).toEqual([]);
      expect(screen.getByTestId('empty-result')).toBeOnTheScreen();
      await act(async () => release());
    } finally {
      // Restored even when an expectation fails, so that later reads go to the real store again.
      reads.mockRestore();
    }
    // The completed load must leave the empty view in place.
    expect(screen.getByTestId('empty-result')).toBeOnTheScreen();
  });
});
