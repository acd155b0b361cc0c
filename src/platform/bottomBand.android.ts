/** Android phones without gesture navigation report no inset; keep at least 16 under the bar. */
export function bottomBandHeight(bottomInset: number): number {
  return Math.max(bottomInset, 16);
}
