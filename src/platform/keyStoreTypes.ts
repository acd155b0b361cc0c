// Seals short texts (the carrier record) under a random key that never leaves the platform's
// key store. Sealed form: "gcm1:" + hex(12-byte nonce + AES-256-GCM ciphertext + 16-byte tag).

export const SEALED_PREFIX = 'gcm1:';
export const NONCE_BYTES = 12;
export const KEY_BYTES = 32;

export interface KeyStore {
  /** Seals the text, creating the key on first use. */
  sealText(plain: string): Promise<string>;
  /** Fails for a text that was not sealed under the current key or was altered. */
  openText(sealed: string): Promise<string>;
  /** Drops the key: every text sealed under it becomes unreadable. */
  forgetKey(): Promise<void>;
}

export function splitSealed(sealed: string): { nonce: string; body: string } {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('Valor guardado não está cifrado');
  const hex = sealed.slice(SEALED_PREFIX.length);
  if (!/^[0-9a-f]*$/.test(hex) || hex.length % 2 !== 0 || hex.length <= NONCE_BYTES * 2) {
    throw new Error('Valor cifrado inválido');
  }
  return { nonce: hex.slice(0, NONCE_BYTES * 2), body: hex.slice(NONCE_BYTES * 2) };
}
