/*
 * Pins down the state behind the success form without rendering it: who receives, the photos, the
 * checks before a send and the display. Many tests fold actions through the reducer, then inspect
 * the resulting state or pass it to verificarEnvio. A fold can start from an earlier result, which
 * is how before and after are compared. The tables for the checks and the display skip the reducer
 * and hand in small states made on the spot.
 */
import type { AppConfig } from '../../manifest/appConfig';
import { O_PROPRIO, Parentescos } from './parentescos';
import { addPhoto, MAX_PHOTOS, removePhoto } from './proofPhotos';
import {
  initialSucessoState,
  SEM_ASSINATURA,
  SEM_FOTO,
  sucessoDisplay,
  sucessoReducer,
  verificarEnvio,
  type SucessoAction,
  type SucessoState,
} from './sucessoState';

const recebedor = { nome: 'Padaria Pão Dourado Ltda', documento: '12.345.678/0001-95' };
/**
 * Without a second argument each fold starts from a fresh initial state for the same recipient, so
 * tests share nothing.
 */
const fold = (actions: SucessoAction[], from: SucessoState = initialSucessoState(recebedor)) =>
  actions.reduce(sucessoReducer, from);
const photo = (uri: string) => ({ uri });
/**
 * The label must match an entry exactly, accents included; find gives undefined otherwise, and the
 * "!" merely quiets the compiler about it.
 */
const byLabel = (label: string) => Parentescos.find((entry) => entry.label === label)!;

describe('the relationship', () => {
  it('lists the entries in display order with their values', () => {
    // Values do not follow the display order: 'Funcionário(a)' comes second but has 16. Pairing
    // label and value catches a renumbering that a reordering of the list might bring along.
    expect(Parentescos.map(({ label, value }) => `${label}=${value}`)).toEqual([
      'O Próprio(a)=1',
      'Funcionário(a)=16',
      'Pai=2',
      'Mãe=3',
      'Avô(ó)=4',
      'Filho(a)=5',
      'Irmã(o)=6',
      'Primo(a)=7',
      'Tio(a)=8',
      'Vizinho(a)=9',
      'Esposo(a)=10',
      'Namorado(a)=11',
      'Amigo(a)=12',
      'Sobrinho(a)=13',
      'Sogro(a)=14',
      'Outros=15',
    ]);
    expect(Parentescos.every((entry) => entry.status === false)).toBe(true);
  });

  it('starts as the recipient itself with its name and document', () => {
    expect(initialSucessoState(recebedor)).toMatchObject({
      parentesco: 'O Próprio(a)',
      idIdentificacaoRecebedor: 1,
      nomeRecebedor: recebedor.nome,
      documentoRecebedor: recebedor.documento,
    });
  });

  it.each([
    ['Pai', 2, '', ''],
    ['Funcionário(a)', 16, '', ''],
    ['Outros', 15, '', ''],
    ['O Próprio(a)', 1, recebedor.nome, recebedor.documento],
  ])('choosing %s after editing gives %s and the fields %j %j', (label, value, nome, documento) => {
    // Both fields are edited first, so each row shows the choice overwriting what was typed: 'Pai'
    // empties them, 'O Próprio(a)' brings the recipient's own data back.
    const state = fold([
      { type: 'SET_NOME', payload: 'Outra pessoa' },
      { type: 'SET_DOCUMENTO', payload: '999' },
      { type: 'OPEN_PARENTESCO' },
      { type: 'CHOOSE_PARENTESCO', payload: byLabel(label) },
    ]);
    expect(state).toMatchObject({
      parentesco: label,
      idIdentificacaoRecebedor: value,
      nomeRecebedor: nome,
      documentoRecebedor: documento,
      dialog: 'none',
    });
  });

  it('"Pai", then "O Próprio(a)" puts the recipient back', () => {
    // Once the fields are empty, the recipient's data can no longer come from them; the state has
    // to hold it apart for the way back.
    const pai = fold([{ type: 'CHOOSE_PARENTESCO', payload: byLabel('Pai') }]);
    expect(pai).toMatchObject({ idIdentificacaoRecebedor: 2, nomeRecebedor: '', documentoRecebedor: '' });
    expect(fold([{ type: 'CHOOSE_PARENTESCO', payload: O_PROPRIO }], pai)).toMatchObject({
      idIdentificacaoRecebedor: 1,
      nomeRecebedor: recebedor.nome,
      documentoRecebedor: recebedor.documento,
    });
  });

  it('"Voltar" closes the dialog without a change', () => {
    // Starts from 'Mãe' and not from the initial state, so that a cancel which wrongly resets the
    // choice would show.
    const before = fold([{ type: 'CHOOSE_PARENTESCO', payload: byLabel('Mãe') }]);
    const after = fold([{ type: 'OPEN_PARENTESCO' }, { type: 'CLOSE_DIALOG' }], before);
    expect(after).toEqual(before);
  });
});

