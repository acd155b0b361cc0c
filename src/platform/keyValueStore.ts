// expo-sqlite's key-value store, on Android and on the web alike: a SQLite table of its own
// database file, with no cap on one value or on the whole store (AsyncStorage's Android store
// cannot read back a value over about 2 MB, and a manifest of 2,000 stops is 3.3 MB).
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './keyValueStoreTypes';
import { prepareKeyValueFile } from './sqlitePageSize';

// Every call waits for the file to be prepared: the store must not create it first.
const store = () => prepareKeyValueFile().then(() => Storage);

export const keyValueStore: KeyValueStore = {
  getItem: async (key) => (await store()).getItemAsync(key),
  setItem: async (key, value) => (await store()).setItemAsync(key, value),
  // Key by key: the store's own multiRemove needs an exclusive transaction, which the web lacks.
  async multiRemove(keys) {
    const storage = await store();
    for (const key of keys) await storage.removeItemAsync(key);
  },
  getAllKeys: async () => (await store()).getAllKeysAsync(),
  clear: async () => (await store()).clear(),
};
