/*
 * Drives the incident form's reducer with action sequences and checks the two functions that read
 * its state: the one that decides what a press on send leads to, and the one that derives what the
 * screen shows. Most reducer cases assert just the fields they concern. Three flags recur and move
 * separately: `sending` is the view, `underWay` the request, and `waitingPosition` the pause
 * before that request. Several cases continue from the state an earlier sequence produced, so the
 * order of actions matters.
 */
import type { AppConfig } from '../../manifest/appConfig';
import { ERRO_PROCESSAR } from '../../manifest/registration/registrarInsucesso';
import {
  initialOcorrenciaState,
  ocorrenciaDisplay,
  ocorrenciaReducer,
  verificarEnvioOcorrencia,
  type OcorrenciaAction,
  type OcorrenciaState,
} from './ocorrenciaState';

/**
 * Applies the actions left to right; passing `from` continues an earlier sequence instead of
 * starting from the empty form.
 */
const fold = (actions: OcorrenciaAction[], from: OcorrenciaState = initialOcorrenciaState) =>
  actions.reduce(ocorrenciaReducer, from);
/**
 * The photo flag is absent by default, which the send check treats as not required, since it
 * compares with true.
 */
const config = (over: Partial<AppConfig> = {}): AppConfig => ({ idServico: 3, ...over });
const ausente = { descricao: 'Cliente ausente', idTipoOcorrencia: 1 };
const fechado = { descricao: 'Estabelecimento fechado', idTipoOcorrencia: 2 };

describe('the form', () => {
  it('starts with no type ("Selecionar"), no observation, no photo, nothing sent', () => {
    expect(initialOcorrenciaState).toMatchObject({
      tipo: 'Selecionar',
      idTipoOcorrencia: undefined,
      baixaObs: null,
      tipos: undefined,
      photos: undefined,
      sending: false,
      dialog: 'none',
      reminder: false,
    });
  });

  it('the type dialog sets the type and closes; closing it changes nothing', () => {
    const chosen = fold([
      { type: 'SET_TIPOS', payload: [ausente, fechado] },
      { type: 'OPEN_TIPO' },
      { type: 'CHOOSE_TIPO', payload: fechado },
    ]);
    expect(chosen).toMatchObject({ tipo: 'Estabelecimento fechado', idTipoOcorrencia: 2, dialog: 'none' });
    // Opening and closing touch `dialog` alone, and `chosen` already has 'none', so the whole
    // state must compare equal.
    const closed = fold([{ type: 'OPEN_TIPO' }, { type: 'CLOSE_DIALOG' }], chosen);
    expect(closed).toEqual(chosen);
  });

  it('the observation is null until touched, then its text, empty included', () => {
    const typed = fold([{ type: 'SET_OBS', payload: 'Portão fechado' }]);
    expect(typed.baixaObs).toBe('Portão fechado');
    // Starting from `typed` shows that emptying the field gives '' and does not go back to null.
    expect(fold([{ type: 'SET_OBS', payload: '' }], typed).baixaObs).toBe('');
  });

  it('keeps the first 200 characters of a longer observation', () => {
    // This makes 201 characters. The cut at 200 keeps the 'b' and drops the 'c', so an error of
    // one in either direction would fail.
    const pasted = 'a'.repeat(199) + 'bc';
    expect(fold([{ type: 'SET_OBS', payload: pasted }]).baixaObs).toBe('a'.repeat(199) + 'b');
  });

  it('keeps at most five photos; removing them all returns to none', () => {
    // Six additions, p0 to p5; at the sixth the list already has five entries, so p5 is dropped
    // and the earlier ones stay.
    const photos = Array.from({ length: 6 }, (_, i) => ({
      type: 'ADD_PHOTO' as const,
      payload: { uri: `p${i}` },
    }));
    const held = fold(photos);
    expect(held.photos?.map((p) => p.uri)).toEqual(['p0', 'p1', 'p2', 'p3', 'p4']);
    const emptied = fold(
      held.photos!.map((p) => ({ type: 'REMOVE_PHOTO' as const, payload: p.uri })),
      held,
    );
    // An emptied list must become undefined rather than [], the same value as in a form that never
    // had a photo.
    expect(emptied.photos).toBeUndefined();
  });
});

describe('the send checks', () => {
  // The photo is checked before the type, so a form missing both reports 'semFoto' when the flag
  // is set. With the flag false or undefined, a held photo makes no difference and the type alone
  // decides.
  it.each([
    // flagFotoInsucesso, photo held, type chosen → outcome
    [true, false, false, 'semFoto'],
    [true, false, true, 'semFoto'],
    [true, true, false, 'semTipo'],
    [true, true, true, 'send'],
    [false, false, false, 'semTipo'],
    [false, false, true, 'send'],
    [false, true, false, 'semTipo'],
    [false, true, true, 'send'],
    [undefined, false, true, 'send'],
  ])('photo required %s, photo held %s, type chosen %s: %s', (flag, photo, tipo, kind) => {
    const state = {
      config: config({ flagFotoInsucesso: flag }),
      photos: photo ? [{ uri: 'p0' }] : undefined,
      idTipoOcorrencia: tipo ? 1 : undefined,
    };
    expect(verificarEnvioOcorrencia(state)).toEqual({ kind });
  });

  // Photo and type are both present, so the missing configuration is the sole cause. The `offline`
  // argument is left at false here; with true, a strict fallback configuration would be used
  // instead.
  it('without a configuration the button does nothing', () => {
    expect(
      verificarEnvioOcorrencia({ config: undefined, photos: [{ uri: 'p0' }], idTipoOcorrencia: 1 }),
    ).toEqual({ kind: 'nothing' });
  });
});

