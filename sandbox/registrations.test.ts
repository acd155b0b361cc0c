import { startSandbox, type Sandbox, type SandboxCarrier } from './server';
import { form, PNG_BYTES, tmsGet, tmsPost } from './testSupport';
import type { List, Note } from './types';

async function download(carrier: SandboxCarrier, idMotorista = 101): Promise<List[]> {
  const answer = await tmsGet(
    carrier,
    `Listas/ListaEmAberto/?idMotorista=${idMotorista}&idTransportadora=${carrier.idTransportadora}`,
  );
  return answer.json as List[];
}

function noteIn(lists: List[], idNota: number): Note | undefined {
  return lists.flatMap((l) => l.destinatarios.flatMap((d) => d.notas)).find((n) => n.idNota === idNota);
}

async function statusOf(carrier: SandboxCarrier, idNota: number) {
  return (await tmsGet(carrier, `Solicitacoes/BuscarStatusSolicitacao/${idNota}`)).json as {
    info: { idStatusSolicitacao: number; descricao: string } | null;
  };
}

const successBody = (overrides: Record<string, unknown> = {}) => ({
  idNota: 900101,
  baixaDtEntrega: '2026-01-06T10:15:00-03:00',
  latitude: '-22.9035',
  longitude: '-47.059',
  documentoRecebedor: '321.321.321-00',
  nomeRecebedor: 'Paulo Recebedor',
  situacao: 'Sucesso',
  idLista: 5001,
  idMotorista: 101,
  idIdentificacaoRecebedor: '16',
  obsJustificativa: '',
  flagTipoNota: 'E',
  idTransportadora: 17,
  ...overrides,
});

const failureBody = (overrides: Record<string, unknown> = {}) => ({
  idLista: 5001,
  idMotorista: 101,
  baixaObs: 'Portão fechado',
  idOcorrencia: 'app-oc-1',
  latitude: ' ',
  longitude: ' ',
  idNota: 900103,
  idTipoOcorrencia: 1,
  dataEhora: '2026-01-06T11:00:00-03:00',
  idTransportadora: 17,
  flagAppNovo: true,
  ...overrides,
});

const jpeg = (name: string, filename: string) => ({ name, filename, type: 'image/jpeg', bytes: PNG_BYTES });

