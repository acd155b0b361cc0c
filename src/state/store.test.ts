/*
 * Checks the joined store through its public actions: the initial state, the one field that each
 * listed action changes, and the identity of an unchanged slice. Tests build a store of their own,
 * so no dispatch leaks from one to the next.
 */
import {
  createAppStore,
  setCodigoAcessoLoading,
  setCurrentDestinatario,
  setCurrentUUID,
  setGlobalDestinatarios,
  setLoading,
  setShowSelect,
  setTransportadorCodigo,
} from '.';

describe('state store', () => {
  it('starts every slice at its initial values', () => {
    expect(createAppStore().getState()).toEqual({
      selectEntregasFuturas: { showSelect: false, currentDestinatario: null },
      Global: { destinatarios: null, currentUUID: '' },
      CodigoAcesso: { transportadorCodigo: '', loading: false },
    });
  });

  it.each([
    [setShowSelect(true), 'selectEntregasFuturas', { showSelect: true }],
    [
      setCurrentDestinatario({ idDestinatario: 7 }),
      'selectEntregasFuturas',
      { currentDestinatario: { idDestinatario: 7 } },
    ],
    [setGlobalDestinatarios([{ idDestinatario: 1 }]), 'Global', { destinatarios: [{ idDestinatario: 1 }] }],
    [setCurrentUUID('4b1c'), 'Global', { currentUUID: '4b1c' }],
    [setTransportadorCodigo('123'), 'CodigoAcesso', { transportadorCodigo: '123' }],
    [setCodigoAcessoLoading(true), 'CodigoAcesso', { loading: true }],
    [setLoading(true), 'CodigoAcesso', { loading: true }],
  ] as const)('%o sets only its own field', (action, key, change) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    // Compares the whole state, so a change in another slice or in a sibling field fails too; for
    // setShowSelect(true), currentDestinatario must still be null.
    expect(store.getState()).toEqual({ ...before, [key]: { ...before[key], ...change } });
  });

  it('keeps the same state object when a value is set to what it already is', () => {
    const store = createAppStore();
    const before = store.getState().selectEntregasFuturas;
    store.dispatch(setShowSelect(false));
    // toBe, not toEqual: selectors compare by reference, so a new but equal object would render
    // their screens again.
    expect(store.getState().selectEntregasFuturas).toBe(before);
  });
});
