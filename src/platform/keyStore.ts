/*
 * Seals and opens short texts on the device under a single 32-byte key, held as hex in the secure
 * store and as bytes in memory once loaded. Sealing creates the key when none is stored, while
 * opening never does and fails instead. The cipher work is handed to the keyStoreGcm functions,
 * which take the key as an argument.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import { openWithKey, sealWithKey } from './keyStoreGcm';
import { KEY_BYTES, NONCE_BYTES } from './keyStoreTypes';

// The key lives in the Android keystore-backed secure store, never in the key-value store.
const KEY_NAME = 'qz.transportadora.key';
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

let cached: Uint8Array | undefined;

async function loadKey(create: boolean): Promise<Uint8Array | undefined> {
  if (cached) return cached;
  const stored = await SecureStore.getItemAsync(KEY_NAME, OPTIONS);
  if (stored) {
    cached = hexToBytes(stored);
  } else if (create) {
    const fresh = getRandomBytes(KEY_BYTES);
    // Stored before it is cached: if this write fails the call rejects, so no text is sealed under
    // a key that a restart would lose.
    await SecureStore.setItemAsync(KEY_NAME, bytesToHex(fresh), OPTIONS);
    cached = fresh;
  }
  return cached;
}

export async function sealText(plain: string): Promise<string> {
  const key = (await loadKey(true)) as Uint8Array;
  return sealWithKey(key, plain, getRandomBytes(NONCE_BYTES));
}

export async function openText(sealed: string): Promise<string> {
  const key = await loadKey(false);
  if (!key) throw new Error('Chave do registro da transportadora ausente');
  return openWithKey(key, sealed);
}

export async function forgetKey(): Promise<void> {
  cached = undefined;
  await SecureStore.deleteItemAsync(KEY_NAME, OPTIONS);
}
