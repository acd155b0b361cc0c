import { log } from '../platform/log';
import { db } from './db';

/**
 * Folds the write-ahead log back into the database file. A manifest's replace goes whole into the
 * log; folding it at the commit itself (SQLite's automatic checkpoint) would add as much again to
 * what the driver waits for, so it is done once the stops are shown.
 */
export function foldJournal(): void {
  db.execute('PRAGMA wal_checkpoint(TRUNCATE);').catch((error: unknown) =>
    log('Diário do banco não incorporado', error),
  );
}
