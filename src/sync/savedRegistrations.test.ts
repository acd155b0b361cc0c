/*
 * Carries out whole sync runs against a sandbox that plays the TMS and the object store, and
 * compares what is left on both sides: requests, registrations, attempt states, waiting rows and
 * proof files. A case seeds rows and files, may set a fault or change what the TMS reports for a
 * note, and then calls `run`. Where earlier steps made requests of their own, these are cleared
 * first, so that the list checked belongs to a single run.
 */
import { existsSync } from 'node:fs';

import { syncHoldingLock } from './syncAllData';
import { notasAguardandoEnvio } from './pending';
import { db, tbRegistro } from '../storage';
import { captureLog, rowsOf } from '../storage/testing/database';
import {
  DRIVER,
  NOTHING_WAITING,
  registroStates,
  seedGuardado,
  seedNota,
  setUpWorld,
  waiting,
  type Guardado,
  type World,
} from '../manifest/testing/world';

const world = setUpWorld();
// One run at a time here: no other work holds the lock.
const run = () => syncHoldingLock(DRIVER);
const lines = captureLog();

const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const INSUCESSO = 'Solicitacoes/RegistrarInsucesso';
/**
 * Requests are recorded under this name with the note's id left off, so one constant matches the
 * status query of whichever note.
 */
const STATUS = 'Solicitacoes/BuscarStatusSolicitacao/';

/** The notes the TMS registered, in order. */
const registered = () => world.sandbox.state.registrations.map((r) => r.idNota);

/** What the TMS requests of a run were, the object store left out. */
const tmsRequests = () =>
  world.sandbox
    .requests()
    .filter((request) => request.endpoint !== 's3')
    .map((request) => request.endpoint);

/** Each image reference the TMS kept, as the bytes of the object it points to. */
function referencedBytes(w: World, idNota: number): { tipo: string; bytes: string }[] {
  // A note the TMS never registered gives an empty list. Comparison starts after the first four
  // bytes of each object; a reference that points to nothing yields a text with its URL, so a
  // failed expectation shows which one it was.
  const registration = w.sandbox.state.registrations.find((r) => r.idNota === idNota);
  return (registration?.imagens ?? []).map(({ url, tipo }) => {
    const object = w.sandbox.objects().find((o) => o.location === url);
    return { tipo, bytes: object ? object.data.subarray(4).toString('latin1') : `(nada em ${url})` };
  });
}

/** The status the TMS reports for a note from now on. */
function setAtTms(idNota: number, idStatusSolicitacao: number) {
  const manifest = world.sandbox.manifest(world.carrier.slug, DRIVER.idUser) as {
    destinatarios: { notas: { idNota: number; idStatusSolicitacao?: number }[] }[];
  }[];
  const nota = manifest
    .flatMap((l) => l.destinatarios)
    .flatMap((d) => d.notas)
    .find((n) => n.idNota === idNota);
  // The manifest entry is changed in place, so later status queries see it. A note that is not in
  // the manifest is passed over without an error.
  if (nota) nota.idStatusSolicitacao = idStatusSolicitacao;
}

/**
 * The signature comes first when there is one, then the photos; the lists of true and false
 * expected below follow this order.
 */
const filesOf = (guardado: Guardado) => [
  ...(guardado.files.assinatura ? [guardado.files.assinatura] : []),
  ...guardado.files.fotos,
];

