// The failure screen: the failure type, the observation, the photos, the position and
// configuration, and the sending.
import type { AppConfig } from '../../manifest/appConfig';
import type { TipoInsucesso } from '../../manifest/registration/registrarInsucesso';
import { NO_MESSAGE, type Message } from '../../manifest/registration/outcome';
import type { PhotoRecord } from '../../platform/cameraTypes';
import type { Position } from '../../platform/locationTypes';
import { mergedPhotos, type OcorrenciaDraft } from './draft';
import { addPhoto, hasPhotos, removePhoto, type Photos } from './proofPhotos';

export const SELECIONAR = 'Selecionar';
export const ESCOLHA_O_TIPO = 'Escolha o tipo de ocorrência!';
export const SEM_FOTO_TITULO = 'Sem foto';
export const SEM_FOTO_TEXTO =
  'Você precisa anexar uma foto como forma de comprovante da entrega da solicitação.';
/** How long the type reminder stays. */
export const LEMBRETE_MS = 5000;
/** The observation's column holds 200 characters, on the phone and at the TMS. */
export const OBS_MAX = 200;

export type OcorrenciaState = {
  /** `descricao` of the chosen type. */
  tipo: string;
  idTipoOcorrencia: TipoInsucesso['idTipoOcorrencia'] | undefined;
  /** Null until the field is first touched: the TMS tells "no observation" from an emptied one. */
  baixaObs: string | null;
  tipos: TipoInsucesso[] | undefined;
  photos: Photos;
  position: Position | undefined;
  config: AppConfig | undefined;
  /** The sending view replaces the form. */
  sending: boolean;
  /** A request of this screen has not ended yet; "Cancelar" hides the view, not the request. */
  underWay: boolean;
  /** The send waits for the first position, which starts it. */
  waitingPosition: boolean;
  message: Message;
  dialog: 'none' | 'tipo' | 'semFoto' | 'error';
  reminder: boolean;
  /** The error dialog may offer to keep the registration on the device. */
  keepable: boolean;
};

export type OcorrenciaAction =
  | { type: 'SET_CONFIG'; payload: AppConfig | undefined }
  | { type: 'SET_TIPOS'; payload: TipoInsucesso[] | undefined }
  | { type: 'NEW_POSITION'; payload: Position }
  | { type: 'OPEN_TIPO' }
  | { type: 'CHOOSE_TIPO'; payload: TipoInsucesso }
  | { type: 'CLOSE_DIALOG' }
  | { type: 'SET_OBS'; payload: string }
  | { type: 'ADD_PHOTO'; payload: PhotoRecord }
  | { type: 'REMOVE_PHOTO'; payload: string }
  | { type: 'SEM_FOTO' }
  | { type: 'SENDING' }
  | { type: 'SEM_TIPO' }
  | { type: 'CLOSE_REMINDER' }
  | { type: 'WAITING_POSITION' }
  | { type: 'REQUEST_START' }
  | { type: 'CANCEL' }
  | { type: 'ACCEPTED' }
  | { type: 'NOTE_CLOSED' }
  | { type: 'ERROR'; payload: Message; keepable?: boolean }
  | { type: 'DRAFT_RESTORED'; payload: OcorrenciaDraft };

export const initialOcorrenciaState: OcorrenciaState = {
  tipo: SELECIONAR,
  idTipoOcorrencia: undefined,
  baixaObs: null,
  tipos: undefined,
  photos: undefined,
  position: undefined,
  config: undefined,
  sending: false,
  underWay: false,
  waitingPosition: false,
  message: NO_MESSAGE,
  dialog: 'none',
  reminder: false,
  keepable: false,
};

