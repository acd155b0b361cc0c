/*
 * Exercises the note screen's reducer and the pure functions that turn stored rows into display
 * items. The reducer case folds several loads over the initial state. The display cases feed
 * factory rows straight into the functions, and their expected values cover missing text, paths
 * and types.
 */
import { aNota, anOcorrencia } from '../../storage/testing/factories';
import {
  initialNotaLoads,
  notaReducer,
  ocorrenciaDisplay,
  showRegistrationButtons,
  sucessoDisplay,
  type NotaAction,
} from './notaState';
import { aFoto } from './testing/notaSeeds';

describe('notaReducer', () => {
  it('keeps each read, none included, without touching the others', () => {
    const tipos = [{ idTipoOcorrencia: 3, descricao: 'Cliente ausente' }];
    // The undefined payload equals the initial `fotos`, so the expected object leaves that key to
    // the spread.
    const actions: NotaAction[] = [
      { type: 'GET_TIPOS_SUCCESS', payload: tipos },
      { type: 'GET_FOTOS_SUCCESS', payload: undefined },
      { type: 'GET_OCORRENCIAS_SUCCESS', payload: [anOcorrencia()] },
    ];
    expect(actions.reduce(notaReducer, initialNotaLoads)).toEqual({
      ...initialNotaLoads,
      tipos,
      ocorrencias: [anOcorrencia()],
    });
  });
});

describe('note display rules', () => {
  // Only 'Sucesso' hides the buttons while focused; a null state still shows them.
  it.each([
    ['Em aberto', true, true],
    ['Ocorrencia', true, true],
    [null, true, true],
    ['Sucesso', true, false],
    ['Em aberto', false, false],
  ])('a note in state %s, focused %s, shows the buttons: %s', (situacao, focused, shown) => {
    expect(showRegistrationButtons(aNota({ situacao }), focused)).toBe(shown);
  });

  it('gives the photo view the note’s send date for every proof photo', () => {
    const nota = aNota({ situacao: 'Sucesso', dateSync: '2024-03-05T10:20:30' });
    // f2 has no stored path, so its address falls back to '' and the item is kept.
    const items = sucessoDisplay(nota, [aFoto({ idFoto: 'f1' }), aFoto({ idFoto: 'f2', diretorio: null })]);
    expect(items?.map((item) => item.foto)).toEqual([
      { imageUri: 'file:///storage/DCIM/f1.jpg', data: '2024-03-05T10:20:30' },
      { imageUri: '', data: '2024-03-05T10:20:30' },
    ]);
  });

  // The factory incident has type 3 and the observation 'Cliente ausente', the same text as that
  // type's description, so each row blanks one of two equal strings.
  it.each([
    ['a blank observation', { baixaObs: '   ' }, '-', 'Cliente ausente'],
    ['no observation', { baixaObs: null }, '-', 'Cliente ausente'],
    ['a type stored without text', { idTipoOcorrencia: 5 }, 'Cliente ausente', '-'],
    ['an incident without a type', { idTipoOcorrencia: null }, 'Cliente ausente', '-'],
  ])('shows "-" for %s', (_name, over, observacao, tipo) => {
    const tipos = [
      { idTipoOcorrencia: 3, descricao: 'Cliente ausente' },
      { idTipoOcorrencia: 5, descricao: null },
    ];
    const [item] = ocorrenciaDisplay([anOcorrencia(over)], tipos, undefined) ?? [];
    expect(item).toMatchObject({ observacao, tipo, foto: undefined });
  });
});
