/*
 * Checks the settings state without rendering: actions are folded through the reducer, and
 * configDisplay is asked what the screen would show for the result.
 */
import { configDisplay, configReducer, initialConfigState, type ConfigAction } from './configState';
import type { EnderecoMotorista } from './driverAddress';

/**
 * The empty CEP matters: an empty field is no problem, so this address may be opened as it is.
 */
const stored: EnderecoMotorista = {
  logradouro: 'Rua Barão de Jaguara',
  numero: '900',
  bairro: 'Centro',
  cidade: 'Campinas',
  uf: 'SP',
  cep: '',
};

/**
 * Starts from the initial state each time, so a test lists the load action first if its changes
 * are to count.
 */
const fold = (actions: ConfigAction[]) => actions.reduce(configReducer, initialConfigState);

describe('configReducer', () => {
  it('starts with nothing read and no error', () => {
    expect(initialConfigState).toEqual({ endereco: undefined, error: false, recusado: false });
  });

  it('takes the read values, then each change of a field', () => {
    const read = fold([{ type: 'GET_ENDERECO_SUCCESS', payload: stored }]);
    expect(read).toEqual({ endereco: stored, error: false, recusado: false });
    const typed = fold([
      { type: 'GET_ENDERECO_SUCCESS', payload: stored },
      { type: 'CHANGE_CAMPO', key: 'cep', text: '13015' },
      { type: 'CHANGE_CAMPO', key: 'numero', text: '' },
    ]);
    expect(typed).toEqual({
      endereco: { ...stored, cep: '13015', numero: '' },
      error: false,
      recusado: false,
    });
    // The reducer copies the payload, so typing must not reach the object that was read.
    expect(stored.cep).toBe('');
  });

  it('keeps no values after a failed read and ignores changes then', () => {
    const failed = fold([{ type: 'GET_ENDERECO_ERROR' }, { type: 'CHANGE_CAMPO', key: 'cep', text: '1' }]);
    expect(failed).toEqual({ endereco: undefined, error: true, recusado: false });
  });

  it('leaves the state alone on an unknown action', () => {
    const state = fold([{ type: 'GET_ENDERECO_SUCCESS', payload: stored }]);
    // toBe asks for the same object, not an equal one. The cast gets a type past the compiler that
    // the union does not have.
    expect(configReducer(state, { type: 'OUTRA' } as unknown as ConfigAction)).toBe(state);
  });
});

describe('configDisplay', () => {
  it.each([
    ['before the read', initialConfigState, false],
    ['after the read', { endereco: stored, error: false, recusado: false }, true],
    ['after a failed read', { endereco: undefined, error: true, recusado: false }, false],
  ])('%s the fields are shown: %s', (_, state, showFields) => {
    expect(configDisplay(state)).toMatchObject({ showFields });
  });

  it('marks a CEP and a UF that are not one; the map, asked for then, is refused with a word', () => {
    const typed = fold([
      { type: 'GET_ENDERECO_SUCCESS', payload: stored },
      { type: 'CHANGE_CAMPO', key: 'cep', text: 'abc13015-002' },
      { type: 'CHANGE_CAMPO', key: 'uf', text: 'SPX' },
    ]);
    // Two marks but no notice yet: that appears only after the map has been asked for.
    expect(configDisplay(typed)).toEqual({
      showFields: true,
      problemas: { cep: 'O CEP deve ter 8 números', uf: 'A UF deve ser a sigla de um dos 27 estados' },
      podeAbrir: false,
      aviso: undefined,
    });
    const refused = configReducer(typed, { type: 'MAPA_RECUSADO' });
    expect(configDisplay(refused).aviso).toBe('Corrija os campos marcados para salvar e ver no mapa.');
    // Correcting a field takes the word away again.
    const corrected = configReducer(refused, { type: 'CHANGE_CAMPO', key: 'cep', text: '13015-002' });
    // The UF is still wrong, yet the notice goes, because a change of a field resets recusado
    // whether or not the address is now right.
    expect(configDisplay(corrected)).toMatchObject({
      problemas: { uf: expect.any(String) },
      aviso: undefined,
    });
    expect(configDisplay(fold([{ type: 'GET_ENDERECO_SUCCESS', payload: stored }])).podeAbrir).toBe(true);
  });
});
