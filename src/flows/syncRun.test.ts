/*
 * Drives whole sync runs over records seeded in the device's tables, with a sandbox answering as
 * the TMS and the object store. After syncAllData a test compares the requests received, the
 * records that waiting() still finds and the logged lines. The sandbox and the captured lines are
 * shared by all tests here, and exact comparisons such as the full log hold because each test
 * finds them fresh. The fault table runs twice per case, once with the fault and once without it,
 * to show that nothing is lost in between.
 */
import { reports } from '../platform/fakes/crashReporter';
import { SUBMISSION_TIMEOUT_MS } from '../manifest/submissions';
import { createJson, db, getCurrentDate, getToString, multiRemove } from '../storage';
import { captureLog, rowsOf } from '../storage/testing/database';
import { syncAllData } from './syncRun';
import {
  DRIVER,
  OCORRENCIA_REGISTRADA_EM,
  seedAllKinds,
  NOTHING_WAITING,
  requestCounts,
  seedImage,
  seedListaWaiting,
  seedNota,
  seedOcorrencia,
  seedSucesso,
  storedKeys,
  SUCESSO_REGISTRADO_EM,
  T,
  setUpWorld,
  waiting,
  withFault,
  type World,
} from '../manifest/testing/world';

const world = setUpWorld();
const lines = captureLog();
const DIR = 'comprovantes/rapido-sul';
const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const STATUS = 'Solicitacoes/BuscarStatusSolicitacao/';

/**
 * Gives the parsed bodies in the order in which the requests arrived.
 */
const jsonOf = (endpoint: string) => world.sandbox.requests({ endpoint }).map((request) => request.json);

describe('successful notes', () => {
  it('uploads the last signature and every photo, submits the note and marks it sent', async () => {
    await seedSucesso(900101, 70001);
    // This note waits too, but its state is not "Sucesso", so the phase for successful notes must
    // leave it alone.
    await seedNota(900103, 70002, { situacao: 'Ocorrencia', sync: 0 });
    // Two signatures are stored for the same note, and just the later one may be uploaded.
    await seedImage(world, 'tb_assinatura', 900101, 'a-old');
    await seedImage(world, 'tb_assinatura', 900101, 'a-last');
    for (const id of ['f0', 'f1', 'f2']) await seedImage(world, 'tb_foto', 900101, id);

    await syncAllData(DRIVER);

    // The photos share a folder named after the note, while the number in the file name counts up
    // from the note id: 900101, 900102, 900103. The last two are therefore photo numbers and not
    // other notes.
    expect(storedKeys(world)).toEqual([
      `${DIR}/ASS-900101-${T}/ASS-900101-${T}`,
      `${DIR}/S-900101-${T}/S-900101-${T}`,
      `${DIR}/S-900101-${T}/S-900102-${T}`,
      `${DIR}/S-900101-${T}/S-900103-${T}`,
    ]);
    // The signature is uploaded first, so the first object shows which of the two was chosen.
    expect(world.sandbox.objects()[0].data.toString('latin1')).toContain('a-last');
    const [body] = jsonOf('Solicitacoes/RegistrarSucesso') as Record<string, unknown>[];
    // Comparing entries also fixes the order of the fields, which a comparison of the objects
    // would ignore.
    expect(Object.entries(body)).toEqual([
      ['idNota', 900101],
      // The time of the registration, not of the sending.
      ['baixaDtEntrega', SUCESSO_REGISTRADO_EM],
      ['latitude', '-22.9035'],
      ['longitude', '-47.059'],
      ['documentoRecebedor', '98765432100'],
      ['nomeRecebedor', 'João'],
      ['situacao', 'Sucesso'],
      ['idLista', 5001],
      ['idMotorista', 101],
      ['idIdentificacaoRecebedor', '1'],
      ['obsJustificativa', ''],
      ['flagTipoNota', 'E'],
      ['idTransportadora', 17],
      // Where the object store put each image, as it answered.
      [
        'imagens',
        world.sandbox.objects().map((object, i) => ({ url: object.location, tipo: i ? 'C' : 'A' })),
      ],
    ]);
    // The failed note (state "Ocorrencia") is passed over and keeps its flag.
    expect(await waiting()).toEqual({ ...NOTHING_WAITING, notas: [900103] });
    // The whole log is compared: one signature although two are stored, three photos, the marking
    // of the note, and then the list phase with nothing to report.
    expect(lines).toEqual([
      'adicionou uma assinatura',
      'Adicionou uma Foto',
      'Adicionou uma Foto',
      'Adicionou uma Foto',
      'updateNotaSucessoTMS',
      'LISTAS: []',
    ]);
    expect(reports).toEqual([{ kind: 'message', text: 'RegistrarSucesso-status:200' }]);
  });
});

