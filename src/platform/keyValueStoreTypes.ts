// The persistent key-value store of texts behind the storage layer's wrapper.

export interface KeyValueStore {
  /** The stored text, or null for a key never written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Missing keys are ignored. */
  multiRemove(keys: string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
  clear(): Promise<void>;
}
