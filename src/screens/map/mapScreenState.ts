// The "Rota" tab's state: the stops with their notes and the stored route text.
import type { DestinatarioComNotas } from '../../manifest';

export type MapScreenState = {
  /**
   * `data` is undefined before a load, during one and after a failure, and also when a load found
   * no manifest; `loading` and `error` tell these apart.
   */
  destinatarios: { data: DestinatarioComNotas[] | undefined; loading: boolean; error: boolean };
  route: string | undefined;
};

export const initialMapScreenState: MapScreenState = {
  destinatarios: { data: undefined, loading: false, error: false },
  route: undefined,
};

export type MapScreenAction =
  | { type: 'GET_DESTINATARIOS_PENDING' }
  | {
      type: 'GET_DESTINATARIOS_SUCCESS';
      payload: { destinatarios: DestinatarioComNotas[] | undefined; route: string | undefined };
    }
  | { type: 'GET_DESTINATARIOS_ERROR' };

export function mapScreenReducer(
  state: MapScreenState,
  action: MapScreenAction | { type: string },
): MapScreenState {
  // The cast lets the switch narrow the payloads. An unknown type still reaches `default`, which
  // returns the same object.
  const known = action as MapScreenAction;
  switch (known.type) {
    case 'GET_DESTINATARIOS_PENDING':
      // The old stops go at once, but the route text stays until the next success.
      return { ...state, destinatarios: { data: undefined, loading: true, error: false } };
    case 'GET_DESTINATARIOS_SUCCESS':
      return {
        destinatarios: { data: known.payload.destinatarios, loading: false, error: false },
        route: known.payload.route,
      };
    case 'GET_DESTINATARIOS_ERROR':
      return { ...state, destinatarios: { data: undefined, loading: false, error: true } };
    default:
      return state;
  }
}

export type MapScreenFlags = { SHOW_MAP: boolean; SHOW_NO_DATA: boolean; SHOW_LOADING: boolean };

export function mapScreenFlags(state: MapScreenState): MapScreenFlags {
  const { data, loading, error } = state.destinatarios;
  // With stops loaded, the map also needs a route text, and an empty string counts as none. In
  // that case all three flags are false.
  const settled = !loading && !error;
  return {
    SHOW_MAP: settled && !!data && data.length > 0 && !!state.route,
    SHOW_NO_DATA: settled && (!data || data.length === 0),
    SHOW_LOADING: loading,
  };
}
