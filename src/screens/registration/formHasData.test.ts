/*
 * Table-driven checks of the two predicates that tell whether a registration form holds driver
 * input. A row's partial change is spread over an opened state, so the expected flag hangs on the
 * fields named in that row. The photo record is shared by both tables.
 */
import { ocorrenciaHasData, sucessoHasData } from './formHasData';
import { initialOcorrenciaState, type OcorrenciaState } from './ocorrenciaState';
import { Parentescos } from './parentescos';
import { initialSucessoState, type SucessoState } from './sucessoState';

const opened = initialSucessoState({ nome: 'Padaria', documento: '12.345' });
const photo = { uri: 'file:///a.jpg' };

describe('sucessoHasData', () => {
  // Parentescos[2] has value 2, while the comparison is against O_PROPRIO, value 1. A position is
  // not among the compared fields, so it counts as no input.
  it.each<[string, Partial<SucessoState>, boolean]>([
    ['as opened', {}, false],
    ['the receiver typed over', { nomeRecebedor: 'Rita' }, true],
    ['the document emptied', { documentoRecebedor: '' }, true],
    ['another relationship', { idIdentificacaoRecebedor: Parentescos[2].value }, true],
    ['a photo', { photos: [photo] }, true],
    ['the photos all removed again', { photos: undefined }, false],
    ['a signature', { signature: { encoded: 'iVBOR' } }, true],
    ['a position only', { position: { latitude: 1, longitude: 2 } }, false],
  ])('%s: %s', (_case, change, expected) => {
    expect(sucessoHasData({ ...opened, ...change })).toBe(expected);
  });
});

describe('ocorrenciaHasData', () => {
  // The observation is trimmed before the test, so null, '' and blanks give the same answer.
  it.each<[string, Partial<OcorrenciaState>, boolean]>([
    ['as opened', {}, false],
    ['a type chosen', { idTipoOcorrencia: 3 }, true],
    ['an observation', { baixaObs: 'Fechado' }, true],
    ['an observation typed and emptied', { baixaObs: '' }, false],
    ['blanks only', { baixaObs: '   ' }, false],
    ['a photo', { photos: [photo] }, true],
  ])('%s: %s', (_case, change, expected) => {
    expect(ocorrenciaHasData({ ...initialOcorrenciaState, ...change })).toBe(expected);
  });
});
