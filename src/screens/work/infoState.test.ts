/*
 * Folds actions through `infoReducer` from a fresh state and checks both the raw state and what
 * `infoDisplay` derives from it, then checks the rows built by `fatos` and `notaLinha`. Everything
 * runs on factory records in memory, with no database or rendering. The state tests share one
 * recipient, id 10, and the reloaded stops must carry that id for their notes to reach the label
 * and the display.
 */
import type { DestinatarioComNotas } from '../../manifest';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { AGUARDANDO, fatos, notaLinha } from './infoRows';
import {
  infoDisplay,
  infoReducer,
  initialInfoState,
  MSG_AVISO_FALHOU,
  MSG_STATUS_FALHOU,
  type InfoAction,
  type InfoState,
} from './infoState';

/**
 * Distances are measured from these coordinates, held as strings, and `emRota: 0` makes the
 * initial state off route.
 */
const recipient = aDestinatario({ idDestinatario: 10, latitude: '-23.55', longitude: '-46.63', emRota: 0 });

/**
 * One manifest entry with a note per given state, numbered from 100. `over` is spread last, so it
 * can replace the id and even the notes; the fixed `status` plays no part in the label, which
 * comes from the notes.
 */
function stop(over: Partial<DestinatarioComNotas> = {}, situacoes: (string | null)[] = ['Em aberto']) {
  const notas = situacoes.map((situacao, i) => aNota({ idNota: 100 + i, idDestinatario: 10, situacao }));
  return {
    ...aDestinatario({ idDestinatario: 10 }),
    notas,
    status: 'Não Finalizado',
    ...over,
  } as DestinatarioComNotas;
}

/**
 * Passing an earlier result as `from` continues that state, so a test can check each stage of a
 * sequence.
 */
const fold = (actions: InfoAction[], from: InfoState = initialInfoState(recipient)) =>
  actions.reduce(infoReducer, from);

