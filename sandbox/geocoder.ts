// Reverse geocoding in the manner of Nominatim: an address made up deterministically from the
// coordinates (same position, same address), placed in the nearest of a few Brazilian cities.
import { createHash } from 'node:crypto';

import { json, type Reply } from './http';
import type { Route } from './router';

/**
 * `cep` holds only the first three digits of the postcode; reverseGeocode adds the other five.
 */
type City = { city: string; state: string; uf: string; lat: number; lon: number; cep: string };

const CITIES: City[] = [
  { city: 'Campinas', state: 'São Paulo', uf: 'SP', lat: -22.9056, lon: -47.0608, cep: '130' },
  { city: 'São Paulo', state: 'São Paulo', uf: 'SP', lat: -23.5505, lon: -46.6333, cep: '010' },
  { city: 'Rio de Janeiro', state: 'Rio de Janeiro', uf: 'RJ', lat: -22.9068, lon: -43.1729, cep: '200' },
  { city: 'Belo Horizonte', state: 'Minas Gerais', uf: 'MG', lat: -19.9167, lon: -43.9345, cep: '301' },
  { city: 'Curitiba', state: 'Paraná', uf: 'PR', lat: -25.4284, lon: -49.2733, cep: '800' },
  { city: 'Porto Alegre', state: 'Rio Grande do Sul', uf: 'RS', lat: -30.0346, lon: -51.2177, cep: '900' },
  { city: 'Florianópolis', state: 'Santa Catarina', uf: 'SC', lat: -27.5954, lon: -48.548, cep: '880' },
  { city: 'Vitória', state: 'Espírito Santo', uf: 'ES', lat: -20.3155, lon: -40.3128, cep: '290' },
  { city: 'Salvador', state: 'Bahia', uf: 'BA', lat: -12.9777, lon: -38.5016, cep: '400' },
  { city: 'Recife', state: 'Pernambuco', uf: 'PE', lat: -8.0476, lon: -34.877, cep: '500' },
  { city: 'Fortaleza', state: 'Ceará', uf: 'CE', lat: -3.7319, lon: -38.5267, cep: '600' },
  { city: 'Brasília', state: 'Distrito Federal', uf: 'DF', lat: -15.7939, lon: -47.8828, cep: '700' },
  { city: 'Goiânia', state: 'Goiás', uf: 'GO', lat: -16.6869, lon: -49.2648, cep: '740' },
  { city: 'Cuiabá', state: 'Mato Grosso', uf: 'MT', lat: -15.601, lon: -56.0974, cep: '780' },
  { city: 'Campo Grande', state: 'Mato Grosso do Sul', uf: 'MS', lat: -20.4697, lon: -54.6201, cep: '790' },
  { city: 'Manaus', state: 'Amazonas', uf: 'AM', lat: -3.119, lon: -60.0217, cep: '690' },
  { city: 'Belém', state: 'Pará', uf: 'PA', lat: -1.4558, lon: -48.4902, cep: '660' },
];

const STREET_KINDS = ['Rua', 'Avenida', 'Travessa', 'Alameda'];
const STREET_NAMES = [
  'Barão de Jaguara',
  'Dr. Quirino',
  'José Paulino',
  'Francisco Glicério',
  'Marechal Deodoro',
  'Tiradentes',
  'XV de Novembro',
  'Sete de Setembro',
  'Santos Dumont',
  'Benjamin Constant',
  'das Andorinhas',
  'dos Ipês',
];
const SUBURBS = ['Centro', 'Jardim América', 'Vila Nova', 'Bela Vista', 'Santa Cruz', 'Jardim das Flores'];

/** Beyond this distance from every known city the answer is Nominatim's "Unable to geocode". */
const MAX_KM = 300;

/**
 * Great-circle distance by the haversine formula, with the arguments in degrees and 6371 km as the
 * Earth's radius. One degree of latitude on the same meridian gives about 111.2 km. The squared
 * sine also handles longitudes on either side of the 180th meridian.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Takes plain decimals only: "1e3", ".5" and an empty text give undefined, while the limit itself
 * is allowed. The trim matters for signs, since an unescaped "+5" in a query string is decoded as
 * " 5".
 */
function coordinate(raw: string | null, limit: number): number | undefined {
  if (raw === null || !/^[-+]?\d+(\.\d+)?$/.test(raw.trim())) return undefined;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : undefined;
}

export function reverseGeocode(lat: number, lon: number): Record<string, unknown> {
  // `map` makes a new array, so sorting leaves CITIES in its own order. At equal distance the city
  // listed first wins.
  const nearest = CITIES.map((c) => ({ c, d: distanceKm(lat, lon, c.lat, c.lon) })).sort(
    (a, b) => a.d - b.d,
  )[0];
  // Exactly 300 km still gets an address. The error is a normal return value, which the route
  // sends with status 200.
  if (nearest.d > MAX_KM) return { error: 'Unable to geocode' };
  // About 11 m cells: nearby reports of one parked vehicle keep their address.
  const cell = `${lat.toFixed(4)},${lon.toFixed(4)}`;
  // The digest has 32 bytes and each part below reads its own, so street, number, suburb and
  // postcode vary independently. Moving an offset or changing the length of a name list changes
  // the addresses produced for known coordinates.
  const hash = createHash('sha256').update(cell).digest();
  const { c } = nearest;
  // Bytes 6 and 200 give 6 % 4 = 2 and 200 % 12 = 8, hence "Travessa Santos Dumont".
  const road = `${STREET_KINDS[hash[0] % STREET_KINDS.length]} ${STREET_NAMES[hash[1] % STREET_NAMES.length]}`;
  // The remainder runs from 0 to 2998, so numbers lie between 1 and 2999 and a house number 0
  // cannot occur.
  const houseNumber = String(1 + (hash.readUInt16BE(2) % 2999));
  const suburb = SUBURBS[hash[4] % SUBURBS.length];
  // Padding keeps the five-plus-three form: prefix "130" with remainders 7 and 45 becomes
  // "13007-045".
  const postcode = `${c.cep}${String(hash.readUInt16BE(5) % 100).padStart(2, '0')}-${String(hash.readUInt16BE(7) % 1000).padStart(3, '0')}`;
  return {
    place_id: hash.readUInt32BE(9),
    licence: 'Dados fictícios do sandbox local',
    osm_type: 'way',
    lat: String(lat),
    lon: String(lon),
    display_name: `${houseNumber}, ${road}, ${suburb}, ${c.city}, ${c.state}, ${postcode}, Brasil`,
    address: {
      house_number: houseNumber,
      road,
      suburb,
      city: c.city,
      state: c.state,
      'ISO3166-2-lvl4': `BR-${c.uf}`,
      postcode,
      country: 'Brasil',
      country_code: 'br',
    },
  };
}

export function geocoderRoutes(): Route[] {
  const handle = ({ query }: { query: URLSearchParams }): Reply => {
    const lat = coordinate(query.get('lat'), 90);
    const lon = coordinate(query.get('lon'), 180);
    // Compared with undefined rather than tested for truth, because 0 is a valid latitude and
    // longitude.
    if (lat === undefined || lon === undefined) {
      return json(400, { error: { code: 400, message: 'Parâmetros lat e lon ausentes ou inválidos' } });
    }
    return json(200, reverseGeocode(lat, lon));
  };
  return [
    { service: 'geocoder', endpoint: 'api/geocode', methods: ['GET'], pattern: '/api/geocode', handle },
  ];
}
