import type { CameraPosition } from '../../platform/cameraTypes';

export type CameraState = {
  position: CameraPosition;
  hasPermission: boolean;
  requesting: boolean;
  /** The preview can take a photo. */
  ready: boolean;
  /** A shot is under way or done: an opening of the camera yields one photo at most. */
  shooting: boolean;
};

export type CameraAction =
  | { type: 'REQUEST_PERMISSIONS_START' }
  | { type: 'REQUEST_PERMISSIONS_END'; granted: boolean }
  | { type: 'CHANGE_CAMERA' }
  | { type: 'CAMERA_READY' }
  | { type: 'TAKE_PICTURE_START' }
  | { type: 'TAKE_PICTURE_ERROR' };

export const initialCameraState: CameraState = {
  position: 'back',
  hasPermission: false,
  requesting: true,
  ready: false,
  shooting: false,
};

export function cameraReducer(state: CameraState, action: CameraAction): CameraState {
  switch (action.type) {
    case 'REQUEST_PERMISSIONS_START':
      return { ...state, requesting: true };
    case 'REQUEST_PERMISSIONS_END':
      return { ...state, requesting: false, hasPermission: action.granted };
    case 'CHANGE_CAMERA':
      // The other camera starts its own preview, which must be ready again before a shot.
      return { ...state, position: state.position === 'back' ? 'front' : 'back', ready: false };
    case 'CAMERA_READY':
      return { ...state, ready: true };
    case 'TAKE_PICTURE_START':
      return { ...state, shooting: true };
    case 'TAKE_PICTURE_ERROR':
      return { ...state, shooting: false };
    default:
      return state;
  }
}

export type CameraView = 'loading' | 'noPermission' | 'noCamera' | 'preview';

/** First match wins: requesting, then permission, then the camera of the chosen position. */
export function cameraDisplay(
  state: CameraState,
  hasDevice: boolean,
): { view: CameraView; canShoot: boolean } {
  const view: CameraView = state.requesting
    ? 'loading'
    : !state.hasPermission
      ? 'noPermission'
      : !hasDevice
        ? 'noCamera'
        : 'preview';
  return { view, canShoot: view === 'preview' && state.ready && !state.shooting };
}
