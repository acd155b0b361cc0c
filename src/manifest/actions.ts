// Actions the manifest services send to the screens' state machines. The list screen's reducer
// and the home screen's reducer take these unions as (part of) their action types.
import type { DriverRecord } from '../storage';
import type { DestinatarioComNotas } from './destinatarios';
import type { NotasSummary, RouteSummary } from './summaries';

export type RomaneioTmsError =
  'Sem internet' | 'Sem romaneio' | 'Erro ao buscar romaneio' | 'Registros pendentes';
export type EndListaError = 'Sem Notas' | 'Nao visitadas' | 'Erro finalizar lista';

export type ListaAction =
  | { type: 'LOADING' }
  | { type: 'GET_ROMANEIO_TMS_PENDING'; payload: { user: DriverRecord; dispatch: ListaDispatch } }
  | { type: 'UPDATE_DOWNLOAD_PRORESS'; payload: number }
  | { type: 'GET_ROMANEIO_TMS_ERROR'; payload: { error: RomaneioTmsError } }
  | { type: 'INICIALIZE_ROUTERIZATION' }
  | { type: 'END_ROUTERIZATION' }
  | { type: 'STORING' }
  | { type: 'END_STORING' }
  | {
      type: 'GET_ROMANEIO_BD_SUCCESS';
      payload: DestinatarioComNotas[];
      /** Sent by a download's replace: the copy under "lista" was stored with these stops. */
      copyStored?: true;
    }
  | { type: 'GET_ROMANEIO_BD_ERROR' }
  | { type: 'CLOSE_MODAL' }
  | { type: 'CHANGE_FILTER'; payload: string }
  | { type: 'END_LISTA_SUCCESS' }
  | { type: 'END_LISTA_ERROR'; payload: { error: EndListaError } };

export type ListaActionType = ListaAction['type'];

/** The action sink of a list-screen state machine. */
export type ListaDispatch = (action: ListaAction) => void;

export type HomeSummaryAction =
  | { type: 'NOTAS_PENDING' }
  | { type: 'NOTAS_SUCCESS'; payload: NotasSummary }
  | { type: 'NOTAS_ERROR' }
  | { type: 'ROUTERIZATION_PENDING' }
  | { type: 'ROUTERIZATION_SUCCESS'; payload: RouteSummary }
  | { type: 'ROUTERIZATION_ERROR' };

/** The home screen's sink, as far as the summary loaders use it. */
export type HomeSummaryDispatch = (action: HomeSummaryAction) => void;
