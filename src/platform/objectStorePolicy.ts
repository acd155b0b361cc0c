// The form fields of an S3 browser upload (POST Object): a policy that allows exactly this
// object, signed for the bucket's region. S3 wants the file after every field.
import { ALGORITHM, amzDate, formatCredential, signPolicy, type CredentialScope } from './objectStoreSigner';

export type PostObjectTarget = {
  bucket: string;
  key: string;
  contentType: string;
  region: string;
  accessKey: string;
  secretKey: string;
  now: Date;
  expiresInSeconds?: number;
};

export const SUCCESS_STATUS = '201';
const DEFAULT_EXPIRY_SECONDS = 900;

export function base64OfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Field names and values in the order they are sent. */
export function postObjectFields(target: PostObjectTarget): [string, string][] {
  const date = amzDate(target.now);
  const scope: CredentialScope = { date: date.slice(0, 8), region: target.region, service: 's3' };
  const credential = formatCredential(target.accessKey, scope);
  const expiresAt = target.now.getTime() + (target.expiresInSeconds ?? DEFAULT_EXPIRY_SECONDS) * 1000;
  const policy = base64OfText(
    JSON.stringify({
      expiration: new Date(expiresAt).toISOString(),
      conditions: [
        { bucket: target.bucket },
        { key: target.key },
        { 'Content-Type': target.contentType },
        { success_action_status: SUCCESS_STATUS },
        { 'x-amz-algorithm': ALGORITHM },
        { 'x-amz-credential': credential },
        { 'x-amz-date': date },
      ],
    }),
  );
  return [
    ['key', target.key],
    ['Content-Type', target.contentType],
    ['success_action_status', SUCCESS_STATUS],
    ['x-amz-algorithm', ALGORITHM],
    ['x-amz-credential', credential],
    ['x-amz-date', date],
    ['policy', policy],
    ['x-amz-signature', signPolicy(target.secretKey, scope, policy)],
  ];
}
