// The success screen: who received, the proof, the position and configuration, and the sending.
import type { AppConfig } from '../../manifest/appConfig';
import { NO_MESSAGE, type Message } from '../../manifest/registration/outcome';
import type { SignatureRecord } from '../../manifest/registration/registrarSucesso';
import type { PhotoRecord } from '../../platform/cameraTypes';
import type { Position } from '../../platform/locationTypes';
import { mergedPhotos, type SucessoDraft } from './draft';
import { O_PROPRIO, type Parentesco } from './parentescos';
import { addPhoto, hasPhotos, removePhoto, type Photos } from './proofPhotos';

export type Recebedor = { nome: string; documento: string };

export type Sending = 'no' | 'sending' | 'waitingPosition';

export type SucessoState = {
  parentesco: string;
  idIdentificacaoRecebedor: number;
  nomeRecebedor: string;
  documentoRecebedor: string;
  photos: Photos;
  signature: SignatureRecord | undefined;
  position: Position | undefined;
  config: AppConfig | undefined;
  sending: Sending;
  message: Message;
  justificativa: string;
  /** The recipient's own name and document, which "O Próprio(a)" puts back. */
  recebedor: Recebedor;
  dialog: 'none' | 'parentesco' | 'missing' | 'error';
  /** The error dialog may offer to keep the registration on the device. */
  keepable: boolean;
};

export type SucessoAction =
  | { type: 'SET_CONFIG'; payload: AppConfig | undefined }
  | { type: 'NEW_POSITION'; payload: Position }
  | { type: 'OPEN_PARENTESCO' }
  | { type: 'CHOOSE_PARENTESCO'; payload: Parentesco }
  | { type: 'CLOSE_DIALOG' }
  | { type: 'SET_NOME'; payload: string }
  | { type: 'SET_DOCUMENTO'; payload: string }
  | { type: 'ADD_PHOTO'; payload: PhotoRecord }
  | { type: 'REMOVE_PHOTO'; payload: string }
  | { type: 'SET_SIGNATURE'; payload: SignatureRecord }
  | { type: 'REMOVE_SIGNATURE' }
  | { type: 'MISSING'; payload: Message }
  | { type: 'SENDING'; waitingPosition: boolean }
  | { type: 'SENDING_END' }
  | { type: 'NOTE_CLOSED' }
  | { type: 'ERROR'; payload: Message; keepable?: boolean }
  | { type: 'DRAFT_RESTORED'; payload: SucessoDraft };

export function initialSucessoState(recebedor: Recebedor): SucessoState {
  return {
    parentesco: O_PROPRIO.label,
    idIdentificacaoRecebedor: O_PROPRIO.value,
    nomeRecebedor: recebedor.nome,
    documentoRecebedor: recebedor.documento,
    photos: undefined,
    signature: undefined,
    position: undefined,
    config: undefined,
    sending: 'no',
    message: NO_MESSAGE,
    justificativa: '',
    recebedor,
    dialog: 'none',
    keepable: false,
  };
}

