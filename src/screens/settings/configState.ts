import { problemasDoEndereco, type CampoEndereco, type EnderecoMotorista } from './driverAddress';

/**
 * `endereco` stays none until the first read has given the stored values. `recusado`: the map
 * was asked for while a field was wrong, and the screen says what to do.
 */
export type ConfigState = { endereco: EnderecoMotorista | undefined; error: boolean; recusado: boolean };

export type ConfigAction =
  | { type: 'GET_ENDERECO_SUCCESS'; payload: EnderecoMotorista }
  | { type: 'GET_ENDERECO_ERROR' }
  | { type: 'CHANGE_CAMPO'; key: CampoEndereco; text: string }
  | { type: 'MAPA_RECUSADO' };

export const initialConfigState: ConfigState = { endereco: undefined, error: false, recusado: false };

export const CORRIJA_OS_CAMPOS = 'Corrija os campos marcados para salvar e ver no mapa.';

export function configReducer(state: ConfigState, action: ConfigAction): ConfigState {
  switch (action.type) {
    case 'GET_ENDERECO_SUCCESS':
      return { ...state, endereco: { ...action.payload }, error: false };
    case 'GET_ENDERECO_ERROR':
      return { ...state, endereco: undefined, error: true };
    case 'CHANGE_CAMPO':
      // No field is drawn before the read, so a change can only follow it.
      if (!state.endereco) return state;
      return { ...state, endereco: { ...state.endereco, [action.key]: action.text }, recusado: false };
    case 'MAPA_RECUSADO':
      return { ...state, recusado: true };
    default:
      return state;
  }
}

export type ConfigDisplay = {
  showFields: boolean;
  /** What is wrong with each field that is, under it. */
  problemas: Partial<Record<CampoEndereco, string>>;
  /** The address can be saved whole and opened in the maps app. */
  podeAbrir: boolean;
  aviso: string | undefined;
};

export function configDisplay(state: ConfigState): ConfigDisplay {
  const problemas = state.endereco ? problemasDoEndereco(state.endereco) : {};
  return {
    showFields: state.endereco !== undefined && !state.error,
    problemas,
    podeAbrir: Object.keys(problemas).length === 0,
    aviso: state.recusado ? CORRIJA_OS_CAMPOS : undefined,
  };
}
