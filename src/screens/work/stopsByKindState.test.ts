/*
 * Checks the state behind the deliveries and pickups tabs without drawing a screen. Lists of
 * actions are folded through the reducer from the initial state and the resulting state is
 * compared whole. The card builder and the sort are then called directly on plain rows.
 */
import { aDestinatario, aNota } from '../../storage/testing/factories';
import {
  initialStopsByKindState,
  porOrdem,
  stopCards,
  stopsByKindReducer,
  type StopsByKindAction,
} from './stopsByKindState';

/**
 * The ids run against `ordem` (stop 1 is at position 3, stop 2 at position 1), so a sort by id
 * would not pass as a sort by route position.
 */
const a = aDestinatario({ idDestinatario: 1, ordem: 3 });
const b = aDestinatario({ idDestinatario: 2, ordem: 1 });
const notas = [aNota({ idNota: 10, idDestinatario: 1 }), aNota({ idNota: 20, idDestinatario: 2 })];

const fold = (actions: StopsByKindAction[]) => actions.reduce(stopsByKindReducer, initialStopsByKindState);

describe('deliveries and pickups state', () => {
  it.each<[string, StopsByKindAction[], ReturnType<typeof fold>]>([
    ['notes read', [{ type: 'GET_NOTAS', payload: notas }], { notas, destinatarios: undefined }],
    [
      'then the stops',
      [
        { type: 'GET_NOTAS', payload: notas },
        { type: 'GET_DESTINATARIOS', payload: [a, b] },
      ],
      { notas, destinatarios: [a, b] },
    ],
    [
      'put in another order',
      [
        { type: 'GET_NOTAS', payload: notas },
        { type: 'GET_DESTINATARIOS', payload: [a, b] },
        { type: 'ORDER_DESTINATARIOS', payload: [b, a] },
      ],
      { notas, destinatarios: [b, a] },
    ],
    [
      'forgotten on leaving',
      [
        { type: 'GET_NOTAS', payload: notas },
        { type: 'GET_DESTINATARIOS', payload: [a, b] },
        { type: 'FORGET' },
      ],
      initialStopsByKindState,
    ],
  ])('%s', (_name, actions, expected) => {
    expect(fold(actions)).toEqual(expected);
  });

  it('an unknown action changes nothing', () => {
    // `toBe` asks for the very same object: a copy with equal fields would fail here.
    expect(stopsByKindReducer(initialStopsByKindState, { type: 'OTHER' })).toBe(initialStopsByKindState);
  });

  it.each([
    ['no notes', { notas: undefined, destinatarios: [a] }],
    ['no stops of the kind', { notas, destinatarios: undefined }],
    ['an empty list of stops', { notas, destinatarios: [] }],
  ])('no cards with %s', (_name, state) => {
    // An empty list of stops gives undefined too, not an empty list of cards.
    expect(stopCards(state)).toBeUndefined();
  });

  it('gives each card its own notes', () => {
    // Cards follow the order of the stops, here b then a, while notes are matched by
    // `idDestinatario`: b takes note 20, the second in the list.
    expect(stopCards({ notas, destinatarios: [b, a] })).toEqual([
      { destinatario: b, notas: [notas[1]] },
      { destinatario: a, notas: [notas[0]] },
    ]);
  });

  it('orders by route position, keeping database order for a shared one', () => {
    // Shares position 1 with b. Subtracting the positions gives 0, so the index decides: b at 1
    // comes before c at 2, and a at position 3 goes last, giving 2, 3, 1.
    const c = aDestinatario({ idDestinatario: 3, ordem: 1 });
    expect(porOrdem([a, b, c]).map((d) => d.idDestinatario)).toEqual([2, 3, 1]);
  });
});
