// The stored route, read the two ways it is written: the app's own GeoJSON LineString (pairs of
// longitude and latitude) or, from another system, an encoded polyline (latitude/longitude).
import polyline from '@mapbox/polyline';

import type { Position } from '../../platform/locationTypes';
import type { RouteFeatureCollection, RouteMarker } from './mapState';

// Every character of an encoded polyline lies in "?".."~", and the last one ends a value.
const POLYLINE = /^[\x3f-\x7e]*[\x3f-\x5e]$/;

const valid = ({ latitude, longitude }: Position) =>
  Number.isFinite(latitude) &&
  Number.isFinite(longitude) &&
  Math.abs(latitude) <= 90 &&
  Math.abs(longitude) <= 180;

function fromJson(value: unknown): Position[] {
  const line = value as { type?: unknown; coordinates?: unknown };
  if (!line || line.type !== 'LineString' || !Array.isArray(line.coordinates)) {
    throw new TypeError('a rota não é uma LineString');
  }
  return line.coordinates.map((pair: unknown) => {
    if (!Array.isArray(pair) || pair.length < 2) throw new TypeError('ponto da rota inválido');
    const [longitude, latitude] = pair;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new TypeError('ponto da rota inválido');
    }
    return { latitude, longitude };
  });
}

function fromPolyline(text: string): Position[] {
  if (!POLYLINE.test(text)) throw new TypeError('a rota não é uma polilinha codificada');
  return polyline.decode(text).map(([latitude, longitude]) => ({ latitude, longitude }));
}

/** The route's points in order; fails on a text that is neither form or holds under two points. */
export function routePoints(text: string): Position[] {
  let parsed: unknown;
  let json = true;
  try {
    parsed = JSON.parse(text);
  } catch {
    json = false;
  }
  const points = json ? fromJson(parsed) : fromPolyline(text.trim());
  if (points.length < 2 || !points.every(valid)) throw new RangeError('rota sem pontos válidos');
  return points;
}

const routeMarker = (identifier: 'start' | 'end', { latitude, longitude }: Position): RouteMarker => ({
  identifier,
  title: identifier === 'start' ? 'Partida' : 'Chegada',
  description: '',
  latitude,
  longitude,
});

/** The route as one GeoJSON Feature, with its start and end markers. */
export function buildRoute(text: string): {
  route: RouteFeatureCollection;
  start: RouteMarker;
  end: RouteMarker;
} {
  const points = routePoints(text);
  return {
    route: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: points.map(({ latitude, longitude }) => [longitude, latitude]),
          },
        },
      ],
    },
    start: routeMarker('start', points[0]),
    end: routeMarker('end', points[points.length - 1]),
  };
}
