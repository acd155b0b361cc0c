// The home screen's record: whether a manifest is stored, and the two summaries it shows.
import type { NotasSummary, RouteSummary } from '../../manifest';
import { log } from '../../platform/log';

/**
 * The flags are not exclusive: during a repeated read `loading` is true while `data` still holds
 * the earlier summary.
 */
type Loaded<T> = { loading: boolean; data: T | null; error: boolean };

export type HomeState = {
  hasLista: boolean;
  routerization: Loaded<RouteSummary>;
  notas: Loaded<NotasSummary>;
};

/** What the loader found: each summary read (or not), whether a manifest is stored. */
export type HomeAction =
  | { type: 'NOTAS_PENDING' }
  | { type: 'NOTAS_SUCCESS'; payload: NotasSummary }
  | { type: 'NOTAS_ERROR' }
  | { type: 'ROUTERIZATION_PENDING' }
  | { type: 'ROUTERIZATION_SUCCESS'; payload: RouteSummary }
  | { type: 'ROUTERIZATION_ERROR' }
  | { type: 'RESET' }
  | { type: 'HAS_LISTA_TRUE' };

export type HomeDispatch = (action: HomeAction) => void;

/**
 * Both summaries start as loading, before any PENDING action arrives. RESET hands back this same
 * object, so it must not be mutated.
 */
export const homeInitialState: HomeState = {
  hasLista: false,
  routerization: { loading: true, data: null, error: false },
  notas: { loading: true, data: null, error: false },
};

/**
 * The spread keeps the earlier `data` and `error` while a read runs; SUCCESS or ERROR then
 * replaces the whole record.
 */
const pending = <T>(loaded: Loaded<T>): Loaded<T> => ({ ...loaded, loading: true });
const success = <T>(data: T): Loaded<T> => ({ loading: false, data, error: false });
/**
 * A failure drops the earlier figures: SUCCESS followed by ERROR leaves `data` null.
 */
const failed = <T>(): Loaded<T> => ({ loading: false, data: null, error: true });

export function homeReducer(state: HomeState, action: HomeAction): HomeState {
  switch (action.type) {
    case 'RESET':
      return homeInitialState;
    case 'HAS_LISTA_TRUE':
      return { ...state, hasLista: true };
    case 'ROUTERIZATION_PENDING':
      return { ...state, routerization: pending(state.routerization) };
    case 'ROUTERIZATION_SUCCESS':
      return { ...state, routerization: success(action.payload) };
    case 'ROUTERIZATION_ERROR':
      return { ...state, routerization: failed() };
    case 'NOTAS_PENDING':
      return { ...state, notas: pending(state.notas) };
    case 'NOTAS_SUCCESS':
      return { ...state, notas: success(action.payload) };
    case 'NOTAS_ERROR':
      return { ...state, notas: failed() };
    default:
      // The cases above cover the whole union, so this is reached by a value that got past the
      // type check; the same state object goes back.
      log('Ação inexistente, falta colocar o numero do erro aqui tbm');
      return state;
  }
}
