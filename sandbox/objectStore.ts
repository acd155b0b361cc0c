// The object store, path style under /s3/<bucket>: S3's browser form upload (POST Object,
// Signature Version 4) and reading objects back. Refusals are S3's XML errors.
import { createHash, randomBytes } from 'node:crypto';

import type { Form, FormFile } from './body';
import { escapeXml, xml, empty, type Reply } from './http';
import { checkPolicy, decodePolicy, type S3Failure } from './postPolicy';
import type { Route } from './router';
import { ALGORITHM, isAmzDate, parseCredential, signaturesMatch, signPolicy } from './sigv4';
import type { SandboxState, StoredObject } from './state';

export const REGION = 'us-east-1';

export function s3Error(failure: S3Failure, resource = ''): Reply {
  const requestId = randomBytes(8).toString('hex').toUpperCase();
  return xml(
    failure.status,
    `<Error><Code>${escapeXml(failure.code)}</Code><Message>${escapeXml(failure.message)}</Message>` +
      `<Resource>${escapeXml(resource)}</Resource><RequestId>${requestId}</RequestId></Error>`,
    { 'x-amz-request-id': requestId },
  );
}

const fail = (status: number, code: string, message: string): S3Failure => ({ status, code, message });

export function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

export function objectId(bucket: string, key: string): string {
  return `${bucket}/${key}`;
}

/** Fields before the file, by lower-case name; S3 ignores whatever follows the file. */
function splitForm(form: Form): { fields: Map<string, string>; file?: FormFile } {
  const fields = new Map<string, string>();
  for (const part of form.parts) {
    if (part.type === 'file') return { fields, file: part.file.name === 'file' ? part.file : undefined };
    fields.set(part.field.name.toLowerCase(), part.field.value);
  }
  return { fields };
}

function verify(
  state: SandboxState,
  bucket: string,
  fields: Map<string, string>,
  size: number,
  now: number,
): S3Failure | undefined {
  const policy = fields.get('policy');
  const signature = fields.get('x-amz-signature');
  if (policy === undefined && signature === undefined) return fail(403, 'AccessDenied', 'Access Denied');
  for (const name of ['policy', 'x-amz-algorithm', 'x-amz-credential', 'x-amz-date', 'x-amz-signature']) {
    if (!fields.get(name)) {
      return fail(
        400,
        'InvalidArgument',
        `Bucket POST must contain a field named '${name}'. If it is specified, please check the order of the fields.`,
      );
    }
  }
  if (fields.get('x-amz-algorithm') !== ALGORITHM) {
    return fail(400, 'InvalidArgument', `X-Amz-Algorithm only supports "${ALGORITHM}"`);
  }
  const scope = parseCredential(fields.get('x-amz-credential') as string);
  if (!scope || scope.service !== 's3')
    return fail(400, 'InvalidArgument', 'Invalid credential in x-amz-credential');
  if (scope.region !== REGION) {
    return fail(
      400,
      'AuthorizationHeaderMalformed',
      `The authorization header is malformed; the region '${scope.region}' is wrong; expecting '${REGION}'`,
    );
  }
  const date = fields.get('x-amz-date') as string;
  if (!isAmzDate(date) || date.slice(0, 8) !== scope.date) {
    return fail(
      400,
      'InvalidArgument',
      'X-Amz-Date must be in the ISO8601 Long Format and match the credential date',
    );
  }
  const carrier = state.carrierByAccessKey(scope.accessKey);
  if (!carrier)
    return fail(
      403,
      'InvalidAccessKeyId',
      'The AWS Access Key Id you provided does not exist in our records.',
    );
  const expected = signPolicy(carrier.s3SecretKey, scope.date, scope.region, policy as string);
  if (!signaturesMatch(expected, signature as string)) {
    return fail(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  if (carrier.bucket !== bucket) return fail(403, 'AccessDenied', 'Access Denied');
  const document = decodePolicy(policy as string);
  if (!document) return fail(400, 'InvalidPolicyDocument', 'Invalid Policy: Invalid JSON.');
  return checkPolicy(document, new Map([...fields, ['bucket', bucket]]), size, now);
}

export function objectStoreRoutes(state: SandboxState, now: () => number): Route[] {
  const upload: Route['handle'] = ({ body, params }) => {
    const bucket = params.bucket;
    const resource = `/${bucket}`;
    if (!state.carrierByBucket(bucket))
      return s3Error(fail(404, 'NoSuchBucket', 'The specified bucket does not exist'), resource);
    if (body.kind === 'invalid' && body.tooLarge) {
      return s3Error(
        fail(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size'),
        resource,
      );
    }
    if (body.kind !== 'form') {
      const message = 'The body of your POST request is not well-formed multipart/form-data.';
      return s3Error(fail(400, 'MalformedPOSTRequest', message), resource);
    }
    const { fields, file } = splitForm(body.form);
    if (!file)
      return s3Error(
        fail(400, 'InvalidArgument', 'POST requires exactly one file upload per request.'),
        resource,
      );
    if (!fields.get('key'))
      return s3Error(fail(400, 'InvalidArgument', "Bucket POST must contain a field named 'key'."), resource);
    const refused = verify(state, bucket, fields, file.size, now());
    if (refused) return s3Error(refused, resource);

    const key = (fields.get('key') as string).replace('${filename}', file.filename);
    const etag = `"${createHash('md5').update(file.data).digest('hex')}"`;
    const location = `${state.origin}/s3/${bucket}/${encodeKey(key)}`;
    const stored: StoredObject = {
      bucket,
      key,
      contentType: fields.get('content-type') || file.contentType || 'binary/octet-stream',
      size: file.size,
      etag,
      data: file.data,
      location,
      uploadedAt: new Date(now()).toISOString(),
    };
    state.objects.set(objectId(bucket, key), stored);
    const headers = { etag, location };
    switch (fields.get('success_action_status')) {
      case '201':
        return xml(
          201,
          `<PostResponse><Location>${escapeXml(location)}</Location><Bucket>${escapeXml(bucket)}</Bucket>` +
            `<Key>${escapeXml(key)}</Key><ETag>${escapeXml(etag)}</ETag></PostResponse>`,
          headers,
        );
      case '200':
        return empty(200, headers);
      default:
        return empty(204, headers);
    }
  };

  const read: Route['handle'] = ({ params }) => {
    const { bucket, key } = params;
    if (!state.carrierByBucket(bucket))
      return s3Error(fail(404, 'NoSuchBucket', 'The specified bucket does not exist'), `/${bucket}`);
    const object = state.objects.get(objectId(bucket, key));
    if (!object)
      return s3Error(fail(404, 'NoSuchKey', 'The specified key does not exist.'), `/${bucket}/${key}`);
    return {
      status: 200,
      headers: {
        'content-type': object.contentType,
        etag: object.etag,
        'last-modified': new Date(object.uploadedAt).toUTCString(),
      },
      body: object.data,
    };
  };

  const listBucket: Route['handle'] = ({ params }) =>
    s3Error(fail(403, 'AccessDenied', 'Access Denied'), `/${params.bucket}`);

  return [
    { service: 's3', endpoint: 's3', methods: ['POST'], pattern: '/s3/:bucket', handle: upload },
    { service: 's3', endpoint: 's3/list', methods: ['GET'], pattern: '/s3/:bucket', handle: listBucket },
    { service: 's3', endpoint: 's3/object', methods: ['GET'], pattern: '/s3/:bucket/*key', handle: read },
  ];
}