export function ocorrenciaReducer(state: OcorrenciaState, action: OcorrenciaAction): OcorrenciaState {
  switch (action.type) {
    case 'SET_CONFIG':
      return { ...state, config: action.payload };
    case 'SET_TIPOS':
      return { ...state, tipos: action.payload };
    case 'NEW_POSITION':
      return { ...state, position: action.payload };
    case 'OPEN_TIPO':
      return { ...state, dialog: 'tipo' };
    case 'CHOOSE_TIPO':
      return {
        ...state,
        tipo: action.payload.descricao,
        idTipoOcorrencia: action.payload.idTipoOcorrencia,
        dialog: 'none',
      };
    case 'CLOSE_DIALOG':
      return { ...state, dialog: 'none' };
    case 'SET_OBS':
      // A paste may bring more than the field lets a typist enter.
      return { ...state, baixaObs: action.payload.slice(0, OBS_MAX) };
    case 'ADD_PHOTO':
      return { ...state, photos: addPhoto(state.photos, action.payload) };
    case 'REMOVE_PHOTO':
      return { ...state, photos: removePhoto(state.photos, action.payload) };
    case 'SEM_FOTO':
      return { ...state, sending: false, dialog: 'semFoto' };
    case 'SENDING':
      return { ...state, sending: true, reminder: false };
    case 'SEM_TIPO':
      return { ...state, sending: false, reminder: true };
    case 'CLOSE_REMINDER':
      return { ...state, reminder: false };
    case 'WAITING_POSITION':
      return { ...state, sending: true, waitingPosition: true };
    case 'REQUEST_START':
      return { ...state, sending: true, underWay: true, waitingPosition: false };
    case 'CANCEL':
      return { ...state, sending: false, waitingPosition: false };
    case 'ACCEPTED':
    case 'NOTE_CLOSED':
      return { ...state, sending: false, underWay: false, waitingPosition: false };
    case 'ERROR':
      return {
        ...state,
        sending: false,
        underWay: false,
        waitingPosition: false,
        message: action.payload,
        dialog: 'error',
        keepable: action.keepable === true,
      };
    case 'DRAFT_RESTORED':
      return {
        ...state,
        tipo: action.payload.tipo,
        idTipoOcorrencia: action.payload.idTipoOcorrencia,
        baixaObs: action.payload.baixaObs,
        photos: mergedPhotos(action.payload.photos, state.photos),
      };
    default:
      return state;
  }
}

export type OcorrenciaCheck =
  { kind: 'nothing' } | { kind: 'semFoto' } | { kind: 'semTipo' } | { kind: 'send' };

/** Without signal and without the carrier's configuration, a failure is kept only with a photo. */
export const SEM_CONFIGURACAO: AppConfig = { idServico: 0, flagFotoInsucesso: true };

/**
 * The checks of the send button, in order: configuration, photo, then type. Kept on the device
 * (`offline`), a missing configuration counts as the strictest.
 */
export function verificarEnvioOcorrencia(
  state: Pick<OcorrenciaState, 'config' | 'photos' | 'idTipoOcorrencia'>,
  offline = false,
): OcorrenciaCheck {
  const config = state.config ?? (offline ? SEM_CONFIGURACAO : undefined);
  if (!config) return { kind: 'nothing' };
  if (config.flagFotoInsucesso === true && !hasPhotos(state.photos)) return { kind: 'semFoto' };
  if (state.idTipoOcorrencia === undefined) return { kind: 'semTipo' };
  return { kind: 'send' };
}

export type OcorrenciaDisplay = {
  showSending: boolean;
  waitingPosition: boolean;
  showButtons: boolean;
  sendEnabled: boolean;
  /** The send button keeps the registration on the device. */
  offline: boolean;
  /** The error dialog offers to keep it on the device. */
  offerKeep: boolean;
};

export function ocorrenciaDisplay(
  state: Pick<OcorrenciaState, 'sending' | 'underWay' | 'waitingPosition'> &
    Partial<Pick<OcorrenciaState, 'dialog' | 'keepable'>>,
  focused: boolean,
  connected: boolean,
): OcorrenciaDisplay {
  return {
    showSending: state.sending,
    waitingPosition: state.sending && state.waitingPosition,
    showButtons: focused && !state.sending,
    // Without a connection the registration is kept on the device.
    sendEnabled: !state.underWay,
    offline: !connected,
    offerKeep: state.dialog === 'error' && state.keepable === true,
  };
}
