import {
  amzDate,
  deriveSigningKey,
  formatCredential,
  parseCredential,
  signaturesMatch,
  signPolicy,
} from './sigv4';

// Published example values of the AWS Signature Version 4 documentation.
const IAM_EXAMPLE = {
  secret: 'wJalrXUtnFEMI/K7MDENG+bPxRfiCYEXAMPLEKEY',
  date: '20120215',
  region: 'us-east-1',
  service: 'iam',
  signingKey: 'f4780e2d9f65fa895f9c67b32ce1baf0b0d8a43505a000a1a9e090d414db404d',
};

// The browser-based upload example of the S3 API reference: its policy (CRLF line ends), the
// exact base64 form that is signed, and the resulting signature.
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
  date: '20151229',
  policyBase64Start:
    'eyAiZXhwaXJhdGlvbiI6ICIyMDE1LTEyLTMwVDEyOjAwOjAwLjAwMFoiLA0KICAiY29uZGl0aW9ucyI6IFsNCiAg',
  policyBase64End:
    'IkFXUzQtSE1BQy1TSEEyNTYifSwNCiAgICB7IngtYW16LWRhdGUiOiAiMjAxNTEyMjlUMDAwMDAwWiIgfQ0KICBdDQp9',
  signature: '8afdbf4008c03f22c2cd3cdb72e4afbb1f6a588f3255ac628749a66d7f09699e',
};

describe('signature version 4', () => {
  it('derives the documented signing key', () => {
    const key = deriveSigningKey(
      IAM_EXAMPLE.secret,
      IAM_EXAMPLE.date,
      IAM_EXAMPLE.region,
      IAM_EXAMPLE.service,
    );
    expect(key.toString('hex')).toBe(IAM_EXAMPLE.signingKey);
  });

  it('signs the documented POST policy to the documented signature', () => {
    const policyBase64 = Buffer.from(POST_EXAMPLE_POLICY, 'utf8').toString('base64');
    expect(policyBase64.startsWith(POST_EXAMPLE.policyBase64Start)).toBe(true);
    expect(policyBase64.endsWith(POST_EXAMPLE.policyBase64End)).toBe(true);
    expect(signPolicy(POST_EXAMPLE.secret, POST_EXAMPLE.date, 'us-east-1', policyBase64)).toBe(
      POST_EXAMPLE.signature,
    );
  });

  it.each([
    ['another secret', { secret: 'x' + POST_EXAMPLE.secret.slice(1) }],
    ['another date', { date: '20151230' }],
    ['another region', { region: 'sa-east-1' }],
  ])('gives a different signature with %s', (_name, change) => {
    const input = { secret: POST_EXAMPLE.secret, date: POST_EXAMPLE.date, region: 'us-east-1', ...change };
    const policyBase64 = Buffer.from(POST_EXAMPLE_POLICY, 'utf8').toString('base64');
    expect(signPolicy(input.secret, input.date, input.region, policyBase64)).not.toBe(POST_EXAMPLE.signature);
  });

  it('compares signatures by value, case-insensitively and only at full length', () => {
    expect(signaturesMatch(POST_EXAMPLE.signature, POST_EXAMPLE.signature.toUpperCase())).toBe(true);
    expect(signaturesMatch(POST_EXAMPLE.signature, POST_EXAMPLE.signature.slice(0, 63))).toBe(false);
    expect(signaturesMatch(POST_EXAMPLE.signature, '')).toBe(false);
  });

  it.each([
    ['AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3/aws4_request', true],
    ['AKIAIOSFODNN7EXAMPLE/2015-12-29/us-east-1/s3/aws4_request', false],
    ['AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3', false],
    ['/20151229/us-east-1/s3/aws4_request', false],
    ['AKIAIOSFODNN7EXAMPLE/20151229/us-east-1/s3/aws4', false],
  ])('parses the credential %s: %s', (credential, valid) => {
    const scope = parseCredential(credential);
    expect(scope !== undefined).toBe(valid);
    if (scope) expect(formatCredential(scope)).toBe(credential);
  });

  it('writes x-amz-date in the basic ISO form', () => {
    expect(amzDate(new Date('2015-12-29T00:00:00.000Z'))).toBe('20151229T000000Z');
  });
});
