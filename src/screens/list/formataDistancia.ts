/** Metres as a short text: whole kilometres above 1000, the distance as given otherwise. */
export function formataDistancia(distancia: number | string): string {
  const metros = Number(distancia);
  if (metros > 1000) return `${Math.trunc(metros / 1000)} km`;
  return `${distancia} m`;
}
