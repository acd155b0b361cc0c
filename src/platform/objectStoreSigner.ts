// AWS Signature Version 4, as much as a browser form upload needs: the signing-key chain and
// the hex signature of a text. HMAC-SHA256 comes from @noble/hashes, since node:crypto does
// not exist on the device.
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const ALGORITHM = 'AWS4-HMAC-SHA256';

export type CredentialScope = { date: string; region: string; service: string };

const mac = (key: Uint8Array, text: string): Uint8Array => hmac(sha256, key, utf8ToBytes(text));

/** kSigning = HMAC(HMAC(HMAC(HMAC("AWS4" + secret, date), region), service), "aws4_request"). */
export function deriveSigningKey(secretKey: string, scope: CredentialScope): Uint8Array {
  const kDate = mac(utf8ToBytes(`AWS4${secretKey}`), scope.date);
  const kRegion = mac(kDate, scope.region);
  const kService = mac(kRegion, scope.service);
  return mac(kService, 'aws4_request');
}

export function signText(signingKey: Uint8Array, text: string): string {
  return bytesToHex(mac(signingKey, text));
}

/** A POST policy is signed as its base64 text. */
export function signPolicy(secretKey: string, scope: CredentialScope, policyBase64: string): string {
  return signText(deriveSigningKey(secretKey, scope), policyBase64);
}

export function formatCredential(accessKey: string, scope: CredentialScope): string {
  return `${accessKey}/${scope.date}/${scope.region}/${scope.service}/aws4_request`;
}

/** The basic ISO 8601 form of x-amz-date: 20151229T000000Z. */
export function amzDate(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}
