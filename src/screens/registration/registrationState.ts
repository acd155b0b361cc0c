// What both registration screens keep around their form: the location step and its watch, and
// the note that turned out to take no registration any more.
import type { Message, RouteAfterRegistration } from '../../manifest/registration/outcome';
import type { PermissaoLocalizacao } from '../work/locationStep';

export type RegistrationState = {
  /** The watch waits for the permission step: on a device a watch started before it fails. */
  location: 'asking' | 'settled';
  /** The driver has not granted the position (the permission step or the watch said so). */
  refused: boolean;
  /** Each grant the driver asks for starts the watch again. */
  restarts: number;
  /** Shown once the note is found registered or gone; the form then closes. */
  closed: Message | undefined;
  /** The registration is kept on the device: the driver is told, then the form closes as after an acceptance. */
  saved: { route: RouteAfterRegistration | undefined } | undefined;
};

export type RegistrationAction =
  | { type: 'permission-settled'; permissao: PermissaoLocalizacao }
  | { type: 'watch-failed'; denied: boolean }
  | { type: 'position-received' }
  | { type: 'grant-asked'; permissao: PermissaoLocalizacao }
  | { type: 'note-closed'; message: Message }
  | { type: 'closed-dismissed' }
  | { type: 'registration-saved'; route: RouteAfterRegistration | undefined }
  | { type: 'saved-dismissed' };

export const initialRegistrationState: RegistrationState = {
  location: 'asking',
  refused: false,
  restarts: 0,
  closed: undefined,
  saved: undefined,
};

export function registrationReducer(state: RegistrationState, action: RegistrationAction): RegistrationState {
  switch (action.type) {
    case 'permission-settled':
      return { ...state, location: 'settled', refused: action.permissao === 'recusada' };
    case 'watch-failed':
      return action.denied && !state.refused ? { ...state, refused: true } : state;
    case 'position-received':
      return state.refused ? { ...state, refused: false } : state;
    case 'grant-asked':
      return {
        ...state,
        location: 'settled',
        refused: action.permissao === 'recusada',
        restarts: state.restarts + 1,
      };
    case 'note-closed':
      // A note just kept on the device reads as registered: its own notice says so.
      return state.closed || state.saved ? state : { ...state, closed: action.message };
    case 'closed-dismissed':
      return { ...state, closed: undefined };
    case 'registration-saved':
      return { ...state, saved: { route: action.route } };
    case 'saved-dismissed':
      return { ...state, saved: undefined };
    default:
      return state;
  }
}

export type RegistrationDisplay = {
  watching: boolean;
  restartKey: number;
  locationRefused: boolean;
  closed: Message | undefined;
  /** The confirmation that the registration is kept on the device. */
  savedNotice: boolean;
};

export function registrationDisplay(state: RegistrationState): RegistrationDisplay {
  return {
    watching: state.location === 'settled',
    restartKey: state.restarts,
    locationRefused: state.refused,
    closed: state.closed,
    savedNotice: state.saved !== undefined,
  };
}
