/*
 * Seals and opens short texts in the browser with WebCrypto's AES-GCM, giving the same sealed form
 * as the device. Both directions get the key from loadKey, which looks in memory first, then in
 * IndexedDB, and generates one only when sealing. Each IndexedDB access opens its own connection
 * and closes it afterwards.
 */
import { NONCE_BYTES, SEALED_PREFIX, splitSealed } from './keyStoreTypes';

// On the web the key is a non-extractable WebCrypto key kept in IndexedDB: script can use it
// but never read its bytes, and it is not in the key-value store beside the sealed record.
const DB_NAME = 'qz-keystore';
const STORE = 'keys';
const KEY_NAME = 'transportadora';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openStore(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  // Runs only when the browser has no version 1 of the database yet. The object store has no key
  // path, so put must be given the key's name.
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function withStore<T>(
  mode: IDBTransactionMode,
  task: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const database = await openStore();
  try {
    // The await keeps the connection open until the request has settled; without it the finally
    // block would run first.
    return await request(task(database.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    database.close();
  }
}

let cached: CryptoKey | undefined;

async function loadKey(create: boolean): Promise<CryptoKey | undefined> {
  if (cached) return cached;
  const stored = await withStore<CryptoKey | undefined>('readonly', (store) => store.get(KEY_NAME));
  if (stored) {
    cached = stored;
  } else if (create) {
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await withStore('readwrite', (store) => store.put(fresh, KEY_NAME));
    cached = fresh;
  }
  return cached;
}

const toHex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(hex.length / 2);
  // Two digits make one byte: "0aff" gives 10 and 255. splitSealed has already refused odd lengths
  // and other characters.
  for (let index = 0; index < bytes.length; index += 1) bytes[index] = parseInt(hex.substr(index * 2, 2), 16);
  return bytes;
}

export async function sealText(plain: string): Promise<string> {
  const key = (await loadKey(true)) as CryptoKey;
  const nonce = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const body = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: nonce },
    key,
    new TextEncoder().encode(plain),
  );
  // WebCrypto appends the 16-byte tag to the ciphertext, so body already ends as the sealed form
  // requires.
  return SEALED_PREFIX + toHex(nonce) + toHex(new Uint8Array(body));
}

export async function openText(sealed: string): Promise<string> {
  // A malformed text is refused here, before the database is opened.
  const { nonce, body } = splitSealed(sealed);
  const key = await loadKey(false);
  if (!key) throw new Error('Chave do registro da transportadora ausente');
  const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromHex(nonce) }, key, fromHex(body));
  return new TextDecoder().decode(plain);
}

export async function forgetKey(): Promise<void> {
  cached = undefined;
  await withStore('readwrite', (store) => store.delete(KEY_NAME));
}
