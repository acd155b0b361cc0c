// The key store under Jest: the key in memory, randomness and AES-256-GCM from node:crypto,
// in the same sealed form as the device.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { KEY_BYTES, NONCE_BYTES, SEALED_PREFIX, splitSealed } from '../keyStoreTypes';

/**
 * GCM's authentication tag is the last 16 bytes of the sealed body, so openText finds it by
 * counting back from the end.
 */
const TAG_BYTES = 16;
let key: Buffer | undefined;

export async function sealText(plain: string): Promise<string> {
  // Made by the first seal and reused until forgetKey drops it; text sealed earlier cannot be
  // opened after that.
  key ??= randomBytes(KEY_BYTES);
  const nonce = randomBytes(NONCE_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return SEALED_PREFIX + nonce.toString('hex') + body.toString('hex');
}

export async function openText(sealed: string): Promise<string> {
  const { nonce, body } = splitSealed(sealed);
  if (!key) throw new Error('Chave do registro da transportadora ausente');
  const bytes = Buffer.from(body, 'hex');
  // An empty text still seals to 16 bytes of tag, so a shorter body cannot be a sealed value.
  if (bytes.length < TAG_BYTES) throw new Error('Valor cifrado inválido');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonce, 'hex'));
  decipher.setAuthTag(bytes.subarray(bytes.length - TAG_BYTES));
  // final() throws when the tag does not match, so altered text or another key rejects instead of
  // giving garbage.
  return Buffer.concat([
    decipher.update(bytes.subarray(0, bytes.length - TAG_BYTES)),
    decipher.final(),
  ]).toString('utf8');
}

export async function forgetKey(): Promise<void> {
  key = undefined;
}
