// In the browser the pool file system has no shared memory for WAL's index, so journal_mode =
// WAL silently stays "delete", and every replace of the manifest writes the pages it changes
// twice, once into a rollback journal. The page's worker is the file's only connection: holding
// the file alone lets SQLite keep that index in its own memory, and WAL works.
import type { SQLiteDatabase } from 'expo-sqlite';

import { log } from './log';

// Pages of 64 KB: the log is folded back into the file once it holds 64 MB, as SQLite's default
// of 1,000 small pages would; a manifest of 10,000 stops is some 500 pages, folded by the app
// itself once the stops are shown rather than inside the commit the driver waits for.
const CHECKPOINT_PAGES = 1024;

/** Before the first read or write of the file; the journal mode is chosen after it. */
export async function prepareJournal(database: SQLiteDatabase): Promise<void> {
  try {
    await database.execAsync(
      `PRAGMA locking_mode = EXCLUSIVE; PRAGMA wal_autocheckpoint = ${CHECKPOINT_PAGES};`,
    );
  } catch (error) {
    log('Diário do banco não preparado', error);
  }
}