describe('the photos', () => {
  it('keep five at most; a sixth is dropped', () => {
    // The cast keeps the compiler from narrowing the variable to undefined. Starting without a
    // list also covers the very first photo.
    let photos = undefined as ReturnType<typeof addPhoto>;
    // Six adds, p0 to p5, against a limit of five: p5 is the one dropped, and the earlier photos
    // keep their order.
    for (let i = 0; i < MAX_PHOTOS + 1; i += 1) photos = addPhoto(photos, photo(`p${i}`));
    expect(photos?.map((p) => p.uri)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
  });

  it('removing one removes every photo with its address; none left is none', () => {
    const photos = [photo('a'), photo('b'), photo('a')];
    // Photos are matched by uri, not by position, so both entries with 'a' go at once.
    expect(removePhoto(photos, 'a')).toEqual([photo('b')]);
    // An emptied list becomes undefined and not [], the same value as before the first photo.
    expect(removePhoto([photo('a'), photo('a')], 'a')).toBeUndefined();
    expect(removePhoto(undefined, 'a')).toBeUndefined();
  });

  it('removing all brings the photo requirement back', () => {
    // The signature flag is left out, and the send below passes without a signature: an absent
    // flag requires nothing.
    const config = { idServico: 3, flagFotoSucesso: true };
    const state = fold([
      { type: 'SET_CONFIG', payload: config },
      { type: 'ADD_PHOTO', payload: photo('a') },
    ]);
    expect(verificarEnvio(state)).toEqual({ kind: 'send' });
    const emptied = fold([{ type: 'REMOVE_PHOTO', payload: 'a' }], state);
    expect(emptied.photos).toBeUndefined();
    expect(verificarEnvio(emptied)).toEqual({ kind: 'missing', message: SEM_FOTO });
  });
});

describe('the send checks', () => {
  const config = (flagFotoSucesso: boolean, flagAssinaturaDigital: boolean): AppConfig => ({
    idServico: 3,
    flagFotoSucesso,
    flagAssinaturaDigital,
  });
  // flagFotoSucesso, flagAssinaturaDigital, photo held, signature held → outcome
  const rows: [boolean, boolean, boolean, boolean, string][] = [
    [false, false, false, false, 'send'],
    [false, false, true, true, 'send'],
    [true, false, false, false, SEM_FOTO.text],
    [true, false, false, true, SEM_FOTO.text],
    [true, false, true, false, 'send'],
    [false, true, false, false, SEM_ASSINATURA.text],
    [false, true, true, false, SEM_ASSINATURA.text],
    [false, true, false, true, 'send'],
    [true, true, false, false, SEM_FOTO.text],
    [true, true, false, true, SEM_FOTO.text],
    [true, true, true, false, SEM_ASSINATURA.text],
    [true, true, true, true, 'send'],
  ];
  it.each(rows)(
    'foto %s, assinatura %s, photo %s, signature %s: %s',
    (foto, assinatura, hasPhoto, hasSig, expected) => {
      // With both required and both absent, the row expects the photo's message: the photo is
      // checked first, and the signature is asked for once a photo is held.
      const check = verificarEnvio({
        config: config(foto, assinatura),
        photos: hasPhoto ? [photo('a')] : undefined,
        signature: hasSig ? { encoded: 'AAAA' } : undefined,
      });
      // Flattens both results into one string, the message's text when something is missing and
      // the kind otherwise, so that a single table column can hold either.
      expect(check.kind === 'missing' ? check.message.text : check.kind).toBe(expected);
      if (check.kind === 'missing') expect(check.message.title).toBe('Ops, faltam informações!');
    },
  );

  it('does nothing without a configuration', () => {
    // Distinct from 'missing': without a configuration there is no requirement to report, so there
    // is no message either.
    expect(verificarEnvio({ config: undefined, photos: undefined, signature: undefined })).toEqual({
      kind: 'nothing',
    });
  });
});

describe('the sending and the display', () => {
  it('an error ends the sending and opens the error dialog, keeping what was entered', () => {
    const message = { title: 'Erro ao sincronizar com o TMS', text: 'Erro desconhecido', code: 1 };
    const entered = fold([
      { type: 'ADD_PHOTO', payload: photo('a') },
      { type: 'SET_SIGNATURE', payload: { encoded: 'AAAA' } },
      { type: 'SET_NOME', payload: 'Marta' },
    ]);
    // Folded from the entered state, so that the photo, signature and name are there to be lost if
    // the error path reset the form.
    const failed = fold(
      [
        { type: 'SENDING', waitingPosition: false },
        { type: 'ERROR', payload: message },
      ],
      entered,
    );
    // Spreading the entered state also asserts that sending is back at its earlier value; just the
    // message and the dialog may differ.
    expect(failed).toEqual({ ...entered, message, dialog: 'error' });
    // Closing resets the dialog alone. The message stays in the state, so it is the dialog field
    // that tells whether an error is showing.
    expect(fold([{ type: 'CLOSE_DIALOG' }], failed)).toEqual({ ...entered, message });
  });

  it.each([
    // sending, dialog, keepable, focused, connected → form, sending view, waiting text, buttons,
    // send enabled, kept on the device, keeping offered
    ['no', 'none', false, true, true, [true, false, false, true, true, false, false]],
    ['no', 'none', false, true, false, [true, false, false, true, true, true, false]],
    ['no', 'none', false, false, true, [true, false, false, false, true, false, false]],
    ['no', 'parentesco', false, true, true, [true, false, false, true, true, false, false]],
    ['no', 'missing', false, true, true, [true, false, false, false, true, false, false]],
    ['no', 'error', false, true, true, [true, false, false, false, true, false, false]],
    ['no', 'error', true, true, true, [true, false, false, false, true, false, true]],
    ['no', 'none', true, true, true, [true, false, false, true, true, false, false]],
    ['sending', 'none', false, true, true, [false, true, false, false, true, false, false]],
    ['waitingPosition', 'none', false, true, false, [false, true, true, false, true, true, false]],
  ] as const)(
    'sending %s, dialog %s, keepable %s, focused %s, connected %s',
    (sending, dialog, keepable, focused, connected, flags) => {
      // Some rows differ in one input to isolate it. Losing the connection turns on offline and
      // leaves sendEnabled true. The buttons go without focus, while sending, and under the
      // 'missing' and 'error' dialogs, but stay under 'parentesco'. keepable brings the offer with
      // the error dialog and not with 'none'.
      const display = sucessoDisplay({ sending, dialog, keepable }, focused, connected);
      // Same order as the flags in the rows, which are compared by position: a new flag has to go
      // in at the same place in both.
      expect([
        display.showForm,
        display.showSending,
        display.waitingPosition,
        display.showButtons,
        display.sendEnabled,
        display.offline,
        display.offerKeep,
      ]).toEqual(flags);
    },
  );

  it('an error after a send without an answer keeps the offer until the next error', () => {
    const message = { title: 'Erro ao sincronizar com o TMS', text: 'error:Network Error', code: 1 };
    const offered = fold([{ type: 'ERROR', payload: message, keepable: true }]);
    expect(offered.keepable).toBe(true);
    // The second error carries no keepable and starts from a state where it is true: each error
    // sets the flag anew, so an old offer cannot stick to an unrelated failure.
    expect(fold([{ type: 'ERROR', payload: message }], offered).keepable).toBe(false);
  });

  it('without signal and without the configuration, the strictest requirements hold', () => {
    const none = { config: undefined, photos: undefined, signature: undefined };
    expect(verificarEnvio(none)).toEqual({ kind: 'nothing' });
    // The second argument replaces the missing configuration with both requirements, asked for in
    // the usual order: the photo first, then the signature.
    expect(verificarEnvio(none, true)).toEqual({ kind: 'missing', message: SEM_FOTO });
    expect(verificarEnvio({ ...none, photos: [photo('a')] }, true)).toEqual({
      kind: 'missing',
      message: SEM_ASSINATURA,
    });
    // With photo and signature both held the send goes ahead, although the configuration is still
    // undefined.
    expect(verificarEnvio({ ...none, photos: [photo('a')], signature: { encoded: 'AAAA' } }, true)).toEqual({
      kind: 'send',
    });
  });
});
