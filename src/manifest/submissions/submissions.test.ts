/*
 * Runs the success, incident and list submissions against a sandbox server and a database seeded
 * anew for each test, along with two updates of the list rows. The wrappers hold one full argument
 * list each, so a case changes just the hook, the position or the stop it is about. Outcomes are
 * judged by the value returned, the requests the sandbox received, the captured log and the crash
 * reports.
 */
import { reports } from '../../platform/fakes/crashReporter';
import { db } from '../../storage';
import { captureLog, codes } from '../../storage/testing/database';
import { DRIVER, requestArrived, seedNota, setUpWorld, withFault } from '../testing/world';
import {
  createOcorrenciaTMS,
  endAllListasSQLite,
  SUBMISSION_TIMEOUT_MS,
  updateListaTMS,
  updateNotaSucessoTMS,
  updateSyncLista,
  type AntesDoEnvio,
  type Posicao,
} from '.';

const world = setUpWorld();
const lines = captureLog();

const sucessoWith = (antesDoEnvio?: AntesDoEnvio, idDestinatario = 70001) =>
  updateNotaSucessoTMS(
    { idNota: 900101, idDestinatario },
    { latitude: -22.9, longitude: -47.06 },
    { nomeRecebedor: 'Ana', documentoRecebedor: '123', idIdentificacaoRecebedor: 1 },
    [{ url: 'http://s3/x', tipo: 'A' }],
    DRIVER.idUser,
    '',
    'E',
    '2026-01-05T09:41:07-03:00',
    antesDoEnvio,
  );
/**
 * An undefined argument falls back to the default in `sucessoWith`, so a plain call uses stop
 * 70001 and the submission's own do-nothing hook.
 */
const sucesso = (idDestinatario?: number) => sucessoWith(undefined, idDestinatario);

const ocorrenciaWith = (
  antesDoEnvio?: AntesDoEnvio,
  posicao: Posicao = { latitude: '-22.9', longitude: '-47.06' },
  idDestinatario = 70002,
) =>
  createOcorrenciaTMS(
    'OC-APP-9',
    'Portão fechado',
    [],
    posicao,
    { idNota: 900103, idDestinatario },
    1,
    DRIVER.idUser,
    '2026-01-05T09:52:30-03:00',
    antesDoEnvio,
  );
const ocorrencia = (posicao?: Posicao, idDestinatario?: number) =>
  ocorrenciaWith(undefined, posicao, idDestinatario);

const relatorio = () => updateListaTMS(DRIVER);

// Runs after the hook `setUpWorld` registered above, which empties the tables; in the other order
// these notes would be wiped.
beforeEach(async () => {
  await seedNota(900101, 70001);
  await seedNota(900103, 70002);
});

describe('answers', () => {
  it('yields the answer of a success the TMS took, nothing for one it did not, and reports the status', async () => {
    await expect(sucesso()).resolves.toMatchObject({
      resposta: 'aceita',
      answer: { sucesso: true, idNota: 900101 },
    });
    const answer = await withFault(world, 'Solicitacoes/RegistrarSucesso', { status: 500 }, sucesso);
    expect(answer).toEqual({ resposta: 'incerta' });
    // Both sends leave a status message because the status is reported before the answer is
    // judged; the 500 adds an exception through `falhou`.
    expect(reports).toEqual([
      { kind: 'message', text: 'RegistrarSucesso-status:200' },
      { kind: 'message', text: 'RegistrarSucesso-status:500' },
      { kind: 'exception', text: expect.stringMatching(/RegistrarSucesso não aceito \(status 500\)/) },
    ]);
    const [request] = world.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
    expect(request.headers).toMatchObject({
      authorization: `Basic ${world.carrier.record.tokenTms}`,
      'content-type': 'application/json',
    });
  });

  it('sends the image references last in the body, where the TMS keeps them', async () => {
    await sucesso();
    const [request] = world.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' });
    // Key order survives `JSON.stringify` and parsing, so the last entry here is the last key of
    // the body; `toMatchObject` would not notice a reordering.
    expect(Object.entries(request.json as object).at(-1)).toEqual([
      'imagens',
      [{ url: 'http://s3/x', tipo: 'A' }],
    ]);
    expect(world.sandbox.state.registrations.map((r) => r.imagens)).toEqual([
      [{ url: 'http://s3/x', tipo: 'A' }],
    ]);
  });

  it.each([
    ['a refusal (4xx): nothing of it is at the TMS', { status: 409 }, 'recusada'],
    ['a server error: the TMS may have it', { status: 502 }, 'incerta'],
    ['a 2xx that does not say it took it', { body: { sucesso: false } }, 'incerta'],
  ])('tells %s', async (_case, fault, resposta) => {
    await expect(withFault(world, 'Solicitacoes/RegistrarInsucesso', fault, ocorrencia)).resolves.toEqual({
      resposta,
    });
    // Exactly one code: an answer that is not accepted is logged inside the try block and
    // returned, so the catch does not log it again.
    expect(codes(lines)).toEqual(['CODE 008']);
  });

  it('hands the body over right before the request leaves, and sends nothing when that fails', async () => {
    const seen: object[] = [];
    const before = async (dados: object) => {
      seen.push(dados);
      // A failure here throws inside the hook, which turns the result into "nao enviada" and so
      // fails the "aceita" expectation below.
      expect(world.sandbox.requests()).toEqual([]);
    };
    await expect(sucessoWith(before)).resolves.toMatchObject({ resposta: 'aceita' });
    expect(seen).toEqual([world.sandbox.requests()[0].json]);

    // Drops the accepted request, so the empty list at the end speaks for the two refused sends
    // alone.
    world.sandbox.clearRequests();
    const refused = async () => {
      throw new Error('disco cheio');
    };
    // `enviada` turns true after the hook has resolved, so an error thrown by the hook still
    // counts as not sent.
    await expect(sucessoWith(refused)).resolves.toEqual({ resposta: 'nao enviada' });
    await expect(ocorrenciaWith(refused)).resolves.toEqual({ resposta: 'nao enviada' });
    expect(world.sandbox.requests()).toEqual([]);
  });

  // Without the conversion an undefined longitude would vanish from the JSON body and a null would
  // stay null; both must arrive as one blank.
  it.each([
    ['absent', null, undefined, ' ', ' '],
    ['empty', '', '', ' ', ' '],
    ['numeric', -22.9, -47.06, '-22.9', '-47.06'],
  ])(
    'sends an incident position that is %s as text',
    async (_case, latitude, longitude, sentLat, sentLng) => {
      await expect(ocorrencia({ latitude, longitude })).resolves.toMatchObject({
        answer: { idOcorrencia: 'OC-APP-9' },
      });
      const [request] = world.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarInsucesso' });
      expect(request.json).toMatchObject({ latitude: sentLat, longitude: sentLng });
    },
  );
});

