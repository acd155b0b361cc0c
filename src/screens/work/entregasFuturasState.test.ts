/*
 * Folds lists of actions through the real reducer and reads what the display derives from the
 * result, so no database, timer or screen is involved. Stops come from two builders, one for the
 * database rows and one for the stored copy, which give the same ids different names and
 * positions; an expected value therefore shows which source a card was drawn from. Most cases
 * start from a state that joins both and then add the one action under test.
 */
import { aList, aNote, aRecipient, aVolume } from '../../../sandbox/fixtures/factories';
import type { DestinatarioComNotas, ManifestDocument } from '../../manifest';
import { extractData, volumesDaParadaTexto, type VolumeRecord } from '../../manifest/volumes';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import {
  defineStatus,
  entregasFuturasDisplay,
  entregasFuturasReducer,
  initialEntregasFuturasState,
  type EntregasFuturasAction,
  type EntregasFuturasState,
} from './entregasFuturasState';

/**
 * Passing `from` lets a case go on from a state it has already checked, which is how positions,
 * selections and reloads are tested in sequence.
 */
const fold = (actions: EntregasFuturasAction[], from: EntregasFuturasState = initialEntregasFuturasState) =>
  actions.reduce(entregasFuturasReducer, from);

/**
 * `situacao` means two things here: on the stop it is the kind (delivery or pickup), on each note
 * whether that note is still open. Note ids are the stop id times ten plus the index, so stop 1
 * with two notes gets 10 and 11, the ids the stored copy uses too.
 */
function fromDatabase(
  id: number,
  ordem: number,
  situacoes: string[],
  kind = 'Entrega',
  position: { latitude?: string; longitude?: string } = {},
): DestinatarioComNotas {
  // `position` is spread last so that it replaces the factory's coordinates. The status stays 'Não
  // Finalizado' even for a stop whose notes are all closed; the display looks at the notes alone.
  return {
    ...aDestinatario({ idDestinatario: id, ordem, situacao: kind, nome: `Parada ${id}`, ...position }),
    notas: situacoes.map((situacao, index) =>
      aNota({ idNota: id * 10 + index, idDestinatario: id, situacao }),
    ),
    status: 'Não Finalizado',
  };
}

// Stop 1's first note was delivered, its second is still open; stop 5 has nothing open.
const banco = [
  fromDatabase(3, 1, ['Em aberto']),
  fromDatabase(1, 2, ['Sucesso', 'Em aberto']),
  fromDatabase(2, 3, ['Em aberto'], 'Coleta'),
  fromDatabase(5, 4, ['Sucesso', 'Ocorrencia']),
];

/**
 * The flags switch the volume check on the first and the second list separately. The first list
 * expects three volumes: A and B at stop 1, X at stop 3, none at stop 2. Stop 3 has order 9 here
 * but 1 in the database.
 */
function documento(flag: boolean, second = false): ManifestDocument {
  return [
    aList({
      idLista: 1,
      flagHabilitarConferenciaApp: flag,
      destinatarios: [
        aRecipient({
          idDestinatario: 1,
          ordem: 1,
          nome: 'Doc 1',
          notas: [
            aNote({ idNota: 10, notaVolumes: [aVolume({ idVolume: 1, nroEtiqueta: 'A' })] }),
            aNote({ idNota: 11, notaVolumes: [aVolume({ idVolume: 2, nroEtiqueta: 'B' })] }),
          ],
        }),
        aRecipient({
          idDestinatario: 2,
          tipo: 'Coleta',
          nome: 'Doc 2',
          notas: [aNote({ idNota: 20, notaVolumes: [] })],
        }),
        aRecipient({
          idDestinatario: 3,
          ordem: 9,
          nome: 'Doc 3',
          notas: [aNote({ idNota: 30, notaVolumes: [aVolume({ idVolume: 7, nroEtiqueta: 'X' })] })],
        }),
      ],
    }),
    aList({ idLista: 2, flagHabilitarConferenciaApp: second, destinatarios: [] }),
  ] as ManifestDocument;
}

