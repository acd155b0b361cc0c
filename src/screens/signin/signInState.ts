export type SignInState = { login: string; senha: string; error: boolean; busy: boolean };

export type SignInAction =
  | { type: 'CHANGE_LOGIN'; login: string }
  | { type: 'CHANGE_SENHA'; senha: string }
  | { type: 'SIGN_IN_START' }
  | { type: 'SIGN_IN_FAILED' };

export const signInInitialState: SignInState = { login: '', senha: '', error: false, busy: false };

export function signInReducer(state: SignInState, action: SignInAction): SignInState {
  switch (action.type) {
    case 'CHANGE_LOGIN':
      return { ...state, login: action.login };
    case 'CHANGE_SENHA':
      return { ...state, senha: action.senha };
    case 'SIGN_IN_START':
      return { ...state, busy: true };
    case 'SIGN_IN_FAILED':
      // The typed texts stay remembered; the rebuilt form shows empty fields.
      return { ...state, busy: false, error: true };
  }
}

/** Both fields must hold text before anything is sent. */
export function canSubmit(state: SignInState): boolean {
  return state.login !== '' && state.senha !== '' && !state.busy;
}
