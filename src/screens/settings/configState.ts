import type { CampoEndereco, EnderecoMotorista } from './driverAddress';

/** `endereco` stays none until the first read has given the stored values. */
export type ConfigState = { endereco: EnderecoMotorista | undefined; error: boolean };

export type ConfigAction =
  | { type: 'GET_ENDERECO_SUCCESS'; payload: EnderecoMotorista }
  | { type: 'GET_ENDERECO_ERROR' }
  | { type: 'CHANGE_CAMPO'; key: CampoEndereco; text: string };

export const initialConfigState: ConfigState = { endereco: undefined, error: false };

export function configReducer(state: ConfigState, action: ConfigAction): ConfigState {
  switch (action.type) {
    case 'GET_ENDERECO_SUCCESS':
      return { endereco: { ...action.payload }, error: false };
    case 'GET_ENDERECO_ERROR':
      return { endereco: undefined, error: true };
    case 'CHANGE_CAMPO':
      // No field is drawn before the read, so a change can only follow it.
      if (!state.endereco) return state;
      return { ...state, endereco: { ...state.endereco, [action.key]: action.text } };
    default:
      return state;
  }
}

export function configDisplay(state: ConfigState): { showFields: boolean } {
  return { showFields: state.endereco !== undefined && !state.error };
}