describe('incidents', () => {
  it('uploads the photos of its note, submits it with blanks for a missing position, marks incident and note', async () => {
    await seedNota(900103, 70002, { situacao: 'Ocorrencia' });
    // A null and an empty position must both reach the TMS as a single space.
    await seedOcorrencia({ latitude: null, longitude: '' });
    await seedImage(world, 'tb_foto', 900103, 'f-oc', 'ocorrencia');

    await syncAllData(DRIVER);

    expect(storedKeys(world)).toEqual([`${DIR}/S-900103-${T}/S-900103-${T}`]);
    const [body] = jsonOf('Solicitacoes/RegistrarInsucesso') as Record<string, unknown>[];
    expect(Object.entries(body)).toEqual([
      ['idLista', 5001],
      ['idMotorista', 101],
      ['baixaObs', 'Cliente ausente'],
      ['idOcorrencia', 'OC-APP-1'],
      ['latitude', ' '],
      ['longitude', ' '],
      ['idNota', 900103],
      ['idTipoOcorrencia', 3],
      ['dataEhora', OCORRENCIA_REGISTRADA_EM],
      ['idTransportadora', 17],
      ['flagAppNovo', true],
      ['imagens', [{ url: world.sandbox.objects()[0].location, tipo: 'F' }]],
    ]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
    // Only one note is seeded, so the first row is the note of the incident.
    const [marked] = await rowsOf<{ sync: number }>('tb_nota');
    expect(marked.sync).toBe(1);
    // Only the start of the line is matched, because the whole record follows as JSON.
    expect(lines[0]).toMatch(/^Ocorrencia sendo sincronizada => \{"idOcorrencia":"OC-APP-1",/);
    expect(lines.slice(1)).toEqual(['Adicionou uma Foto em insucesso', 'LISTAS: []']);
  });
});

describe('marks', () => {
  it('marks an incident and its note together: a note that cannot be marked leaves the incident waiting too', async () => {
    // With sync 0 the note itself counts as waiting, so the check below can see both marks.
    await seedNota(900103, 70002, { situacao: 'Ocorrencia', sync: 0 });
    await seedOcorrencia();
    // Every update of sync on tb_nota now aborts. The TMS has accepted the incident by then, and
    // the failed mark of the note must also undo the mark of the incident; otherwise the note
    // would stay unmarked with no incident left to send.
    await db.execute(
      'CREATE TRIGGER recusar BEFORE UPDATE OF sync ON tb_nota BEGIN SELECT RAISE(ABORT, "disco cheio"); END;',
    );
    try {
      await syncAllData(DRIVER);
    } finally {
      // Dropped even if the run throws, since the second run below needs to mark the note.
      await db.execute('DROP TRIGGER recusar;');
    }
    expect(await waiting()).toEqual({ ...NOTHING_WAITING, notas: [900103], ocorrencias: ['OC-APP-1'] });
    expect(lines.some((line) => line.startsWith('CODE 028'))).toBe(true);

    // The next run sends it again; the TMS keeps one incident of that id.
    await syncAllData(DRIVER);
    expect(await waiting()).toEqual(NOTHING_WAITING);
    // Reads the manifest back from the sandbox, so the incident is counted where the TMS keeps it
    // and not in the device's tables.
    const incidents = world.sandbox.manifest(world.carrier.slug, 101) as {
      destinatarios: { notas: { idNota: number; notaOcorrencias?: { idOcorrencia: string }[] }[] }[];
    }[];
    const nota = incidents
      .flatMap((l) => l.destinatarios)
      .flatMap((d) => d.notas)
      .find((n) => n.idNota === 900103);
    expect(nota?.notaOcorrencias?.filter((o) => o.idOcorrencia === 'OC-APP-1')).toHaveLength(1);
  });
});

describe('lists', () => {
  it('reports only the waiting list, clears the route summary and marks it sent', async () => {
    await seedListaWaiting(5001);
    // Both keys belong to the route summary and must be gone once the list has been reported.
    await createJson('route', { km: 3 });
    await createJson('travel_info', { min: 9 });

    await syncAllData(DRIVER);

    const reported = jsonOf('Baixas/Lista') as Record<string, unknown>[];
    // Fixes the exact set of fields and their order, so an added field would fail here.
    expect(reported.map((body) => Object.keys(body))).toEqual([
      ['idMotorista', 'idLista', 'dtBaixa', 'idTransportadora'],
    ]);
    expect(reported.map((body) => body.idLista)).toEqual([5001]);
    // The text is compared in full, so this holds only while the clock stands still between the
    // run and the check.
    expect(reported[0].dtBaixa).toBe(getCurrentDate('DateTime'));
    expect(await getToString('route')).toBeUndefined();
    expect(await getToString('travel_info')).toBeUndefined();
    expect(await waiting()).toEqual(NOTHING_WAITING);
    expect(lines[0]).toMatch(/^LISTAS: \[\{"idLista":5001,/);
    expect(lines[1]).toMatch(/^Lista sendo sincronizada => \{"idLista":5001,/);
  });
});

describe('a whole run', () => {
  it('makes no request when nothing waits', async () => {
    // Seeded without sync 0, the note does not count as waiting, so the run reads the tables and
    // sends nothing.
    await seedNota(900101, 70001);
    await syncAllData(DRIVER);
    expect(world.sandbox.requests()).toEqual([]);
    expect(lines).toEqual(['LISTAS: []']);
  });

  it('sends all three kinds, in order', async () => {
    await seedAllKinds(world);

    await syncAllData(DRIVER);

    // Images go up before the submission that refers to them: two for the successful note, one for
    // the incident. The list comes last, after the records that belong to it.
    expect(world.sandbox.requests().map((request) => request.endpoint)).toEqual([
      's3',
      's3',
      'Solicitacoes/RegistrarSucesso',
      's3',
      'Solicitacoes/RegistrarInsucesso',
      'Baixas/Lista',
    ]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });

  it('ends before any phase when the carrier record is missing', async () => {
    await seedAllKinds(world);
    // Every kind of record is waiting, so an empty list of requests shows that the run ended
    // before its first phase. The rejection reaches the caller; the retry schedule catches it and
    // carries on.
    await multiRemove(['transportadora']);
    await expect(syncAllData(DRIVER)).rejects.toThrow();
    expect(world.sandbox.requests()).toEqual([]);
  });

  it('serves two runs started together one after the other, sending each record once', async () => {
    await seedAllKinds(world);
    const settled: string[] = [];

    // None of the calls is awaited before the next is made, so they overlap. Three calls lead to
    // two passes over the lists, which means that two of the calls share a run.
    await Promise.all(
      ['first', 'second', 'third'].map((name) => syncAllData(DRIVER).then(() => settled.push(name))),
    );

    // These are the counts of one run, so the run that follows adds no request.
    expect(requestCounts(world)).toEqual({
      s3: 3,
      'Solicitacoes/RegistrarSucesso': 1,
      'Solicitacoes/RegistrarInsucesso': 1,
      'Baixas/Lista': 1,
    });
    expect(settled).toEqual(['first', 'second', 'third']);
    // The waiting run read the tables again and found nothing left.
    expect(lines.filter((line) => line.startsWith('LISTAS: '))).toHaveLength(2);
  });
});

describe('faults', () => {
  // One row of the table: what is stored, which endpoint fails and how, what is left after the
  // failed run, and what the next run sends. The logged text is only the start of a line.
  type Case = {
    name: string;
    seed: (w: World) => Promise<void>;
    endpoint: string;
    /**
     * Taken from the signature of the sandbox's own method, so the table accepts just the faults
     * it knows.
     */
    fault: Parameters<World['sandbox']['fault']>[1];
    /**
     * Needed where the run ends only once the clock moves, as with a submission that times out.
     */
    advanceMs?: number;
    afterFault: {
      waiting: Awaited<ReturnType<typeof waiting>>;
      counts: Record<string, number>;
      logged: string;
    };
    /** The TMS requests of the next run: an attempt that may have arrived is asked about first. */
    next: string[];
  };

  const noteWithSignatureAndPhoto = async (w: World) => {
    await seedSucesso(900101, 70001);
    await seedImage(w, 'tb_assinatura', 900101, 'a1');
    await seedImage(w, 'tb_foto', 900101, 'f1');
  };

  // The first two cases fail during an upload, so no submission was tried and the next run submits
  // directly. In the other three a submission was tried and its outcome is unknown, so the next
  // run asks for the status before sending again.
  const cases: Case[] = [
    {
      name: 'a refused signature upload leaves the note unmarked and unsent',
      seed: noteWithSignatureAndPhoto,
      endpoint: 's3',
      fault: { status: 403, times: 1 },
      afterFault: {
        waiting: { ...NOTHING_WAITING, notas: [900101] },
        counts: { s3: 1 },
        logged: 'Erro ao sincronizar',
      },
      next: [SUCESSO],
    },
    {
      name: 'a failed photo upload leaves the note unsent: not without its whole proof',
      seed: async (w) => {
        await seedSucesso(900101, 70001);
        // Two photos are stored but a single upload is expected: after the first one fails, the
        // second is not tried.
        await seedImage(w, 'tb_foto', 900101, 'f1');
        await seedImage(w, 'tb_foto', 900101, 'f2');
      },
      endpoint: 's3',
      fault: { status: 500, times: 1 },
      afterFault: {
        waiting: { ...NOTHING_WAITING, notas: [900101] },
        counts: { s3: 1 },
        logged: 'Erro ao fazer upload de foto',
      },
      next: [SUCESSO],
    },
    {
      name: 'a success submission that times out leaves the note waiting',
      seed: noteWithSignatureAndPhoto,
      endpoint: 'Solicitacoes/RegistrarSucesso',
      fault: { delayMs: 10 * SUBMISSION_TIMEOUT_MS },
      advanceMs: SUBMISSION_TIMEOUT_MS,
      afterFault: {
        waiting: { ...NOTHING_WAITING, notas: [900101] },
        counts: { s3: 2, 'Solicitacoes/RegistrarSucesso': 1 },
        logged: 'CODE 009',
      },
      next: [STATUS, SUCESSO],
    },
    {
      name: 'a success submission answered with no JSON leaves the note waiting',
      seed: noteWithSignatureAndPhoto,
      endpoint: 'Solicitacoes/RegistrarSucesso',
      fault: { notJson: true },
      afterFault: {
        waiting: { ...NOTHING_WAITING, notas: [900101] },
        counts: { s3: 2, 'Solicitacoes/RegistrarSucesso': 1 },
        logged: 'CODE 009',
      },
      next: [STATUS, SUCESSO],
    },
    {
      name: 'an incident submission that fails leaves the incident waiting',
      seed: async () => {
        // No photo is stored for this note, so the submission is the only request of the failed
        // run. The note is not waiting itself, which leaves the incident alone in the expected
        // result.
        await seedNota(900103, 70002, { situacao: 'Ocorrencia' });
        await seedOcorrencia();
      },
      endpoint: 'Solicitacoes/RegistrarInsucesso',
      fault: { drop: true },
      afterFault: {
        waiting: { ...NOTHING_WAITING, ocorrencias: ['OC-APP-1'] },
        counts: { 'Solicitacoes/RegistrarInsucesso': 1 },
        logged: 'CODE 008',
      },
      next: [STATUS, 'Solicitacoes/RegistrarInsucesso'],
    },
  ];

  it.each(cases)(
    '$name; the next run sends what still waits',
    async ({ seed, endpoint, fault, advanceMs, afterFault, next }) => {
      await seed(world);

      // A fault without a number of times would go on failing, so it must be gone when this call
      // ends, or the next run could not succeed. In the timeout case the answer is delayed ten
      // times as long as the limit, and the clock moves on by exactly the limit.
      await withFault(world, endpoint, fault, () => syncAllData(DRIVER), advanceMs);

      expect(await waiting()).toEqual(afterFault.waiting);
      // Exact counts also show what was not sent, such as a submission after a refused upload.
      expect(requestCounts(world)).toEqual(afterFault.counts);
      expect(lines.some((line) => line.startsWith(afterFault.logged))).toBe(true);

      // Forgets the requests of the failed run, so that the list below holds those of the second
      // run only.
      world.sandbox.clearRequests();
      await syncAllData(DRIVER);
      expect(await waiting()).toEqual(NOTHING_WAITING);
      // Uploads are left out, so the cases do not settle whether images are uploaded again.
      const submissions = world.sandbox.requests().filter((request) => request.endpoint !== 's3');
      expect(submissions.map((request) => request.endpoint)).toEqual(next);
    },
  );

  it('an incident whose note is not stored stays waiting, without a request', async () => {
    // No note with this id is stored, so the incident cannot be completed for sending.
    await seedOcorrencia({ idNota: 900999 });

    await syncAllData(DRIVER);
    // A second run shows that the first neither dropped nor marked the incident: it is tried again
    // and logs the same error, and the run itself does not reject.
    await syncAllData(DRIVER);

    expect(await waiting()).toEqual({ ...NOTHING_WAITING, ocorrencias: ['OC-APP-1'] });
    expect(world.sandbox.requests()).toEqual([]);
    expect(lines.filter((line) => line.startsWith('Erro ao sincronizar ocorrencia'))).toHaveLength(2);
  });
});
