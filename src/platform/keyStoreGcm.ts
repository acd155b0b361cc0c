/*
 * Turns a text into the sealed form and back, with the key and nonce supplied by the caller. A
 * nonce must not serve twice under one key.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';

import { NONCE_BYTES, SEALED_PREFIX, splitSealed } from './keyStoreTypes';

/** AES-256-GCM in plain JavaScript, for platforms without WebCrypto's subtle API. */
export function sealWithKey(key: Uint8Array, plain: string, nonce: Uint8Array): string {
  if (nonce.length !== NONCE_BYTES) throw new Error('Nonce inválido');
  const body = gcm(key, nonce).encrypt(utf8ToBytes(plain));
  return SEALED_PREFIX + bytesToHex(nonce) + bytesToHex(body);
}

export function openWithKey(key: Uint8Array, sealed: string): string {
  const { nonce, body } = splitSealed(sealed);
  // decrypt checks the tag and throws on a mismatch, so no altered text is returned.
  return bytesToUtf8(gcm(key, hexToBytes(nonce)).decrypt(hexToBytes(body)));
}
