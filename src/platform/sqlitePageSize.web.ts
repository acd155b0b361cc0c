// In the browser each page SQLite reads or writes is one call into the origin's private file
// system, and in a private window every such call is a round trip to the browser process (about
// 0.8 ms here): a manifest of 2,000 stops fills some 800 pages of 4 KB, its raw copy as many
// again. Pages of 64 KB make that some 50 calls each.
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { log } from './log';

const PAGE_SIZE = 65536;
// The file expo-sqlite's key-value store keeps its table in.
const KEY_VALUE_FILE = 'ExpoSQLiteStorage';

/**
 * Asks for large pages before anything is written. Only a file without tables takes them: one
 * that already holds data keeps its pages (rebuilding it would hold up the start once per
 * profile), and works as before.
 */
export async function choosePageSize(database: SQLiteDatabase): Promise<void> {
  try {
    await database.execAsync(`PRAGMA page_size = ${PAGE_SIZE};`);
  } catch (error) {
    log('Tamanho de página do banco não ajustado', error);
  }
}

let keyValueFile: Promise<void> | undefined;

/**
 * The key-value store opens its file on first use and creates its table at once; opening the
 * same file first (the worker shares one connection per file) lets the page size come before it.
 */
export function prepareKeyValueFile(): Promise<void> {
  keyValueFile ??= openDatabaseAsync(KEY_VALUE_FILE).then(
    async (database) => {
      await choosePageSize(database);
      // Each write of the store is a transaction of its own, and the pool file system makes
      // every journal created and deleted a round trip of its own (50-60 ms a small write in a
      // private window): the journal stays in place, the file held alone. Not the log of the
      // manifest's database: the store's largest write, the copy of a manifest, would go twice.
      await database
        .execAsync('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = PERSIST;')
        .catch((error: unknown) => log('Diário do armazenamento não ajustado', error));
    },
    (error: unknown) => {
      // The store's own open reports what is wrong with the file.
      log('Tamanho de página do armazenamento não ajustado', error);
    },
  );
  return keyValueFile;
}
