/**
 * @jest-environment ./src/storage/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import type { NotasSummary, RouteSummary } from '../../manifest';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { captureLog } from '../../storage/testing/database';
import { determinaDayMoment } from './determinaDayMoment';
import { conditionalRender, type HomeDisplay } from './homeDisplay';
import { homeInitialState, homeReducer, type HomeAction, type HomeState } from './homeState';
import { getPercent, percentText, PROGRESS_KINDS } from './progress';

/**
 * Cases compare the whole array of logged lines, so it has to be empty when each one starts; a
 * stray line from any reducer call makes them fail.
 */
const lines = captureLog();

/**
 * Order matters: the summary below slices this list by position, two open notes first, then the
 * delivered one.
 */
const notas = [
  aNota({ idNota: 1, situacao: 'Em aberto' }),
  aNota({ idNota: 2, situacao: 'Em aberto' }),
  aNota({ idNota: 3, situacao: 'Sucesso' }),
];
const notasSummary: NotasSummary = {
  allNota: notas,
  Aberto: notas.slice(0, 2),
  Sucesso: notas.slice(2),
  Ocorrencia: [],
};
/**
 * A summary that loaded but has no next stop, which is not the same as null data: the display
 * flags treat the two differently.
 */
const noStop: RouteSummary = {
  next: null,
  totalDistance: 0,
  totalTime: 0,
  formatedDistance: '',
  formatedTime: '',
  finalTime: '',
};
/**
 * Distance and time totals stay at zero from the spread; the display flags look only at `next`.
 */
const withStop: RouteSummary = {
  ...noStop,
  next: {
    destinatario: { ...aDestinatario(), notas, status: 'Não Finalizado' },
    formatedName: 'Padaria',
  },
  formatedDistance: '4 km',
  formatedTime: '0h41',
};

const loaded = <T>(data: T) => ({ loading: false, data, error: false });
const failed = { loading: false, data: null, error: true };

describe('the home record', () => {
  // The third column names just the fields that differ from the initial record, so an empty object
  // means the record equals the start again. 'Pending' raises the loading flag alone, keeping old
  // data and error side by side.
  it.each<[string, HomeAction[], Partial<HomeState>]>([
    ['starts with both summaries loading and no manifest', [], {}],
    [
      'a first load that finds a manifest',
      [
        { type: 'HAS_LISTA_TRUE' },
        { type: 'NOTAS_PENDING' },
        { type: 'ROUTERIZATION_PENDING' },
        { type: 'NOTAS_SUCCESS', payload: notasSummary },
        { type: 'ROUTERIZATION_SUCCESS', payload: withStop },
      ],
      { hasLista: true, notas: loaded(notasSummary), routerization: loaded(withStop) },
    ],
    [
      'the errors clear the data',
      [
        { type: 'NOTAS_SUCCESS', payload: notasSummary },
        { type: 'ROUTERIZATION_SUCCESS', payload: withStop },
        { type: 'NOTAS_ERROR' },
        { type: 'ROUTERIZATION_ERROR' },
      ],
      { notas: failed, routerization: failed },
    ],
    [
      'pending keeps the data and the error shown before',
      [
        { type: 'NOTAS_SUCCESS', payload: notasSummary },
        { type: 'ROUTERIZATION_ERROR' },
        { type: 'NOTAS_PENDING' },
        { type: 'ROUTERIZATION_PENDING' },
      ],
      {
        notas: { loading: true, data: notasSummary, error: false },
        routerization: { loading: true, data: null, error: true },
      },
    ],
    [
      'a success after an error',
      [{ type: 'ROUTERIZATION_ERROR' }, { type: 'ROUTERIZATION_SUCCESS', payload: noStop }],
      { routerization: loaded(noStop) },
    ],
    [
      '"RESET" goes back to the start',
      [{ type: 'HAS_LISTA_TRUE' }, { type: 'NOTAS_SUCCESS', payload: notasSummary }, { type: 'RESET' }],
      {},
    ],
  ])('%s', (_case, actions, expected) => {
    // A deep copy, since the initial record is shared by the cases: comparing with it at the end
    // shows that no action changed it in place.
    const before = structuredClone(homeInitialState);
    // Keeps every intermediate record with the initial one at index 0, so that each can be
    // compared with the one just before it.
    const states = actions.reduce<HomeState[]>(
      (all, action) => [...all, homeReducer(all[all.length - 1], action)],
      [homeInitialState],
    );
    // The merge is shallow: a case that names `notas` or `routerization` must give the whole
    // summary, with loading, data and error.
    expect(states[states.length - 1]).toEqual({ ...homeInitialState, ...expected });
    // Every action gives a new record and leaves the one before as it was.
    states.slice(1).forEach((state, i) => expect(state).not.toBe(states[i]));
    expect(homeInitialState).toEqual(before);
    expect(lines).toEqual([]);
  });

  it('keeps the record and logs an action it does not know', () => {
    const state = homeReducer(homeInitialState, { type: 'HAS_LISTA_TRUE' });
    // Identity is checked, not equality: an unknown action must hand back the very same object.
    // The cast is needed because the action type does not allow it.
    expect(homeReducer(state, { type: 'OUTRA' } as unknown as HomeAction)).toBe(state);
    expect(lines).toEqual(['Ação inexistente, falta colocar o numero do erro aqui tbm']);
  });
});

