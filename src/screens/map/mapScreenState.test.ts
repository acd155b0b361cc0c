/*
 * Checks the "Rota" tab's reducer and the flags derived from its state. Each row lists actions
 * that are folded from the initial state; the first table compares the whole resulting state, the
 * second what `mapScreenFlags` makes of it. No screen is rendered and no storage is read.
 */
import type { DestinatarioComNotas } from '../../manifest';
import { aDestinatario } from '../../storage/testing/factories';
import {
  initialMapScreenState,
  mapScreenFlags,
  mapScreenReducer,
  type MapScreenAction,
  type MapScreenState,
} from './mapScreenState';

const stop: DestinatarioComNotas = { ...aDestinatario(), notas: [], status: 'Finalizado' };
/**
 * The reducer stores this text unparsed, and the flags ask only whether it is non-empty.
 */
const route = '{"type":"LineString","coordinates":[[-47,-22],[-47.1,-22.1]]}';
/**
 * Leaving out `text` gives a success with an undefined route, which is how a load without a stored
 * route looks.
 */
const loaded = (destinatarios: DestinatarioComNotas[] | undefined, text?: string): MapScreenAction => ({
  type: 'GET_DESTINATARIOS_SUCCESS',
  payload: { destinatarios, route: text },
});
/**
 * Plain `{ type: string }` is allowed so that a row can send an action the reducer does not know.
 */
const fold = (actions: (MapScreenAction | { type: string })[]) =>
  actions.reduce(mapScreenReducer, initialMapScreenState);

describe('map screen state', () => {
  // The rows fix what survives each step. Pending and error drop the stops but keep the route,
  // while a success replaces both, even when the new route is undefined.
  it.each<[string, (MapScreenAction | { type: string })[], MapScreenState]>([
    [
      'first load pending',
      [{ type: 'GET_DESTINATARIOS_PENDING' }],
      { destinatarios: { data: undefined, loading: true, error: false }, route: undefined },
    ],
    [
      'loaded',
      [{ type: 'GET_DESTINATARIOS_PENDING' }, loaded([stop], route)],
      { destinatarios: { data: [stop], loading: false, error: false }, route },
    ],
    [
      'pending drops what was loaded',
      [loaded([stop], route), { type: 'GET_DESTINATARIOS_PENDING' }],
      { destinatarios: { data: undefined, loading: true, error: false }, route },
    ],
    [
      'a failed read',
      [loaded([stop], route), { type: 'GET_DESTINATARIOS_ERROR' }],
      { destinatarios: { data: undefined, loading: false, error: true }, route },
    ],
    [
      'a later load replaces the route',
      [loaded([stop], route), loaded([stop], undefined)],
      { destinatarios: { data: [stop], loading: false, error: false }, route: undefined },
    ],
    ['an unknown action', [{ type: 'OTHER' }], initialMapScreenState],
  ])('%s', (_name, actions, expected) => {
    expect(fold(actions)).toEqual(expected);
  });

  // At most one flag is true in a row. Stops without a route, stops with an empty route and a
  // failed read leave all three false, so those cases are neither "no data" nor "loading". A
  // missing or empty manifest is "no data" whether or not a route exists.
  it.each<[string, (MapScreenAction | { type: string })[], ReturnType<typeof mapScreenFlags>]>([
    [
      'loading',
      [{ type: 'GET_DESTINATARIOS_PENDING' }],
      { SHOW_MAP: false, SHOW_NO_DATA: false, SHOW_LOADING: true },
    ],
    [
      'stops and a route',
      [loaded([stop], route)],
      { SHOW_MAP: true, SHOW_NO_DATA: false, SHOW_LOADING: false },
    ],
    [
      'stops without a route',
      [loaded([stop])],
      { SHOW_MAP: false, SHOW_NO_DATA: false, SHOW_LOADING: false },
    ],
    [
      'stops with an empty route',
      [loaded([stop], '')],
      { SHOW_MAP: false, SHOW_NO_DATA: false, SHOW_LOADING: false },
    ],
    ['no manifest', [loaded(undefined, route)], { SHOW_MAP: false, SHOW_NO_DATA: true, SHOW_LOADING: false }],
    ['an empty manifest', [loaded([])], { SHOW_MAP: false, SHOW_NO_DATA: true, SHOW_LOADING: false }],
    [
      'an error',
      [{ type: 'GET_DESTINATARIOS_ERROR' }],
      { SHOW_MAP: false, SHOW_NO_DATA: false, SHOW_LOADING: false },
    ],
  ])('draws for %s', (_name, actions, flags) => {
    expect(mapScreenFlags(fold(actions))).toEqual(flags);
  });
});
