/*
 * Runs a real sandbox and checks over HTTP how an app gets from the service account to a carrier's
 * configuration: first a bearer token, then the record for an access code. One sandbox serves the
 * whole suite, so the token shape and the clock are shared state between tests. The clock stands
 * still unless a test moves it, which makes token expiry exact without waiting. Refusals are
 * checked by status, along with the message body or the header that goes with them.
 */
import { startSandbox, type Sandbox } from './server';
import { call } from './testSupport';

const ACCOUNT = { login: 'app-teste', password: 'senha-do-servico' };

/**
 * A string body goes out untouched, so the malformed case '{login:' reaches the service as broken
 * JSON; other values are serialized first.
 */
function tokenRequest(sandbox: Sandbox, body: unknown, contentType = 'application/json') {
  return call(`${sandbox.discoveryUrl}/connect/token`, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Encoding keeps the code exactly as given: ' 4821' travels as %204821, blank included. Without an
 * authorization value the header is left out altogether.
 */
function configRequest(sandbox: Sandbox, code: string, authorization?: string) {
  const headers: Record<string, string> = authorization ? { Authorization: authorization } : {};
  return call(
    `${sandbox.discoveryUrl}/api/configuracao/parametros?codigoTransportador=${encodeURIComponent(code)}`,
    { headers },
  );
}

/**
 * Reads the token field, so it relies on the sandbox being in its default token shape.
 */
async function bearer(sandbox: Sandbox): Promise<string> {
  const answer = await tokenRequest(sandbox, { login: ACCOUNT.login, senha: ACCOUNT.password });
  return `Bearer ${(answer.json as { token: string }).token}`;
}

describe('discovery service', () => {
  let sandbox: Sandbox;
  // The sandbox reads this variable through now(), so adding to it ages the tokens already issued.
  let clock = Date.now();
  beforeAll(async () => {
    sandbox = await startSandbox({ serviceAccount: ACCOUNT, tokenTtlSeconds: 60, now: () => clock });
  });
  afterAll(() => sandbox.stop());

  it('issues a bearer token to the service account', async () => {
    const answer = await tokenRequest(sandbox, { login: ACCOUNT.login, senha: ACCOUNT.password });
    expect(answer.status).toBe(200);
    // toEqual also fails on an extra field, so an access_token in the default shape would be
    // noticed.
    expect(answer.json).toEqual({
      token: expect.stringMatching(/^[\w-]{20,}$/),
      token_type: 'Bearer',
      expires_in: 60,
    });
  });

  it.each([
    ['a wrong password', { login: ACCOUNT.login, senha: 'errada' }, 401],
    ['a wrong login', { login: 'outro', senha: ACCOUNT.password }, 401],
    ['missing fields', { login: ACCOUNT.login }, 400],
    ['a body that is not JSON', '{login:', 400],
    ['a JSON array', [ACCOUNT.login, ACCOUNT.password], 400],
  ])('refuses a token request with %s', async (_case, body, status) => {
    // In the cases above, a complete but wrong pair gets 401, while a body that yields no login
    // and password pair gets 400.
    const answer = await tokenRequest(sandbox, body);
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ mensagem: expect.any(String) });
  });

  it.each([
    ['access_token', { access_token: expect.any(String) }],
    ['both', { token: expect.any(String), access_token: expect.any(String) }],
    ['empty-token', { token: '', access_token: expect.any(String) }],
  ] as const)(
    'answers the token in the %s shape, which then opens the configuration',
    async (shape, fields) => {
      // This changes the shared sandbox, so the finally block puts the default back even after a
      // failed expectation; otherwise bearer() would break in later tests.
      sandbox.setTokenShape(shape);
      try {
        const answer = await tokenRequest(sandbox, { login: ACCOUNT.login, senha: ACCOUNT.password });
        expect(answer.json).toMatchObject(fields);
        // The three shapes have access_token in common, while token may be missing or empty.
        const token = (answer.json as { access_token: string }).access_token;
        expect((await configRequest(sandbox, '4821', `Bearer ${token}`)).status).toBe(200);
      } finally {
        sandbox.setTokenShape('token');
      }
    },
  );

  it('serves the carrier record with every field the app reads', async () => {
    const answer = await configRequest(sandbox, '4821', await bearer(sandbox));
    expect(answer.status).toBe(200);
    const carrier = sandbox.carrier('4821');
    // This compares the answer with the sandbox's own record; the literal values below then pin
    // what that record must contain.
    expect(answer.json).toEqual(carrier.record);
    expect(answer.json).toMatchObject({
      urlApiTms: `${sandbox.origin}/tms/rapido-sul/`,
      urlApiMobile: `${sandbox.origin}/mobile/rapido-sul/`,
      idTransportadora: 17,
      S3Bucket: expect.any(String),
      S3AcessKey: expect.stringMatching(/^AKIA[A-Z2-7]{16}$/),
      S3SecretKey: expect.any(String),
      S3Directory: 'comprovantes/rapido-sul',
    });
    const { user, password } = carrier.tmsCredential;
    // tokenTms is the base64 of user:password, the form that HTTP Basic credentials take.
    expect(Buffer.from(carrier.record.tokenTms, 'base64').toString()).toBe(`${user}:${password}`);
  });

  it('serves a different record for the second access code', async () => {
    // Each code gets its own bearer token, and Promise.all keeps the answers in the order of the
    // codes, so first belongs to 4821.
    const [first, second] = await Promise.all(
      ['4821', '7390'].map(async (code) => (await configRequest(sandbox, code, await bearer(sandbox))).json),
    );
    expect(second).toMatchObject({ idTransportadora: 42, urlApiTms: `${sandbox.origin}/tms/via-norte/` });
    // The two carriers must not share credentials or storage, or a mix-up between them would go
    // unnoticed.
    for (const field of ['tokenTms', 'S3Bucket', 'S3AcessKey', 'S3SecretKey', 'S3Directory']) {
      expect((second as Record<string, unknown>)[field]).not.toEqual(
        (first as Record<string, unknown>)[field],
      );
    }
  });

  it.each([
    ['no Authorization header', undefined, '4821', 401],
    ['a made-up token', 'Bearer inventado', '4821', 401],
    ['Basic instead of Bearer', `Basic ${Buffer.from('a:b').toString('base64')}`, '4821', 401],
  ])('refuses the configuration with %s', async (_case, authorization, code, status) => {
    const answer = await configRequest(sandbox, code, authorization);
    expect(answer.status).toBe(status);
    // A 401 has to name the expected scheme, even when the request came with Basic.
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer/);
  });

  it.each([
    ['an unknown code', '9999', 404],
    ['the code with a blank (sent as typed)', ' 4821', 404],
    ['an empty code', '', 400],
  ])('answers %s (%j) with its error status', async (_case, code, status) => {
    // The token is valid here, so the status depends on the code alone; the 404 for ' 4821' shows
    // that the blank is not trimmed away.
    const answer = await configRequest(sandbox, code, await bearer(sandbox));
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ mensagem: expect.any(String) });
  });

  it('refuses an expired token', async () => {
    const authorization = await bearer(sandbox);
    // Tokens live 60 seconds in this suite, so 61,000 ms puts this one a second past its end. The
    // token must be fetched before the clock moves, or it would still be fresh.
    clock += 61_000;
    expect((await configRequest(sandbox, '4821', authorization)).status).toBe(401);
  });
});
