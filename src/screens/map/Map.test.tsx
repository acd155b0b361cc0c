/*
 * Exercises the map view in both of its forms, with a local sandbox answering the geocoder and
 * fakes standing in for the device's location, the navigation apps and the native map. A test
 * renders the view, pushes positions with reportPosition or presses elements by testID, then reads
 * what came out: rendered props, fitCalls, launched, the captured log or the mocked clipboard.
 * Those records are shared by the tests, so they are emptied before each one. Markers arrive after
 * the first render, which is why most checks wait for them first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { startSandbox, type Sandbox } from '../../../sandbox';
import { reverseGeocode as sandboxAnswer } from '../../../sandbox/geocoder';
import { overrideSettings } from '../../config/settings';
import type { DestinatarioComNotas } from '../../manifest';
import { copyText } from '../../platform/clipboard';
import { reportPosition, watchIntervals } from '../../platform/fakes/location';
import { failNextLaunch, launched, resetLaunches } from '../../platform/fakes/navigationApps';
import { failNextFit, fitCalls, resetFits } from '../../platform/fakes/reactNativeMaps';
import { clear, createString, StorageKeys } from '../../storage';
import { captureLog, emptyTables } from '../../storage/testing/database';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { renderWithApp } from '../list/testing/renderLista';
import { Map, type MapProps } from './Map';

// babel-jest lifts this call above the imports, so the copyText imported here and the one the
// sheet's "Copiar" reaches are the same mock.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve(true)) }));

let sandbox: Sandbox;
// One sandbox serves the whole file. Its geocoder address is known only once it has started, so
// the setting is overridden after the await.
beforeAll(async () => {
  sandbox = await startSandbox();
  overrideSettings({ geocoderUrl: sandbox.geocoderUrl });
});
afterAll(() => sandbox.stop());
// A fault, a fit or a launch left by one test would change the counts of the next. mockClear drops
// the recorded calls but keeps the implementation that resolves to true.
beforeEach(async () => {
  sandbox.clearFaults();
  resetFits();
  resetLaunches();
  jest.mocked(copyText).mockClear();
  await emptyTables();
  await clear();
});

/**
 * Builds a stop whose position carries its id: stop 3 lies at latitude "-22.903", longitude
 * "-47.063", so expected coordinates can be read off the ids. The status is the same for each
 * stop, whatever its notes say, so a difference in marker colour comes from the notes. The
 * overrides are spread last and win over the notes and status too.
 */
const stop = (id: number, situacoes: string[], over: Partial<DestinatarioComNotas> = {}) => {
  // Note ids stay distinct between stops as long as a stop has at most ten notes: stop 3 gets 30,
  // 31 and so on.
  const notas = situacoes.map((situacao, index) =>
    aNota({ idNota: id * 10 + index, idDestinatario: id, situacao }),
  );
  return {
    ...aDestinatario({
      idDestinatario: id,
      nome: `Parada ${id}`,
      endereco: 'Rua A',
      numero: '10',
      bairro: 'Centro',
      cidade: 'Campinas',
      uf: 'SP',
      latitude: `-22.90${id}`,
      longitude: `-47.06${id}`,
    }),
    notas,
    status: 'Não Finalizado' as const,
    ...over,
  };
};

/**
 * The ids are deliberately out of order, so numbering by input position gives another result than
 * numbering by id.
 */
const three = [stop(3, ['Em aberto']), stop(1, ['Sucesso']), stop(2, ['Ocorrencia'])];
/**
 * GeoJSON puts longitude first, while the map takes named latitude and longitude; the expected
 * points further down have the two exchanged.
 */
const LINE = JSON.stringify({
  type: 'LineString',
  coordinates: [
    [-47.06, -22.9],
    [-47.05, -22.91],
    [-47.04, -22.92],
  ],
});
const here = { latitude: -22.9056, longitude: -47.0608 };

/**
 * Passing a style is what selects the full form. The container is there from the first render,
 * before any marker is built, so a test that needs markers has to wait for them itself.
 */
async function full(destinatarios: MapProps['destinatarios'], geometry = LINE) {
  renderWithApp(() => (
    <Map style={StyleSheet.absoluteFill} destinatarios={destinatarios} geometry={geometry} />
  ));
  await screen.findByTestId('map-full');
}

/**
 * Reads the markers in drawing order. The pattern matches group markers as well as single stops,
 * and an empty map gives an empty array instead of an error.
 */
const markerIds = () => screen.queryAllByTestId(/^marker-/).map((marker) => marker.props.testID);
const sheetOpen = () => screen.queryByTestId('stop-sheet') !== null;

/**
 * Waits for the marker before pressing, then for the sheet, so the caller can query the sheet at
 * once.
 */
async function openSheetOf(id: number) {
  fireEvent.press(await screen.findByTestId(`marker-${id}`));
  await screen.findByTestId('stop-sheet');
}

