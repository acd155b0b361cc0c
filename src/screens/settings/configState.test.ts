import { configDisplay, configReducer, initialConfigState, type ConfigAction } from './configState';
import type { EnderecoMotorista } from './driverAddress';

const stored: EnderecoMotorista = {
  logradouro: 'Rua Barão de Jaguara',
  numero: '900',
  bairro: 'Centro',
  cidade: 'Campinas',
  uf: 'SP',
  cep: '',
};

const fold = (actions: ConfigAction[]) => actions.reduce(configReducer, initialConfigState);

describe('configReducer', () => {
  it('starts with nothing read and no error', () => {
    expect(initialConfigState).toEqual({ endereco: undefined, error: false });
  });

  it('takes the read values, then each change of a field', () => {
    const read = fold([{ type: 'GET_ENDERECO_SUCCESS', payload: stored }]);
    expect(read).toEqual({ endereco: stored, error: false });
    const typed = fold([
      { type: 'GET_ENDERECO_SUCCESS', payload: stored },
      { type: 'CHANGE_CAMPO', key: 'cep', text: '13015' },
      { type: 'CHANGE_CAMPO', key: 'numero', text: '' },
    ]);
    expect(typed).toEqual({ endereco: { ...stored, cep: '13015', numero: '' }, error: false });
    expect(stored.cep).toBe('');
  });

  it('keeps no values after a failed read and ignores changes then', () => {
    const failed = fold([{ type: 'GET_ENDERECO_ERROR' }, { type: 'CHANGE_CAMPO', key: 'cep', text: '1' }]);
    expect(failed).toEqual({ endereco: undefined, error: true });
  });

  it('leaves the state alone on an unknown action', () => {
    const state = fold([{ type: 'GET_ENDERECO_SUCCESS', payload: stored }]);
    expect(configReducer(state, { type: 'OUTRA' } as unknown as ConfigAction)).toBe(state);
  });
});

describe('configDisplay', () => {
  it.each([
    ['before the read', initialConfigState, false],
    ['after the read', { endereco: stored, error: false }, true],
    ['after a failed read', { endereco: undefined, error: true }, false],
  ])('%s the fields are shown: %s', (_, state, showFields) => {
    expect(configDisplay(state)).toEqual({ showFields });
  });
});
