// The POST policy of S3 browser uploads: reading and checking one as S3 does, and building
// a signed form (for tests, and for anyone who wants to see what a valid upload looks like).
import { isRecord } from './http';
import { ALGORITHM, amzDate, formatCredential, signPolicy } from './sigv4';

export type PolicyDocument = { expiration: string; conditions: unknown[] };

export type S3Failure = { status: number; code: string; message: string };

/** Form fields that the policy does not have to cover. */
const UNCOVERED = new Set(['policy', 'x-amz-signature', 'file']);

export function decodePolicy(base64: string): PolicyDocument | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(base64, 'base64').toString('utf8'));
    if (!isRecord(value) || typeof value.expiration !== 'string' || !Array.isArray(value.conditions))
      return undefined;
    return { expiration: value.expiration, conditions: value.conditions };
  } catch {
    return undefined;
  }
}

type Condition =
  | { kind: 'eq' | 'starts-with'; field: string; value: string; source: unknown }
  | { kind: 'range'; min: number; max: number; source: unknown };

function readCondition(raw: unknown): Condition | undefined {
  if (isRecord(raw)) {
    const entries = Object.entries(raw);
    if (entries.length !== 1 || typeof entries[0][1] !== 'string') return undefined;
    return { kind: 'eq', field: entries[0][0].toLowerCase(), value: entries[0][1], source: raw };
  }
  if (!Array.isArray(raw)) return undefined;
  const [op, a, b] = raw;
  if (typeof op !== 'string') return undefined;
  const operator = op.toLowerCase();
  if (operator === 'content-length-range' && Number.isInteger(a) && Number.isInteger(b)) {
    return { kind: 'range', min: a as number, max: b as number, source: raw };
  }
  if (
    (operator === 'eq' || operator === 'starts-with') &&
    typeof a === 'string' &&
    a.startsWith('$') &&
    typeof b === 'string'
  ) {
    return { kind: operator, field: a.slice(1).toLowerCase(), value: b, source: raw };
  }
  return undefined;
}

/**
 * Checks the form against the policy: not expired, every condition met, every field covered.
 * `fields` has lower-case names and includes the bucket of the address.
 */
export function checkPolicy(
  policy: PolicyDocument,
  fields: Map<string, string>,
  contentLength: number,
  now: number,
): S3Failure | undefined {
  const expires = Date.parse(policy.expiration);
  if (Number.isNaN(expires)) {
    return { status: 400, code: 'InvalidPolicyDocument', message: 'Invalid Policy: Invalid expiration.' };
  }
  if (expires <= now) {
    return { status: 403, code: 'AccessDenied', message: 'Invalid according to Policy: Policy expired.' };
  }
  const covered = new Set<string>(['bucket']);
  for (const raw of policy.conditions) {
    const condition = readCondition(raw);
    if (!condition) {
      return {
        status: 400,
        code: 'InvalidPolicyDocument',
        message: `Invalid Policy: Invalid condition ${JSON.stringify(raw)}`,
      };
    }
    if (condition.kind === 'range') {
      if (contentLength > condition.max) {
        return {
          status: 400,
          code: 'EntityTooLarge',
          message: 'Your proposed upload exceeds the maximum allowed size',
        };
      }
      if (contentLength < condition.min) {
        return {
          status: 400,
          code: 'EntityTooSmall',
          message: 'Your proposed upload is smaller than the minimum allowed size',
        };
      }
      continue;
    }
    covered.add(condition.field);
    const given = fields.get(condition.field) ?? '';
    const met = condition.kind === 'eq' ? given === condition.value : given.startsWith(condition.value);
    if (!met) {
      return {
        status: 403,
        code: 'AccessDenied',
        message: `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition.source)}`,
      };
    }
  }
  const extra = [...fields.keys()].filter(
    (name) => !covered.has(name) && !UNCOVERED.has(name) && !name.startsWith('x-ignore-'),
  );
  if (extra.length) {
    return {
      status: 403,
      code: 'AccessDenied',
      message: `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`,
    };
  }
  return undefined;
}

export type PostFormInput = {
  accessKey: string;
  secretKey: string;
  bucket: string;
  key: string;
  contentType?: string;
  region?: string;
  now?: Date;
  expiresInSeconds?: number;
  /** Conditions instead of the usual ones (bucket, key prefix, content type, status, signing fields). */
  conditions?: unknown[];
  keyPrefix?: string;
};

/** The fields of a signed browser upload, in the order S3 wants them (the file goes last). */
export function signedPostFields(input: PostFormInput): Record<string, string> {
  const now = input.now ?? new Date();
  const region = input.region ?? 'us-east-1';
  const date = amzDate(now);
  const credential = formatCredential({
    accessKey: input.accessKey,
    date: date.slice(0, 8),
    region,
    service: 's3',
  });
  const contentType = input.contentType ?? 'image/png';
  const policy: PolicyDocument = {
    expiration: new Date(now.getTime() + (input.expiresInSeconds ?? 600) * 1000).toISOString(),
    conditions: input.conditions ?? [
      { bucket: input.bucket },
      ['starts-with', '$key', input.keyPrefix ?? ''],
      { 'Content-Type': contentType },
      { success_action_status: '201' },
      { 'x-amz-algorithm': ALGORITHM },
      { 'x-amz-credential': credential },
      { 'x-amz-date': date },
    ],
  };
  const policyBase64 = Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');
  return {
    key: input.key,
    'Content-Type': contentType,
    success_action_status: '201',
    'x-amz-algorithm': ALGORITHM,
    'x-amz-credential': credential,
    'x-amz-date': date,
    policy: policyBase64,
    'x-amz-signature': signPolicy(input.secretKey, date.slice(0, 8), region, policyBase64),
  };
}
