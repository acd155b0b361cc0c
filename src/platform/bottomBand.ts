/** Height of the white band under the tab bar: the safe-area inset plus a margin. */
export function bottomBandHeight(bottomInset: number): number {
  return bottomInset + 8;
}
