// expo-sqlite's key-value store, on Android and on the web alike: a SQLite table of its own
// database file, with no cap on one value or on the whole store (AsyncStorage's Android store
// cannot read back a value over about 2 MB, and a manifest of 2,000 stops is 3.3 MB).
import Storage from 'expo-sqlite/kv-store';

import type { KeyValueStore } from './keyValueStoreTypes';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => Storage.getItemAsync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  // Key by key: the store's own multiRemove needs an exclusive transaction, which the web lacks.
  async multiRemove(keys) {
    for (const key of keys) await Storage.removeItemAsync(key);
  },
  getAllKeys: () => Storage.getAllKeysAsync(),
  clear: () => Storage.clear(),
};
