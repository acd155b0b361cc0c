/**
 * Keeps the access code form's text, error and busy flag, and works out a new state for each
 * action without changing the old one.
 */
export type AccessCodeState = { codigo: string; error: boolean; busy: boolean };

export type AccessCodeAction =
  | { type: 'CHANGE_CODE'; codigo: string }
  | { type: 'SUBMIT_EMPTY' }
  | { type: 'SUBMIT_START' }
  | { type: 'SUBMIT_FAILED' }
  | { type: 'SUBMIT_SUCCEEDED' }
  | { type: 'SET_BUSY'; busy: boolean };

export const accessCodeInitialState: AccessCodeState = { codigo: '', error: false, busy: false };

export function accessCodeReducer(state: AccessCodeState, action: AccessCodeAction): AccessCodeState {
  switch (action.type) {
    case 'CHANGE_CODE':
      // Typing leaves the error in place: only a successful submission clears it.
      return { ...state, codigo: action.codigo };
    case 'SUBMIT_EMPTY':
      return { ...state, error: true };
    case 'SUBMIT_START':
      return { ...state, busy: true };
    // Leaves busy and codigo alone: SET_BUSY ends the loading sign, and the code stays for
    // correction.
    case 'SUBMIT_FAILED':
      return { ...state, error: true };
    case 'SUBMIT_SUCCEEDED':
      return { ...state, error: false, codigo: '' };
    case 'SET_BUSY':
      return { ...state, busy: action.busy };
  }
}
