/*
 * Checks the sealed form by sealing with one implementation and opening with the other, then
 * checks that damaged or foreign texts are refused. The nonce, ciphertext and tag are cut out by
 * position, so a change of layout fails here too.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import { openWithKey, sealWithKey } from './keyStoreGcm';
import { SEALED_PREFIX } from './keyStoreTypes';

// The device seals with @noble/ciphers; the web and the Jest fake use platform AES-GCM. One
// sealed form for all: checked here against node:crypto in both directions.
const key = randomBytes(32);
/**
 * The accented letter takes two bytes in UTF-8, so a mismatch in text encoding would show.
 */
const record = JSON.stringify({ tokenTms: 'tms-token', S3SecretKey: 'segredo/á' });

describe('AES-256-GCM sealing', () => {
  it('opens with standard AES-GCM what it seals', () => {
    const sealed = sealWithKey(key, record, randomBytes(12));
    const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'hex');

    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
    // The last 16 bytes are the tag; node:crypto wants it apart from the ciphertext and before
    // final().
    decipher.setAuthTag(bytes.subarray(bytes.length - 16));
    const plain = Buffer.concat([decipher.update(bytes.subarray(12, bytes.length - 16)), decipher.final()]);

    expect(plain.toString('utf8')).toBe(record);
  });

  it('opens what standard AES-GCM sealed', () => {
    const nonce = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', key, nonce);
    const body = Buffer.concat([cipher.update(record, 'utf8'), cipher.final(), cipher.getAuthTag()]);

    expect(openWithKey(key, SEALED_PREFIX + nonce.toString('hex') + body.toString('hex'))).toBe(record);
  });

  // The first two cases fail at the tag check, the last two in splitSealed. The cut body keeps 24
  // hex digits, just the nonce, and a length of 24 is not above NONCE_BYTES * 2.
  it.each([
    ['an altered byte', (sealed: string) => sealed.slice(0, -1) + (sealed.endsWith('0') ? '1' : '0'), key],
    ['a text sealed under another key', (sealed: string) => sealed, randomBytes(32)],
    ['a text without the prefix', (sealed: string) => sealed.slice(SEALED_PREFIX.length), key],
    ['a cut body', (sealed: string) => sealed.slice(0, SEALED_PREFIX.length + 24), key],
  ])('refuses %s', (_name, change, openKey) => {
    const sealed = change(sealWithKey(key, record, randomBytes(12)));
    expect(() => openWithKey(openKey, sealed)).toThrow();
  });
});