describe('failures', () => {
  // Name, endpoint, call, result on failure and log code. For the list report that result is
  // `true`, its sign for refused or failed.
  const submissions: [string, string, () => Promise<unknown>, unknown, string][] = [
    ['updateNotaSucessoTMS', 'Solicitacoes/RegistrarSucesso', sucesso, { resposta: 'incerta' }, 'CODE 009'],
    [
      'createOcorrenciaTMS',
      'Solicitacoes/RegistrarInsucesso',
      ocorrencia,
      { resposta: 'incerta' },
      'CODE 008',
    ],
    ['updateListaTMS', 'Baixas/Lista', relatorio, true, 'CODE 013'],
  ];

  it.each(submissions)(
    '%s gives up after exactly 60000 ms',
    async (_name, endpoint, submit, neutral, code) => {
      // The answer is due after 600000 ms, so the time limit must end the wait first.
      world.sandbox.fault(endpoint, { delayMs: 10 * SUBMISSION_TIMEOUT_MS });
      let settled = false;
      const outcome = submit().finally(() => (settled = true));
      // The clock may move once the request is out; advanced earlier, it could run before the time
      // limit had started and the count would be off.
      await requestArrived(world, endpoint);

      // At 59999 ms the call must still be pending; the single millisecond after it must end it.
      await jest.advanceTimersByTimeAsync(SUBMISSION_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toEqual(neutral);
      expect(codes(lines)).toContain(code);
    },
  );

  // Crosses the three submissions with two broken answers, giving six cases; the cast restores the
  // tuple type that `flatMap` widens.
  it.each(
    submissions.flatMap(([name, endpoint, submit, neutral, code]) => [
      [name, 'an answer that is not JSON', endpoint, { notJson: true }, submit, neutral, code],
      [name, 'a dropped connection', endpoint, { drop: true }, submit, neutral, code],
    ]) as [string, string, string, object, () => Promise<unknown>, unknown, string][],
  )(
    '%s on %s gives its neutral result and logs its code',
    async (_n, _c, endpoint, fault, submit, neutral, code) => {
      await expect(withFault(world, endpoint, fault, submit)).resolves.toEqual(neutral);
      expect(codes(lines)).toContain(code);
    },
  );

  it('reports a failed success submission to the crash reporter instead of a status', async () => {
    await withFault(world, 'Solicitacoes/RegistrarSucesso', { notJson: true }, sucesso);
    expect(codes(lines)).toEqual(['updateNotaSucessoTMS', expect.anything(), 'CODE 009']);
    // `JSON.parse` throws inside `postJson`, before the status message is reached, which leaves
    // the exception as the one report.
    expect(reports.map((report) => report.kind)).toEqual(['exception']);
  });

  it('does not send a success whose recipient is not stored', async () => {
    // The success looks up its list inside the try block, so an unknown stop becomes a result
    // instead of a rejection.
    await expect(sucesso(79999)).resolves.toEqual({ resposta: 'nao enviada' });
    expect(codes(lines)).toEqual(['updateNotaSucessoTMS', 'Destinatário', 'CODE 009']);
    expect(world.sandbox.requests()).toEqual([]);
  });

  it('lets the failed lookup of an incident reach its caller, without a request', async () => {
    // The incident does the same lookup before its try block, so the error escapes and no "CODE
    // 008" outcome is returned.
    await expect(ocorrencia(undefined, 79999)).rejects.toThrow('Destinatário 79999 não encontrado');
    expect(world.sandbox.requests()).toEqual([]);
  });
});

describe('list rows', () => {
  it.each([
    [
      'endAllListasSQLite with no open list',
      'CODE 024',
      async () => {
        // Closes the seeded lists first, so that the update finds none open and fails.
        await db.execute("UPDATE tb_lista SET situacao = 'Finalizada'");
        await endAllListasSQLite(1);
      },
    ],
    ['updateSyncLista of a list that is not stored', 'CODE 025', () => updateSyncLista(1, 404)],
  ])('%s logs %s', async (_case, code, act) => {
    // Must resolve: both functions catch the database error and leave the code in the log as its
    // only trace.
    await act();
    expect(codes(lines)).toEqual([code]);
  });
});
