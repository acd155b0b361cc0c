/*
 * Finishes a manifest with `endLista` against a sandboxed TMS and checks the events, the requests
 * made, the list states and what is left on the device. The flow sends waiting registrations
 * first, then reports the open lists one after another, and only when all are accepted marks them
 * and clears the rest. Most tests break one of these steps and check that nothing after it
 * happened. Several then finish again, since a refused finish must leave enough behind to be
 * repeated.
 */
import { reports } from '../platform/fakes/crashReporter';
import { proofFileWipes } from '../platform/fakes/proofFiles';
import { createJson, db, getCurrentDate, getToString, multiRemove, tbTipoOcorrencia } from '../storage';
import { captureLog, codes, rowsOf, TABLES } from '../storage/testing/database';
import { syncAllData } from './syncRun';
import {
  DRIVER,
  seedAllKinds,
  seedImage,
  seedNota,
  seedSucesso,
  setUpWorld,
  withFault,
} from '../manifest/testing/world';
import { endLista, onManifestFinished } from './finishManifest';
import type { FinishEvent } from './manifestEvents';

const world = setUpWorld();
const lines = captureLog();

const STORING = { type: 'STORING' };
const SUCCESS = { type: 'END_LISTA_SUCCESS' };
const ERROR = { type: 'END_LISTA_ERROR', payload: { error: 'Erro finalizar lista' } };
/**
 * Shares its type with `ERROR`; the text and the number of waiting registrations tell the two
 * apart, so a test can see which step stopped the finish.
 */
const STILL_WAITING = (aguardando: number) => ({
  type: 'END_LISTA_ERROR',
  payload: { error: 'Registros aguardando envio', aguardando },
});

/** An attempt of the note kept in `tb_registro`, as the registration screens store it. */
const seedRegistro = (idNota: number, estado: string) =>
  db.execute(
    'INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados, dataRegistro, dataEstado) values (?, ?, ?, ?, ?, ?, ?)',
    [
      idNota,
      `reg-${idNota}`,
      'Sucesso',
      estado,
      '{}',
      '2026-01-05T06:27:41-03:00',
      '2026-01-05T06:27:41-03:00',
    ],
  );

/**
 * Returns the events once `endLista` has resolved. A rejection would fail the test, so failures
 * have to arrive as events. It takes no arguments, which lets `withFault` run it as a callback.
 */
async function finish(): Promise<FinishEvent[]> {
  const actions: FinishEvent[] = [];
  await endLista(DRIVER, (action) => actions.push(action));
  return actions;
}

/** The tables that still hold rows, besides the lists. */
async function manifestLeft(): Promise<string[]> {
  const left: string[] = [];
  // `tb_lista` is left out because its rows stay, marked, after a finish. The names come back in
  // the order of `TABLES`, and the exact comparisons below depend on it.
  for (const table of TABLES.filter((name) => name !== 'tb_lista' && name !== 'tb_user')) {
    if ((await rowsOf(table)).length > 0) left.push(table);
  }
  return left;
}

const listStates = async () =>
  (await rowsOf<{ idLista: number; situacao: string }>('tb_lista')).map((row) => [row.idLista, row.situacao]);

const reportedLists = () =>
  world.sandbox
    .requests({ endpoint: 'Baixas/Lista' })
    .map((request) => (request.json as { idLista: number }).idLista);

// Puts something into each place the finish clears: notes, an incident type, a photo, a signature
// and the two route keys. An empty table would look cleared whether or not the flow had touched
// it.
beforeEach(async () => {
  proofFileWipes.count = 0;
  await seedNota(900102, 70001);
  await seedNota(900107, 70005);
  await tbTipoOcorrencia.create({ idTipoOcorrencia: 1, descricao: 'Cliente ausente' });
  await seedImage(world, 'tb_foto', 900102, 'f-base');
  await seedImage(world, 'tb_assinatura', 900102, 'a-base');
  await createJson('route', { km: 3 });
  await createJson('travel_info', { min: 9 });
});

