// The recipient detail screen's state: its own copy of the manifest state machine, the driver's
// position, the route flag, the status check and the dialogs; and what the screen shows of it.
import { calculaDistancia, determinaSituacao, type DestinatarioComNotas } from '../../manifest';
import type { AppConfig } from '../../manifest/appConfig';
import type { Position } from '../../platform/locationTypes';
import type { DestinatarioRow, NotaRow } from '../../storage';
import { estaACaminho } from '../../ui/cardModel';
import { defineTema, type Tema } from '../../ui/defineTema';
import { formataDistancia } from '../../ui/formataDistancia';
import { listaInitialState, listaReducer, type ListaState } from '../list/listaState';

/** The recipient as the calling screen read it; only the list screen adds `status` and `notas`. */
export type InfoDestinatario = Partial<DestinatarioRow> & { idDestinatario: number; status?: unknown };

export type InfoDialog = { kind: 'rotasEmAberto' } | { kind: 'smsEnviado' } | { kind: 'status' };

export type InfoState = {
  manifest: ListaState;
  /** The manifest was read at least once; until then the screen shows nothing. */
  loaded: boolean;
  destinatario: InfoDestinatario;
  /** Set whenever the notes change and are not empty. */
  stateLabel: string;
  position: Position | undefined;
  distanceText: string;
  onRoute: boolean;
  checking: boolean;
  appConfig: AppConfig | undefined;
  dialog: InfoDialog | undefined;
  /** The state the last status check found; kept while its dialog fades out. */
  statusText: string;
  /** A short message under the page: a notice not sent, a status check that failed. */
  message: string | undefined;
  /** Counts the ends of route starts and stops, so the app bar takes the route flag anew. */
  routeVersion: number;
};

export type InfoAction =
  | { type: 'GET_ROMANEIO_BD_SUCCESS'; payload: DestinatarioComNotas[] }
  | { type: 'GET_ROMANEIO_BD_ERROR' }
  | { type: 'NEW_POSITION'; payload: Position }
  | { type: 'SET_CONFIG'; payload: AppConfig | undefined }
  | { type: 'ASK_ROUTE' }
  | { type: 'ROUTE_DECLINED' }
  | { type: 'ROUTE_STARTED' }
  | { type: 'ROUTE_STOPPED' }
  | { type: 'ROUTE_FAILED' }
  | { type: 'SMS_SENT' }
  | { type: 'SMS_FAILED' }
  | { type: 'CHECK_STARTED' }
  | { type: 'CHECK_SUCCESS'; payload: { novoEstado: string; descricao: string; saiuDeRota: boolean } }
  | { type: 'CHECK_FAILED' }
  | { type: 'CLOSE_DIALOG' }
  | { type: 'CLOSE_MESSAGE' };

export const MSG_AVISO_FALHOU = 'Não foi possível avisar o cliente.';
export const MSG_STATUS_FALHOU = 'Não foi possível verificar o status. Tente novamente.';

export function initialInfoState(destinatario: InfoDestinatario): InfoState {
  return {
    manifest: listaInitialState,
    loaded: false,
    destinatario,
    stateLabel: '',
    position: undefined,
    distanceText: '...',
    onRoute: estaACaminho(destinatario.emRota ?? 0),
    checking: false,
    appConfig: undefined,
    dialog: undefined,
    statusText: '',
    message: undefined,
    routeVersion: 0,
  };
}

/** This recipient as the reloaded manifest holds it; none when it is no longer there. */
export function doManifesto(state: InfoState): DestinatarioComNotas | undefined {
  return state.manifest.destinatarios.find((d) => d.idDestinatario === state.destinatario.idDestinatario);
}

function labelOf(notas: readonly NotaRow[] | undefined, previous: string): string {
  if (!notas || notas.length === 0) return previous;
  return determinaSituacao(notas).toUpperCase();
}

export function infoReducer(state: InfoState, action: InfoAction): InfoState {
  switch (action.type) {
    case 'GET_ROMANEIO_BD_SUCCESS': {
      const next = { ...state, manifest: listaReducer(state.manifest, action), loaded: true };
      return { ...next, stateLabel: labelOf(doManifesto(next)?.notas, state.stateLabel) };
    }
    case 'GET_ROMANEIO_BD_ERROR':
      return { ...state, manifest: listaReducer(state.manifest, action) };
    case 'NEW_POSITION': {
      const metros = calculaDistancia(state.destinatario, action.payload);
      return {
        ...state,
        position: action.payload,
        distanceText: metros === '' ? state.distanceText : formataDistancia(metros),
      };
    }
    case 'SET_CONFIG':
      return { ...state, appConfig: action.payload };
    case 'ASK_ROUTE':
      return { ...state, dialog: { kind: 'rotasEmAberto' } };
    case 'ROUTE_DECLINED':
    case 'ROUTE_FAILED':
      return { ...state, dialog: undefined, routeVersion: state.routeVersion + 1 };
    case 'ROUTE_STARTED':
      return { ...state, onRoute: true, routeVersion: state.routeVersion + 1 };
    case 'ROUTE_STOPPED':
      return { ...state, onRoute: false, routeVersion: state.routeVersion + 1 };
    case 'SMS_SENT':
      return { ...state, dialog: { kind: 'smsEnviado' } };
    case 'SMS_FAILED':
      return { ...state, message: MSG_AVISO_FALHOU };
    case 'CHECK_STARTED':
      return { ...state, checking: true, message: undefined };
    case 'CHECK_SUCCESS': {
      const { novoEstado, descricao, saiuDeRota } = action.payload;
      return {
        ...state,
        checking: false,
        onRoute: saiuDeRota ? false : state.onRoute,
        routeVersion: saiuDeRota ? state.routeVersion + 1 : state.routeVersion,
        statusText: novoEstado,
        dialog: descricao !== '' ? { kind: 'status' } : state.dialog,
      };
    }
    case 'CHECK_FAILED':
      return { ...state, checking: false, message: MSG_STATUS_FALHOU };
    case 'CLOSE_DIALOG':
      return { ...state, dialog: undefined };
    case 'CLOSE_MESSAGE':
      return { ...state, message: undefined };
    default:
      return state;
  }
}

const semEstado = (situacao: unknown) => situacao === null || situacao === undefined || situacao === '';

export type InfoDisplay = {
  /** Nothing is drawn until the manifest was read. */
  showNothing: boolean;
  /** The recipient is no longer in the manifest: the empty-result view. */
  showMissing: boolean;
  tema: Tema;
  showStateBox: boolean;
  /** The label as the state box shows it: "OCORRENCIA" keeps its missing accent here. */
  stateText: string;
  distanceText: string;
  showBand: boolean;
  othersOnRoute: boolean;
  checking: boolean;
  notas: NotaRow[];
};

/** What the screen draws from its state. */
export function infoDisplay(state: InfoState): InfoDisplay {
  const proprio = doManifesto(state);
  const notas = proprio?.notas ?? [];
  const incompleto = notas.some((nota) => semEstado(nota.situacao));
  return {
    showNothing: !state.loaded,
    showMissing: state.loaded && !proprio,
    tema: defineTema(incompleto ? undefined : state.stateLabel),
    showStateBox: !incompleto,
    stateText: ` ${state.stateLabel} `,
    distanceText: ` ${state.distanceText} `,
    showBand: state.onRoute,
    othersOnRoute: state.manifest.destinatarios.some((d) => Number(d.emRota) === 1),
    checking: state.checking,
    notas,
  };
}
