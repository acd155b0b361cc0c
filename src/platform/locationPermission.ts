/** Only Android asks; elsewhere the position is taken as readable. */
export async function hasLocationPermission(): Promise<boolean> {
  return true;
}