describe('registrations saved on the device', () => {
  it('a failed photo upload keeps that registration waiting, whole; the others go; it goes once when the fault is gone', async () => {
    const entrega = await seedGuardado(world, 'Sucesso', 900101, 70001, { fotos: 2 });
    const outra = await seedGuardado(world, 'Sucesso', 900102, 70001, { fotos: 1, assinatura: false });
    const falha = await seedGuardado(world, 'Ocorrencia', 900103, 70002, { fotos: 1 });
    // The signature and the first photo of 900101 pass; its second photo fails.
    world.sandbox.fault('s3', { status: 500, after: 2, times: 1 });

    // Two uploads pass and the third, the second photo of 900101, fails. The fault is then used
    // up, so the photos of 900102 and 900103 go through in the same run.
    await run();

    expect(registered()).toEqual([900102, 900103]);
    expect(await waiting()).toEqual({ ...NOTHING_WAITING, notas: [900101] });
    // Never handed to the TMS: still only saved, no status query needed later.
    expect(await registroStates()).toEqual({
      900101: 'guardado',
      900102: 'registrado',
      900103: 'registrado',
    });
    expect(lines.slice(0, 4)).toEqual([
      'adicionou uma assinatura',
      'Adicionou uma Foto',
      'Erro ao fazer upload de foto Upload recusado (500 InternalError)',
      'Erro ao sincronizar Upload recusado (500 InternalError)',
    ]);
    // Files are deleted only after the TMS has the registration, so the two that were uploaded are
    // kept as well: the next run uploads all three again.
    expect(filesOf(entrega).map(existsSync)).toEqual([true, true, true]);
    expect([...filesOf(outra), ...filesOf(falha)].map(existsSync)).toEqual([false, false]);
    expect(referencedBytes(world, 900102)).toEqual([{ tipo: 'C', bytes: 'foto-900102-0' }]);
    expect(referencedBytes(world, 900103)).toEqual([{ tipo: 'F', bytes: 'foto-900103-0' }]);
    const [incidente] = await rowsOf<{ idOcorrencia: string; sync: number }>('tb_ocorrencias');
    expect(incidente).toMatchObject({ idOcorrencia: 'oc-900103', sync: 1 });

    world.sandbox.clearFaults();
    world.sandbox.clearRequests();
    await run();

    // The attempt is still 'guardado', which enviarRegistro takes as proof that the TMS has
    // nothing of it, so no status query comes first.
    expect(tmsRequests()).toEqual([SUCESSO]);
    expect(registered()).toEqual([900102, 900103, 900101]);
    expect(referencedBytes(world, 900101)).toEqual([
      { tipo: 'A', bytes: 'ass-900101' },
      { tipo: 'C', bytes: 'foto-900101-0' },
      { tipo: 'C', bytes: 'foto-900101-1' },
    ]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
    expect(filesOf(entrega).map(existsSync)).toEqual([false, false, false]);

    world.sandbox.clearRequests();
    await run();
    // This list includes the object store, so a run with nothing waiting must not upload anything
    // either.
    expect(world.sandbox.requests()).toEqual([]);
    expect(registered()).toEqual([900102, 900103, 900101]);
  });

  it('sends the stored record with the object store locations of its images', async () => {
    await seedGuardado(world, 'Sucesso', 900101, 70001, { fotos: 1 });
    await seedGuardado(world, 'Ocorrencia', 900103, 70002, { fotos: 2 });

    await run();

    const bodies = world.sandbox.requests().filter((request) => request.endpoint !== 's3');
    // Objects are listed in upload order: notes go before incidents and a signature before its
    // photos. Locations 0 and 1 therefore belong to 900101, and 2 and 3 to 900103.
    const locations = world.sandbox.objects().map((object) => object.location);
    expect(bodies.map((request) => [request.endpoint, request.json])).toEqual([
      [
        SUCESSO,
        expect.objectContaining({
          idNota: 900101,
          imagens: [
            { url: locations[0], tipo: 'A' },
            { url: locations[1], tipo: 'C' },
          ],
        }),
      ],
      [
        INSUCESSO,
        expect.objectContaining({
          idOcorrencia: 'oc-900103',
          imagens: [
            { url: locations[2], tipo: 'F' },
            { url: locations[3], tipo: 'F' },
          ],
        }),
      ],
    ]);
    expect(locations.every((url) => url.startsWith(`${world.sandbox.objectStoreUrl}/`))).toBe(true);
  });
});

describe('an attempt whose outcome the device does not know', () => {
  type Case = {
    name: string;
    /** What the TMS holds of the note when the next run starts. */
    atTms: (w: World) => Promise<void> | void;
    requests: string[];
    /**
     * Counts what the TMS holds at the end, including a registration made by a run inside `atTms`.
     */
    registrations: number;
    estado: string;
    waits: boolean;
  };

  const cases: Case[] = [
    {
      name: 'the TMS took it before the run was cut off: it is marked, not sent again',
      // This run does deliver the registration, but its answer is lost. The run under test must
      // then learn of it from the status query alone; a second submission would make the count 2.
      atTms: async () => {
        world.sandbox.fault(SUCESSO, { dropAfter: true });
        await run();
        world.sandbox.clearFaults();
      },
      requests: [STATUS],
      registrations: 1,
      estado: 'registrado',
      waits: false,
    },
    {
      name: 'the request never reached the TMS: it is sent once',
      // The TMS still has the note as not registered, so after asking, enviarRegistro goes on to
      // send, reusing the id of the stored attempt.
      atTms: () => undefined,
      requests: [STATUS, SUCESSO],
      registrations: 1,
      estado: 'registrado',
      waits: false,
    },
    {
      name: 'the TMS cannot say: nothing is sent, it waits',
      // The failed query ends the attempt before any upload, so its state stays as it was and its
      // files remain.
      atTms: (w) => w.sandbox.fault(STATUS, { status: 503 }),
      requests: [STATUS],
      registrations: 0,
      estado: 'enviando',
      waits: true,
    },
  ];

  it.each(cases)('$name', async ({ atTms, requests, registrations, estado, waits }) => {
    const guardado = await seedGuardado(world, 'Sucesso', 900101, 70001, { fotos: 1 });
    // Must come before the update below: the first case makes a run of its own, which leaves its
    // own state on the attempt.
    await atTms(world);
    // The app was killed with the request on its way.
    await db.execute("UPDATE tb_registro SET estado = 'enviando' WHERE idNota = 900101");
    world.sandbox.clearRequests();

    await run();

    expect(tmsRequests()).toEqual(requests);
    expect(world.sandbox.state.registrations).toHaveLength(registrations);
    expect(await registroStates()).toEqual({ 900101: estado });
    expect((await waiting()).notas).toEqual(waits ? [900101] : []);
    // The files are there exactly when the registration still waits.
    expect(filesOf(guardado).map(existsSync)).toEqual(filesOf(guardado).map(() => waits));
  });

  it('the TMS has the note otherwise: the device takes its state and sends nothing', async () => {
    await seedGuardado(world, 'Ocorrencia', 900103, 70002);
    await db.execute("UPDATE tb_registro SET estado = 'a confirmar' WHERE idNota = 900103");
    setAtTms(900103, 28);

    await run();

    // The stored attempt is an 'Ocorrencia' but the TMS answers with another state, so
    // registradaNoTms settles the attempt without submitting it and then overwrites the note's
    // state.
    expect(tmsRequests()).toEqual([STATUS]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
    const [row] = await rowsOf<{ situacao: string }>('tb_nota', 'WHERE idNota = 900103');
    expect(row.situacao).toBe('Sucesso');
  });
});

describe('a refusal', () => {
  it('leaves the registration saved and waiting: nothing of it is at the TMS, the next run sends it without asking', async () => {
    await seedGuardado(world, 'Ocorrencia', 900103, 70002);
    world.sandbox.fault(INSUCESSO, { status: 409, times: 1 });

    await run();

    expect(await waiting()).toEqual({ ...NOTHING_WAITING, notas: [900103], ocorrencias: ['oc-900103'] });
    // The attempt became 'enviando' just before its request left; the refusal puts it back to
    // 'guardado', which lets the second run submit without a status query.
    expect(await registroStates()).toEqual({ 900103: 'guardado' });

    world.sandbox.clearRequests();
    await run();
    expect(tmsRequests()).toEqual([INSUCESSO]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });
});

describe('a form attempt that never heard back, on a note still open', () => {
  it.each([
    {
      name: 'the TMS has it: the note takes its state',
      atTms: () => setAtTms(900101, 28),
      registro: 'registrado',
      situacao: 'Sucesso',
      waits: [],
    },
    {
      name: 'the TMS never took it: the note is free again',
      atTms: () => setAtTms(900101, 2),
      registro: undefined,
      situacao: 'Em aberto',
      waits: [],
    },
    {
      name: 'the TMS cannot say: it stays to be confirmed',
      atTms: () => world.sandbox.fault(STATUS, { status: 503 }),
      registro: 'a confirmar',
      situacao: 'Em aberto',
      waits: [900101],
    },
  ])('$name; nothing is sent', async ({ atTms, registro, situacao, waits }) => {
    // The note is open and has no saved record behind it, only the attempt row added next, so
    // there is nothing a run could submit for it.
    await seedNota(900101, 70001, { situacao: 'Em aberto' });
    await tbRegistro.begin({ idNota: 900101, idRegistro: 'r-1', tipo: 'Sucesso', dados: '{}' });
    await tbRegistro.settle(900101, 'r-1', 'a confirmar');
    atTms();
    world.sandbox.clearRequests();

    await run();

    expect(tmsRequests()).toEqual([STATUS]);
    // Holds in the first case too: setAtTms changes the status reported for the note without
    // adding a registration.
    expect(world.sandbox.state.registrations).toEqual([]);
    // Undefined means that the note has no attempt row any more, which is what frees it for a new
    // registration.
    expect((await registroStates())[900101]).toBe(registro);
    const [nota] = await rowsOf<{ situacao: string }>('tb_nota', 'WHERE idNota = 900101');
    expect(nota.situacao).toBe(situacao);
    expect([...(await notasAguardandoEnvio())]).toEqual(waits);
  });
});