describe('sending', () => {
  const ready = fold([
    { type: 'SET_CONFIG', payload: config() },
    { type: 'CHOOSE_TIPO', payload: ausente },
    { type: 'SET_OBS', payload: 'Ninguém atendeu' },
    { type: 'ADD_PHOTO', payload: { uri: 'p0' } },
  ]);

  it('"Sem foto" and the type reminder leave the sending view', () => {
    expect(fold([{ type: 'SENDING' }, { type: 'SEM_FOTO' }])).toMatchObject({
      sending: false,
      dialog: 'semFoto',
    });
    // SENDING shows the view without marking a request, so `underWay` is false here because it was
    // never set.
    const reminded = fold([{ type: 'SENDING' }, { type: 'SEM_TIPO' }]);
    expect(reminded).toMatchObject({ sending: false, reminder: true, underWay: false });
    expect(fold([{ type: 'CLOSE_REMINDER' }], reminded).reminder).toBe(false);
  });

  it('an error keeps type, observation and photos and opens the error dialog', () => {
    // Starting from the filled `ready` form lets the assertion show that the error leaves the
    // driver's entries in place for another try.
    const failed = fold([{ type: 'REQUEST_START' }, { type: 'ERROR', payload: ERRO_PROCESSAR }], ready);
    expect(failed).toMatchObject({
      sending: false,
      underWay: false,
      dialog: 'error',
      message: ERRO_PROCESSAR,
      tipo: 'Cliente ausente',
      idTipoOcorrencia: 1,
      baixaObs: 'Ninguém atendeu',
      photos: [{ uri: 'p0' }],
    });
  });

  it('"Cancelar" brings the form back while the request stays under way', () => {
    // CANCEL clears `sending` but not `underWay`. As the send button is enabled by `!underWay`, a
    // second send stays blocked until the first request ends, here with ACCEPTED.
    const cancelled = fold([{ type: 'REQUEST_START' }, { type: 'CANCEL' }], ready);
    expect(cancelled).toMatchObject({ sending: false, underWay: true });
    expect(fold([{ type: 'ACCEPTED' }], cancelled)).toMatchObject({ sending: false, underWay: false });
  });

  it('waits for the position in the sending view; the send it starts, or "Cancelar", ends the wait', () => {
    // WAITING_POSITION keeps the view open without a request, so cancelling at this point leaves
    // nothing under way.
    const waiting = fold([{ type: 'SENDING' }, { type: 'WAITING_POSITION' }], ready);
    expect(waiting).toMatchObject({ sending: true, waitingPosition: true, underWay: false });
    expect(fold([{ type: 'REQUEST_START' }], waiting)).toMatchObject({
      sending: true,
      waitingPosition: false,
      underWay: true,
    });
    expect(fold([{ type: 'CANCEL' }], waiting)).toMatchObject({ sending: false, waitingPosition: false });
  });

  it('a note found registered ends the sending, the form stays until it closes', () => {
    const closed = fold([{ type: 'SENDING' }, { type: 'REQUEST_START' }, { type: 'NOTE_CLOSED' }], ready);
    expect(closed).toMatchObject({ sending: false, underWay: false, waitingPosition: false, dialog: 'none' });
    // NOTE_CLOSED resets the sending flags only; the chosen type must survive.
    expect(closed.idTipoOcorrencia).toBe(ready.idTipoOcorrencia);
  });
});

describe('display', () => {
  // Being connected affects just `offline`, so the second row matches the first in its other
  // results. The last row is focused yet shows no buttons, because the sending view replaces them,
  // and its send stays enabled since no request has started.
  it.each([
    // sending, under way, waiting for a position, focused, connected → sending view, waiting
    // text, buttons, send enabled
    // (without a connection the send button keeps the registration on the device)
    [false, false, false, true, true, false, false, true, true],
    [false, false, false, true, false, false, false, true, true],
    [false, true, false, true, true, false, false, true, false],
    [true, true, false, true, true, true, false, false, false],
    [false, false, false, false, true, false, false, false, true],
    [true, false, true, true, true, true, true, false, true],
  ])(
    'sending %s, under way %s, waiting %s, focused %s, connected %s',
    (
      sending,
      underWay,
      waitingPosition,
      focused,
      connected,
      showSending,
      waiting,
      showButtons,
      sendEnabled,
    ) => {
      // The state passed here has no `dialog` or `keepable`, so `offerKeep` is false in every row.
      expect(ocorrenciaDisplay({ sending, underWay, waitingPosition }, focused, connected)).toEqual({
        showSending,
        waitingPosition: waiting,
        showButtons,
        sendEnabled,
        offline: !connected,
        offerKeep: false,
      });
    },
  );

  it('offers keeping only in the error of a send without an answer', () => {
    // Closing the dialog does not clear `keepable`, so the offer must depend on the open error
    // dialog as well as on the flag.
    const base = { sending: false, underWay: false, waitingPosition: false };
    expect(ocorrenciaDisplay({ ...base, dialog: 'error', keepable: true }, true, true).offerKeep).toBe(true);
    expect(ocorrenciaDisplay({ ...base, dialog: 'error', keepable: false }, true, true).offerKeep).toBe(
      false,
    );
    expect(ocorrenciaDisplay({ ...base, dialog: 'none', keepable: true }, true, true).offerKeep).toBe(false);
  });
});
