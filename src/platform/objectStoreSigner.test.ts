import { decodePolicy } from '../../sandbox/postPolicy';
import { signPolicy as nodeCryptoSignPolicy } from '../../sandbox/sigv4';
import { amzDate, deriveSigningKey, signPolicy } from './objectStoreSigner';
import { base64OfText, postObjectFields } from './objectStorePolicy';
import { bytesToHex } from '@noble/hashes/utils.js';

// AWS's published example of the signing-key derivation (General Reference, "Examples of how
// to derive a signing key for Signature Version 4").
const KEY_EXAMPLE = {
  secret: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  scope: { date: '20120215', region: 'us-east-1', service: 'iam' },
  signingKey: 'f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d',
};

// AWS's browser-based upload example (S3 API reference, "Example: Browser-Based Upload using
// HTTP POST"): the policy as printed there, with CRLF line ends, and its signature.
const POST_EXAMPLE_POLICY = [
  '{ "expiration": "2015-12-30T12:00:00.000Z",',
  '  "conditions": [',
  '    {"bucket": "sigv4examplebucket"},',
  '    ["starts-with", "$key", "user/user1/"],',
  '    {"acl": "public-read"},',
  '    {"success_action_redirect": "http://sigv4examplebucket.s3.amazonaws.com/successful_upload.html"},',
  '    ["starts-with", "$Content-Type", "image/"],',
  '    {"x-amz-meta-uuid": "14365123651274"},',
  '    {"x-amz-server-side-encryption": "AES256"},',
  '    ["starts-with", "$x-amz-meta-tag", ""],',
  '',
  '    {"x-amz-credential": "AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3/aws4_request"},',
  '    {"x-amz-algorithm": "AWS4-HMAC-SHA256"},',
  '    {"x-amz-date": "20151229T000000Z" }',
  '  ]',
  '}',
].join('\r\n');
const POST_EXAMPLE = {
  secret: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  scope: { date: '20151229', region: 'us-east-1', service: 's3' },
  policyStart: 'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAg',
  policyEnd: 'IkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9',
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

describe('signature version 4', () => {
  it('derives the published signing key', () => {
    expect(bytesToHex(deriveSigningKey(KEY_EXAMPLE.secret, KEY_EXAMPLE.scope))).toBe(KEY_EXAMPLE.signingKey);
  });

  it('encodes and signs the published POST policy to the published signature', () => {
    const policy = base64OfText(POST_EXAMPLE_POLICY);
    expect(policy.startsWith(POST_EXAMPLE.policyStart)).toBe(true);
    expect(policy.endsWith(POST_EXAMPLE.policyEnd)).toBe(true);
    expect(signPolicy(POST_EXAMPLE.secret, POST_EXAMPLE.scope, policy)).toBe(POST_EXAMPLE.signature);
  });

  it.each([
    ['secret', { secret: 'x' + POST_EXAMPLE.secret.slice(1) }],
    ['date', { date: '20151230' }],
    ['region', { region: 'sa-east-1' }],
  ])(
    'signs differently with another %s',
    (_what, change: { secret?: string; date?: string; region?: string }) => {
      const { secret = POST_EXAMPLE.secret, ...scope } = { ...POST_EXAMPLE.scope, ...change };
      const policy = base64OfText(POST_EXAMPLE_POLICY);
      expect(signPolicy(secret, scope, policy)).not.toBe(POST_EXAMPLE.signature);
    },
  );

  it.each(['comprovantes/São Paulo/ASS-1', '', 'ç€😀'])('encodes %p as UTF-8 base64', (text) => {
    expect(base64OfText(text)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  });

  it('writes x-amz-date in the basic ISO form', () => {
    expect(amzDate(new Date('2015-12-29T00:00:00.123Z'))).toBe('20151229T000000Z');
  });
});

describe('POST Object fields', () => {
  const now = new Date('2024-03-05T12:00:00.000Z');
  const fields = postObjectFields({
    bucket: 'qz-bucket',
    key: 'dir/ASS-1-2/ASS-1-3',
    contentType: 'image/png',
    region: 'us-east-1',
    accessKey: 'AKIDEXAMPLE',
    secretKey: 'segredo',
    now,
  });
  const byName = Object.fromEntries(fields);

  it('come in the order S3 reads them, policy and signature last', () => {
    expect(fields.map(([name]) => name)).toEqual([
      'key',
      'Content-Type',
      'success_action_status',
      'x-amz-algorithm',
      'x-amz-credential',
      'x-amz-date',
      'policy',
      'x-amz-signature',
    ]);
    expect(byName['x-amz-credential']).toBe('AKIDEXAMPLE/20240305/us-east-1/s3/aws4_request');
  });

  it('carry a policy that allows exactly this object, signed for the region', () => {
    expect(decodePolicy(byName.policy)).toEqual({
      expiration: '2024-03-05T12:15:00.000Z',
      conditions: [
        { bucket: 'qz-bucket' },
        { key: 'dir/ASS-1-2/ASS-1-3' },
        { 'Content-Type': 'image/png' },
        { success_action_status: '201' },
        { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
        { 'x-amz-credential': 'AKIDEXAMPLE/20240305/us-east-1/s3/aws4_request' },
        { 'x-amz-date': '20240305T120000Z' },
      ],
    });
    expect(byName['x-amz-signature']).toBe(
      nodeCryptoSignPolicy('segredo', '20240305', 'us-east-1', byName.policy),
    );
  });
});
