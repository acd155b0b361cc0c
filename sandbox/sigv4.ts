// AWS Signature Version 4 pieces used by the object store: the signing-key chain and the
// signature of a browser POST policy (the base64 policy text is the string to sign).
import { createHmac, timingSafeEqual } from 'node:crypto';

export const ALGORITHM = 'AWS4-HMAC-SHA256';

function hmac(key: string | Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data, 'utf8').digest();
}

/** kSigning = HMAC(HMAC(HMAC(HMAC("AWS4" + secret, date), region), service), "aws4_request"). */
export function deriveSigningKey(secretKey: string, date: string, region: string, service: string): Buffer {
  const kDate = hmac(`AWS4${secretKey}`, date);
  const kRegion = hmac(kDate, region);
  const kService = hmac(kRegion, service);
  return hmac(kService, 'aws4_request');
}

/** Hex HMAC-SHA256 of the string to sign under the derived key. */
export function sign(signingKey: Buffer, stringToSign: string): string {
  return hmac(signingKey, stringToSign).toString('hex');
}

export function signPolicy(secretKey: string, date: string, region: string, policyBase64: string): string {
  return sign(deriveSigningKey(secretKey, date, region, 's3'), policyBase64);
}

/** Compares two hex signatures without leaking where they differ. */
export function signaturesMatch(expected: string, given: string): boolean {
  const a = Buffer.from(expected, 'utf8');
  const b = Buffer.from(given.toLowerCase(), 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export type CredentialScope = {
  accessKey: string;
  date: string;
  region: string;
  service: string;
};

/** "<accessKey>/<yyyymmdd>/<region>/<service>/aws4_request", or undefined when malformed. */
export function parseCredential(credential: string): CredentialScope | undefined {
  const parts = credential.split('/');
  if (parts.length !== 5 || parts[4] !== 'aws4_request') return undefined;
  const [accessKey, date, region, service] = parts;
  if (!accessKey || !/^\d{8}$/.test(date) || !region || !service) return undefined;
  return { accessKey, date, region, service };
}

export function formatCredential(scope: CredentialScope): string {
  return `${scope.accessKey}/${scope.date}/${scope.region}/${scope.service}/aws4_request`;
}

/** ISO 8601 basic form used by x-amz-date: 20151229T000000Z. */
export function amzDate(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

export function isAmzDate(text: string): boolean {
  return /^\d{8}T\d{6}Z$/.test(text);
}
