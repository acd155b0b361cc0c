// The future-deliveries selection's state: its own copy of the manifest state machine, the stored
// lists with the volumes they expect and those read, where the driver stood when the stops were
// shown, the chosen stop and the app configuration; and what the screen shows of it.
import { statusThemes } from '../../ui/colors';
import { COLETA, NOTA_ABERTA, type DestinatarioComNotas, type ManifestDocument } from '../../manifest';
import type { AppConfig } from '../../manifest/appConfig';
import { maisProximasPrimeiro } from '../../manifest/distance';
import {
  conferenciaLigada,
  volumesPorParada,
  volumesTexto,
  type VolumeRecord,
  type VolumesDaParada,
} from '../../manifest/volumes';
import type { Position } from '../../platform/locationTypes';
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
  /** Where the driver stood when the stops were last shown: the order follows it. */
  origem: Position | undefined;
  selected: ProximaParada | undefined;
  appConfig: AppConfig | undefined;
};

export type EntregasFuturasAction =
  | { type: 'LOADING' }
  | { type: 'GET_ROMANEIO_BD_SUCCESS'; payload: DestinatarioComNotas[] }
  | { type: 'GET_ROMANEIO_BD_ERROR' }
  | { type: 'LISTAS_LOADED'; listas: ManifestDocument; esperados: VolumeRecord[] }
  | { type: 'LIDOS_LOADED'; lidos: VolumeRecord[] }
  | { type: 'POSITION'; payload: Position }
  | { type: 'SET_CONFIG'; payload: AppConfig | undefined }
  | { type: 'SELECT'; payload: ProximaParada }
  | { type: 'CLEAR_SELECTION' };

export const initialEntregasFuturasState: EntregasFuturasState = {
  manifest: listaInitialState,
  listas: undefined,
  esperados: [],
  lidos: [],
  origem: undefined,
  selected: undefined,
  appConfig: undefined,
};

export function entregasFuturasReducer(
  state: EntregasFuturasState,
  action: EntregasFuturasAction,
): EntregasFuturasState {
  switch (action.type) {
    case 'LOADING':
      // A new showing of the stops orders them from where the driver then stands.
      return { ...state, manifest: listaReducer(state.manifest, action), origem: undefined };
    case 'GET_ROMANEIO_BD_SUCCESS':
    case 'GET_ROMANEIO_BD_ERROR':
      return { ...state, manifest: listaReducer(state.manifest, action) };
    case 'LISTAS_LOADED':
      return { ...state, listas: action.listas, esperados: action.esperados };
    case 'LIDOS_LOADED':
      return { ...state, lidos: action.lidos };
    case 'POSITION':
      // The first position after a load fixes the order: cards do not move under the finger.
      return state.origem ? state : { ...state, origem: action.payload };
    case 'SET_CONFIG':
      return { ...state, appConfig: action.payload };
    case 'SELECT':
      return { ...state, selected: action.payload };
    case 'CLEAR_SELECTION':
      return { ...state, selected: undefined };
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
  selected: boolean;
  icon: 'check' | 'autorenew' | 'truck-outline';
  ordem: string;
  primary: string;
  secondary: string;
  /** With the volume check on, the stop's own volumes: how many were read of how many. */
  volumes: VolumesDaParada | undefined;
};

export type EntregasFuturasDisplay = {
  showPlaceholder: boolean;
  conferencia: boolean;
  cards: StopCard[];
  /** The stops drawn, in the order shown: what the share action sends. */
  shown: ProximaParada[];
  recebidos: number;
  pendentes: number;
  /** "2 de 8 volumes": the volumes read of all those the check expects. */
  volumesTexto: string;
  canStart: boolean;
};

const temNotaAberta = (destinatario: DestinatarioComNotas) =>
  destinatario.notas.some((nota) => nota.situacao === NOTA_ABERTA);

/**
 * Every stop of every list with a note still open, as the database holds them now, nearest first
 * once the driver's position is known (display order until then). The volume check holds no stop
 * back: each stop of the checked list says how many of its volumes were read.
 */
export function entregasFuturasDisplay(state: EntregasFuturasState): EntregasFuturasDisplay {
  const banco = state.manifest.destinatarios;
  const conferencia = conferenciaLigada(state.listas);
  const volumes = conferencia
    ? volumesPorParada(state.listas?.[0]?.destinatarios, state.lidos)
    : new Map<unknown, VolumesDaParada>();
  const abertas = maisProximasPrimeiro(banco.filter(temNotaAberta), state.origem);
  const cards = abertas.map((destinatario): StopCard => {
    const stop = destinatario as unknown as ProximaParada;
    const selected = state.selected?.idDestinatario === stop.idDestinatario;
    const { primary, secondary } = defineStatus(selected ? 'success' : 'info');
    return {
      stop,
      selected,
      icon: selected ? 'check' : destinatario.situacao === COLETA ? 'autorenew' : 'truck-outline',
      ordem: String(stop.ordem ?? ''),
      primary,
      secondary,
      volumes: volumes.get(stop.idDestinatario),
    };
  });
  return {
    showPlaceholder: banco.length === 0,
    conferencia,
    cards,
    shown: cards.map((card) => card.stop),
    recebidos: state.lidos.length,
    pendentes: state.esperados.length - state.lidos.length,
    volumesTexto: volumesTexto(state.lidos.length, state.esperados.length),
    canStart: state.selected !== undefined,
  };
}
