/*
 * Tests the list screen's logic as plain functions, with nothing rendered: the reducer, the search
 * and the rule that picks the panels. Expected records are written flat, naming just the fields
 * that matter, and record nests them over the initial state. The reducer cases replay a sequence
 * of actions and compare the complete record after each one, so a change nobody named fails too.
 * The stops defined at the top are shared by the three groups, and their names, streets and note
 * numbers are chosen so that each search term tells them apart.
 */
import type { DestinatarioComNotas } from '../../manifest';
import type { EndListaError, RomaneioTmsError } from '../../flows/manifestEvents';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { captureLog } from '../../storage/testing/database';
import { conditionalRender, type ListaDisplay } from './conditionalRender';
import { filtraDestinatarios } from './filtraDestinatarios';
import {
  listaInitialState,
  listaReducer,
  type ListaAction,
  type ListaState,
  type RouterizationProgress,
} from './listaState';

const lines = captureLog();

/**
 * The overrides replace whole fields: a notas given here takes the place of the single default
 * note and is not added to it.
 */
const aStop = (over: Partial<DestinatarioComNotas> = {}): DestinatarioComNotas => ({
  ...aDestinatario(),
  notas: [aNota()],
  status: 'Não Finalizado',
  ...over,
});

/**
 * 512 is the one note number among the stops that contains "12", and "Pão" gives the search a
 * tilde to ignore.
 */
const padaria = aStop({
  idDestinatario: 1,
  nome: 'Padaria Pão Dourado',
  endereco: 'Rua Barão de Jaguara',
  notas: [aNota({ nrNota: 512 })],
});
/**
 * Has "Avenida" in mixed case where the next stop has it in capitals, so one term has to find
 * both.
 */
const mercado = aStop({
  idDestinatario: 2,
  nome: 'Mercado Bom Preço',
  endereco: 'Avenida Francisco Glicério',
  notas: [aNota({ nrNota: 4433 })],
});
/**
 * The matching "9" is in the second note, so a search that looked at the first note alone would
 * miss this stop.
 */
const ana = aStop({
  idDestinatario: 3,
  nome: 'ana paula ferreira',
  endereco: 'AVENIDA OROSIMBO MAIA',
  notas: [aNota({ nrNota: 78 }), aNota({ nrNota: 9 })],
});
/**
 * The order matters: the search has to return its matches in this order, and the comparisons check
 * it.
 */
const stops = [padaria, mercado, ana];

/** The record's fields by their own names, wherever the record nests them. */
type Flat = Partial<
  ListaState['modalsVisible'] &
    Omit<ListaState['filterDestinatarios'], 'routerization'> & {
      /**
       * The complete list as read back; data, which comes from the nested part, holds what the
       * search leaves of it.
       */
      destinatarios: DestinatarioComNotas[];
      filterTerm: string;
      /**
       * The number named in the text of the dialog for registrations still waiting.
       */
      aguardandoEnvio: number;
      isScripting: boolean;
      /**
       * The routing's own error, nested beside isScripting; failures to fetch or finish are dialog
       * flags instead.
       */
      error: boolean;
      /**
       * Laid over the initial figures, so a case can name the percent alone.
       */
      progress: Partial<RouterizationProgress>;
    }
>;

/**
 * Builds a complete record from flat fields. Those with a fixed place are taken out by name,
 * dialog flags go to modalsVisible and the rest to filterDestinatarios: { downloading: true,
 * semInternet: true } sets one field in each of the two. An empty object gives a record equal to
 * the initial one.
 */
function record(flat: Flat): ListaState {
  const { destinatarios, filterTerm, aguardandoEnvio, isScripting, error, progress, ...fields } = flat;
  // The fallbacks below use ??, so a given false, 0 or empty string is kept and only a missing
  // field takes its value from here.
  const base = listaInitialState;
  // Sorts a field by looking it up in the initial record, so a new dialog flag lands in the right
  // place with no change here.
  const isModal = ([name]: [string, unknown]) => name in base.modalsVisible;
  const entries = Object.entries(fields);
  const { routerization } = base.filterDestinatarios;
  return {
    modalsVisible: { ...base.modalsVisible, ...Object.fromEntries(entries.filter(isModal)) },
    destinatarios: destinatarios ?? base.destinatarios,
    filterTerm: filterTerm ?? base.filterTerm,
    aguardandoEnvio: aguardandoEnvio ?? base.aguardandoEnvio,
    filterDestinatarios: {
      ...base.filterDestinatarios,
      ...Object.fromEntries(entries.filter((entry) => !isModal(entry))),
      routerization: {
        isScripting: isScripting ?? routerization.isScripting,
        error: error ?? routerization.error,
        progress: { ...routerization.progress, ...progress },
      },
    },
  };
}

