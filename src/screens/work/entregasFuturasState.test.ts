import { aList, aNote, aRecipient, aVolume } from '../../../sandbox/fixtures/factories';
import type { DestinatarioComNotas, ManifestDocument } from '../../manifest';
import { extractData, type VolumeRecord } from '../../manifest/volumes';
import { aDestinatario, aNota } from '../../storage/testing/factories';
import {
  defineStatus,
  entregasFuturasDisplay,
  entregasFuturasReducer,
  initialEntregasFuturasState,
  type EntregasFuturasAction,
  type EntregasFuturasState,
} from './entregasFuturasState';

const fold = (actions: EntregasFuturasAction[], from: EntregasFuturasState = initialEntregasFuturasState) =>
  actions.reduce(entregasFuturasReducer, from);

function fromDatabase(id: number, ordem: number, situacao: string, kind = 'Entrega'): DestinatarioComNotas {
  return {
    ...aDestinatario({ idDestinatario: id, ordem, situacao: kind, nome: `Parada ${id}` }),
    notas: [aNota({ idNota: id * 10, idDestinatario: id, situacao })],
    status: 'Não Finalizado',
  };
}

const banco = [
  fromDatabase(3, 1, 'Em aberto'),
  fromDatabase(1, 2, 'Sucesso'),
  fromDatabase(2, 3, 'Em aberto', 'Coleta'),
];

function documento(flag: boolean, second = false): ManifestDocument {
  return [
    aList({
      idLista: 1,
      flagHabilitarConferenciaApp: flag,
      destinatarios: [
        aRecipient({ idDestinatario: 1, ordem: 1, nome: 'Doc 1', notas: [aNote({ idNota: 10 })] }),
        aRecipient({ idDestinatario: 2, tipo: 'Coleta', nome: 'Doc 2', notas: [aNote({ idNota: 20 })] }),
        aRecipient({
          idDestinatario: 4,
          ordem: 9,
          nome: 'Doc 4',
          notas: [aNote({ idNota: 40, notaVolumes: [aVolume({ idVolume: 7, nroEtiqueta: 'X' })] })],
        }),
      ],
    }),
    aList({ idLista: 2, flagHabilitarConferenciaApp: second, destinatarios: [] }),
  ] as ManifestDocument;
}

const loaded = (listas: ManifestDocument | undefined, lidos: VolumeRecord[] = []) =>
  fold([
    { type: 'GET_ROMANEIO_BD_SUCCESS', payload: banco },
    ...(listas
      ? [{ type: 'LISTAS_LOADED', listas, esperados: extractData(listas[0].destinatarios) } as const]
      : []),
    { type: 'LIDOS_LOADED', lidos },
  ]);

describe('the future-deliveries display', () => {
  it('shows the placeholder until the database yields stops', () => {
    expect(entregasFuturasDisplay(initialEntregasFuturasState).showPlaceholder).toBe(true);
    expect(entregasFuturasDisplay(fold([{ type: 'LOADING' }])).showPlaceholder).toBe(true);
    expect(entregasFuturasDisplay(loaded(undefined)).showPlaceholder).toBe(false);
  });

  it.each<[string, ManifestDocument | undefined]>([
    ['without a stored copy', undefined],
    ['with the check off', documento(false)],
    ['with only the second list asking', documento(false, true)],
  ])('%s: the database stops in display order, without the volume boxes', (_case, listas) => {
    const display = entregasFuturasDisplay(loaded(listas));
    expect(display.conferencia).toBe(false);
    expect(display.cards.map((c) => [c.stop.idDestinatario, c.visible, c.icon, c.ordem])).toEqual([
      [3, true, 'truck-outline', '1'],
      [1, false, 'truck-outline', '2'],
      [2, true, 'autorenew', '3'],
    ]);
    expect(display.shown.map((s) => s.nome)).toEqual(['Parada 3', 'Parada 2']);
  });

  it('with the check on: the first list as the document gives it, a stop delivered since hidden', () => {
    const display = entregasFuturasDisplay(loaded(documento(true)));
    expect(display.conferencia).toBe(true);
    // Stop 1 is "Sucesso" in the database although the stored copy still has it open.
    expect(display.cards.map((c) => [c.stop.idDestinatario, c.visible, c.icon, c.ordem])).toEqual([
      [1, false, 'truck-outline', '1'],
      [2, true, 'autorenew', '2'],
      [4, true, 'truck-outline', '9'],
    ]);
    expect(display.shown.map((s) => [s.nome, s.ordem])).toEqual([
      ['Doc 2', 2],
      ['Doc 4', 9],
    ]);
  });

  it('counts the volumes: 10 expected and 4 read give 4 received and 6 pending', () => {
    const volumes = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ idVolume: i, nroEtiqueta: `V${i}`, ordem: 1 }));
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
  it('keeps the stops when a later read fails, and opens and closes the notice messages', () => {
    const state = fold([{ type: 'GET_ROMANEIO_BD_ERROR' }], loaded(undefined));
    expect(state.manifest.destinatarios).toHaveLength(3);
    expect(fold([{ type: 'SMS_SENT' }, { type: 'CLOSE_DIALOG' }], state).smsDialog).toBe(false);
    expect(fold([{ type: 'SMS_SENT' }], state).smsDialog).toBe(true);
    expect(fold([{ type: 'SMS_FAILED' }], state).message).toBe('Não foi possível avisar o cliente.');
    expect(fold([{ type: 'SMS_FAILED' }, { type: 'CLOSE_MESSAGE' }], state).message).toBeUndefined();
  });
});

describe('defineStatus', () => {
  it.each([
    ['success', '#137333', '#e6f4ea'],
    ['info', '#1967d2', '#e8f0fe'],
    ['error', '#c5221f', '#fce8e6'],
  ] as const)('%s', (theme, primary, secondary) => {
    expect(defineStatus(theme)).toEqual({ primary, secondary });
  });
});
