/*
 * Checks the map view's reducer and the flags that decide what it draws, both as pure functions.
 * The first half folds short action lists from the initial state and compares the full result. The
 * second half builds states directly and passes them with the `full` and `focused` switches. Small
 * builders supply a complete marker and modal, so a row names only what matters to it.
 */
import {
  conditionalRenderMapComponent,
  initialMapState,
  mapReducer,
  type MapAction,
  type MapState,
  type MarkerRecord,
  type Modal,
} from './mapState';
import { buildRoute } from './route';

const aMarker = (over: Partial<MarkerRecord> = {}): MarkerRecord => ({
  latitude: -22.9,
  longitude: -47.06,
  identifier: '1',
  title: 'Loja',
  description: 'Rua A',
  tipo: 'Entrega',
  icon: 'truck',
  formatedAdress: 'Rua A 10, Centro, Campinas - SP',
  color: '#1967d2',
  ...over,
});

const aModal = (over: Partial<Modal> = {}): Modal => ({
  open: true,
  identifier: '1',
  icon: 'truck',
  color: '#137333',
  address: 'Rua A 10, Centro, Campinas - SP',
  name: 'Loja',
  coordinates: { latitude: -22.9, longitude: -47.06 },
  ...over,
});

/**
 * `reduce` applies the actions in order, so a row reads as a history: the last action is the one
 * under test and the earlier ones set up its starting state.
 */
const fold = (actions: (MapAction | { type: string })[], from: MapState = initialMapState) =>
  actions.reduce(mapReducer, from);

/**
 * `buildRoute` returns the collection with its start and end markers. The same object serves as
 * the `SET_ROUTE` payload and as the expected part of the state.
 */
const route = buildRoute(
  JSON.stringify({
    type: 'LineString',
    coordinates: [
      [-47.06, -22.9],
      [-47.05, -22.91],
    ],
  }),
);

describe('map state', () => {
  // Pending changes only `loading`, so earlier data or an earlier error is still there afterwards.
  // "No markers" ends with an empty array, while an error ends with undefined.
  it.each<[string, (MapAction | { type: string })[], Partial<MapState>]>([
    [
      'pending keeps data and error',
      [{ type: 'GET_MARKERS_SUCCESS', payload: [aMarker()] }, { type: 'GET_MARKERS_PENDING' }],
      { markers: { data: [aMarker()], loading: true, error: false } },
    ],
    [
      'pending after an error keeps the error',
      [{ type: 'GET_MARKERS_ERROR' }, { type: 'GET_MARKERS_PENDING' }],
      { markers: { data: undefined, loading: true, error: true } },
    ],
    [
      'success',
      [{ type: 'GET_MARKERS_PENDING' }, { type: 'GET_MARKERS_SUCCESS', payload: [aMarker()] }],
      { markers: { data: [aMarker()], loading: false, error: false } },
    ],
    [
      'no markers',
      [{ type: 'GET_MARKERS_PENDING' }, { type: 'NO_MARKERS' }],
      { markers: { data: [], loading: false, error: false } },
    ],
    [
      'error drops the markers',
      [{ type: 'GET_MARKERS_SUCCESS', payload: [aMarker()] }, { type: 'GET_MARKERS_ERROR' }],
      { markers: { data: undefined, loading: false, error: true } },
    ],
    [
      'a position',
      [{ type: 'CHANGE_COORDINATE', payload: { latitude: 1, longitude: 2 } }],
      { coordinates: { latitude: 1, longitude: 2 } },
    ],
    ['fitted', [{ type: 'FITTED' }], { fitted: true }],
    ['the route', [{ type: 'SET_ROUTE', payload: route }], route],
    ['the sheet', [{ type: 'SET_MODAL', payload: aModal() }], { modal: aModal() }],
    [
      'closing the sheet keeps what it showed',
      [{ type: 'SET_MODAL', payload: aModal() }, { type: 'CLOSE_MODAL' }],
      { modal: aModal({ open: false }) },
    ],
    ['an unknown action changes nothing', [{ type: 'SOMETHING_ELSE' }], initialMapState],
  ])('%s', (_name, actions, expected) => {
    // The expected part is laid over the initial state, so every row also proves that the fields
    // it does not name were left alone.
    expect(fold(actions)).toEqual({ ...initialMapState, ...expected });
  });

  it('gives back the same record for an unknown action', () => {
    // `toBe` asks for the same object, not an equal one. React can skip a render when a reducer
    // returns the state it was given.
    expect(mapReducer(initialMapState, { type: 'SOMETHING_ELSE' })).toBe(initialMapState);
  });
});

describe('what the map draws', () => {
  const state = (markers: MapState['markers'], over: Partial<MapState> = {}): MapState => ({
    ...initialMapState,
    markers,
    ...over,
  });
  // All flags off. Rows list just the flags that should be on, and the merge below makes an
  // unexpected true fail.
  const none = {
    SHOW_MARKERS: false,
    SHOW_MARKERS_ERROR: false,
    SHOW_MARKERS_LOADING: false,
    SHOW_MARKERS_NO_DATA: false,
    SHOW_BUTTON: false,
    SHOW_ROUTE: false,
  };

  // The two booleans are `full` and `focused`, in that order. Embedded markers draw nothing even
  // with focus, but a route is drawn without `full`. The button follows `full` and `focused`
  // alone. With `loading` and `error` both true neither message shows, because each requires the
  // other to be false.
  it.each<[string, MapState, boolean, boolean, Partial<typeof none>]>([
    [
      'markers, full, focused',
      state({ data: [aMarker()], loading: false, error: false }),
      true,
      true,
      { SHOW_MARKERS: true, SHOW_BUTTON: true },
    ],
    [
      'markers, full, without focus',
      state({ data: [aMarker()], loading: false, error: false }),
      true,
      false,
      { SHOW_MARKERS: true },
    ],
    ['markers, embedded', state({ data: [aMarker()], loading: false, error: false }), false, true, {}],
    [
      'loading with data',
      state({ data: [aMarker()], loading: true, error: false }),
      true,
      false,
      { SHOW_MARKERS_LOADING: true },
    ],
    [
      'error',
      state({ data: undefined, loading: false, error: true }),
      true,
      false,
      { SHOW_MARKERS_ERROR: true },
    ],
    ['loading after an error', state({ data: undefined, loading: true, error: true }), true, false, {}],
    [
      'no stops',
      state({ data: [], loading: false, error: false }),
      true,
      false,
      { SHOW_MARKERS_NO_DATA: true },
    ],
    ['nothing built yet', initialMapState, true, false, {}],
    ['a route', state(initialMapState.markers, route), false, false, { SHOW_ROUTE: true }],
    [
      'a route without its end',
      state(initialMapState.markers, { ...route, end: undefined }),
      true,
      false,
      {},
    ],
  ])('%s', (_name, given, full, focused, expected) => {
    expect(conditionalRenderMapComponent(given, full, focused)).toEqual({ ...none, ...expected });
  });
});
