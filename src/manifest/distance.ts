// Straight-line distance on a sphere of the Earth's mean radius (haversine).

export type Coordenadas = { latitude?: unknown; longitude?: unknown };

const EARTH_RADIUS_KM = 6371;

export function deg2rad(degrees: number): number {
  return degrees * (Math.PI / 180);
}

/** A number, or a text holding one; anything else (empty text, null, missing) is no coordinate. */
function coordenada(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Metres as a whole-number text ("111195"); an empty text when a coordinate is missing. */
export function calculaDistancia(a: Coordenadas, b: Coordenadas): string {
  const latA = coordenada(a?.latitude);
  const lonA = coordenada(a?.longitude);
  const latB = coordenada(b?.latitude);
  const lonB = coordenada(b?.longitude);
  if (latA === undefined || lonA === undefined || latB === undefined || lonB === undefined) return '';
  const dLat = deg2rad(latA - latB);
  const dLon = deg2rad(lonA - lonB);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(latA)) * Math.cos(deg2rad(latB)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return String(Math.round(EARTH_RADIUS_KM * c * 1000));
}

/** Metres as a short text: whole kilometres above 1000, the distance as given otherwise. */
export function formataDistancia(distancia: number | string): string {
  const metros = Number(distancia);
  if (metros > 1000) return `${Math.trunc(metros / 1000)} km`;
  return `${distancia} m`;
}

/**
 * The same stops, nearest to `origem` first (straight line); a stop without coordinates goes after
 * every stop with them, and stops at the same distance keep their order. Without an origin the
 * order is kept as given.
 */
export function maisProximasPrimeiro<T extends Coordenadas>(
  paradas: readonly T[],
  origem: Coordenadas | undefined,
): T[] {
  if (!origem) return [...paradas];
  const medidas = paradas.map((parada, index) => {
    const metros = calculaDistancia(origem, parada);
    return { parada, index, metros: metros === '' ? Number.POSITIVE_INFINITY : Number(metros) };
  });
  return medidas.sort((a, b) => a.metros - b.metros || a.index - b.index).map(({ parada }) => parada);
}
