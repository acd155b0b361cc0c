// The future-deliveries selection's state: its own copy of the manifest state machine, the stored
// lists with the volumes they expect and those read, the chosen stop, the app configuration and
// the notice's dialog; and what the screen shows of it.
import { statusThemes } from '../../ui/colors';
import {
  COLETA,
  NOTA_ABERTA,
  type DestinatarioComNotas,
  type ManifestDocument,
  type ManifestRecipient,
} from '../../manifest';
import type { AppConfig } from '../../manifest/appConfig';
import { conferenciaLigada, ordemDe, type VolumeRecord } from '../../manifest/volumes';
import { listaInitialState, listaReducer, type ListaState } from '../list/listaState';

export type ProximaParada = {
  idDestinatario: number;
  nome?: unknown;
  endereco?: unknown;
  telefone?: unknown;
  cep?: unknown;
  complemento?: unknown;
  ordem?: unknown;
  [field: string]: unknown;
};

export type EntregasFuturasState = {
  manifest: ListaState;
  listas: ManifestDocument | undefined;
  esperados: VolumeRecord[];
  lidos: VolumeRecord[];
  selected: ProximaParada | undefined;
  appConfig: AppConfig | undefined;
  smsDialog: boolean;
  message: string | undefined;
};

export type EntregasFuturasAction =
  | { type: 'LOADING' }
  | { type: 'GET_ROMANEIO_BD_SUCCESS'; payload: DestinatarioComNotas[] }
  | { type: 'GET_ROMANEIO_BD_ERROR' }
  | { type: 'LISTAS_LOADED'; listas: ManifestDocument; esperados: VolumeRecord[] }
  | { type: 'LIDOS_LOADED'; lidos: VolumeRecord[] }
  | { type: 'SET_CONFIG'; payload: AppConfig | undefined }
  | { type: 'SELECT'; payload: ProximaParada }
  | { type: 'CLEAR_SELECTION' }
  | { type: 'SMS_SENT' }
  | { type: 'SMS_FAILED' }
  | { type: 'CLOSE_DIALOG' }
  | { type: 'CLOSE_MESSAGE' };

export const MSG_AVISO_FALHOU = 'Não foi possível avisar o cliente.';

export const initialEntregasFuturasState: EntregasFuturasState = {
  manifest: listaInitialState,
  listas: undefined,
  esperados: [],
  lidos: [],
  selected: undefined,
  appConfig: undefined,
  smsDialog: false,
  message: undefined,
};

export function entregasFuturasReducer(
  state: EntregasFuturasState,
  action: EntregasFuturasAction,
): EntregasFuturasState {
  switch (action.type) {
    case 'LOADING':
    case 'GET_ROMANEIO_BD_SUCCESS':
    case 'GET_ROMANEIO_BD_ERROR':
      return { ...state, manifest: listaReducer(state.manifest, action) };
    case 'LISTAS_LOADED':
      return { ...state, listas: action.listas, esperados: action.esperados };
    case 'LIDOS_LOADED':
      return { ...state, lidos: action.lidos };
    case 'SET_CONFIG':
      return { ...state, appConfig: action.payload };
    case 'SELECT':
      return { ...state, selected: action.payload };
    case 'CLEAR_SELECTION':
      return { ...state, selected: undefined };
    case 'SMS_SENT':
      return { ...state, smsDialog: true };
    case 'SMS_FAILED':
      return { ...state, message: MSG_AVISO_FALHOU };
    case 'CLOSE_DIALOG':
      return { ...state, smsDialog: false };
    case 'CLOSE_MESSAGE':
      return { ...state, message: undefined };
    default:
      return state;
  }
}

/** `defineStatus`: the colour pair of a status theme. */
export function defineStatus(theme: 'success' | 'info' | 'error'): { primary: string; secondary: string } {
  const { color, background } = statusThemes[theme];
  return { primary: color, secondary: background };
}

export type StopCard = {
  stop: ProximaParada;
  /** A stop whose first note is no longer open draws nothing. */
  visible: boolean;
  selected: boolean;
  icon: 'check' | 'autorenew' | 'truck-outline';
  ordem: string;
  primary: string;
  secondary: string;
};

export type EntregasFuturasDisplay = {
  showPlaceholder: boolean;
  conferencia: boolean;
  cards: StopCard[];
  /** The stops drawn, in the order shown: what the header's share button sends. */
  shown: ProximaParada[];
  recebidos: number;
  pendentes: number;
  canStart: boolean;
};

type Fonte = { stop: ProximaParada; kind: unknown; firstNote: unknown };

/**
 * The stored copy is not updated when a note is registered: a stop the database also holds takes
 * its first note's state from there, so a stop just delivered is not offered again.
 */
function fromDocument(destinatarios: readonly ManifestRecipient[], banco: DestinatarioComNotas[]): Fonte[] {
  const porId = new Map(banco.map((d) => [d.idDestinatario, d]));
  return destinatarios.map((d, index) => {
    const stop = { ...d, ordem: ordemDe(d, index) } as ProximaParada;
    const armazenado = porId.get(stop.idDestinatario);
    const firstNote = armazenado ? armazenado.notas[0]?.situacao : d.notas?.[0]?.situacao;
    return { stop, kind: d.situacao ?? d.tipo, firstNote };
  });
}

function fromDatabase(banco: DestinatarioComNotas[]): Fonte[] {
  return banco.map((d) => ({
    stop: d as unknown as ProximaParada,
    kind: d.situacao,
    firstNote: d.notas[0]?.situacao,
  }));
}

export function entregasFuturasDisplay(state: EntregasFuturasState): EntregasFuturasDisplay {
  const banco = state.manifest.destinatarios;
  const conferencia = conferenciaLigada(state.listas);
  const fontes = conferencia
    ? fromDocument(state.listas?.[0]?.destinatarios ?? [], banco)
    : fromDatabase(banco);
  const cards = fontes.map(({ stop, kind, firstNote }): StopCard => {
    const selected = state.selected?.idDestinatario === stop.idDestinatario;
    const { primary, secondary } = defineStatus(selected ? 'success' : 'info');
    return {
      stop,
      visible: firstNote === NOTA_ABERTA,
      selected,
      icon: selected ? 'check' : kind === COLETA ? 'autorenew' : 'truck-outline',
      ordem: String(stop.ordem ?? ''),
      primary,
      secondary,
    };
  });
  return {
    showPlaceholder: banco.length === 0,
    conferencia,
    cards,
    shown: cards.filter((card) => card.visible).map((card) => card.stop),
    recebidos: state.lidos.length,
    pendentes: state.esperados.length - state.lidos.length,
    canStart: state.selected !== undefined,
  };
}
