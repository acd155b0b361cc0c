// The discovery service: a service account gets a bearer token, the token turns an access
// code into the carrier record.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import { headerValue, isRecord, json } from './http';
import type { Route } from './router';
import type { SandboxState } from './state';

/**
 * Decides which property of the token answer holds the usable token; tokenAnswer turns each name
 * into an object.
 */
export type TokenShape = 'token' | 'access_token' | 'both' | 'empty-token';

export type DiscoveryOptions = {
  state: SandboxState;
  serviceAccount: { login: string; password: string };
  tokenTtlSeconds: number;
  /**
   * Must return milliseconds: expiry times are computed as now() plus the lifetime in seconds
   * times 1000.
   */
  now: () => number;
  /**
   * Called anew for each issued token, so the shape can change between requests without rebuilding
   * the routes.
   */
  tokenShape: () => TokenShape;
};

/** Equal-length digests, so the comparison time says nothing about the texts. */
export function sameText(a: string, b: string): boolean {
  // SHA-256 gives 32 bytes for a text of any length; timingSafeEqual throws when its two buffers
  // differ in length.
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

function tokenAnswer(token: string, shape: TokenShape, expiresIn: number): Record<string, unknown> {
  const common = { token_type: 'Bearer', expires_in: expiresIn };
  switch (shape) {
    case 'access_token':
      return { access_token: token, ...common };
    case 'both':
      return { token, access_token: token, ...common };
    case 'empty-token':
      // `token` is present but empty here, so a client has to fall back to `access_token` to get
      // in.
      return { token: '', access_token: token, ...common };
    default:
      return { token, ...common };
  }
}

export function discoveryRoutes(options: DiscoveryOptions): Route[] {
  const { state, serviceAccount, now } = options;

  const issueToken: Route['handle'] = ({ body }) => {
    if (body.kind !== 'json' || !isRecord(body.value)) {
      return json(400, { mensagem: 'Corpo da requisição deve ser um JSON com login e senha' });
    }
    const { login, senha } = body.value;
    if (typeof login !== 'string' || typeof senha !== 'string') {
      return json(400, { mensagem: 'Informe login e senha' });
    }
    // Both compared, always, so a wrong login costs as long as a wrong password.
    const loginOk = sameText(login, serviceAccount.login);
    const passwordOk = sameText(senha, serviceAccount.password);
    if (!loginOk || !passwordOk) return json(401, { mensagem: 'Usuário ou senha inválidos' });
    // Expired tokens are swept at each successful login, which keeps the map from growing with
    // dead entries. Deleting the current key while iterating a Map is allowed. The `<=` matches
    // the check in `configuration`.
    for (const [issued, expires] of state.tokens) if (expires <= now()) state.tokens.delete(issued);
    const token = randomBytes(32).toString('base64url');
    // With now() at 1000000 and a lifetime of 3600 seconds, the stored expiry is 4600000.
    state.tokens.set(token, now() + options.tokenTtlSeconds * 1000);
    return json(200, tokenAnswer(token, options.tokenShape(), options.tokenTtlSeconds));
  };

  const configuration: Route['handle'] = ({ headers, query }) => {
    const authorization = headerValue(headers, 'authorization') ?? '';
    // The scheme is matched with its exact case and a single space; "bearer abc" counts as no
    // token at all.
    const match = /^Bearer (.+)$/.exec(authorization);
    if (!match) {
      return json(401, { mensagem: 'Token não informado' }, { 'www-authenticate': 'Bearer' });
    }
    const expires = state.tokens.get(match[1]);
    // A token is already dead at the exact millisecond of its expiry. An unknown token and an
    // expired one get the same answer; only the expired one has an entry to remove.
    if (expires === undefined || expires <= now()) {
      if (expires !== undefined) state.tokens.delete(match[1]);
      return json(
        401,
        { mensagem: 'Token inválido ou expirado' },
        { 'www-authenticate': 'Bearer error="invalid_token"' },
      );
    }
    // The code is looked at only after the token has passed, so a request lacking both gets 401,
    // not 400.
    const code = query.get('codigoTransportador');
    if (code === null || code === '') return json(400, { mensagem: 'Informe o codigoTransportador' });
    const carrier = state.carrierByAccessCode(code);
    if (!carrier) return json(404, { mensagem: 'Transportador não encontrado' });
    return json(200, state.record(carrier));
  };

  return [
    {
      service: 'discovery',
      endpoint: 'connect/token',
      methods: ['POST'],
      pattern: '/connect/token',
      handle: issueToken,
    },
    {
      service: 'discovery',
      endpoint: 'api/configuracao/parametros',
      methods: ['GET'],
      pattern: '/api/configuracao/parametros',
      handle: configuration,
    },
  ];
}