describe('the detail screen’s state', () => {
  it('starts unloaded, off route unless the record says otherwise, with "..." for the distance', () => {
    const state = initialInfoState(recipient);
    expect(state).toMatchObject({ loaded: false, onRoute: false, checking: false, distanceText: '...' });
    expect(initialInfoState({ ...recipient, emRota: 1 }).onRoute).toBe(true);
    expect(infoDisplay(state).showNothing).toBe(true);
  });

  it('takes the label from the notes and keeps it when the notes are gone', () => {
    // One failed note outweighs the delivered one, and the reducer stores the label in capitals.
    const loaded = fold([
      { type: 'GET_ROMANEIO_BD_SUCCESS', payload: [stop({}, ['Ocorrencia', 'Sucesso'])] },
    ]);
    expect(loaded.stateLabel).toBe('OCORRENCIA');
    expect(infoDisplay(loaded)).toMatchObject({ stateText: ' OCORRENCIA ', showMissing: false });
    // An empty manifest still counts as loaded, so the missing view shows instead of nothing; with
    // no notes to judge, the reducer carries the previous label over.
    const gone = fold([{ type: 'GET_ROMANEIO_BD_SUCCESS', payload: [] }], loaded);
    expect(gone.stateLabel).toBe('OCORRENCIA');
    expect(infoDisplay(gone).showMissing).toBe(true);
  });

  it('keeps what it had when a reload fails', () => {
    const loaded = fold([{ type: 'GET_ROMANEIO_BD_SUCCESS', payload: [stop()] }]);
    const after = fold([{ type: 'GET_ROMANEIO_BD_ERROR' }], loaded);
    expect(after.manifest.destinatarios).toEqual(loaded.manifest.destinatarios);
    // An error leaves `loaded` as it was, so a first read that fails keeps the screen blank.
    expect(fold([{ type: 'GET_ROMANEIO_BD_ERROR' }]).loaded).toBe(false);
  });

  it('measures the distance from each new position', () => {
    // A step of 0.001° of longitude at this latitude is about 111.2 km × cos 23.55° ÷ 1000, or 102
    // m.
    const near = fold([{ type: 'NEW_POSITION', payload: { latitude: -23.55, longitude: -46.631 } }]);
    expect(near.distanceText).toBe('102 m');
    // 0.05° of latitude is roughly 5.56 km and shows as "5 km": the fraction is cut, not rounded.
    const far = fold([{ type: 'NEW_POSITION', payload: { latitude: -23.6, longitude: -46.63 } }], near);
    expect(far.distanceText).toBe('5 km');
    expect(infoDisplay(far).distanceText).toBe(' 5 km ');
  });

  it('starts, declines and stops the route, renewing the bar’s record each time', () => {
    // Asking leaves `routeVersion` at 0. Declining, starting and stopping add one each, giving 1,
    // 2 and 3, while the notice and closing the dialog add nothing.
    const asked = fold([{ type: 'ASK_ROUTE' }]);
    expect(asked.dialog).toEqual({ kind: 'rotasEmAberto' });
    const declined = fold([{ type: 'ROUTE_DECLINED' }], asked);
    expect(declined).toMatchObject({ dialog: undefined, onRoute: false, routeVersion: 1 });
    const started = fold([{ type: 'ROUTE_STARTED' }, { type: 'SMS_SENT' }], declined);
    expect(started).toMatchObject({ onRoute: true, dialog: { kind: 'smsEnviado' }, routeVersion: 2 });
    expect(infoDisplay(started).showBand).toBe(true);
    const stopped = fold([{ type: 'CLOSE_DIALOG' }, { type: 'ROUTE_STOPPED' }], started);
    expect(stopped).toMatchObject({ onRoute: false, dialog: undefined, routeVersion: 3 });
    expect(fold([{ type: 'ROUTE_FAILED' }]).onRoute).toBe(false);
    expect(fold([{ type: 'SMS_FAILED' }]).message).toBe(MSG_AVISO_FALHOU);
  });

  // Two independent rules: `saiuDeRota` decides whether the route flag drops, and a non-empty
  // `descricao` decides whether the dialog opens. The last case has the first without the second.
  it.each<[string, { novoEstado: string; descricao: string; saiuDeRota: boolean }, Partial<InfoState>]>([
    [
      'an open state with a description keeps the route',
      { novoEstado: 'Em aberto', descricao: 'Em rota de entrega', saiuDeRota: false },
      { checking: false, onRoute: true, dialog: { kind: 'status' }, statusText: 'Em aberto' },
    ],
    [
      'a delivered state leaves the route',
      { novoEstado: 'Sucesso', descricao: 'Entregue', saiuDeRota: true },
      { checking: false, onRoute: false, dialog: { kind: 'status' }, statusText: 'Sucesso' },
    ],
    [
      'no description shows no dialog',
      { novoEstado: '', descricao: '', saiuDeRota: true },
      { checking: false, onRoute: false, dialog: undefined },
    ],
  ])('a status check: %s', (_case, payload, expected) => {
    // The route is started first so that a kept flag and a cleared one give different results.
    const checking = fold([{ type: 'ROUTE_STARTED' }, { type: 'CHECK_STARTED' }]);
    expect(infoDisplay(checking).checking).toBe(true);
    expect(fold([{ type: 'CHECK_SUCCESS', payload }], checking)).toMatchObject(expected);
  });

  it('a failed status check stops the busy state and says so', () => {
    const failed = fold([{ type: 'CHECK_STARTED' }, { type: 'CHECK_FAILED' }]);
    expect(failed).toMatchObject({ checking: false, message: MSG_STATUS_FALHOU });
    expect(fold([{ type: 'CLOSE_MESSAGE' }], failed).message).toBeUndefined();
  });
});

describe('display flags', () => {
  // An open note outweighs a delivered one. A note with an empty state turns the theme grey and
  // hides the box, yet the label is still worked out from all the notes, hence its text in the
  // last case.
  it.each<[string, (string | null)[], { tema: string; showStateBox: boolean; stateText: string }]>([
    [
      'open',
      ['Em aberto', 'Sucesso'],
      { tema: '#1967d2', showStateBox: true, stateText: ' NÃO FINALIZADO ' },
    ],
    ['finished', ['Sucesso'], { tema: '#137333', showStateBox: true, stateText: ' FINALIZADO ' }],
    ['failed', ['Ocorrencia', 'Sucesso'], { tema: '#c5221f', showStateBox: true, stateText: ' OCORRENCIA ' }],
    [
      'a note without state',
      ['', 'Em aberto'],
      { tema: '#A9A9A9', showStateBox: false, stateText: ' NÃO FINALIZADO ' },
    ],
  ])('%s', (_case, situacoes, expected) => {
    const state = fold([{ type: 'GET_ROMANEIO_BD_SUCCESS', payload: [stop({}, situacoes)] }]);
    const display = infoDisplay(state);
    expect({
      tema: display.tema.textColor,
      showStateBox: display.showStateBox,
      stateText: display.stateText,
    }).toEqual(expected);
  });

  it('counts any stop of the manifest marked on route, this one included', () => {
    const others = [stop({ idDestinatario: 11, emRota: 0 }), stop({ idDestinatario: 10, emRota: 0 })];
    const none = fold([{ type: 'GET_ROMANEIO_BD_SUCCESS', payload: others }]);
    expect(infoDisplay(none).othersOnRoute).toBe(false);
    // Stop 11 is another recipient and stop 10 is the screen's own; each mark alone must raise the
    // flag, which is why `iniciarRota` also asks when this stop is already marked.
    for (const marked of [10, 11]) {
      const payload = others.map((d) => ({ ...d, emRota: d.idDestinatario === marked ? 1 : 0 }));
      expect(infoDisplay(fold([{ type: 'GET_ROMANEIO_BD_SUCCESS', payload }])).othersOnRoute).toBe(true);
    }
  });
});

