/*
 * Starts one sandbox for the whole suite and checks, over real HTTP, the credential guard, the
 * sign-in and the read endpoints of the TMS. Requests go through the helpers of testSupport, which
 * add the credential of the carrier under test, while tests of bad credentials or bodies build the
 * request by hand. A second carrier supplies a credential and a driver that are valid elsewhere
 * but must be refused here. The sandbox keeps its state between tests, so the manifest seeded for
 * driver 102 stays in place for whatever runs after it.
 */
import { startSandbox, type Sandbox, type SandboxCarrier } from './server';
import { basic, call, tmsGet, tmsPost } from './testSupport';
import type { List } from './types';

describe('TMS reads and sign-in', () => {
  let sandbox: Sandbox;
  let rapido: SandboxCarrier;
  let via: SandboxCarrier;
  beforeAll(async () => {
    sandbox = await startSandbox();
    rapido = sandbox.carrier('rapido-sul');
    via = sandbox.carrier('via-norte');
  });
  afterAll(() => sandbox.stop());

  // Method and path relative to the sandbox origin. The ids and bodies need not make sense,
  // because the guard refuses the request before a handler reads them. The mobile path is listed
  // too, as it is a separate route with the same guard. An endpoint added to the TMS needs a row
  // here to have its guard tested.
  const endpoints: [string, string][] = [
    ['POST', 'tms/rapido-sul/Permissao/Login'],
    ['GET', 'tms/rapido-sul/Listas/ListaEmAberto/?idMotorista=101&idTransportadora=17'],
    ['GET', 'tms/rapido-sul/Listas/TipoPendencias'],
    ['GET', 'tms/rapido-sul/Listas/TipoPendenciaInsucesso?idTransportadora=17&idServico=3'],
    ['GET', 'tms/rapido-sul/Configuracoes/ConfiguracaoAppConsulta'],
    ['POST', 'tms/rapido-sul/Notificacoes/NotificarCliente'],
    ['POST', 'mobile/rapido-sul/Notificacoes/NotificarCliente'],
    ['GET', 'tms/rapido-sul/Solicitacoes/BuscarStatusSolicitacao/900101'],
    ['POST', 'tms/rapido-sul/Solicitacoes/RegistrarSucesso'],
    ['POST', 'tms/rapido-sul/Solicitacoes/RegistrarInsucesso'],
    ['POST', 'tms/rapido-sul/Baixas/Lista'],
  ];

  it.each(endpoints)('%s %s answers 401 without the carrier’s own credential', async (method, path) => {
    // In order: no header at all, the valid credential of another carrier, the right token encoded
    // in base64 a second time, and the right token under the Bearer scheme. The last two show that
    // both the exact token text and the scheme count.
    const wrong = [
      undefined,
      basic(via).Authorization,
      `Basic ${Buffer.from(rapido.record.tokenTms).toString('base64')}`,
      `Bearer ${rapido.record.tokenTms}`,
    ];
    for (const authorization of wrong) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (authorization) headers.Authorization = authorization;
      // The body is left undefined for GET because fetch throws when a GET request has one.
      const answer = await call(`${sandbox.origin}/${path}`, {
        method,
        headers,
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(answer.status).toBe(401);
      // HTTP requires a 401 to name the accepted scheme, so the challenge header is checked along
      // with the status.
      expect(answer.headers.get('www-authenticate')).toMatch(/^Basic/);
    }
  });

  it('answers 404 for an unknown carrier and for an unknown path', async () => {
    // The credential is a real one, so the 404 comes from the carrier lookup, which the guard does
    // before it checks the credential.
    expect(
      (await call(`${sandbox.origin}/tms/nenhuma/Listas/TipoPendencias`, { headers: basic(rapido) })).status,
    ).toBe(404);
    expect((await tmsGet(rapido, 'Listas/Inexistente')).status).toBe(404);
  });

  it('answers 405 with Allow for a wrong method', async () => {
    // The path exists only for POST, so a GET with a valid credential must give 405 and not the
    // 404 of an unknown path.
    const answer = await call(`${rapido.record.urlApiTms}Permissao/Login`, { headers: basic(rapido) });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe('POST');
  });

  describe('Permissao/Login', () => {
    // Sends any value as the JSON body, so the malformed cases below can share it.
    const login = (body: unknown) => tmsPost(rapido, 'Permissao/Login', body);

    it('answers the driver record for a seeded driver', async () => {
      const answer = await login({
        login: 'joao.silva',
        senha: 'entrega123',
        origemApp: 'LAST',
        idTransportadora: 17,
      });
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({
        idUser: 101,
        nome: 'João da Silva',
        placa: 'QZA1B23',
        veiculo: 'Fiat Fiorino',
        telefone: '(19) 99101-0101',
        idTransportadora: 17,
        origemApp: 'LAST',
      });
      // toMatchObject tolerates extra properties, so the absence of the password needs its own
      // assertion.
      expect(answer.json).not.toHaveProperty('password');
    });

    // The third case uses a login of another carrier. Drivers are looked up only within the
    // carrier of the path, so it is refused exactly like a login that does not exist.
    it.each([
      ['a wrong password', { login: 'joao.silva', senha: 'errada' }],
      ['an unknown login', { login: 'ninguem', senha: 'entrega123' }],
      ['a driver of another carrier', { login: 'carlos.lima', senha: 'coleta789' }],
    ])('refuses %s with a 200 answer carrying idUser 0 and no name', async (_case, credentials) => {
      const answer = await login({ ...credentials, origemApp: 'LAST', idTransportadora: 17 });
      expect(answer.status).toBe(200);
      // toEqual compares the whole body, so the three refusals must be identical and cannot reveal
      // whether the login or the password was wrong.
      expect(answer.json).toEqual({ idUser: 0, nome: null, mensagem: 'Login e/ou senha inválidos' });
    });

    // These requests fail before any driver is looked up. The second has a correct login and
    // password and is refused only because 42 is not the id of this carrier. The array is valid
    // JSON but carries no login.
    it.each([
      ['no password', { login: 'joao.silva', idTransportadora: 17 }],
      ['another carrier id', { login: 'joao.silva', senha: 'entrega123', idTransportadora: 42 }],
      ['a JSON array', [1, 2]],
    ])('answers 400 for %s', async (_case, body) => {
      const answer = await login(body);
      expect(answer.status).toBe(400);
      expect(answer.json).toMatchObject({ mensagem: expect.any(String) });
    });

    it('answers 400 for a body that is not JSON', async () => {
      // Goes through call directly, because tmsPost would stringify the text into a valid JSON
      // string.
      const answer = await call(`${rapido.record.urlApiTms}Permissao/Login`, {
        method: 'POST',
        headers: { ...basic(rapido), 'Content-Type': 'application/json' },
        body: 'login=joao',
      });
      expect(answer.status).toBe(400);
    });
  });

  describe('Listas/ListaEmAberto/', () => {
    it('sends the driver’s manifest with every field and its Content-Length', async () => {
      // This path has a slash before the query while the route is declared without one, so the
      // test also holds the router to accepting that form.
      const answer = await tmsGet(rapido, 'Listas/ListaEmAberto/?idMotorista=101&idTransportadora=17', {
        'Content-Type': 'application/json',
      });
      expect(answer.status).toBe(200);
      // Content-Length counts bytes. Accented letters take two bytes in UTF-8, so the length of
      // the string would be too small.
      expect(Number(answer.headers.get('content-length'))).toBe(Buffer.byteLength(answer.text));
      const lists = answer.json as List[];
      expect(lists.map((l) => l.idLista)).toEqual([5001, 5002]);
      expect(lists[0]).toMatchObject({
        descricao: expect.any(String),
        situacao: 'Em aberto',
        flagHabilitarConferenciaApp: true,
      });
      const recipient = lists[0].destinatarios[0];
      // Only the presence of each field is checked, so a null value passes but a field dropped
      // from the seed fails.
      for (const field of [
        'idDestinatario',
        'idLista',
        'tipo',
        'situacao',
        'documento',
        'nome',
        'email',
        'telefone',
        'cep',
        'endereco',
        'numero',
        'complemento',
        'bairro',
        'cidade',
        'uf',
        'latitude',
        'longitude',
        'ordem',
        'distance',
        'tempo',
        'notas',
      ]) {
        expect(recipient).toHaveProperty(field);
      }
      const note = recipient.notas[0];
      for (const field of [
        'idNota',
        'idDestinatario',
        'situacao',
        'nrNota',
        'previsaoEntrega',
        'baixaDtEntrega',
        'nomeRecebedor',
        'documentoRecebedor',
        'baixaObs',
        'baixaLatitude',
        'baixaLongitude',
        'idNotaOcorrencia',
        'idServico',
        'notaOcorrencias',
        'notaVolumes',
      ]) {
        expect(note).toHaveProperty(field);
      }
      expect(note.notaVolumes[0]).toEqual({ idVolume: 1, nroEtiqueta: '789100000101' });
      const withIncident = lists[0].destinatarios[3].notas[0];
      expect(withIncident.notaOcorrencias?.[0]).toMatchObject({
        idOcorrencia: 'OC-880011',
        idNota: 900106,
        idTipoOcorrencia: 4,
        createdAt: expect.any(String),
      });
    });

    // The first case relies on driver 102 having no manifest yet, so it must run before the test
    // below that seeds one. A known driver without lists gets an empty array, while an unknown
    // driver gets 404.
    it.each([
      ['a driver without a manifest', 'idMotorista=102&idTransportadora=17', 200, []],
      [
        'an unknown driver',
        'idMotorista=999&idTransportadora=17',
        404,
        expect.objectContaining({ mensagem: expect.any(String) }),
      ],
      ['no driver', 'idTransportadora=17', 400, expect.objectContaining({ mensagem: expect.any(String) })],
      [
        'another carrier id',
        'idMotorista=101&idTransportadora=42',
        400,
        expect.objectContaining({ mensagem: expect.any(String) }),
      ],
    ])('answers %s', async (_case, query, status, body) => {
      const answer = await tmsGet(rapido, `Listas/ListaEmAberto/?${query}`);
      expect(answer.status).toBe(status);
      expect(answer.json).toEqual(body);
    });

    it('sends a seeded document as it is, malformed ones included', async () => {
      sandbox.seedManifest('rapido-sul', 102, [
        { idLista: 1, descricao: 'sem destinatários', situacao: 'Em aberto' },
      ]);
      const answer = await tmsGet(rapido, 'Listas/ListaEmAberto/?idMotorista=102&idTransportadora=17');
      expect(answer.json).toEqual([{ idLista: 1, descricao: 'sem destinatários', situacao: 'Em aberto' }]);
      // The second seed replaces the first. An object is not an array of lists, so it skips the
      // filter for finished lists and comes back whole.
      sandbox.seedManifest('rapido-sul', 102, { erro: 'não é uma lista' });
      expect(
        (await tmsGet(rapido, 'Listas/ListaEmAberto/?idMotorista=102&idTransportadora=17')).json,
      ).toEqual({
        erro: 'não é uma lista',
      });
    });
  });

  it('lists the carrier’s incident types', async () => {
    const answer = await tmsGet(rapido, 'Listas/TipoPendencias', { 'Content-Type': 'application/json' });
    expect(answer.status).toBe(200);
    const types = (answer.json as { tipoOcorrencias: unknown[] }).tipoOcorrencias;
    expect(types).toContainEqual({ idTipoOcorrencia: 1, descricao: 'Cliente ausente' });
  });

  // The expected ids are in the order of the carrier's incident types. Service 99 does not exist
  // and still gives 200 with an empty list, while a missing service or a foreign carrier id gives
  // 400. Rows with undefined ids check the status only.
  it.each([
    ['idTransportadora=17&idServico=3', 200, [1, 2, 3, 4, 6]],
    ['idTransportadora=17&idServico=4', 200, [1, 2, 7]],
    ['idTransportadora=17&idServico=99', 200, []],
    ['idTransportadora=17', 400, undefined],
    ['idTransportadora=42&idServico=3', 400, undefined],
  ])('lists the failure types of a service (%s)', async (query, status, ids) => {
    const answer = await tmsGet(rapido, `Listas/TipoPendenciaInsucesso?${query}`);
    expect(answer.status).toBe(status);
    if (ids) {
      const types = (answer.json as { tipoOcorrencias: { idTipoOcorrencia: number }[] }).tipoOcorrencias;
      expect(types.map((t) => t.idTipoOcorrencia)).toEqual(ids);
    }
  });

  it('answers the app configuration of every service with its four flags', async () => {
    const answer = await tmsGet(rapido, 'Configuracoes/ConfiguracaoAppConsulta');
    expect(answer.status).toBe(200);
    // The array must hold exactly these two services in this order, while objectContaining lets
    // each entry carry further fields.
    expect((answer.json as { listaResultados: unknown[] }).listaResultados).toEqual([
      expect.objectContaining({
        idServico: 3,
        flagEnvioSMS: true,
        flagFotoSucesso: true,
        flagAssinaturaDigital: true,
        flagFotoInsucesso: false,
      }),
      expect.objectContaining({
        idServico: 4,
        flagEnvioSMS: false,
        flagFotoSucesso: false,
        flagAssinaturaDigital: false,
        flagFotoInsucesso: false,
      }),
    ]);
  });
});