/**
 * Freezes a value and everything reachable from it, then returns the same value. Test modules run
 * in strict mode, where writing to a frozen object throws, so a reducer that altered the old
 * record would fail at once.
 */
function deepFreeze<T>(value: T): T {
  // The isFrozen check ends the recursion on parts a new record shares with the previous one, and
  // on cycles.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/**
 * An action and the fields it is expected to change; an empty object means the record must stay
 * equal.
 */
type Step = [ListaAction, Flat];

const pending: ListaAction = { type: 'GET_ROMANEIO_TMS_PENDING' };
/**
 * The error text in the payload decides which dialog opens: "Sem internet" sets semInternet,
 * "Romaneio com ids repetidos" sets romaneioRepetido.
 */
const tmsError = (error: RomaneioTmsError): ListaAction => ({
  type: 'GET_ROMANEIO_TMS_ERROR',
  payload: { error },
});
/**
 * The excluded error must carry a count, so the type rejects it here and stillWaiting builds it
 * instead.
 */
const endError = (error: Exclude<EndListaError, 'Registros aguardando envio'>): ListaAction => ({
  type: 'END_LISTA_ERROR',
  payload: { error },
});
/**
 * The count ends up in aguardandoEnvio, and it stays there after the dialog is closed, until
 * another count or a successful finish replaces it.
 */
const stillWaiting = (aguardando: number): ListaAction => ({
  type: 'END_LISTA_ERROR',
  payload: { error: 'Registros aguardando envio', aguardando },
});

// In the first case, starting the routing ends the download and takes its progress from 37 back to
// 0. END_ROUTERIZATION already turns storing on, which is why the STORING after it changes
// nothing. CLOSE_MODAL closes whatever dialogs are open together, as the case with four of them
// shows. A reload applies the search still typed: with "avenida" kept, reading back padaria and
// ana leaves just ana in data.
describe('manifest state machine', () => {
  // Each step names what changed; the record expected after it is everything named so far.
  it.each<[string, Step[]]>([
    [
      'a fetch that finds a manifest, from the pending state to the stops read back',
      [
        [pending, { downloading: true }],
        [{ type: 'UPDATE_DOWNLOAD_PRORESS', payload: 37 }, { downloadingProgress: 37 }],
        [
          { type: 'INICIALIZE_ROUTERIZATION' },
          { downloading: false, downloadingProgress: 0, isScripting: true },
        ],
        [{ type: 'END_ROUTERIZATION' }, { isScripting: false, storing: true, progress: { percent: 100 } }],
        [{ type: 'STORING' }, {}],
        [{ type: 'END_STORING' }, { storing: false }],
        [{ type: 'LOADING' }, { loading: true }],
        [
          { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
          { loading: false, destinatarios: stops, data: stops },
        ],
      ],
    ],
    [
      'a routing restarted after an earlier one clears its figures and error',
      [
        [{ type: 'END_ROUTERIZATION' }, { storing: true, progress: { percent: 100 } }],
        [
          { type: 'INICIALIZE_ROUTERIZATION' },
          { storing: false, isScripting: true, progress: { percent: 0 } },
        ],
      ],
    ],
    [
      'a failed fetch ends the download panel while its dialog shows',
      [
        [pending, { downloading: true }],
        [{ type: 'UPDATE_DOWNLOAD_PRORESS', payload: 12 }, { downloadingProgress: 12 }],
        [tmsError('Erro ao buscar romaneio'), { downloading: false, errorAoBuscarRomaneio: true }],
        [{ type: 'CLOSE_MODAL' }, { errorAoBuscarRomaneio: false }],
        [pending, { downloading: true }],
        [tmsError('Sem internet'), { downloading: false, semInternet: true }],
        [{ type: 'CLOSE_MODAL' }, { semInternet: false }],
        [pending, { downloading: true }],
        [tmsError('Sem romaneio'), { downloading: false, semRomaneio: true }],
        [{ type: 'CLOSE_MODAL' }, { semRomaneio: false }],
      ],
    ],
    [
      'a manifest that cannot be stored ends the storing panel while its dialog shows',
      [
        [{ type: 'END_ROUTERIZATION' }, { storing: true, progress: { percent: 100 } }],
        [{ type: 'STORING' }, {}],
        [tmsError('Registros pendentes'), { storing: false, registrosPendentes: true }],
        [{ type: 'CLOSE_MODAL' }, { registrosPendentes: false }],
      ],
    ],
    [
      'the other fetch errors end the loading state and open their dialogs',
      [
        [{ type: 'LOADING' }, { loading: true }],
        [tmsError('Sem internet'), { loading: false, semInternet: true }],
        [tmsError('Erro ao buscar romaneio'), { errorAoBuscarRomaneio: true }],
        [tmsError('Registros pendentes'), { registrosPendentes: true }],
        [tmsError('Romaneio com ids repetidos'), { romaneioRepetido: true }],
        [
          { type: 'CLOSE_MODAL' },
          {
            semInternet: false,
            errorAoBuscarRomaneio: false,
            registrosPendentes: false,
            romaneioRepetido: false,
          },
        ],
      ],
    ],
    [
      'a failed read back ends the loading state and keeps the stops shown',
      [
        [
          { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
          { destinatarios: stops, data: stops },
        ],
        [{ type: 'LOADING' }, { loading: true }],
        [{ type: 'GET_ROMANEIO_BD_ERROR' }, { loading: false }],
      ],
    ],
    [
      'a search, then a reload that keeps the search applied, then clearing it shows every stop',
      [
        [
          { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
          { destinatarios: stops, data: stops },
        ],
        [
          { type: 'CHANGE_FILTER', payload: 'avenida' },
          { filterTerm: 'avenida', data: [mercado, ana] },
        ],
        [
          { type: 'CHANGE_FILTER', payload: 'nada disso' },
          { filterTerm: 'nada disso', data: [] },
        ],
        [{ type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops }, { data: [] }],
        [
          { type: 'CHANGE_FILTER', payload: 'avenida' },
          { filterTerm: 'avenida', data: [mercado, ana] },
        ],
        [
          { type: 'GET_ROMANEIO_BD_SUCCESS', payload: [padaria, ana] },
          { destinatarios: [padaria, ana], data: [ana] },
        ],
        [
          { type: 'CHANGE_FILTER', payload: '' },
          { filterTerm: '', data: [padaria, ana] },
        ],
      ],
    ],
    [
      'finishing with errors: each opens its dialog and ends the storing panel',
      [
        [{ type: 'STORING' }, { storing: true }],
        [endError('Sem Notas'), { storing: false, semNota: true }],
        [endError('Nao visitadas'), { naoVisitadas: true }],
        [{ type: 'STORING' }, { storing: true }],
        [endError('Erro finalizar lista'), { storing: false, erroFinalizarLista: true }],
      ],
    ],
    [
      'a finish that finds registrations still waiting tells how many, and a later one the new count',
      [
        [{ type: 'STORING' }, { storing: true }],
        [stillWaiting(2), { storing: false, registrosAguardando: true, aguardandoEnvio: 2 }],
        [{ type: 'CLOSE_MODAL' }, { registrosAguardando: false }],
        [{ type: 'STORING' }, { storing: true }],
        [stillWaiting(1), { storing: false, registrosAguardando: true, aguardandoEnvio: 1 }],
        // Another failure keeps the count it does not speak of.
        [endError('Erro finalizar lista'), { erroFinalizarLista: true }],
        [
          { type: 'END_LISTA_SUCCESS' },
          { registrosAguardando: false, erroFinalizarLista: false, aguardandoEnvio: 0 },
        ],
      ],
    ],
  ])('%s', (_name, steps) => {
    // Freezing starts with the shared initial record, so the first action cannot alter it for the
    // tests that follow.
    let state = deepFreeze(listaInitialState);
    let expected: Flat = {};
    for (const [action, changed] of steps) {
      // A frozen record makes any change in place fail.
      state = deepFreeze(listaReducer(state, action));
      // The progress is merged separately because the outer spread would replace it whole, losing
      // figures named by earlier steps. Spreading an undefined progress adds nothing.
      expected = { ...expected, ...changed, progress: { ...expected.progress, ...changed.progress } };
      // Comparing after each step, not just at the end, makes the failure point to the action that
      // caused it.
      expect(state).toEqual(record(expected));
    }
  });

  it('returns to the initial record when the lists are finished', () => {
    // Leaves stops, a search term, an open dialog and the storing flag behind, so the last action
    // has something to undo in each part of the record.
    const busy = [
      { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
      { type: 'CHANGE_FILTER', payload: 'pão' },
      endError('Nao visitadas'),
      { type: 'STORING' },
      { type: 'END_LISTA_SUCCESS' },
    ] as ListaAction[];
    expect(busy.reduce(listaReducer, listaInitialState)).toEqual(listaInitialState);
  });

  it('writes "CODE 054" for an action it does not know and keeps the record', () => {
    // The record is filled first, so that falling back to the initial one would not pass for
    // keeping it.
    const state = listaReducer(listaInitialState, { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops });
    // toBe asks for the same object, not an equal copy: React can skip drawing again when a
    // reducer returns the state it was given.
    expect(listaReducer(state, { type: 'SOMETHING_ELSE' } as unknown as ListaAction)).toBe(state);
    expect(lines).toEqual(['CODE 054']);
  });
});

describe('search', () => {
  // Has an acute accent, a cedilla and a tilde in its name and street, and stays out of the shared
  // stops so the reducer cases are not affected.
  const farmacia = aStop({
    idDestinatario: 4,
    nome: 'Farmácia Vida & Saúde',
    endereco: 'Rua Conceição',
    notas: [aNota({ nrNota: 3001 })],
  });
  const searched = [...stops, farmacia];

  // Both sides are folded before they are compared: "FARMÁCIA" becomes "farmacia", and so does the
  // first word of the stored name. That is why an accent typed where there is none, as in
  // "ávenida", still matches. An empty term returns the complete list, and a number matches on any
  // part of it, "12" inside 512.
  it.each([
    ['a part of a note number', '12', [padaria]],
    ['a name in another case', 'PADARIA', [padaria]],
    ['a street in another case, stops in their order', 'avenida', [mercado, ana]],
    ['any of a stop’s notes', '9', [ana]],
    ['nothing typed', '', searched],
    ['no match', 'zzz', []],
    ['a name typed without its accent', 'farmacia', [farmacia]],
    ['a later word typed without its accent', 'saude', [farmacia]],
    ['a street typed without its cedilla and tilde', 'conceicao', [farmacia]],
    ['accents typed in another case, and where the name has one', 'FARMÁCIA', [farmacia]],
    ['an accent typed where the street has none', 'ávenida', [mercado, ana]],
    ['a tilde left out', 'pao', [padaria]],
  ])('%s: "%s"', (_name, term, expected) => {
    expect(filtraDestinatarios(searched, term)).toEqual(expected);
  });
});

describe('display rule', () => {
  // Gives the names of the flags that are on, sorted, so the expected lists are alphabetical and
  // do not depend on the order of the returned fields.
  const shown = (display: ListaDisplay) =>
    Object.entries(display)
      .filter(([, on]) => on)
      .map(([flag]) => flag)
      .sort();

  // A busy panel needs its flag to be the only one set. With downloading and storing both on,
  // neither qualifies, and since the screen is not idle there are no stops or empty result either;
  // SHOW_SCROLLVIEW remains because it is on whenever none of the three busy panels is.
  it.each<[string, Flat, string, string[]]>([
    ['nothing stored', {}, '', ['SHOW_NO_RETURN', 'SHOW_SCROLLVIEW']],
    ['stops', { data: stops }, '', ['SHOW_DATA', 'SHOW_SCROLLVIEW']],
    // The field stays to be cleared; no stops and no empty-result view under it.
    ['a search that matches nothing', { data: [] }, 'zzz', ['SHOW_DATA', 'SHOW_SCROLLVIEW']],
    ['reading the stops', { loading: true, data: stops }, '', ['SHOW_SCROLLVIEW', 'SHOW_SKELETON']],
    ['downloading', { downloading: true }, '', ['SHOW_DOWNLOADING']],
    ['storing', { storing: true }, '', ['SHOW_STORING']],
    ['routing', { isScripting: true }, '', ['SHOW_ROUTERIZATION']],
    [
      'two busy flags show no panel and no content',
      { downloading: true, storing: true },
      '',
      ['SHOW_SCROLLVIEW'],
    ],
    ['loading while downloading', { downloading: true, loading: true }, '', ['SHOW_SCROLLVIEW']],
  ])('%s', (_name, flat, searchText, expected) => {
    // The search text is passed on its own; the record's filterTerm stays empty in these cases
    // because the rule does not read it.
    expect(shown(conditionalRender(record(flat), searchText))).toEqual(expected);
  });

  it('treats missing data like an empty list', () => {
    // An explicit undefined survives the spread in record and overwrites the initial list.
    // Array.isArray then rejects it, and an idle screen with no search shows the empty result.
    const state = record({ data: undefined as unknown as DestinatarioComNotas[] });
    expect(conditionalRender(state, '')).toMatchObject({ SHOW_NO_RETURN: true, SHOW_DATA: false });
  });
});
