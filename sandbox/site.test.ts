import { connect } from 'node:net';
import { io as connectSocket } from 'socket.io-client';

import { startSandbox, type Sandbox } from './server';
import { call, tmsGet, tmsPost } from './testSupport';

describe('geocoder, tracking and the small pages', () => {
  let sandbox: Sandbox;
  const printed: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({
      onRequest: (line) => printed.push(line),
      onError: (line) => printed.push(line),
    });
  });
  afterAll(() => sandbox.stop());

  describe('reverse geocoder', () => {
    const geocode = (query: string) => call(`${sandbox.geocoderUrl}/api/geocode?${query}`);

    it('answers the same address for the same position, in the nearest city', async () => {
      const first = await geocode('lat=-22.9035&lon=-47.059');
      const again = await geocode('lat=-22.90351&lon=-47.05901');
      expect(first.status).toBe(200);
      const { address } = first.json as { address: Record<string, string> };
      expect(address).toEqual(
        expect.objectContaining({
          house_number: expect.stringMatching(/^\d+$/),
          road: expect.stringMatching(/^(Rua|Avenida|Travessa|Alameda) /),
          city: 'Campinas',
          state: 'São Paulo',
          country_code: 'br',
        }),
      );
      expect((again.json as { address: unknown }).address).toEqual(address);
      const elsewhere = (await geocode('lat=-19.93&lon=-43.93')).json as { address: Record<string, string> };
      expect(elsewhere.address.city).toBe('Belo Horizonte');
    });

    it('answers Nominatim’s "Unable to geocode" far from any known city', async () => {
      expect((await geocode('lat=0&lon=-30')).json).toEqual({ error: 'Unable to geocode' });
    });

    it.each(['lon=-47.06', 'lat=-22.9', 'lat=abc&lon=-47', 'lat=91&lon=0', 'lat=0&lon=180.5', 'lat=&lon='])(
      'answers 400 to %s',
      async (query) => {
        const answer = await geocode(query);
        expect(answer.status).toBe(400);
        expect(answer.json).toMatchObject({ error: { code: 400 } });
      },
    );
  });

  describe('tracking socket', () => {
    it.each([['polling'], ['websocket']])('records a connection over %s and its end', async (transport) => {
      const before = sandbox.socketEvents().length;
      const socket = connectSocket(sandbox.trackingUrl, { transports: [transport], reconnection: false });
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      const id = socket.id;
      expect(sandbox.connectedSockets()).toBe(1);
      const ended = new Promise<void>((resolve) => {
        const check = () => (sandbox.connectedSockets() === 0 ? resolve() : setImmediate(check));
        check();
      });
      socket.disconnect();
      await ended;
      expect(sandbox.socketEvents().slice(before)).toEqual([
        expect.objectContaining({ type: 'connect', id }),
        expect.objectContaining({ type: 'disconnect', id, reason: 'client namespace disconnect' }),
      ]);
    });
  });

  it.each([
    ['/health', 204, ''],
    ['/privacidade', 200, 'Política de privacidade'],
  ])('serves %s', async (path, status, content) => {
    const answer = await call(`${sandbox.origin}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(content);
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://example.com', false],
  ])('answers the browser preflight from %s (allowed: %s)', async (origin, allowed) => {
    const answer = await call(`${sandbox.origin}/connect/token`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(answer.headers.get('access-control-allow-headers')).toBe('content-type');
  });

  it('answers malformed requests as a web server would and keeps serving', async () => {
    const raw = await new Promise<string>((resolve) => {
      const socket = connect(Number(new URL(sandbox.origin).port), '127.0.0.1', () =>
        socket.write('NONSENSE\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('close', () => resolve(text));
    });
    expect(raw).toMatch(/^HTTP\/1\.1 400/);
    expect((await call(`${sandbox.origin}/nada`)).status).toBe(404);
    const rapido = sandbox.carrier('rapido-sul');
    const noBoundary = await call(`${rapido.record.urlApiTms}Baixas/Lista`, {
      method: 'POST',
      headers: { Authorization: `Basic ${rapido.record.tokenTms}`, 'Content-Type': 'multipart/form-data' },
      body: 'sem boundary',
    });
    expect(noBoundary.status).toBe(400);
    expect((await call(`${sandbox.origin}/health`)).status).toBe(204);
  });

  it('logs each request for tests, and prints it without any credential', async () => {
    sandbox.clearRequests();
    const rapido = sandbox.carrier('rapido-sul');
    await call(`${sandbox.discoveryUrl}/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: sandbox.serviceAccount.login, senha: sandbox.serviceAccount.password }),
    });
    await call(`${sandbox.discoveryUrl}/api/configuracao/parametros?codigoTransportador=4821`, {
      headers: { Authorization: `Bearer ${rapido.record.tokenTms}` },
    });
    await tmsPost(rapido, 'Permissao/Login', {
      login: 'joao.silva',
      senha: 'entrega123',
      idTransportadora: 17,
    });
    await tmsGet(rapido, `Listas/TipoPendencias?token=${rapido.record.S3SecretKey}`);

    const [token, config, login] = sandbox.requests();
    expect(token).toMatchObject({
      method: 'POST',
      service: 'discovery',
      endpoint: 'connect/token',
      status: 200,
    });
    expect(config.query).toEqual({ codigoTransportador: '4821' });
    expect(login).toMatchObject({
      carrier: 'rapido-sul',
      endpoint: 'Permissao/Login',
      headers: expect.objectContaining({ authorization: `Basic ${rapido.record.tokenTms}` }),
      json: { login: 'joao.silva', senha: 'entrega123', idTransportadora: 17 },
    });

    const output = printed.join('\n');
    expect(output).toContain('POST /tms/rapido-sul/Permissao/Login 200');
    expect(output).toContain('codigoTransportador=***');
    for (const secret of [...sandbox.secrets(), '4821']) expect(output).not.toContain(secret);
  });
});
