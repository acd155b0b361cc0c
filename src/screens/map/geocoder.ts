// The address text of a position, from the reverse-geocoding service; the position itself as
// text whenever the service does not answer with an address.
import { getSettings } from '../../config/settings';
import { log } from '../../platform/log';
import type { Position } from '../../platform/locationTypes';

const GEOCODER_TIMEOUT_MS = 10000;

type Answer = { address?: { house_number?: unknown; road?: unknown; city?: unknown; state?: unknown } };

const part = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';

/** "number road, city, state", leaving out the parts the answer lacks; none without road and city. */
export function enderecoDaResposta(answer: Answer): string | undefined {
  const address = answer?.address;
  if (!address || typeof address !== 'object') return undefined;
  const rua = [part(address.house_number), part(address.road)].filter(Boolean).join(' ');
  const cidade = part(address.city);
  if (!part(address.road) && !cidade) return undefined;
  return [rua, cidade, part(address.state)].filter(Boolean).join(', ');
}

export async function reverseGeocode(position: Position): Promise<string> {
  const fallback = `${position.latitude}, ${position.longitude}`;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GEOCODER_TIMEOUT_MS);
  try {
    const base = getSettings().geocoderUrl;
    const query = `lat=${encodeURIComponent(String(position.latitude))}&lon=${encodeURIComponent(String(position.longitude))}`;
    const response = await fetch(`${base}/api/geocode?${query}`, { signal: controller.signal });
    if (!response.ok) throw new Error(`geocodificação respondeu ${response.status}`);
    return enderecoDaResposta((await response.json()) as Answer) ?? fallback;
  } catch (error) {
    log('Erro na geocodificação reversa:', error);
    return fallback;
  } finally {
    clearTimeout(timer);
  }
}
