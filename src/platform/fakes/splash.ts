// No launch screen under Jest: tests read whether the app held it and let it go.
export const splash = { held: false, released: 0 };

export function holdSplash(): void {
  splash.held = true;
}

export function releaseSplash(): void {
  splash.released += 1;
}
