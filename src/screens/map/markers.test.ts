/*
 * Checks how stops with their notes become marker records: order, colour, icon, address text and
 * number conversion. Stops are built from the storage factories, and the notes' `situacao` values
 * drive the colour cases. The last table covers coordinates that cannot be used.
 */
import { aDestinatario, aNota } from '../../storage/testing/factories';
import { buildMarkers, MARKER_COLORS, type MarkerSource } from './markers';

/**
 * The id runs through all the values: stop 3 is "Parada 3" at latitude "-22.93", and its notes are
 * numbered 30, 31 and so on.
 */
const stop = (id: number, situacoes: string[], over: Partial<MarkerSource> = {}): MarkerSource => ({
  ...aDestinatario({ idDestinatario: id, nome: `Parada ${id}`, latitude: `-22.9${id}`, longitude: '-47.06' }),
  notas: situacoes.map((situacao, index) => aNota({ idNota: id * 10 + index, idDestinatario: id, situacao })),
  ...over,
});

describe('marker records', () => {
  it('three stops, the second finished: in input order, green for the finished one', () => {
    const markers = buildMarkers([
      stop(3, ['Em aberto']),
      stop(1, ['Sucesso', 'Sucesso']),
      stop(2, ['Ocorrencia', 'Em aberto']),
    ]);
    expect(markers.map(({ identifier, color }) => [identifier, color])).toEqual([
      ['3', MARKER_COLORS.outro],
      ['1', MARKER_COLORS.finalizado],
      ['2', MARKER_COLORS.outro],
    ]);
    // Pins the literal colours, since the assertion above would still pass if a constant changed.
    expect(MARKER_COLORS).toEqual({ finalizado: '#137333', ocorrencia: '#c5221f', outro: '#1967d2' });
  });

  // An open note outweighs an incident, and an incident outweighs a delivery. An empty notes list
  // counts as finished.
  it.each([
    ['ended in an incident, none open', ['Ocorrencia', 'Sucesso'], '#c5221f'],
    ['an incident and an open note', ['Ocorrencia', 'Em aberto'], '#1967d2'],
    ['all delivered', ['Sucesso'], '#137333'],
    ['no notes at all', [], '#137333'],
  ])('colour of a stop %s', (_name, situacoes, color) => {
    expect(buildMarkers([stop(5, situacoes)])[0].color).toBe(color);
  });

  // An undefined list differs from an empty one: it gets the neutral colour, not green.
  it('a stop without its notes list is neither finished nor failed', () => {
    expect(buildMarkers([stop(5, [], { notas: undefined })])[0].color).toBe('#1967d2');
  });

  it('holds the fields the map and its sheet use', () => {
    const [marker] = buildMarkers([
      stop(7, ['Em aberto'], {
        situacao: 'Coleta',
        endereco: 'Rua A',
        numero: '10',
        bairro: 'Centro',
        cidade: 'Campinas',
        uf: 'SP',
        latitude: '-22.9056',
        longitude: '-47.0608',
      }),
    ]);
    // The stored texts come out as numbers, and the numeric id comes out as text.
    expect(marker).toEqual({
      latitude: -22.9056,
      longitude: -47.0608,
      identifier: '7',
      title: 'Parada 7',
      description: 'Rua A',
      tipo: 'Coleta',
      icon: 'autorenew',
      formatedAdress: 'Rua A 10, Centro, Campinas - SP',
      color: '#1967d2',
    });
    expect(buildMarkers([stop(8, [])])[0].icon).toBe('truck');
  });

  // In JavaScript `Number('')` and `Number(null)` are both 0, so a check for NaN alone would let
  // the first two rows through. The bad stop comes second, which shows that one such stop fails
  // the whole build.
  it.each([
    ['an empty text', ''],
    ['no value', null],
    ['a word', 'norte'],
  ])('fails on a stored latitude that is %s', (_name, latitude) => {
    expect(() => buildMarkers([stop(1, []), stop(2, [], { latitude })])).toThrow();
  });
});