describe('full form', () => {
  const log = captureLog();

  it('numbers three stops in input order and colours them by state', async () => {
    await full(three);
    await waitFor(() => expect(markerIds()).toEqual(['marker-3', 'marker-1', 'marker-2']));
    const drawn = markerIds().map((id) => {
      const marker = screen.getByTestId(id);
      // The coloured circle is found two levels above the digit in the rendered tree; nesting the
      // label differently breaks this lookup.
      const circle = StyleSheet.flatten(within(marker).getByText(/^\d$/).parent!.parent!.props.style);
      return [within(marker).getByText(/^\d$/).props.children, circle.backgroundColor];
    });
    // The labels follow the input order 3, 1, 2, and the colours follow the notes: blue for "Em
    // aberto", green for "Sucesso", red for "Ocorrencia".
    expect(drawn).toEqual([
      ['1', '#1967d2'],
      ['2', '#137333'],
      ['3', '#c5221f'],
    ]);
  });

  it('draws the route line in red and the two route pins', async () => {
    // The view reads the stored route once, when it is created, so the key must be written before
    // rendering.
    await createString(StorageKeys.route, LINE);
    await full(three);
    const line = await screen.findByTestId('route-line');
    expect(line.props.strokeColor).toBe('red');
    expect(line.props.strokeWidth).toBe(3);
    expect(line.props.coordinates).toEqual([
      { latitude: -22.9, longitude: -47.06 },
      { latitude: -22.91, longitude: -47.05 },
      { latitude: -22.92, longitude: -47.04 },
    ]);
    expect(screen.getByTestId('pin-start').props).toMatchObject({ title: 'Partida', pinColor: 'green' });
    expect(screen.getByTestId('pin-end').props).toMatchObject({ title: 'Chegada', pinColor: '#ee2209' });
  });

  it('keeps the numbered markers when the route cannot be read', async () => {
    // The text is not JSON, and storage was cleared before the test, so neither source can supply
    // a line. The stops do not depend on the route and must still be drawn.
    await full(three, 'rota de hoje');
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    expect(screen.queryByTestId('route-line')).toBeNull();
    expect(screen.queryByTestId('pin-start')).toBeNull();
    expect(log).toContain('error creating geojson');
  });

  it('shows "Error" when a stop has no readable position', async () => {
    // Stop 1 is readable, yet no marker is drawn: one unreadable position turns the whole set into
    // the error view.
    await full([stop(1, []), stop(2, [], { latitude: '' })]);
    expect(await screen.findByText('Error')).toBeOnTheScreen();
    expect(markerIds()).toEqual([]);
  });

  it('shows the empty-result view for an empty list of stops', async () => {
    await full([]);
    expect(await screen.findByTestId('empty-result')).toBeOnTheScreen();
  });

  it('opens the sheet on a marker and closes it on the same marker or on the map', async () => {
    await full(three);
    await openSheetOf(2);
    const sheet = within(screen.getByTestId('stop-sheet'));
    expect(sheet.getByText('Parada 2')).toBeOnTheScreen();
    expect(sheet.getByText('Rua A 10, Centro, Campinas - SP')).toBeOnTheScreen();
    // Stop 2 holds an "Ocorrencia" note, so the header repeats the red of its marker.
    expect(StyleSheet.flatten(screen.getByTestId('stop-sheet-header').props.style).backgroundColor).toBe(
      '#c5221f',
    );
    // A second press on the marker whose sheet is open closes it instead of opening it again.
    fireEvent.press(screen.getByTestId('marker-2'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    await openSheetOf(3);
    fireEvent.press(screen.getByTestId('map-surface'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('"Copiar" puts the address on the clipboard and closes the sheet', async () => {
    await full(three);
    await openSheetOf(1);
    fireEvent.press(screen.getByText('Copiar'));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    expect(copyText).toHaveBeenCalledWith('Rua A 10, Centro, Campinas - SP');
  });

  describe('directions, for an address holding "&", "#" and accents', () => {
    // An unescaped "&" would end the query value and "#" would start the URL's fragment, cutting
    // the address short. House number 10 and state SP still come from the builder's defaults.
    const awkward = stop(5, ['Em aberto'], {
      endereco: 'Rua Ação & Cia #2',
      bairro: 'São José',
      cidade: 'Jundiaí',
      latitude: '-23.1857',
      longitude: '-46.8978',
    });
    // The percent-encoded UTF-8 form of "Rua Ação & Cia #2 10, São José, Jundiaí - SP", written
    // out by hand so the check does not lean on the encoder.
    const destination =
      'Rua%20A%C3%A7%C3%A3o%20%26%20Cia%20%232%2010%2C%20S%C3%A3o%20Jos%C3%A9%2C%20Jundia%C3%AD%20-%20SP';

    it('"Google Maps" does nothing before the first position report', async () => {
      await full([awkward]);
      await openSheetOf(5);
      fireEvent.press(screen.getByText('Google Maps'));
      // The empty async act lets pending promises and renders settle, so an unwanted launch would
      // have time to be recorded before the check.
      await act(async () => {});
      expect(launched).toEqual([]);
      expect(sheetOpen()).toBe(true);
    });

    it('"Google Maps" goes from the geocoded position to the stop', async () => {
      await full([awkward]);
      act(() => reportPosition(here));
      await openSheetOf(5);
      fireEvent.press(screen.getByText('Google Maps'));
      await waitFor(() => expect(launched).toHaveLength(1));
      // The expected origin is taken from the sandbox's own geocoder function, so it follows that
      // function's data instead of a copied address.
      const { address } = sandboxAnswer(here.latitude, here.longitude) as {
        address: { house_number: string; road: string; city: string; state: string };
      };
      const origin = encodeURIComponent(
        `${address.house_number} ${address.road}, ${address.city}, ${address.state}`,
      );
      expect(launched[0]).toBe(
        `https://www.google.com/maps/dir/?api=1&origin=${origin}&destination=${destination}&travelmode=driving`,
      );
      await waitFor(() => expect(sheetOpen()).toBe(false));
    });

    it('"Google Maps" starts from "lat, lon" when the geocoder fails', async () => {
      // The fault is set before the position is reported, so no geocoder answer can arrive first;
      // the next test's setup clears it.
      sandbox.fault('api/geocode', { status: 503 });
      await full([awkward]);
      act(() => reportPosition(here));
      await openSheetOf(5);
      fireEvent.press(screen.getByText('Google Maps'));
      await waitFor(() => expect(launched).toHaveLength(1));
      // "%2C%20" is the encoded comma and space between the two numbers of the fallback origin.
      expect(launched[0]).toBe(
        `https://www.google.com/maps/dir/?api=1&origin=-22.9056%2C%20-47.0608&destination=${destination}&travelmode=driving`,
      );
    });

    it('"Waze" goes to the stop’s position; a failure writes "CODE 046" and keeps the sheet', async () => {
      await full([awkward]);
      act(() => reportPosition(here));
      await openSheetOf(5);
      // Only the next launch fails. The second press on "Waze" therefore succeeds, and launched
      // ends up holding that one URL.
      failNextLaunch();
      fireEvent.press(screen.getByText('Waze'));
      await waitFor(() => expect(log).toContain('CODE 046'));
      expect(sheetOpen()).toBe(true);
      fireEvent.press(screen.getByText('Waze'));
      await waitFor(() => expect(sheetOpen()).toBe(false));
      // Waze is given the stop's coordinates, not its address, and not the driver's reported
      // position.
      expect(launched).toEqual(['waze://?ll=-23.1857%2C-46.8978&navigate=yes']);
    });
  });

  it('fits the camera once on the first position, and again only from the button', async () => {
    await full(three);
    // The markers must exist before the position is reported: the camera effect reruns on a new
    // position, not when markers arrive.
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    expect(fitCalls).toHaveLength(0);
    act(() => reportPosition(here));
    // The fit covers the stops in input order, 3, 1, 2, and leaves the driver's own position out.
    expect(fitCalls).toEqual([
      {
        coordinates: [
          { latitude: -22.903, longitude: -47.063 },
          { latitude: -22.901, longitude: -47.061 },
          { latitude: -22.902, longitude: -47.062 },
        ],
        options: { edgePadding: { top: 100, right: 100, bottom: 100, left: 100 }, animated: true },
      },
    ]);
    // Two further, different positions must leave the camera alone, or it would pull the map away
    // from whatever the driver is looking at.
    act(() => reportPosition({ latitude: -22.95, longitude: -47.1 }));
    act(() => reportPosition({ latitude: -22.96, longitude: -47.1 }));
    expect(fitCalls).toHaveLength(1);
    fireEvent.press(screen.getByTestId('fit-button'));
    expect(fitCalls).toHaveLength(2);
    // The button fits the same stops with the same padding, although the driver has moved since
    // the first fit.
    expect(fitCalls[1]).toEqual(fitCalls[0]);
  });

  it('writes a failed fit to the log and fits on the button later', async () => {
    await full(three);
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    // The automatic fit is the one that fails. It adds nothing to fitCalls, so the single entry at
    // the end comes from the button.
    failNextFit();
    act(() => reportPosition(here));
    expect(log.filter((line) => line.startsWith('Error fitting map:'))).toEqual([
      'Error fitting map: mapa sem tamanho',
    ]);
    fireEvent.press(screen.getByTestId('fit-button'));
    expect(fitCalls).toHaveLength(1);
  });

  it('asks for a position report every 1000 ms', async () => {
    await full(three);
    // The exact match also proves that only one watch is running.
    expect(watchIntervals()).toEqual([1000]);
  });
});

describe('full form, many stops', () => {
  // 400 stops on a 20 × 20 grid, 0.01° apart.
  const grid = Array.from({ length: 400 }, (_, i) =>
    stop(1000 + i, ['Em aberto'], {
      latitude: String(-22.8 - Math.floor(i / 20) * 0.01),
      longitude: String(-47.2 + (i % 20) * 0.01),
    }),
  );
  // A group's id carries an extra "grupo-" after the prefix shared with single stops.
  const groupIds = () => markerIds().filter((id) => id.startsWith('marker-grupo-'));

  it('groups the stops while many are in view; a group brings its stops into view', async () => {
    await full(grid);
    await waitFor(() => expect(groupIds().length).toBeGreaterThan(0));
    expect(markerIds().length).toBeLessThanOrEqual(36);
    // The number drawn on a group is how many stops it stands for.
    const counts = groupIds().map((id) =>
      Number(within(screen.getByTestId(id)).getByText(/^\d+$/).props.children),
    );
    // Group counts plus the markers that are not groups must give every stop exactly once: a lower
    // sum means a stop was lost, a higher one that it was counted twice.
    expect(counts.reduce((sum, n) => sum + n, 0) + markerIds().length - groupIds().length).toBe(400);

    const [first] = groupIds();
    fireEvent.press(screen.getByTestId(first));
    // The fit made by the press is the last one recorded, and it must hold as many points as the
    // group's label says.
    const fitted = fitCalls[fitCalls.length - 1];
    expect(fitted.coordinates).toHaveLength(
      Number(within(screen.getByTestId(first)).getByText(/^\d+$/).props.children),
    );
  });

  it('draws alone the stops of a small region, each drawn once and then left as drawn', async () => {
    await full(grid);
    await waitFor(() => expect(groupIds().length).toBeGreaterThan(0));
    // The grouping follows the region the map reports when a movement ends, so the event is fired
    // by hand. The widened region reaches 0.025° from the corner, which takes in offsets 0, 0.01
    // and 0.02 on each axis but not 0.03.
    fireEvent(screen.getByTestId('map-view'), 'regionChangeComplete', {
      latitude: -22.8,
      longitude: -47.2,
      latitudeDelta: 0.025,
      longitudeDelta: 0.025,
    });
    // 0.025° around the corner stop, half of it again on each side: a 3 × 3 corner of the grid.
    await waitFor(() => expect(markerIds()).toHaveLength(9));
    expect(groupIds()).toEqual([]);
    const corner = screen.getByTestId('marker-1000');
    // While this prop is true react-native-maps keeps redrawing the marker's view, which is costly
    // with many markers. It has to start true, or the custom view might never be captured.
    expect(corner.props.tracksViewChanges).toBe(true);
    // Drawn once the map is ready, then left as drawn.
    await waitFor(() => expect(screen.getByTestId('marker-1000').props.tracksViewChanges).toBe(false));
  });
});

describe('embedded form', () => {
  const log = captureLog();

  it("keeps taking positions when the screen's listener fails", async () => {
    const listener = jest.fn(() => {
      throw new Error('ouvinte quebrado');
    });
    renderWithApp(() => <Map changeCoordinateState={listener} />);
    // The watch starts asynchronously, so the test waits for it before reporting a position.
    await waitFor(() => expect(watchIntervals()).toEqual([1000]));
    act(() => reportPosition(here));
    // The same position is reported again: the listener's first failure must neither stop the
    // reports nor escape to the caller, and each failure is logged.
    act(() => reportPosition(here));
    expect(listener).toHaveBeenCalledTimes(2);
    expect(log).toEqual([
      'Error updating user location: ouvinte quebrado',
      'Error updating user location: ouvinte quebrado',
    ]);
  });

  it('draws nothing, builds no markers and hands every position to the screen', async () => {
    const listener = jest.fn();
    // Stops and a route are passed but no style, and the missing style alone decides that nothing
    // is drawn.
    renderWithApp(() => <Map destinatarios={three} geometry={LINE} changeCoordinateState={listener} />);
    await waitFor(() => expect(watchIntervals()).toEqual([1000]));
    act(() => reportPosition(here));
    act(() => reportPosition({ latitude: 1, longitude: 2 }));
    // The listener gets the bare position as its only argument, once per report and in order.
    expect(listener.mock.calls).toEqual([[here], [{ latitude: 1, longitude: 2 }]]);
    expect(screen.queryByTestId('map-view')).toBeNull();
    expect(screen.queryByTestId('fit-button')).toBeNull();
    expect(markerIds()).toEqual([]);
    expect(fitCalls).toEqual([]);
  });
});