describe('the display flags', () => {
  const on = (...flags: (keyof HomeDisplay)[]) => flags;
  // Overrides replace a whole summary, and `hasLista` stays false unless given, which is why some
  // cases below expect 'NO_LISTA'.
  const state = (over: Partial<HomeState>): HomeState => ({ ...homeInitialState, ...over });

  // The last two cases fix the gaps: a route loaded with null data shows none of its boxes, and
  // loading together with an error shows nothing for either summary.
  it.each<[string, HomeState, (keyof HomeDisplay)[]]>([
    ['at the start', homeInitialState, on('SHOW_ROUTERIZATION_LOADING', 'SHOW_NOTAS_LOADING', 'NO_LISTA')],
    [
      'every stop finished',
      state({ hasLista: true, routerization: loaded(noStop), notas: loaded(notasSummary) }),
      on('SHOW_ROUTERIZATION_NO_DATA', 'SHOW_NOTAS_DATA', 'HAS_LISTA'),
    ],
    [
      'a next stop',
      state({ hasLista: true, routerization: loaded(withStop), notas: loaded(notasSummary) }),
      on('SHOW_ROUTERIZATION_DATA', 'SHOW_NOTAS_DATA', 'HAS_LISTA'),
    ],
    [
      'both failed',
      state({ hasLista: true, routerization: failed, notas: failed }),
      on('SHOW_ROUTERIZATION_ERROR', 'SHOW_NOTAS_ERROR', 'HAS_LISTA'),
    ],
    [
      'loaded without data and without error',
      state({ routerization: loaded(null), notas: loaded(null) }),
      on('SHOW_NOTAS_NO_DATA', 'NO_LISTA'),
    ],
    [
      'loading again after an error',
      state({ routerization: { ...failed, loading: true }, notas: { ...failed, loading: true } }),
      on('NO_LISTA'),
    ],
  ])('%s', (_case, given, expected) => {
    const flags = conditionalRender(given);
    // Collecting every flag that is on catches an extra box as well as a missing one; both sides
    // are sorted because key order has no meaning here.
    const shown = (Object.keys(flags) as (keyof HomeDisplay)[]).filter((flag) => flags[flag]);
    expect(shown.sort()).toEqual([...expected].sort());
  });
});

describe('the greeting', () => {
  // Instants in UTC; the device runs in UTC-3, so 08:59Z is 5:59 on its clock.
  it.each([
    ['5:59', '08:59', 'Boa noite'],
    ['6:00', '09:00', 'Bom dia'],
    ['11:59', '14:59', 'Bom dia'],
    ['12:00', '15:00', 'Boa tarde'],
    ['17:59', '20:59', 'Boa tarde'],
    ['18:00', '21:00', 'Boa noite'],
  ])('at %s local (%sZ) says "%s"', (_local, utc, greeting) => {
    // Each pair of times sits one minute either side of a change, at 6:00, 12:00 and 18:00, so a
    // boundary moved by a minute fails.
    expect(determinaDayMoment(new Date(`2026-01-05T${utc}:00Z`))).toBe(greeting);
  });
});

describe('the progress figures', () => {
  // Two of three notes give 66.667, shown as 66, so the text drops the fraction instead of
  // rounding up to 67. The three texts therefore add up to 99.
  it('for 2 open and 1 delivered of 3 notes: 66, 0 and 33 per cent, in that order', () => {
    expect(PROGRESS_KINDS.map(({ kind, color }) => [kind, color])).toEqual([
      ['local-shipping', '#1967d2'],
      ['error', '#c5221f'],
      ['done', '#137333'],
    ]);
    const percents = PROGRESS_KINDS.map(({ kind }) => getPercent(kind, notas));
    expect(percents[0]).toBeCloseTo(66.667);
    expect(percents.map(percentText)).toEqual([' 66% ', ' 0% ', ' 33% ']);
    expect(lines).toEqual([]);
  });

  // An empty list would mean dividing by zero; both inputs must give a plain 0 and exactly one log
  // line, not NaN on the screen.
  it.each([
    ['no list of notes', undefined],
    ['an empty list', []],
  ])('gives 0 and logs "CODE 065" for %s', (_case, given) => {
    expect(getPercent('done', given)).toBe(0);
    expect(lines).toEqual(['CODE 065']);
  });
});
