// In the browser the database files live in the origin's private file system, held through
// access handles by the page's SQLite worker. Right after a reload the closing page's worker can
// still hold them, and the new page's worker then cannot open any database for its whole life.
// Starting the page again a moment later finds them free; a few tries at most, so a database
// that cannot be opened for another reason is left to the log.
const TRIES_KEY = 'qz.database.openTries';
const MOST_TRIES = 3;
const PAUSE_MS = 400;

export function databaseOpened(): void {
  window.sessionStorage.removeItem(TRIES_KEY);
}

export function databaseOpenFailed(error: unknown): void {
  if (!/NoModificationAllowedError|Access Handles cannot be created/.test(String(error))) return;
  const tries = Number(window.sessionStorage.getItem(TRIES_KEY) ?? 0);
  if (tries >= MOST_TRIES) return;
  window.sessionStorage.setItem(TRIES_KEY, String(tries + 1));
  setTimeout(() => window.location.reload(), PAUSE_MS * (tries + 1));
}
