// The device: the font is built into the app at build time (the expo-font plugin in app.json),
// so there is nothing to load at start.
export function useAppFont(_family: string): boolean {
  return true;
}
