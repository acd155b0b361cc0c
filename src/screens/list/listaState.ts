// The manifest state machine: the list screen's record, changed only by the named actions: the
// events of the fetch, the storage pipeline and the finishing flow, and the screen's own.
import type { ManifestEvent } from '../../flows/manifestEvents';
import type { DestinatarioComNotas } from '../../manifest';
import { log } from '../../platform/log';
import { filtraDestinatarios } from './filtraDestinatarios';

/** The flows' events keep their names here; closing a dialog and typing a search are the screen's. */
export type ListaAction =
  ManifestEvent | { type: 'CLOSE_MODAL' } | { type: 'CHANGE_FILTER'; payload: string };

export type ListaDispatch = (action: ListaAction) => void;

export type ModalsVisible = {
  semRomaneio: boolean;
  semInternet: boolean;
  semNota: boolean;
  naoVisitadas: boolean;
  erroFinalizarLista: boolean;
  errorAoBuscarRomaneio: boolean;
  registrosPendentes: boolean;
  romaneioRepetido: boolean;
  registrosAguardando: boolean;
};

export type ModalFlag = keyof ModalsVisible;

export type RouterizationProgress = {
  total: number;
  percent: number;
  roteirizados: number;
  totalKm: number;
  totalTime: number;
};

export type ListaState = {
  modalsVisible: ModalsVisible;
  destinatarios: DestinatarioComNotas[];
  filterTerm: string;
  filterDestinatarios: {
    data: DestinatarioComNotas[];
    downloading: boolean;
    downloadingProgress: number;
    storing: boolean;
    loading: boolean;
    routerization: { isScripting: boolean; error: boolean; progress: RouterizationProgress };
  };
  /** How many registrations the last finish found still waiting for the TMS. */
  aguardandoEnvio: number;
};

const noModals: ModalsVisible = {
  semRomaneio: false,
  semInternet: false,
  semNota: false,
  naoVisitadas: false,
  erroFinalizarLista: false,
  errorAoBuscarRomaneio: false,
  registrosPendentes: false,
  romaneioRepetido: false,
  registrosAguardando: false,
};

const noProgress: RouterizationProgress = { total: 0, percent: 0, roteirizados: 0, totalKm: 0, totalTime: 0 };

export const listaInitialState: ListaState = {
  modalsVisible: noModals,
  destinatarios: [],
  filterTerm: '',
  filterDestinatarios: {
    data: [],
    downloading: false,
    downloadingProgress: 0,
    storing: false,
    loading: false,
    routerization: { isScripting: false, error: false, progress: noProgress },
  },
  aguardandoEnvio: 0,
};

/** Error texts of the fetch and of the finish, and the dialog each one opens. */
const DIALOG_BY_ERROR: Record<string, ModalFlag> = {
  'Sem internet': 'semInternet',
  'Sem romaneio': 'semRomaneio',
  'Erro ao buscar romaneio': 'errorAoBuscarRomaneio',
  'Registros pendentes': 'registrosPendentes',
  'Romaneio com ids repetidos': 'romaneioRepetido',
  'Sem Notas': 'semNota',
  'Nao visitadas': 'naoVisitadas',
  'Erro finalizar lista': 'erroFinalizarLista',
  'Registros aguardando envio': 'registrosAguardando',
};

type Busy = Partial<Pick<ListaState['filterDestinatarios'], 'downloading' | 'storing' | 'loading'>>;

function withBusy(state: ListaState, busy: Busy): ListaState {
  return { ...state, filterDestinatarios: { ...state.filterDestinatarios, ...busy } };
}

function withModal(state: ListaState, error: string | undefined): ListaState {
  const flag = error === undefined ? undefined : DIALOG_BY_ERROR[error];
  return flag ? { ...state, modalsVisible: { ...state.modalsVisible, [flag]: true } } : state;
}

export function listaReducer(state: ListaState, action: ListaAction): ListaState {
  const lists = state.filterDestinatarios;
  switch (action.type) {
    case 'LOADING':
      return withBusy(state, { loading: true, downloading: false, storing: false });
    case 'GET_ROMANEIO_TMS_PENDING':
      // The screen starts the fetch itself; the record only shows it running.
      return withBusy(state, { downloading: true, loading: false, storing: false });
    case 'UPDATE_DOWNLOAD_PRORESS':
      return { ...state, filterDestinatarios: { ...lists, downloadingProgress: action.payload } };
    case 'GET_ROMANEIO_TMS_ERROR':
      // A failed fetch is over: its dialog shows on its own, with no busy panel left behind it.
      return withModal(
        withBusy(state, { loading: false, downloading: false, storing: false }),
        action.payload?.error,
      );
    case 'INICIALIZE_ROUTERIZATION':
      return {
        ...state,
        filterDestinatarios: {
          ...lists,
          downloadingProgress: 0,
          storing: false,
          downloading: false,
          loading: false,
          routerization: { isScripting: true, error: false, progress: noProgress },
        },
      };
    case 'END_ROUTERIZATION':
      return {
        ...state,
        filterDestinatarios: {
          ...lists,
          storing: true,
          routerization: {
            ...lists.routerization,
            isScripting: false,
            progress: { ...lists.routerization.progress, percent: 100 },
          },
        },
      };
    case 'STORING':
      return withBusy(state, { storing: true, downloading: false, loading: false });
    case 'END_STORING':
      return withBusy(state, { storing: false, downloading: false, loading: false });
    case 'GET_ROMANEIO_BD_SUCCESS':
      return {
        ...state,
        destinatarios: action.payload,
        filterDestinatarios: {
          ...lists,
          // A reload keeps the search still in the field (all stops when it is empty).
          data: filtraDestinatarios(action.payload, state.filterTerm),
          storing: false,
          downloading: false,
          loading: false,
        },
      };
    case 'GET_ROMANEIO_BD_ERROR':
      return withBusy(state, { loading: false });
    case 'COPY_NOT_STORED':
      // Whether the copy came with the stops is the screen's own flag, beside this record.
      return state;
    case 'CLOSE_MODAL':
      return { ...withBusy(state, { downloading: false, loading: false }), modalsVisible: noModals };
    case 'CHANGE_FILTER':
      return {
        ...state,
        filterTerm: action.payload,
        filterDestinatarios: { ...lists, data: filtraDestinatarios(state.destinatarios, action.payload) },
      };
    case 'END_LISTA_SUCCESS':
      return listaInitialState;
    case 'END_LISTA_ERROR': {
      const aguardando = action.payload?.aguardando;
      const told = aguardando === undefined ? state : { ...state, aguardandoEnvio: aguardando };
      return withModal(withBusy(told, { storing: false }), action.payload?.error);
    }
    default:
      log('CODE 054');
      return state;
  }
}