describe('endLista', () => {
  it('reports every open list, marks them "Finalizada" and clears the rest of the manifest', async () => {
    expect(await finish()).toEqual([STORING, SUCCESS]);

    expect(reportedLists()).toEqual([5001, 5002]);
    const lists = await rowsOf<{ situacao: string; sync: number; dataFinalizada: string; dateSync: string }>(
      'tb_lista',
    );
    const now = getCurrentDate('DateTime');
    // The finishing date and the sync date are both expected to be `now`, and `sync: 1` means a
    // later sync run has no list left to report.
    expect(lists).toEqual([
      expect.objectContaining({
        idLista: 5001,
        situacao: 'Finalizada',
        sync: 1,
        dataFinalizada: now,
        dateSync: now,
      }),
      expect.objectContaining({
        idLista: 5002,
        situacao: 'Finalizada',
        sync: 1,
        dataFinalizada: now,
        dateSync: now,
      }),
    ]);
    expect(await manifestLeft()).toEqual([]);
    expect(await getToString('route')).toBeUndefined();
    expect(await getToString('travel_info')).toBeUndefined();
    // The proof files are wiped once for the whole manifest, not once per list.
    expect(proofFileWipes.count).toBe(1);
  });

  it('stops at a list the TMS refuses: the next list is not reported and nothing is cleared', async () => {
    // The refusal is a readable answer carrying an error flag, and it is given once. If the flow
    // went on, list 5002 would be accepted and appear among the reported ones.
    const actions = await withFault(world, 'Baixas/Lista', { body: { flagErro: true }, times: 1 }, finish);

    expect(actions).toEqual([STORING, ERROR]);
    expect(reportedLists()).toEqual([5001]);
    expect(await listStates()).toEqual([
      [5001, 'Em aberto'],
      [5002, 'Em aberto'],
    ]);
    expect(await manifestLeft()).toEqual([
      'tb_destinatarios',
      'tb_nota',
      'tb_tipoOcorrencia',
      'tb_foto',
      'tb_assinatura',
    ]);
    // The answer came, so the route summary went with it.
    expect(await getToString('route')).toBeUndefined();
    expect(proofFileWipes.count).toBe(0);
  });

  // Unlike the refusal above, this answer cannot be read, so it does not count as an answer and
  // the route summary stays as well.
  it('keeps everything when the report fails', async () => {
    const actions = await withFault(world, 'Baixas/Lista', { notJson: true }, finish);

    expect(actions).toEqual([STORING, ERROR]);
    expect(codes(lines)).toContain('CODE 013');
    expect(await listStates()).toEqual([
      [5001, 'Em aberto'],
      [5002, 'Em aberto'],
    ]);
    expect(await manifestLeft()).not.toEqual([]);
    expect(await getToString('route')).not.toBeUndefined();
  });

  it('tells the screens holding its stops once the manifest is finished, and only then', async () => {
    const told: string[] = [];
    const stop = onManifestFinished(() => told.push('finished'));
    try {
      // A failed finish comes first, to show that the listener hears nothing before the manifest
      // is really finished.
      await withFault(world, 'Baixas/Lista', { notJson: true }, finish);
      expect(told).toEqual([]);
      expect(await finish()).toEqual([STORING, SUCCESS]);
      expect(told).toEqual(['finished']);
    } finally {
      stop();
    }
    // With no open list left this finish succeeds too, so a listener still registered would be
    // told a second time.
    await finish();
    expect(told).toEqual(['finished']);
  });

  it('rolls the marks back with the clearing when the database fails halfway, and can finish again', async () => {
    // The trigger runs per deleted row and is reached because a photo was seeded. It aborts the
    // clearing after both lists were reported, so the marks return to "Em aberto" only if they
    // share a transaction with the deletes.
    await db.execute(
      "CREATE TRIGGER disk_full BEFORE DELETE ON tb_foto BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;",
    );
    try {
      expect(await finish()).toEqual([STORING, ERROR]);
    } finally {
      // Dropped even when the expectation fails, since the trigger would make later clearings of
      // `tb_foto` fail too.
      await db.execute('DROP TRIGGER disk_full;');
    }
    expect(await listStates()).toEqual([
      [5001, 'Em aberto'],
      [5002, 'Em aberto'],
    ]);
    expect(await manifestLeft()).toContain('tb_nota');

    expect(await finish()).toEqual([STORING, SUCCESS]);
    expect(await manifestLeft()).toEqual([]);
  });

  // Nothing is left to report, which is no error: the device may still hold rows from the
  // manifest, and refusing would leave no way to clear them.
  it('counts no open list as success and clears the device', async () => {
    await db.execute("UPDATE tb_lista SET situacao = 'Finalizada'");

    expect(await finish()).toEqual([STORING, SUCCESS]);

    expect(world.sandbox.requests()).toEqual([]);
    expect(codes(lines)).toContain('CODE 024');
    expect(await manifestLeft()).toEqual([]);
  });

  it('fails without a carrier record, before any request, clearing nothing', async () => {
    await multiRemove(['transportadora']);

    expect(await finish()).toEqual([STORING, ERROR]);

    expect(world.sandbox.requests()).toEqual([]);
    expect(await manifestLeft()).not.toEqual([]);
  });

  it('reports the lists only after a sync run already going has sent what waits', async () => {
    await seedAllKinds(world);
    // Started but not awaited, so the finish begins while this run is still sending.
    const running = syncAllData(DRIVER);

    expect(await finish()).toEqual([STORING, SUCCESS]);
    await running;

    // The sync run reports its one waiting list, then the finish reports every open list.
    expect(world.sandbox.requests().map((request) => request.endpoint)).toEqual([
      's3',
      's3',
      'Solicitacoes/RegistrarSucesso',
      's3',
      'Solicitacoes/RegistrarInsucesso',
      'Baixas/Lista',
      ...['Baixas/Lista', 'Baixas/Lista'],
    ]);
  });

  it('keeps the manifest while a registration could not be sent, and finishes once it is', async () => {
    await seedAllKinds(world);

    // The first upload is refused once, so the success it belongs to is not sent, while the other
    // registration goes through. That leaves a count of 1.
    const refused = await withFault(world, 's3', { status: 403, times: 1 }, finish);

    expect(refused).toEqual([STORING, STILL_WAITING(1)]);
    expect(world.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' })).toEqual([]);
    // No list reported: the TMS would refuse the waiting registration into a finished list.
    expect(reportedLists()).toEqual([]);
    expect(await manifestLeft()).toContain('tb_nota');
    expect(await listStates()).toEqual([
      [5001, 'Em aberto'],
      [5002, 'Em aberto'],
    ]);

    expect(await finish()).toEqual([STORING, SUCCESS]);
    // One request over both finishes: the retry sends the held registration and does not repeat
    // it.
    expect(world.sandbox.requests({ endpoint: 'Solicitacoes/RegistrarSucesso' })).toHaveLength(1);
    // The attempts stay, registered, until the next download: the TMS has them.
    expect(await manifestLeft()).toEqual(['tb_registro']);
    expect((await rowsOf<{ estado: string }>('tb_registro')).map((row) => row.estado)).toEqual([
      'registrado',
      'registrado',
    ]);
  });

  // Each case gives a seed and the endpoint to take down. A "guardado" success needs its photo
  // uploaded first; an "a confirmar" attempt needs a status query. Either way one registration
  // stays waiting.
  it.each<[string, () => Promise<void>, string]>([
    [
      'a success saved on the device whose photo the object store refuses',
      async () => {
        await seedSucesso(900101, 70001);
        await seedRegistro(900101, 'guardado');
        await seedImage(world, 'tb_foto', 900101, 'f-saved');
      },
      's3',
    ],
    [
      'an attempt whose outcome the TMS cannot confirm now',
      async () => {
        await seedNota(900103, 70002);
        await seedRegistro(900103, 'a confirmar');
      },
      'Solicitacoes/BuscarStatusSolicitacao',
    ],
  ])('refuses while %s waits: no list report, nothing marked or cleared', async (_case, seed, down) => {
    await seed();
    await createJson('lista', []);
    const tablesBefore = await manifestLeft();

    // The fault has no `times`, so a retry within the same finish would meet it as well.
    const actions = await withFault(world, down, { status: 503 }, finish);

    expect(actions).toEqual([STORING, STILL_WAITING(1)]);
    expect(world.sandbox.requests({ endpoint: 'Baixas/Lista' })).toEqual([]);
    expect(await listStates()).toEqual([
      [5001, 'Em aberto'],
      [5002, 'Em aberto'],
    ]);
    expect(await manifestLeft()).toEqual(tablesBefore);
    expect(await rowsOf('tb_registro')).toHaveLength(1);
    expect(await getToString('lista')).toBe('[]');
    expect(await getToString('route')).not.toBeUndefined();
    expect(proofFileWipes.count).toBe(0);
  });

  it('never lets a credential or the carrier record reach the log or the crash reporter', async () => {
    await seedAllKinds(world);
    // Refusing one upload makes the first finish fail and the second succeed, so the output
    // checked below holds lines from both paths.
    world.sandbox.fault('s3', { status: 403, times: 1 });
    expect(await finish()).toEqual([STORING, STILL_WAITING(1)]);
    expect(await finish()).toEqual([STORING, SUCCESS]);

    const output = [...lines, ...reports.map((report) => report.text)].join('\n');
    // These texts must be present first; with an empty output the checks for absent secrets would
    // pass without proving anything.
    for (const expected of [
      'Erro ao sincronizar',
      'Ocorrencia sendo sincronizada',
      'LISTAS: [{',
      'endLista',
    ]) {
      expect(output).toContain(expected);
    }
    const { record } = world.carrier;
    for (const secret of [
      ...world.sandbox.secrets(),
      record.S3AcessKey,
      record.S3SecretKey,
      record.tokenTms,
    ]) {
      expect(output).not.toContain(secret);
    }
    expect(output).not.toContain(record.urlApiTms);
    // Nothing had to be masked: no line was ever handed a secret.
    expect(output).not.toContain('***');
  });
});
