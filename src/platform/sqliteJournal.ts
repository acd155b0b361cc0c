import type { SQLiteDatabase } from 'expo-sqlite';

/** On a device SQLite has shared memory for WAL's index: nothing to prepare. */
export async function prepareJournal(_database: SQLiteDatabase): Promise<void> {}
