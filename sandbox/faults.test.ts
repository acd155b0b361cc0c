/*
 * Checks injected faults from the client's side: the tests arm one on a running sandbox, send real
 * HTTP requests, and compare what the client sees with what the sandbox recorded. That second
 * look, at the request log and the stored state, is what tells a fault that replaces the endpoint
 * from one that lets it run and spoils only the answer. Later tests cover how often a fault
 * applies, how its target is matched and which specs are refused. Each test gets its own sandbox,
 * so counts and records start afresh.
 */
import { performance } from 'node:perf_hooks';

import { Faults } from './faults';
import { startSandbox, type Sandbox, type SandboxCarrier } from './server';
import { call, tmsGet, tmsPost } from './testSupport';

/**
 * Relative to a carrier's urlApiTms. The slash before the query belongs to the path; fault targets
 * match with or without it.
 */
const LISTS = 'Listas/ListaEmAberto/?idMotorista=101&idTransportadora=17';

describe('faults', () => {
  let sandbox: Sandbox;
  let rapido: SandboxCarrier;
  let via: SandboxCarrier;
  // Ports of call and carrier records come from the new instance, so both carriers are looked up
  // again before each test.
  beforeEach(async () => {
    sandbox = await startSandbox();
    rapido = sandbox.carrier('rapido-sul');
    via = sandbox.carrier('via-norte');
  });
  afterEach(() => sandbox.stop());

  it('answers a status fault with an error body and leaves the endpoint unrun', async () => {
    sandbox.fault('Solicitacoes/RegistrarSucesso', { status: 500 });
    const answer = await tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', {
      idNota: 900101,
      idMotorista: 101,
    });
    expect(answer.status).toBe(500);
    expect(answer.json).toEqual({ mensagem: 'Falha simulada (500)' });
    // The 500 alone would not show whether the handler ran; the empty list does.
    expect(sandbox.state.registrations).toEqual([]);
    expect(sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' })[0]).toMatchObject({
      status: 500,
      faults: ['status 500'],
    });
  });

  it('runs the endpoint and keeps its body under a success status fault', async () => {
    // 203 lies below 400, so the dispatcher runs the handler and swaps only the status; the list
    // in the body is the real one.
    sandbox.fault('Listas/ListaEmAberto/', { status: 203 });
    const answer = await tmsGet(rapido, LISTS);
    expect(answer.status).toBe(203);
    expect(Array.isArray(answer.json)).toBe(true);
  });

  it('replaces the answer with a given JSON body', async () => {
    sandbox.fault('Baixas/Lista', { body: { flagErro: true, mensagem: 'Recusada' } });
    const answer = await tmsPost(rapido, 'Baixas/Lista', {
      idMotorista: 101,
      idLista: 5001,
      idTransportadora: 17,
    });
    expect(answer).toMatchObject({ status: 200, json: { flagErro: true, mensagem: 'Recusada' } });
    // The canned body took the handler's place, so the list was not finished even though the
    // answer came with status 200.
    expect(sandbox.state.finishedLists).toEqual([]);
  });

  it.each([
    [true, /^<html>/],
    ['{"quase": json', /^\{"quase": json$/],
  ])('answers a body that is not JSON (%s)', async (notJson, body) => {
    // `true` selects the built-in HTML page and a string is sent as it stands. Without a status in
    // the fault, both arrive as 200, so a client cannot detect them by status.
    sandbox.fault('Permissao/Login', { notJson });
    const answer = await tmsPost(rapido, 'Permissao/Login', {
      login: 'joao.silva',
      senha: 'entrega123',
      idTransportadora: 17,
    });
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(body);
    expect(answer.json).toBeUndefined();
  });

  it('drops the connection without an answer', async () => {
    sandbox.fault('connect/token', { drop: true });
    // Without the fault this body would just be refused with 400, and fetch resolves for that; the
    // rejection can only come from the broken connection.
    await expect(
      fetch(`${sandbox.discoveryUrl}/connect/token`, { method: 'POST', body: '{}' }),
    ).rejects.toThrow();
    expect(sandbox.requests({ endpoint: 'connect/token' })[0]).toMatchObject({
      dropped: true,
      faults: ['drop'],
    });
  });

  it('runs the endpoint, then drops the connection before its answer leaves', async () => {
    sandbox.fault('Solicitacoes/RegistrarSucesso', { dropAfter: true });
    await expect(
      tmsPost(rapido, 'Solicitacoes/RegistrarSucesso', { idNota: 900101, idMotorista: 101 }),
    ).rejects.toThrow();
    // The TMS took the registration: only its answer was lost.
    expect(sandbox.state.registrations.map((r) => r.idNota)).toEqual([900101]);
    // The entry holds the handler's status, 200, next to `dropped`: it tells what was decided, not
    // what the client got.
    expect(sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' })[0]).toMatchObject({
      status: 200,
      dropped: true,
      faults: ['drop after'],
    });
  });

  it('sends the real answer without Content-Length, in chunks', async () => {
    // Fetched before the fault is armed, as the reference for the body that the chunked answer
    // must reproduce.
    const plain = await tmsGet(rapido, LISTS);
    sandbox.fault('Listas/ListaEmAberto/', { chunked: true });
    const chunked = await tmsGet(rapido, LISTS);
    expect(chunked.headers.get('content-length')).toBeNull();
    expect(chunked.headers.get('transfer-encoding')).toBe('chunked');
    expect(chunked.text).toBe(plain.text);
  });

  describe('delay', () => {
    // Runs before the outer afterEach, so the sandbox is stopped with real timers back in place,
    // even when the test failed.
    afterEach(() => jest.useRealTimers());

    it('answers late in real time, whatever the test’s fake clock does', async () => {
      // The global clock is faked; node:perf_hooks keeps the real one.
      jest.useFakeTimers();
      sandbox.fault('Listas/TipoPendencias', { delayMs: 30 });
      const started = performance.now();
      const answer = await tmsGet(rapido, 'Listas/TipoPendencias');
      expect(answer.status).toBe(200);
      // The limit sits 5 ms under the armed delay, because the timer and this clock need not agree
      // to the millisecond.
      expect(performance.now() - started).toBeGreaterThanOrEqual(25);
    });

    it('outlasts a client’s time limit without blocking other requests', async () => {
      // Far longer than the test may last, so the delay never elapses here; stopping the sandbox
      // afterwards clears its timer.
      sandbox.fault('Listas/ListaEmAberto/', { delayMs: 120_001 });
      const controller = new AbortController();
      const pending = fetch(`${rapido.record.urlApiTms}${LISTS}`, {
        headers: { Authorization: `Basic ${rapido.record.tokenTms}` },
        signal: controller.signal,
      });
      // The server keeps serving while the delayed answer waits.
      expect((await tmsGet(rapido, 'Listas/TipoPendencias')).status).toBe(200);
      controller.abort();
      await expect(pending).rejects.toThrow();
      // The entry exists because requests are logged on arrival, but its status is set only when
      // the answer is finished, which has not happened.
      expect(sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })[0].status).toBeUndefined();
    });
  });

  it('runs the endpoint at once and holds only its answer', async () => {
    sandbox.fault('Solicitacoes/RegistrarSucesso', { answerAfterMs: 120_001 });
    const controller = new AbortController();
    const pending = fetch(`${rapido.record.urlApiTms}Solicitacoes/RegistrarSucesso`, {
      method: 'POST',
      headers: { Authorization: `Basic ${rapido.record.tokenTms}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ idNota: 900101, idMotorista: 101 }),
      signal: controller.signal,
    });
    // There is no answer to await, so the state itself is polled. setImmediate yields to the event
    // loop on each turn; a loop without it would keep the server in this same process from
    // handling the request.
    while (sandbox.state.registrations.length === 0) await new Promise(setImmediate);
    // The TMS holds it already, while its answer still waits.
    const status = await tmsGet(rapido, 'Solicitacoes/BuscarStatusSolicitacao/900101');
    expect(status.json).toMatchObject({ info: { idNota: 900101, idStatusSolicitacao: 28 } });
    controller.abort();
    await expect(pending).rejects.toThrow();
    // Fault names are noted before the endpoint runs, so they are present while the answer is
    // still held.
    expect(sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' })[0].faults).toEqual([
      'answer after 120001ms',
    ]);
  });

  it('applies a fault the given number of times, then answers normally', async () => {
    // The first request brings the remaining count from 1 to 0 and removes the fault, so the
    // second finds none.
    sandbox.fault('api/geocode', { status: 503, times: 1 });
    const url = `${sandbox.geocoderUrl}/api/geocode?lat=-22.9&lon=-47.06`;
    expect((await call(url)).status).toBe(503);
    expect((await call(url)).status).toBe(200);
  });

  it('lets the given number of requests pass before a fault applies', async () => {
    sandbox.fault('api/geocode', { status: 503, after: 2, times: 1 });
    const url = `${sandbox.geocoderUrl}/api/geocode?lat=-22.9&lon=-47.06`;
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call(url)).status);
    // Two requests lower the skip count from 2 to 0 and pass, the third uses up the single
    // application, and the fourth meets no fault.
    expect(statuses).toEqual([200, 200, 503, 200]);
  });

  it('keeps a fault until it is cleared', async () => {
    sandbox.fault('Listas/TipoPendencias', { status: 502 });
    expect((await tmsGet(rapido, 'Listas/TipoPendencias')).status).toBe(502);
    expect((await tmsGet(rapido, 'Listas/TipoPendencias')).status).toBe(502);
    // Without a target this empties the whole list. It is the only way out here, as a fault
    // without `times` has an infinite count.
    sandbox.clearFaults();
    expect((await tmsGet(rapido, 'Listas/TipoPendencias')).status).toBe(200);
  });

  it('limits a fault addressed by full path to that carrier', async () => {
    // The leading slash makes the target match against the request path, which contains the
    // carrier, instead of the endpoint name that both carriers share.
    sandbox.fault('/tms/rapido-sul/Listas/TipoPendencias', { status: 500 });
    expect((await tmsGet(rapido, 'Listas/TipoPendencias')).status).toBe(500);
    expect((await tmsGet(via, 'Listas/TipoPendencias')).status).toBe(200);
  });

  it('answers an object-store status fault as S3 would, in XML', async () => {
    // The error body is XML because the request path lies under /s3; the same fault on another
    // service would give JSON.
    sandbox.fault('s3', { status: 503 });
    const answer = await call(`${sandbox.objectStoreUrl}/${rapido.record.S3Bucket}`, {
      method: 'POST',
      body: new FormData(),
    });
    expect(answer.status).toBe(503);
    expect(answer.text).toMatch(/<Error><Code>InternalError<\/Code>/);
  });

  // Each spec breaks one rule of validateFault, which `add` calls before it stores anything. Zero
  // is refused for `times` but would be valid for `after`.
  it.each([{ status: 42 }, { delayMs: -1 }, { answerAfterMs: -1 }, { times: 0 }, { after: -1 }])(
    'rejects the invalid fault %j',
    (spec) => {
      expect(() => new Faults().add('x', spec)).toThrow();
    },
  );
});