describe('TMS registrations and list reports', () => {
  let sandbox: Sandbox;
  let rapido: SandboxCarrier;
  beforeEach(async () => {
    sandbox = await startSandbox();
    rapido = sandbox.carrier('rapido-sul');
  });
  afterEach(() => sandbox.stop());

  it('registers a JSON success, which the next download and the status query show', async () => {
    const answer = await tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', successBody());
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ sucesso: true, idNota: 900101 });
    expect(noteIn(await download(rapido), 900101)).toMatchObject({
      situacao: 'Sucesso',
      nomeRecebedor: 'Paulo Recebedor',
      documentoRecebedor: '321.321.321-00',
      baixaDtEntrega: '2026-01-06T10:15:00-03:00',
      baixaLatitude: '-22.9035',
    });
    expect((await statusOf(rapido, 900101)).info).toMatchObject({
      idStatusSolicitacao: 28,
      descricao: 'Entregue',
    });
    expect(sandbox.state.registrations).toEqual([
      expect.objectContaining({
        kind: 'sucesso',
        via: 'json',
        idNota: 900101,
        carrier: 'rapido-sul',
        files: [],
      }),
    ]);
  });

  it('registers a multipart success with its photos, signature and jsonDados', async () => {
    const jsonDados = {
      latitude: '-22.9035',
      longitude: '-47.059',
      idStatusSolicitacao: 'S',
      idMotorista: 101,
      idTransportadora: 17,
      idNota: 900102,
      idLista: 5001,
      baixaDtEntrega: '2026-01-06 10:20:01.123',
      nomeRecebedor: 'Padaria',
      documentoRecebedor: '12.345.678/0001-95',
      idIdentificacaoRecebedor: '1',
      idDevice: 'Modelo : Pixel, Versão Android: 14',
    };
    const body = new FormData();
    for (const part of [
      jpeg('FotoComprovante', 'photo_0.jpg'),
      jpeg('FotoComprovante', 'photo_1.jpg'),
      jpeg('FotoAssinatura', 'signature.jpg'),
    ]) {
      body.append(part.name, new Blob([part.bytes], { type: part.type }), part.filename);
    }
    body.append('jsonDados', JSON.stringify(jsonDados));
    const answer = await tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', body);
    expect(answer.status).toBe(200);

    const [registration] = sandbox.state.registrations;
    expect(registration).toMatchObject({
      kind: 'sucesso',
      via: 'multipart',
      idNota: 900102,
      data: jsonDados,
    });
    expect(registration.files.map((f) => [f.name, f.filename, f.contentType, f.size])).toEqual([
      ['FotoComprovante', 'photo_0.jpg', 'image/jpeg', PNG_BYTES.length],
      ['FotoComprovante', 'photo_1.jpg', 'image/jpeg', PNG_BYTES.length],
      ['FotoAssinatura', 'signature.jpg', 'image/jpeg', PNG_BYTES.length],
    ]);
    expect(Buffer.compare(registration.files[2].data, Buffer.from(PNG_BYTES))).toBe(0);
    const [logged] = sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
    expect(logged.form?.order).toEqual(['FotoComprovante', 'FotoComprovante', 'FotoAssinatura', 'jsonDados']);
    expect(logged.form?.fields.jsonDados).toBe(JSON.stringify(jsonDados));
    expect(noteIn(await download(rapido), 900102)?.situacao).toBe('Sucesso');
  });

  it('accepts a form holding only jsonDados', async () => {
    const answer = await tmsPost(
      rapido,
      'Solicitacoes/RegistrarSucesso',
      form({ jsonDados: JSON.stringify({ idNota: 900107, idMotorista: 101, idTransportadora: 17 }) }),
    );
    expect(answer.status).toBe(200);
  });

  it('registers a JSON failure as an incident of the note, once even when sent twice', async () => {
    for (let i = 0; i < 2; i++) {
      const answer = await tmsPost(rapido, 'Solicitacoes/RegistrarInsucesso', failureBody());
      expect(answer.status).toBe(200);
      expect(answer.json).toMatchObject({ sucesso: true, idOcorrencia: 'app-oc-1' });
    }
    const note = noteIn(await download(rapido), 900103);
    expect(note).toMatchObject({ situacao: 'Ocorrencia', idNotaOcorrencia: { idOcorrencia: 'app-oc-1' } });
    expect(note?.notaOcorrencias).toEqual([
      expect.objectContaining({
        idOcorrencia: 'app-oc-1',
        idTipoOcorrencia: 1,
        baixaObs: 'Portão fechado',
        latitude: ' ',
      }),
    ]);
    expect((await statusOf(rapido, 900103)).info?.idStatusSolicitacao).toBe(6);
  });

  it('registers a multipart failure with its photos and gives the incident an id', async () => {
    const jsonDados = {
      idTransportadora: 17,
      idNota: 900107,
      idLista: 5002,
      idMotorista: 101,
      idTipoOcorrencia: 2,
      latitude: '-22.82',
      longitude: '-47.079',
      dataEhora: '2026-01-06 11:30:00.000',
      idDevice: 'Modelo : Pixel, Versão Android: 14',
      baixaObs: null,
      flagAppNovo: true,
    };
    const answer = await tmsPost(
      rapido,
      'Solicitacoes/RegistrarInsucesso',
      form({ jsonDados: JSON.stringify(jsonDados) }, [jpeg('FotoInsucesso', 'photo_0.jpg')]),
    );
    expect(answer.status).toBe(200);
    const { idOcorrencia } = answer.json as { idOcorrencia: string };
    expect(idOcorrencia).toMatch(/^OC-/);
    expect(noteIn(await download(rapido), 900107)?.notaOcorrencias).toEqual([
      expect.objectContaining({
        idOcorrencia,
        idTipoOcorrencia: 2,
        foto: 'photo_0.jpg',
        createdAt: jsonDados.dataEhora,
      }),
    ]);
    expect(sandbox.state.registrations[0].files.map((f) => f.name)).toEqual(['FotoInsucesso']);
  });

  it.each([
    ['success: unknown note', 'Solicitacoes/RegistrarSucesso', successBody({ idNota: 1 }), 404],
    [
      'success: note of another driver',
      'Solicitacoes/RegistrarSucesso',
      successBody({ idMotorista: 102 }),
      404,
    ],
    ['success: no note id', 'Solicitacoes/RegistrarSucesso', successBody({ idNota: 'abc' }), 400],
    [
      'success: another carrier id',
      'Solicitacoes/RegistrarSucesso',
      successBody({ idTransportadora: 42 }),
      400,
    ],
    ['success: form without jsonDados', 'Solicitacoes/RegistrarSucesso', form({ outro: '1' }), 400],
    ['success: jsonDados not JSON', 'Solicitacoes/RegistrarSucesso', form({ jsonDados: '{idNota' }), 400],
    [
      'failure: unknown incident type',
      'Solicitacoes/RegistrarInsucesso',
      failureBody({ idTipoOcorrencia: 99 }),
      400,
    ],
    ['failure: unknown note', 'Solicitacoes/RegistrarInsucesso', failureBody({ idNota: 5 }), 404],
  ])(
    'refuses a registration (%s) with its mensagem and changes nothing',
    async (_case, path, body, status) => {
      const before = JSON.stringify(sandbox.manifest('rapido-sul', 101));
      const answer = await tmsPost(rapido, path, body);
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject({ sucesso: false, mensagem: expect.any(String) });
      expect(JSON.stringify(sandbox.manifest('rapido-sul', 101))).toBe(before);
      expect(sandbox.state.registrations).toEqual([]);
    },
  );

  it('answers 413 to a form with a photo larger than the TMS takes', async () => {
    const photo = { ...jpeg('FotoComprovante', 'photo_0.jpg'), bytes: new Uint8Array(16 * 1024 * 1024) };
    const answer = await tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', form({ jsonDados: '{}' }, [photo]));
    expect(answer.status).toBe(413);
    expect(sandbox.state.registrations).toEqual([]);
  });

  it('answers 415 to a registration that is neither JSON nor a form', async () => {
    const answer = await fetch(`${rapido.record.urlApiTms}Solicitacoes/RegistrarSucesso`, {
      method: 'POST',
      headers: { Authorization: `Basic ${rapido.record.tokenTms}`, 'Content-Type': 'text/plain' },
      body: 'idNota=900101',
    });
    expect(answer.status).toBe(415);
  });

  describe('Baixas/Lista', () => {
    const report = (idLista: number, overrides: Record<string, unknown> = {}) =>
      tmsPost(rapido, 'Baixas/Lista', {
        idMotorista: 101,
        idLista,
        dtBaixa: '2026-01-06T18:00:00-03:00',
        idTransportadora: 17,
        ...overrides,
      });

    it('finishes a list: flagErro false, gone from the next download, later registrations refused', async () => {
      const answer = await report(5001);
      expect(answer.json).toMatchObject({ flagErro: false });
      expect((await download(rapido)).map((l) => l.idLista)).toEqual([5002]);
      expect(sandbox.state.finishedLists).toEqual([
        expect.objectContaining({ idLista: 5001, idMotorista: 101 }),
      ]);
      expect((await tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', successBody())).status).toBe(409);
    });

    it('takes a second report of the same list without error', async () => {
      await report(5001);
      expect((await report(5001)).json).toMatchObject({ flagErro: false, mensagem: 'Lista já finalizada' });
      expect(sandbox.state.finishedLists).toHaveLength(1);
    });

    it.each([
      ['an unknown list', 9, {}, 404],
      ['a list of another driver', 5001, { idMotorista: 102 }, 404],
      ['another carrier id', 5001, { idTransportadora: 42 }, 400],
      ['no list id', Number.NaN, { idLista: null }, 400],
    ])('answers flagErro true for %s', async (_case, idLista, overrides, status) => {
      const answer = await report(idLista, overrides);
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject({ flagErro: true, mensagem: expect.any(String) });
    });
  });

  describe('Notificacoes/NotificarCliente', () => {
    const notice = (overrides: Record<string, unknown> = {}) => ({
      idMotorista: 101,
      nome: 'Padaria Pão Dourado Ltda',
      telefone: '(19) 98123-4501',
      uuid: '6f1d2c3b-0a4e-4b5f-9c8d-7e6f5a4b3c2d',
      idSolicitacao: 70001,
      idTransportadora: 17,
      ...overrides,
    });

    it.each([
      ['TMS', 'urlApiTms', 'tms'],
      ['mobile API', 'urlApiMobile', 'mobile'],
    ] as const)(
      'records a notice sent to the %s and puts the stop’s open notes on route',
      async (_name, base, via) => {
        const answer = await tmsPost(rapido, 'Notificacoes/NotificarCliente', notice(), rapido.record[base]);
        expect(answer.status).toBe(200);
        expect(sandbox.state.notices).toEqual([
          expect.objectContaining({ via, idSolicitacao: 70001, uuid: notice().uuid }),
        ]);
        expect((await statusOf(rapido, 900101)).info).toMatchObject({ idStatusSolicitacao: 31 });
      },
    );

    it.each([
      ['an unknown stop', { idSolicitacao: 1 }, 404],
      ['no uuid', { uuid: '' }, 400],
      ['a stop without telephone', { idSolicitacao: 70006, telefone: '' }, 422],
    ])('refuses a notice for %s', async (_case, overrides, status) => {
      expect((await tmsPost(rapido, 'Notificacoes/NotificarCliente', notice(overrides))).status).toBe(status);
      expect(sandbox.state.notices).toEqual([]);
    });
  });

  describe('Solicitacoes/BuscarStatusSolicitacao/', () => {
    it.each([
      [900101, 2, 'Em aberto'],
      [900104, 28, 'Entregue'],
    ])('answers the status of note %s', async (idNota, idStatusSolicitacao, descricao) => {
      expect((await statusOf(rapido, idNota)).info).toMatchObject({ idNota, idStatusSolicitacao, descricao });
    });

    it('answers a status set on the note, with its own description', async () => {
      const lists = sandbox.manifest('rapido-sul', 101) as List[];
      Object.assign(lists[0].destinatarios[0].notas[0], { idStatusSolicitacao: 40 });
      expect((await statusOf(rapido, 900101)).info).toMatchObject({
        idStatusSolicitacao: 40,
        descricao: 'Devolvido ao remetente',
      });
    });

    it.each([
      ['an unknown note', '123', 404],
      ['a note id that is not a number', 'abc', 400],
    ])('answers %s with info null', async (_case, id, status) => {
      const answer = await tmsGet(rapido, `Solicitacoes/BuscarStatusSolicitacao/${id}`);
      expect(answer.status).toBe(status);
      expect(answer.json).toMatchObject({ info: null, mensagem: expect.any(String) });
    });
  });
});
