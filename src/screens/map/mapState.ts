// The map view's state: its markers, the driver's last position, the one automatic fit, the
// route and the stop sheet; and the flags that say what the view draws.
import type { Position } from '../../platform/locationTypes';

/**
 * Coordinates are numbers here, while the stops hold them as text; `buildMarkers` does the
 * conversion. `identifier` is the stop's id as text.
 */
export type MarkerRecord = {
  latitude: number;
  longitude: number;
  identifier: string;
  title: string;
  description: string;
  tipo: string;
  icon: 'autorenew' | 'truck';
  formatedAdress: string;
  color: string;
};

export type RouteMarker = {
  identifier: 'start' | 'end';
  title: 'Partida' | 'Chegada';
  description: '';
  latitude: number;
  longitude: number;
};

export type RouteFeatureCollection = {
  type: 'FeatureCollection';
  features: {
    type: 'Feature';
    properties: Record<string, never>;
    /**
     * Each pair is longitude then latitude, the GeoJSON order and the reverse of how `Position` is
     * written.
     */
    geometry: { type: 'LineString'; coordinates: [number, number][] };
  }[];
};

export type Modal = {
  open: boolean;
  identifier: string;
  icon: string;
  color: string;
  address: string;
  name: string;
  /**
   * Undefined only until a marker has filled the sheet. `abrirWaze` does not go ahead without it.
   */
  coordinates: Position | undefined;
};

export type MapState = {
  /**
   * Undefined `data` means nothing was built or the build failed. An empty array means a build
   * that found no stops, and only that one shows the "no data" message.
   */
  markers: { data: MarkerRecord[] | undefined; error: boolean; loading: boolean };
  coordinates: Position | undefined;
  /**
   * No action sets this back to false, so the automatic fit happens once in the life of a state.
   */
  fitted: boolean;
  route: RouteFeatureCollection | undefined;
  start: RouteMarker | undefined;
  end: RouteMarker | undefined;
  modal: Modal;
};

export const initialMapState: MapState = {
  markers: { data: undefined, error: false, loading: false },
  coordinates: undefined,
  fitted: false,
  route: undefined,
  start: undefined,
  end: undefined,
  modal: { open: false, identifier: '', icon: '', color: '', address: '', name: '', coordinates: undefined },
};

export type MapAction =
  | { type: 'GET_MARKERS_PENDING' }
  | { type: 'GET_MARKERS_SUCCESS'; payload: MarkerRecord[] }
  | { type: 'NO_MARKERS' }
  | { type: 'GET_MARKERS_ERROR' }
  | { type: 'CHANGE_COORDINATE'; payload: Position }
  | { type: 'FITTED' }
  | {
      type: 'SET_ROUTE';
      /**
       * The three travel together because the route is drawn only when all of them are present.
       */
      payload: { route: RouteFeatureCollection; start: RouteMarker; end: RouteMarker };
    }
  | { type: 'SET_MODAL'; payload: Modal }
  | { type: 'CLOSE_MODAL' };

export type MapDispatch = (action: MapAction) => void;

export function mapReducer(state: MapState, action: MapAction | { type: string }): MapState {
  // The cast is for narrowing only. Actions of other types fall to `default` and get the same
  // state object back.
  const known = action as MapAction;
  switch (known.type) {
    case 'GET_MARKERS_PENDING':
      // Data and error are kept on purpose of the flags: after an error, a reload has both `error`
      // and `loading` true and shows neither message.
      return { ...state, markers: { ...state.markers, loading: true } };
    case 'GET_MARKERS_SUCCESS':
      return { ...state, markers: { data: known.payload, loading: false, error: false } };
    case 'NO_MARKERS':
      return { ...state, markers: { data: [], loading: false, error: false } };
    case 'GET_MARKERS_ERROR':
      return { ...state, markers: { data: undefined, loading: false, error: true } };
    case 'CHANGE_COORDINATE':
      return { ...state, coordinates: known.payload };
    case 'FITTED':
      return { ...state, fitted: true };
    case 'SET_ROUTE':
      // The payload's keys are spread straight into the state, so they must keep the names
      // `route`, `start` and `end`.
      return { ...state, ...known.payload };
    case 'SET_MODAL':
      return { ...state, modal: known.payload };
    case 'CLOSE_MODAL':
      // Only `open` changes; the sheet's texts and position remain until the next `SET_MODAL`.
      return { ...state, modal: { ...state.modal, open: false } };
    default:
      return state;
  }
}

export type MapFlags = {
  SHOW_MARKERS: boolean;
  SHOW_MARKERS_ERROR: boolean;
  SHOW_MARKERS_LOADING: boolean;
  SHOW_MARKERS_NO_DATA: boolean;
  SHOW_BUTTON: boolean;
  SHOW_ROUTE: boolean;
};

export function conditionalRenderMapComponent(state: MapState, full: boolean, focused: boolean): MapFlags {
  const { data, error, loading } = state.markers;
  // The marker flags exclude one another, so at most one is true. `SHOW_ROUTE` ignores `full`,
  // which lets an embedded map draw its route without markers. `SHOW_BUTTON` does not look at the
  // markers at all.
  return {
    SHOW_MARKERS: full && !!data && data.length > 0 && !error && !loading,
    SHOW_MARKERS_ERROR: full && error && !loading,
    SHOW_MARKERS_LOADING: full && loading && !error,
    SHOW_MARKERS_NO_DATA: full && !!data && data.length === 0 && !error && !loading,
    SHOW_BUTTON: full && focused,
    SHOW_ROUTE: !!state.route && !!state.start && !!state.end,
  };
}
