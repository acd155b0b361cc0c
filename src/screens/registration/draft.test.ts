/*
 * Takes each form's state to a draft, through JSON text and back into a fresh form, using the real
 * reducers on both sides. The result is compared with the state it came from, which shows what a
 * draft carries and what it leaves out. Further cases cover values that must give no draft, and
 * proof that reached the form before its draft was restored.
 */
import {
  draftPhotoUris,
  ocorrenciaDraft,
  readOcorrenciaDraft,
  readSucessoDraft,
  sucessoDraft,
} from './draft';
import { initialOcorrenciaState, ocorrenciaReducer, type OcorrenciaAction } from './ocorrenciaState';
import { Parentescos } from './parentescos';
import { initialSucessoState, sucessoReducer, type SucessoAction } from './sucessoState';

const recebedor = { nome: 'Padaria Pão Dourado Ltda', documento: '12.345.678/0001-95' };
const photo = (n: number) => ({ uri: `file:///data/user/0/files/fotos/${n}.jpg` });
const fold = <S, A>(reducer: (s: S, a: A) => S, start: S, actions: A[]) => actions.reduce(reducer, start);
/** Through the store and back: what a reload reads is JSON text. */
const stored = (draft: unknown): unknown => JSON.parse(JSON.stringify(draft) ?? 'null');

describe('the success form draft', () => {
  // The configuration and position are set here so that the round trip can show them being
  // dropped.
  const filled = fold<ReturnType<typeof initialSucessoState>, SucessoAction>(
    sucessoReducer,
    initialSucessoState(recebedor),
    [
      { type: 'CHOOSE_PARENTESCO', payload: Parentescos[2] },
      { type: 'SET_NOME', payload: 'João Lima' },
      { type: 'ADD_PHOTO', payload: photo(1) },
      { type: 'SET_SIGNATURE', payload: { encoded: 'iVBORw0KGgo=' } },
      { type: 'SET_CONFIG', payload: { flagFotoSucesso: true } as never },
      { type: 'NEW_POSITION', payload: { latitude: -23.5, longitude: -46.6 } },
    ],
  );

  it('holds what the driver entered and brings it back into a fresh form, nothing else', () => {
    // The empty document below still makes a valid draft: the schema asks for a string, not for a
    // filled one.
    const draft = readSucessoDraft(stored(sucessoDraft(filled)));
    expect(draft).toEqual({
      parentesco: 'Pai',
      idIdentificacaoRecebedor: 2,
      nomeRecebedor: 'João Lima',
      documentoRecebedor: '',
      photos: [photo(1)],
      signature: { encoded: 'iVBORw0KGgo=' },
    });
    const restored = sucessoReducer(initialSucessoState(recebedor), {
      type: 'DRAFT_RESTORED',
      payload: draft!,
    });
    // Equal to the filled form except for the two fields a draft does not hold, which the fresh
    // form leaves undefined.
    expect(restored).toEqual({ ...filled, config: undefined, position: undefined });
  });

  it('keeps a photo or signature handed back before the draft was read', () => {
    const draft = sucessoDraft(filled)!;
    // Stands for a form that received proof while its stored draft was still being read.
    const early = fold(sucessoReducer, initialSucessoState(recebedor), [
      { type: 'ADD_PHOTO', payload: photo(2) },
      { type: 'SET_SIGNATURE', payload: { encoded: 'novo' } },
    ]);
    const restored = sucessoReducer(early, { type: 'DRAFT_RESTORED', payload: draft });
    // The two kinds of proof merge differently: photos are joined, the restored ones first, while
    // the signature already in the form wins over the draft's.
    expect([restored.photos, restored.signature]).toEqual([[photo(1), photo(2)], { encoded: 'novo' }]);
  });

  // Each row fails for its own reason. The untouched form yields undefined, which `stored` turns
  // into null; plain text is no object; the undefined name vanishes in the JSON, leaving a
  // required field out; and six photos are one more than the limit of five.
  it.each<[string, unknown]>([
    ['an untouched form', sucessoDraft(initialSucessoState(recebedor))],
    ['text that is no draft', 'rascunho'],
    ['a draft with a field missing', { ...sucessoDraft(filled), nomeRecebedor: undefined }],
    ['more photos than a form takes', { ...sucessoDraft(filled), photos: [1, 2, 3, 4, 5, 6].map(photo) }],
  ])('%s gives no draft', (_case, value) => {
    expect(readSucessoDraft(stored(value))).toBeUndefined();
  });
});

describe('the failure form draft', () => {
  const filled = fold<typeof initialOcorrenciaState, OcorrenciaAction>(
    ocorrenciaReducer,
    initialOcorrenciaState,
    [
      { type: 'CHOOSE_TIPO', payload: { idTipoOcorrencia: 3, descricao: 'Cliente ausente' } },
      { type: 'SET_OBS', payload: 'Portão fechado' },
      { type: 'ADD_PHOTO', payload: photo(1) },
      { type: 'ADD_PHOTO', payload: photo(2) },
    ],
  );

  it('holds the type, observation and photos and brings them back', () => {
    // Unlike the success form, nothing set in this state is left out of the draft, so the restored
    // form below equals the filled one whole.
    const draft = readOcorrenciaDraft(stored(ocorrenciaDraft(filled)));
    expect(draft).toEqual({
      tipo: 'Cliente ausente',
      idTipoOcorrencia: 3,
      baixaObs: 'Portão fechado',
      photos: [photo(1), photo(2)],
    });
    expect(ocorrenciaReducer(initialOcorrenciaState, { type: 'DRAFT_RESTORED', payload: draft! })).toEqual(
      filled,
    );
    // The addresses keep the order of the photos.
    expect(draftPhotoUris(draft)).toEqual([photo(1).uri, photo(2).uri]);
  });

  it('an observation alone is a draft; no type chosen stays unchosen', () => {
    // With no type chosen, the draft omits `idTipoOcorrencia` altogether, and the schema accepts
    // that because the field is optional.
    const onlyObs = ocorrenciaReducer(initialOcorrenciaState, { type: 'SET_OBS', payload: 'Fechado' });
    const draft = readOcorrenciaDraft(stored(ocorrenciaDraft(onlyObs)))!;
    expect(ocorrenciaReducer(initialOcorrenciaState, { type: 'DRAFT_RESTORED', payload: draft })).toEqual(
      onlyObs,
    );
    // The counterpart: without any entry there is no draft, so an untouched form has nothing to
    // store.
    expect(ocorrenciaDraft(initialOcorrenciaState)).toBeUndefined();
  });
});
