// The volume scanning screen's state: the manual dialog and its code, both volume lists, the
// not-found-or-repeated flag and the camera permission; and what the screen shows of it.
import { volumesTexto, type VolumeRecord } from '../../manifest/volumes';

export type CameraCodeState = {
  manualOpen: boolean;
  manualCode: string;
  esperados: VolumeRecord[];
  lidos: VolumeRecord[];
  naoEncontrado: boolean;
  hasPermission: boolean;
  /** A permission question is waiting for its answer. */
  asking: boolean;
};

export type CameraCodeAction =
  | { type: 'PERMISSION_ASKED' }
  | { type: 'PERMISSION'; granted: boolean }
  | { type: 'VOLUMES_LOADED'; esperados: VolumeRecord[]; lidos: VolumeRecord[] }
  | { type: 'CODE_READ'; lidos: VolumeRecord[] }
  | { type: 'CODE_REJECTED' }
  | { type: 'OPEN_MANUAL' }
  | { type: 'CLOSE_MANUAL' }
  | { type: 'CHANGE_CODE'; text: string };

export const initialCameraCodeState: CameraCodeState = {
  manualOpen: false,
  manualCode: '',
  esperados: [],
  lidos: [],
  naoEncontrado: false,
  hasPermission: false,
  asking: false,
};

export function cameraCodeReducer(state: CameraCodeState, action: CameraCodeAction): CameraCodeState {
  switch (action.type) {
    case 'PERMISSION_ASKED':
      return { ...state, asking: true };
    case 'PERMISSION':
      return { ...state, hasPermission: action.granted, asking: false };
    case 'VOLUMES_LOADED':
      return { ...state, esperados: action.esperados, lidos: action.lidos };
    case 'CODE_READ':
      return { ...state, lidos: action.lidos, manualCode: '', naoEncontrado: false, manualOpen: false };
    case 'CODE_REJECTED':
      return { ...state, naoEncontrado: true };
    case 'OPEN_MANUAL':
      return { ...state, manualOpen: true };
    case 'CLOSE_MANUAL':
      // The flag stays: the next opening still tells why the last code was refused.
      return { ...state, manualOpen: false };
    case 'CHANGE_CODE':
      return { ...state, manualCode: action.text.toUpperCase() };
    default:
      return state;
  }
}

export type CameraCodeView = 'preview' | 'loading' | 'noPermission' | 'nothing';

export type CameraCodeDisplay = {
  view: CameraCodeView;
  scannerActive: boolean;
  /** The stop of the volume read last; none before the first read. */
  ultimaOrdem: string | undefined;
  count: number;
  /** "2 de 8 volumes": those read of all the check expects. */
  volumesTexto: string;
  okEnabled: boolean;
};

export function cameraCodeDisplay(
  state: CameraCodeState,
  hasDevice: boolean,
  focused: boolean,
): CameraCodeDisplay {
  const view: CameraCodeView =
    hasDevice && state.hasPermission
      ? focused
        ? 'preview'
        : 'nothing'
      : state.hasPermission || state.asking
        ? 'loading'
        : 'noPermission';
  const ultimo = state.lidos[0];
  return {
    view,
    scannerActive: view === 'preview' && !state.manualOpen,
    ultimaOrdem: ultimo ? String(ultimo.ordem ?? '') : undefined,
    count: state.lidos.length,
    volumesTexto: volumesTexto(state.lidos.length, state.esperados.length),
    okEnabled: state.manualCode !== '',
  };
}