export function sucessoReducer(state: SucessoState, action: SucessoAction): SucessoState {
  switch (action.type) {
    case 'SET_CONFIG':
      return { ...state, config: action.payload };
    case 'NEW_POSITION':
      return { ...state, position: action.payload };
    case 'OPEN_PARENTESCO':
      return { ...state, dialog: 'parentesco' };
    case 'CHOOSE_PARENTESCO': {
      const proprio = action.payload.value === O_PROPRIO.value;
      return {
        ...state,
        parentesco: action.payload.label,
        idIdentificacaoRecebedor: action.payload.value,
        nomeRecebedor: proprio ? state.recebedor.nome : '',
        documentoRecebedor: proprio ? state.recebedor.documento : '',
        dialog: 'none',
      };
    }
    case 'CLOSE_DIALOG':
      return { ...state, dialog: 'none' };
    case 'SET_NOME':
      return { ...state, nomeRecebedor: action.payload };
    case 'SET_DOCUMENTO':
      return { ...state, documentoRecebedor: action.payload };
    case 'ADD_PHOTO':
      return { ...state, photos: addPhoto(state.photos, action.payload) };
    case 'REMOVE_PHOTO':
      return { ...state, photos: removePhoto(state.photos, action.payload) };
    case 'SET_SIGNATURE':
      return { ...state, signature: action.payload };
    case 'REMOVE_SIGNATURE':
      return { ...state, signature: undefined };
    case 'MISSING':
      return { ...state, message: action.payload, dialog: 'missing' };
    case 'SENDING':
      return { ...state, sending: action.waitingPosition ? 'waitingPosition' : 'sending' };
    case 'SENDING_END':
    case 'NOTE_CLOSED':
      return { ...state, sending: 'no' };
    case 'ERROR':
      return {
        ...state,
        sending: 'no',
        message: action.payload,
        dialog: 'error',
        keepable: action.keepable === true,
      };
    case 'DRAFT_RESTORED': {
      const draft = action.payload;
      // A photo or signature handed back before the draft was read stays with the form.
      return {
        ...state,
        parentesco: draft.parentesco,
        idIdentificacaoRecebedor: draft.idIdentificacaoRecebedor,
        nomeRecebedor: draft.nomeRecebedor,
        documentoRecebedor: draft.documentoRecebedor,
        photos: mergedPhotos(draft.photos, state.photos),
        signature: state.signature ?? draft.signature,
      };
    }
    default:
      return state;
  }
}

export const FALTAM_INFORMACOES = 'Ops, faltam informações!';
export const SEM_FOTO: Message = {
  title: FALTAM_INFORMACOES,
  text: 'É necessário tirar uma foto do comprovante.',
  code: 0,
};
export const SEM_ASSINATURA: Message = {
  title: FALTAM_INFORMACOES,
  text: 'É necessário fazer a assinatura digital.',
  code: 0,
};

export type SendCheck = { kind: 'nothing' } | { kind: 'missing'; message: Message } | { kind: 'send' };

/**
 * Without signal the carrier's configuration may never have come: the registration is then kept
 * under the strictest one, a photo and a signature, so that nothing it may require is missing.
 */
export const SEM_CONFIGURACAO: AppConfig = {
  idServico: 0,
  flagFotoSucesso: true,
  flagAssinaturaDigital: true,
};

/**
 * The checks of the send button, in order: configuration, photo, then signature. Kept on the
 * device (`offline`), a missing configuration counts as the strictest.
 */
export function verificarEnvio(
  state: Pick<SucessoState, 'config' | 'photos' | 'signature'>,
  offline = false,
): SendCheck {
  const config = state.config ?? (offline ? SEM_CONFIGURACAO : undefined);
  if (!config) return { kind: 'nothing' };
  if (config.flagFotoSucesso === true && !hasPhotos(state.photos))
    return { kind: 'missing', message: SEM_FOTO };
  if (config.flagAssinaturaDigital !== true || state.signature) return { kind: 'send' };
  return { kind: 'missing', message: SEM_ASSINATURA };
}

export type SucessoDisplay = {
  showForm: boolean;
  showSending: boolean;
  waitingPosition: boolean;
  showButtons: boolean;
  sendEnabled: boolean;
  /** The send button keeps the registration on the device. */
  offline: boolean;
  /** The error dialog offers to keep it on the device. */
  offerKeep: boolean;
};

export function sucessoDisplay(
  state: Pick<SucessoState, 'sending' | 'dialog'> & Partial<Pick<SucessoState, 'keepable'>>,
  focused: boolean,
  connected: boolean,
): SucessoDisplay {
  const showSending = state.sending !== 'no';
  const dialogOpen = state.dialog === 'missing' || state.dialog === 'error';
  return {
    showForm: !showSending,
    showSending,
    waitingPosition: state.sending === 'waitingPosition',
    showButtons: !showSending && focused && !dialogOpen,
    // Without a connection the registration is kept on the device.
    sendEnabled: true,
    offline: !connected,
    offerKeep: state.dialog === 'error' && state.keepable === true,
  };
}
