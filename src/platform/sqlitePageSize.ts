import type { SQLiteDatabase } from 'expo-sqlite';

/** On a device SQLite's own page size suits the flash: nothing to choose. */
export async function choosePageSize(_database: SQLiteDatabase): Promise<void> {}

/** Nothing to prepare before the key-value store opens its file on a device. */
export function prepareKeyValueFile(): Promise<void> {
  return Promise.resolve();
}