/**
 * Without a stored copy `LISTAS_LOADED` is left out, so the lists stay undefined and no volumes
 * are expected. No position is sent either, which keeps the cards in display order.
 */
const loaded = (listas: ManifestDocument | undefined, lidos: VolumeRecord[] = [], stops = banco) =>
  fold([
    { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
    ...(listas
      ? [{ type: 'LISTAS_LOADED', listas, esperados: extractData(listas[0].destinatarios) } as const]
      : []),
    { type: 'LIDOS_LOADED', lidos },
  ]);

describe('the future-deliveries display', () => {
  // The placeholder depends on the database rows, not on the cards drawn, and goes away even when
  // no stored copy was read.
  it('shows the placeholder until the database yields stops', () => {
    expect(entregasFuturasDisplay(initialEntregasFuturasState).showPlaceholder).toBe(true);
    expect(entregasFuturasDisplay(fold([{ type: 'LOADING' }])).showPlaceholder).toBe(true);
    expect(entregasFuturasDisplay(loaded(undefined)).showPlaceholder).toBe(false);
  });

  // All four cases share one expectation because the volume check must never hide or reorder a
  // stop.
  it.each<[string, ManifestDocument | undefined]>([
    ['without a stored copy', undefined],
    ['with the check off', documento(false)],
    ['with only the second list asking', documento(false, true)],
    ['with the check on', documento(true)],
  ])('%s: every stop with a note open, in display order before a position', (_case, listas) => {
    const display = entregasFuturasDisplay(loaded(listas));
    // Stop 5 is missing since neither of its notes is open, while stop 1 stays for its second
    // note. Stop 3 shows '1', the database's order as text, not the 9 of the stored copy.
    expect(display.cards.map((c) => [c.stop.idDestinatario, c.icon, c.ordem])).toEqual([
      [3, 'truck-outline', '1'],
      [1, 'truck-outline', '2'],
      [2, 'autorenew', '3'],
    ]);
    expect(display.shown.map((s) => s.nome)).toEqual(['Parada 3', 'Parada 1', 'Parada 2']);
  });

  it('with the check on: each stop of the checked list says how many of its volumes were read', () => {
    const lidos = [{ idVolume: 2, nroEtiqueta: 'B', ordem: 1 }];
    const display = entregasFuturasDisplay(loaded(documento(true), lidos));
    expect(display.conferencia).toBe(true);
    // Volume 2 belongs to stop 1, hence 1 of 2 there and 0 of 1 at stop 3. Stop 2 has no volumes
    // to check, so its card carries no count rather than 0 of 0.
    expect(display.cards.map((c) => [c.stop.idDestinatario, c.volumes])).toEqual([
      [3, { lidos: 0, total: 1 }],
      [1, { lidos: 1, total: 2 }],
      [2, undefined],
    ]);
    // The total, not the number read, decides between singular and plural.
    expect(volumesDaParadaTexto({ lidos: 1, total: 2 })).toBe('1 de 2 volumes conferidos');
    expect(volumesDaParadaTexto({ lidos: 0, total: 1 })).toBe('0 de 1 volume conferido');
    expect(display.volumesTexto).toBe('1 de 3 volumes');
    const off = entregasFuturasDisplay(loaded(documento(false), lidos));
    expect([off.conferencia, off.cards.every((c) => c.volumes === undefined)]).toEqual([false, true]);
  });

  it('orders the stops from the first position after a load, nearest first, those without one last', () => {
    // All the placed stops share one longitude, so latitude alone decides the distance. Stop 2 has
    // empty coordinates and must sort last instead of being taken for a place at zero.
    const stops = [
      fromDatabase(1, 1, ['Em aberto'], 'Entrega', { latitude: '-22.95', longitude: '-47.06' }),
      fromDatabase(2, 2, ['Em aberto'], 'Entrega', { latitude: '', longitude: '' }),
      fromDatabase(3, 3, ['Em aberto'], 'Entrega', { latitude: '-22.91', longitude: '-47.06' }),
      fromDatabase(4, 4, ['Em aberto'], 'Entrega', { latitude: '-22.93', longitude: '-47.06' }),
    ];
    const ids = (state: EntregasFuturasState) =>
      entregasFuturasDisplay(state).cards.map((card) => card.stop.idDestinatario);
    const before = loaded(undefined, [], stops);
    expect(ids(before)).toEqual([1, 2, 3, 4]);
    const placed = fold(
      [
        { type: 'POSITION', payload: { latitude: -22.9, longitude: -47.06 } },
        // Moving on does not move the cards under the driver's finger.
        { type: 'POSITION', payload: { latitude: -22.96, longitude: -47.06 } },
      ],
      before,
    );
    // From -22.90 the stops lie 0.01 (3), 0.03 (4) and 0.05 (1) degrees away. Had the second
    // position counted, the order would be 1, 4, 3, 2.
    expect(ids(placed)).toEqual([3, 4, 1, 2]);
    // The next showing orders them from where the driver then is.
    const again = fold(
      [
        { type: 'LOADING' },
        { type: 'GET_ROMANEIO_BD_SUCCESS', payload: stops },
        { type: 'POSITION', payload: { latitude: -22.96, longitude: -47.06 } },
      ],
      placed,
    );
    // `LOADING` is what clears the stored origin; without it the new position would be ignored and
    // the order would stay 3, 4, 1, 2.
    expect(ids(again)).toEqual([1, 4, 3, 2]);
  });

  it('counts the volumes: 10 expected and 4 read give 4 received and 6 pending', () => {
    const volumes = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ idVolume: i, nroEtiqueta: `V${i}`, ordem: 1 }));
    // The expected volumes come from the action, not from the lists beside them: this copy holds
    // three volumes, yet the count starts from 10. Pending is the difference of the two lengths,
    // 10 - 4 = 6.
    const state = fold(
      [{ type: 'LISTAS_LOADED', listas: documento(true), esperados: volumes(10) }],
      loaded(undefined),
    );
    const display = entregasFuturasDisplay(fold([{ type: 'LIDOS_LOADED', lidos: volumes(4) }], state));
    expect([display.recebidos, display.pendentes]).toEqual([4, 6]);
  });

  it('marks the chosen stop with the tick and the success colours; "INICIAR" only with one', () => {
    const state = loaded(undefined);
    expect(entregasFuturasDisplay(state).canStart).toBe(false);
    // The third card is the pickup, which normally shows 'autorenew'; choosing it proves that the
    // tick wins over the icon of its kind.
    const chosen = fold([{ type: 'SELECT', payload: entregasFuturasDisplay(state).cards[2].stop }], state);
    const cards = entregasFuturasDisplay(chosen).cards;
    expect(cards.map((c) => [c.selected, c.icon, c.primary, c.secondary])).toEqual([
      [false, 'truck-outline', '#1967d2', '#e8f0fe'],
      [false, 'truck-outline', '#1967d2', '#e8f0fe'],
      [true, 'check', '#137333', '#e6f4ea'],
    ]);
    expect(entregasFuturasDisplay(chosen).canStart).toBe(true);
    expect(entregasFuturasDisplay(fold([{ type: 'CLEAR_SELECTION' }], chosen)).canStart).toBe(false);
  });
});

describe('entregasFuturasReducer', () => {
  it('keeps the stops when a later read fails', () => {
    const state = fold([{ type: 'GET_ROMANEIO_BD_ERROR' }], loaded(undefined));
    // Four, not three: the state keeps stop 5 as well, and only the display filters out stops
    // without an open note.
    expect(state.manifest.destinatarios).toHaveLength(4);
  });
});

// Cards use only the 'success' and 'info' pairs, so 'error' is checked here alone.
describe('defineStatus', () => {
  it.each([
    ['success', '#137333', '#e6f4ea'],
    ['info', '#1967d2', '#e8f0fe'],
    ['error', '#c5221f', '#fce8e6'],
  ] as const)('%s', (theme, primary, secondary) => {
    expect(defineStatus(theme)).toEqual({ primary, secondary });
  });
});
