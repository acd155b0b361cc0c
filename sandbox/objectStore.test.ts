import { startSandbox, type Sandbox, type SandboxCarrier } from './server';
import { signPolicy } from './sigv4';
import { call, PNG_BYTES, uploadForm } from './testSupport';

function xmlField(text: string, name: string): string | undefined {
  return new RegExp(`<${name}>([^<]*)</${name}>`).exec(text)?.[1];
}

describe('object store', () => {
  let sandbox: Sandbox;
  let rapido: SandboxCarrier;
  let via: SandboxCarrier;
  beforeAll(async () => {
    sandbox = await startSandbox();
    rapido = sandbox.carrier('rapido-sul');
    via = sandbox.carrier('via-norte');
  });
  afterAll(() => sandbox.stop());

  const bucketUrl = (carrier: SandboxCarrier) => `${sandbox.objectStoreUrl}/${carrier.record.S3Bucket}`;
  const upload = (body: FormData | string, carrier = rapido, headers: Record<string, string> = {}) =>
    call(bucketUrl(carrier), { method: 'POST', body, headers });
  const keyOf = (name: string) => `${rapido.record.S3Directory}/ASS-900101-1767000000000/${name}`;

  it('stores a signed upload, answers S3’s PostResponse and serves the object back', async () => {
    const key = keyOf('ASS-900101-1767000000000');
    const answer = await upload(uploadForm(rapido, key));
    expect(answer.status).toBe(201);
    expect(answer.headers.get('content-type')).toBe('application/xml');
    const location = xmlField(answer.text, 'Location');
    expect(location).toBe(`${bucketUrl(rapido)}/${key}`);
    expect(xmlField(answer.text, 'Bucket')).toBe(rapido.record.S3Bucket);
    expect(xmlField(answer.text, 'Key')).toBe(key);
    expect(xmlField(answer.text, 'ETag')).toMatch(/^&#34;[0-9a-f]{32}&#34;$/);

    expect(sandbox.object(rapido.record.S3Bucket, key)).toMatchObject({
      contentType: 'image/png',
      size: PNG_BYTES.length,
    });
    const read = await fetch(location as string);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await read.arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('replaces ${filename} in the key with the file’s name', async () => {
    const answer = await upload(uploadForm(rapido, `${rapido.record.S3Directory}/x/\${filename}`));
    expect(xmlField(answer.text, 'Key')).toBe(`${rapido.record.S3Directory}/x/ASS-1.png`);
  });

  it.each([
    ['no success_action_status', { success_action_status: undefined }, 204],
    ['success_action_status 200', { success_action_status: '200' }, 200],
  ])('answers an upload with %s without a body', async (_case, fields, status) => {
    const conditions = [
      { bucket: rapido.record.S3Bucket },
      ['starts-with', '$key', ''],
      ['starts-with', '$success_action_status', ''],
      ['starts-with', '$Content-Type', 'image/'],
      ['starts-with', '$x-amz-algorithm', ''],
      ['starts-with', '$x-amz-credential', ''],
      ['starts-with', '$x-amz-date', ''],
    ];
    const answer = await upload(uploadForm(rapido, keyOf('a'), { conditions, fields }));
    expect(answer.status).toBe(status);
    expect(answer.text).toBe('');
    expect(answer.headers.get('etag')).toMatch(/^"[0-9a-f]{32}"$/);
  });

  const aDayAgo = new Date(Date.now() - 86_400_000);
  const wrongSecret = 'x'.repeat(40);

  it.each([
    [
      'signed with a wrong secret',
      () => uploadForm(rapido, keyOf('a'), { secretKey: wrongSecret }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'with an expired policy',
      () => uploadForm(rapido, keyOf('a'), { now: aDayAgo, expiresInSeconds: 60 }),
      403,
      'AccessDenied',
    ],
    [
      'without a signature',
      () => uploadForm(rapido, keyOf('a'), { fields: { 'x-amz-signature': undefined } }),
      400,
      'InvalidArgument',
    ],
    [
      'unsigned (no policy, no signature)',
      () => uploadForm(rapido, keyOf('a'), { fields: { policy: undefined, 'x-amz-signature': undefined } }),
      403,
      'AccessDenied',
    ],
    [
      'with a tampered signature',
      () => uploadForm(rapido, keyOf('a'), { fields: { 'x-amz-signature': '0'.repeat(64) } }),
      403,
      'SignatureDoesNotMatch',
    ],
    [
      'with an unknown access key',
      () => uploadForm(rapido, keyOf('a'), { accessKey: 'AKIAAAAAAAAAAAAAAAAA' }),
      403,
      'InvalidAccessKeyId',
    ],
    [
      'with a key outside the signed prefix',
      () => uploadForm(rapido, 'outra-pasta/a', {}),
      403,
      'AccessDenied',
    ],
    [
      'with a content type other than the signed one',
      () => uploadForm(rapido, keyOf('a'), { fields: { 'Content-Type': 'image/jpeg' } }),
      403,
      'AccessDenied',
    ],
    [
      'with a field the policy does not cover',
      () => uploadForm(rapido, keyOf('a'), { fields: { acl: 'public-read' } }),
      403,
      'AccessDenied',
    ],
    [
      'with another algorithm',
      () => uploadForm(rapido, keyOf('a'), { fields: { 'x-amz-algorithm': 'AWS4-HMAC-SHA1' } }),
      400,
      'InvalidArgument',
    ],
    [
      'signed for another region',
      () => uploadForm(rapido, keyOf('a'), { region: 'sa-east-1' }),
      400,
      'AuthorizationHeaderMalformed',
    ],
    [
      'with a malformed credential',
      () => uploadForm(rapido, keyOf('a'), { fields: { 'x-amz-credential': 'AKIA/2026/us-east-1' } }),
      400,
      'InvalidArgument',
    ],
    [
      'without a key',
      () => uploadForm(rapido, keyOf('a'), { fields: { key: undefined } }),
      400,
      'InvalidArgument',
    ],
    [
      'larger than the policy allows',
      () => uploadForm(rapido, keyOf('a'), { conditions: [['content-length-range', 0, 4]] }),
      400,
      'EntityTooLarge',
    ],
  ])('refuses an upload %s', async (_case, body, status, code) => {
    const before = sandbox.objects().length;
    const answer = await upload(body());
    expect(answer.status).toBe(status);
    expect(xmlField(answer.text, 'Code')).toBe(code);
    expect(sandbox.objects()).toHaveLength(before);
  });

  it('refuses a file larger than the store takes', async () => {
    const bytes = new Uint8Array(16 * 1024 * 1024);
    const answer = await upload(uploadForm(rapido, keyOf('grande'), { bytes }));
    expect(answer.status).toBe(400);
    expect(xmlField(answer.text, 'Code')).toBe('EntityTooLarge');
  });

  it('refuses a carrier’s valid signature on another carrier’s bucket', async () => {
    const answer = await upload(uploadForm(rapido, keyOf('a'), { bucket: via.record.S3Bucket }), via);
    expect(answer.status).toBe(403);
    expect(xmlField(answer.text, 'Code')).toBe('AccessDenied');
  });

  it('refuses a signed policy that is not JSON', async () => {
    const policy = Buffer.from('not json').toString('base64');
    const date = new Date().toISOString().slice(0, 10).replace(/-/g, '');
    const body = uploadForm(rapido, keyOf('a'), {
      fields: { policy, 'x-amz-signature': signPolicy(rapido.record.S3SecretKey, date, 'us-east-1', policy) },
    });
    const answer = await upload(body);
    expect(answer.status).toBe(400);
    expect(xmlField(answer.text, 'Code')).toBe('InvalidPolicyDocument');
  });

  it.each([
    [
      'a body that is not a form',
      () => upload('{}', rapido, { 'Content-Type': 'application/json' }),
      400,
      'MalformedPOSTRequest',
    ],
    ['a form without a file', () => upload(new FormData()), 400, 'InvalidArgument'],
    [
      'an unknown bucket',
      () => call(`${sandbox.objectStoreUrl}/nao-existe`, { method: 'POST', body: new FormData() }),
      404,
      'NoSuchBucket',
    ],
    ['a missing object', () => call(`${bucketUrl(rapido)}/nada/aqui.png`), 404, 'NoSuchKey'],
    ['a bucket listing', () => call(bucketUrl(rapido)), 403, 'AccessDenied'],
    [
      'a method S3 does not take here',
      () => call(`${bucketUrl(rapido)}/a`, { method: 'DELETE' }),
      405,
      'MethodNotAllowed',
    ],
  ])('answers %s with an XML error', async (_case, request, status, code) => {
    const answer = await request();
    expect(answer.status).toBe(status);
    expect(answer.text).toMatch(/^<\?xml version="1.0" encoding="UTF-8"\?>\n<Error><Code>/);
    expect(xmlField(answer.text, 'Code')).toBe(code);
  });
});
