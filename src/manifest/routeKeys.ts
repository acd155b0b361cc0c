// The route figures that the home screen and the map read: written from each stored manifest,
// since no service of the carrier sends them. A missing key is something every reader handles,
// so a failed write is logged and nothing else.
import { log } from '../platform/log';
import { createJson, minutesToHour, multiRemove, StorageKeys } from '../storage';
import { calculaDistancia, formataDistancia } from './distance';
import type { NumberedRecipient } from './document';
import { NOTA_ABERTA } from './vocabulary';

export type TravelInfo = { distance: string; duration: string };
export type RouteLine = { type: 'LineString'; coordinates: [number, number][] };

type Ponto = { latitude: number; longitude: number };

/** A finite number, or a text holding one. */
function numero(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** Out of range, or exactly 0/0 (what a TMS sends for "not geocoded"), is no position. */
function pontoDe(destinatario: NumberedRecipient): Ponto | undefined {
  const latitude = numero(destinatario.latitude);
  const longitude = numero(destinatario.longitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  if (latitude === 0 && longitude === 0) return undefined;
  return { latitude, longitude };
}

/** Stop order: the place stored as `ordem`, document order among equals. */
function emOrdem(numerados: readonly NumberedRecipient[]): NumberedRecipient[] {
  const ordem = (d: NumberedRecipient) => numero(d.position ?? d.ordem) ?? 0;
  return [...numerados].sort((a, b) => ordem(a) - ordem(b));
}

const pontosEmOrdem = (numerados: readonly NumberedRecipient[]) =>
  emOrdem(numerados)
    .map(pontoDe)
    .filter((ponto): ponto is Ponto => ponto !== undefined);

function comprimento(pontos: readonly Ponto[]): number {
  let metros = 0;
  for (let i = 1; i < pontos.length; i += 1) metros += Number(calculaDistancia(pontos[i - 1], pontos[i]));
  return metros;
}

/** Still to visit: some note open, as the stop's derived state "Não Finalizado" has it. */
const aberta = (destinatario: NumberedRecipient) =>
  Array.isArray(destinatario.notas) && destinatario.notas.some((nota) => nota?.situacao === NOTA_ABERTA);

/**
 * The remaining route at download: the stops with an open note. Their `distance` sum, or, when
 * the manifest gives none, the straight-line path through them in stop order.
 */
export function travelInfoOf(numerados: readonly NumberedRecipient[]): TravelInfo {
  const abertas = numerados.filter(aberta);
  const distancias = abertas.map((d) => numero(d.distance)).filter((m): m is number => m !== undefined);
  const metros =
    distancias.length > 0 ? distancias.reduce((sum, m) => sum + m, 0) : comprimento(pontosEmOrdem(abertas));
  const minutos = abertas.reduce((sum, d) => sum + (numero(d.tempo) ?? 0), 0);
  return { distance: formataDistancia(metros), duration: minutesToHour(minutos) };
}

/** The path through every stop with a position, in stop order; none with fewer than two. */
export function routeOf(numerados: readonly NumberedRecipient[]): RouteLine | undefined {
  const pontos = pontosEmOrdem(numerados);
  if (pontos.length < 2) return undefined;
  return { type: 'LineString', coordinates: pontos.map((p) => [p.longitude, p.latitude]) };
}

/** Never fails: the manifest is stored whatever happens here. */
export async function writeRouteKeys(numerados: readonly NumberedRecipient[]): Promise<void> {
  try {
    const travelInfo = travelInfoOf(numerados);
    const route = routeOf(numerados);
    // Each written over the last manifest's: every write of the store is a commit of its own.
    await createJson(StorageKeys.travelInfo, travelInfo);
    if (route) await createJson(StorageKeys.route, route);
    else await multiRemove([StorageKeys.route]);
  } catch (error) {
    log('Falha ao gravar o resumo da rota', error);
    // The previous manifest's figures must not outlive it, whatever failed.
    await multiRemove([StorageKeys.travelInfo, StorageKeys.route]).catch(() => undefined);
  }
}