describe('note rows', () => {
  // The state is tested before `sync`: open or empty gives no description whatever `sync` holds.
  // For other states 1 shows a date, 0 the waiting text and null nothing. The colour depends on
  // the state alone, so 'Devolvida' waits without one.
  it.each<
    [string, Partial<ReturnType<typeof aNota>>, { iconColor?: string; description: string; enabled: boolean }]
  >([
    ['open', { situacao: 'Em aberto', sync: 1 }, { iconColor: undefined, description: '', enabled: true }],
    [
      'delivered and sent',
      { situacao: 'Sucesso', sync: 1, baixaDtEntrega: '2024-03-05T09:07:03' },
      { iconColor: '#137333', description: '05/03/2024 ás 09:07:03', enabled: false },
    ],
    [
      'failed and sent, dated by its sync time',
      { situacao: 'Ocorrencia', sync: 1, baixaDtEntrega: null, dateSync: '2024-03-06T10:00:00' },
      { iconColor: '#c5221f', description: '06/03/2024 ás 10:00:00', enabled: false },
    ],
    [
      'delivered, waiting to be sent',
      { situacao: 'Sucesso', sync: 0 },
      { iconColor: '#137333', description: AGUARDANDO, enabled: false },
    ],
    [
      'failed, waiting to be sent',
      { situacao: 'Ocorrencia', sync: 0 },
      { iconColor: '#c5221f', description: AGUARDANDO, enabled: false },
    ],
    [
      'failed, never sent',
      { situacao: 'Ocorrencia', sync: null },
      { iconColor: '#c5221f', description: '', enabled: false },
    ],
    ['without state', { situacao: '', sync: 0 }, { iconColor: undefined, description: '', enabled: false }],
    [
      'another state',
      { situacao: 'Devolvida', sync: 0 },
      { iconColor: undefined, description: AGUARDANDO, enabled: false },
    ],
  ])('%s', (_case, over, expected) => {
    // The numeric `nrNota` must come out as a string title.
    const linha = notaLinha(aNota({ nrNota: 5001, ...over }));
    expect(linha).toMatchObject({ title: '5001', ...expected });
  });
});

describe('facts', () => {
  it('lists the kind, document, telephone, the ten-line address and the region', () => {
    // 'Coleta' selects the `autorenew` icon; other states get the truck.
    const rows = fatos({ ...recipient, situacao: 'Coleta' });
    expect(rows.map((row) => [row.title, row.icon])).toEqual([
      ['Coleta', 'autorenew'],
      ['Documento', 'card-account-details'],
      ['Telefone', 'phone'],
      ['Localização', 'map-marker'],
      ['Região', 'map'],
    ]);
    // The indexes hold because this recipient has a telephone; without that row, the address and
    // region would each move up one.
    expect(rows[2].dial).toBe('tel:1133334444');
    expect(rows[3].description).toBe(
      'ENDEREÇO: Praça da Sé\nNÚMERO: 100\nBAIRRO: Sé\nCOMPLEMENTO: sala 2\nCIDADE: São Paulo\nCEP: 01001000',
    );
    expect(rows[4].description).toBe('Sé, São Paulo, SP');
  });

  // Null and the empty string meet in the same check, since `text` turns null into ''.
  it.each([null, ''])('has no "Telefone" row for the telephone %p', (telefone) => {
    expect(fatos({ ...recipient, telefone }).map((row) => row.title)).not.toContain('Telefone');
  });
});
