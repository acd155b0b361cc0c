/*
 * Checks that a stored route text becomes ordered points, a GeoJSON line and two end markers, and
 * that unusable text is refused. The same three points are written once as a JSON LineString and
 * once as an encoded polyline, so both forms meet one set of expectations. The failing cases go
 * through buildRoute, which reads the text with routePoints before it builds anything.
 */
import polyline from '@mapbox/polyline';

import { buildRoute, routePoints } from './route';

const campinas = [
  { latitude: -22.9056, longitude: -47.0608 },
  { latitude: -22.91, longitude: -47.05 },
  { latitude: -22.92, longitude: -47.04 },
];
/**
 * GeoJSON puts longitude first, so each pair is swapped here; the polyline encoder below takes
 * latitude first.
 */
const lineString = JSON.stringify({
  type: 'LineString',
  coordinates: campinas.map(({ latitude, longitude }) => [longitude, latitude]),
});
/**
 * The encoder keeps five decimals by default, so these coordinates, with at most four, come back
 * unchanged and can be compared exactly.
 */
const encoded = polyline.encode(campinas.map(({ latitude, longitude }) => [latitude, longitude]));

describe('the stored route', () => {
  it.each([
    ["the app's JSON form", lineString],
    ['an encoded polyline', encoded],
  ])('%s gives the points in order, the line in longitude/latitude', (_name, text) => {
    expect(routePoints(text)).toEqual(campinas);
    const { route, start, end } = buildRoute(text);
    expect(route).toEqual({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: [
              [-47.0608, -22.9056],
              [-47.05, -22.91],
              [-47.04, -22.92],
            ],
          },
        },
      ],
    });
    expect(start).toEqual({ identifier: 'start', title: 'Partida', description: '', ...campinas[0] });
    expect(end).toEqual({ identifier: 'end', title: 'Chegada', description: '', ...campinas[2] });
  });

  // The cases stop at different checks. The cut polyline ends in "_" (0x5f), just above the 0x5e
  // allowed for a last character. The encoded line wrapped in JSON quotes parses as JSON, so it is
  // judged as a LineString and not decoded. Latitude -122 passes as a number and fails the range
  // check.
  it.each([
    ['empty text', ''],
    ['plain words', 'rota de hoje'],
    ['a polyline cut in the middle of a value', encoded.slice(0, -1) + '_'],
    ['JSON that is no line', JSON.stringify({ type: 'Point', coordinates: [-47, -22] })],
    ['a JSON text', JSON.stringify(encoded)],
    ['a line with one point', JSON.stringify({ type: 'LineString', coordinates: [[-47, -22]] })],
    [
      'a line with text points',
      JSON.stringify({
        type: 'LineString',
        coordinates: [
          ['-47', '-22'],
          ['-47', '-23'],
        ],
      }),
    ],
    [
      'points off the Earth',
      JSON.stringify({
        type: 'LineString',
        coordinates: [
          [-47, -122],
          [-47, -23],
        ],
      }),
    ],
    ['JSON null', 'null'],
  ])('fails on %s', (_name, text) => {
    expect(() => buildRoute(text)).toThrow();
  });
});
