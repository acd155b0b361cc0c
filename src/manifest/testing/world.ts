// A test world for the sync engine and the submissions: a fresh sandbox per test, the real
// database emptied, the carrier record stored, proof images as real files, the log captured.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startSandbox, type FaultSpec, type Sandbox, type SandboxCarrier } from '../../../sandbox';
import { reports } from '../../platform/fakes/crashReporter';
import {
  clear,
  createJson,
  db,
  tbDestinatarios,
  tbLista,
  tbNota,
  tbOcorrencias,
  tbRegistro,
} from '../../storage';
import { emptyTables, fixClock, restoreTables, rowsOf, settle } from '../../storage/testing/database';
import { aDestinatario, aLista, aNota, anOcorrencia, aSucesso } from '../../storage/testing/factories';
import type { ListaRow, NotaRow, OcorrenciaRow } from '../../storage';

/** The first driver of the sandbox's first carrier, whose manifest has these lists and notes. */
export const DRIVER = { idUser: 101 };
export const NOW = new Date('2026-01-05T13:00:00.000Z');
export const T = NOW.getTime();
/** When the seeded registrations were made on the device: hours before a run sends them. */
export const SUCESSO_REGISTRADO_EM = '2026-01-05T06:27:41-03:00';
export const OCORRENCIA_REGISTRADA_EM = '2026-01-05T07:12:05-03:00';

/** Two lists; 70001 (list 5001) holds 900101 and 900102, 70002 (5001) 900103, 70005 (5002) 900107. */
const STOPS: [idDestinatario: number, idLista: number][] = [
  [70001, 5001],
  [70002, 5001],
  [70005, 5002],
];

export type World = { sandbox: Sandbox; carrier: SandboxCarrier; folder: string };

export function setUpWorld(): World {
  const world = {} as World;
  beforeEach(async () => {
    fixClock(NOW);
    world.sandbox = await startSandbox();
    world.carrier = world.sandbox.carriers[0];
    world.folder = mkdtempSync(join(tmpdir(), 'qz-sync-'));
    reports.length = 0;
    await restoreTables();
    await emptyTables();
    await clear();
    await createJson('transportadora', world.carrier.record);
    for (const idLista of new Set(STOPS.map(([, lista]) => lista))) {
      await tbLista.create(aLista({ idLista, idMotorista: '101', descricao: `Lista ${idLista}` }));
    }
    for (const [idDestinatario, idLista] of STOPS) {
      await tbDestinatarios.create(aDestinatario({ idDestinatario, idLista }));
    }
    await settle();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await world.sandbox.stop();
    rmSync(world.folder, { recursive: true, force: true });
  });
  return world;
}

/** A stored note; `sync` is applied after the insert, which always stores 1. */
export async function seedNota(idNota: number, idDestinatario: number, over: Partial<NotaRow> = {}) {
  await tbNota.create(aNota({ idNota, idDestinatario, ...over }));
  if (over.sync !== undefined)
    await db.execute('UPDATE tb_nota SET sync = ? WHERE idNota = ?', [over.sync, idNota]);
}

/** A success registered on the device and waiting for the sync engine. */
export async function seedSucesso(idNota: number, idDestinatario: number): Promise<void> {
  await seedNota(idNota, idDestinatario);
  await tbNota.updateSucesso(
    aSucesso({
      id: idNota,
      sync: 0,
      baixaLatitude: '-22.9035',
      baixaLongitude: '-47.059',
      identificacao: '1',
      baixaDtEntrega: SUCESSO_REGISTRADO_EM,
    }),
  );
}

export async function seedOcorrencia(over: Partial<OcorrenciaRow> = {}): Promise<void> {
  await tbOcorrencias.create(
    anOcorrencia({
      idOcorrencia: 'OC-APP-1',
      idNota: 900103,
      sync: 0,
      diaEhora: OCORRENCIA_REGISTRADA_EM,
      ...over,
    }),
  );
}

export async function seedListaWaiting(idLista: number): Promise<void> {
  await db.execute('UPDATE tb_lista SET sync = 0 WHERE idLista = ?', [idLista]);
}

let imageCount = 0;

/** A proof image as a real file; its bytes name it, so the stored object can be traced back. */
export async function seedImage(
  world: World,
  table: 'tb_foto' | 'tb_assinatura',
  idNota: number,
  id: string,
  situacao = 'Sucesso',
  idOcorrencia: string | null = null,
): Promise<string> {
  imageCount += 1;
  const path = join(world.folder, `${id}-${imageCount}.png`);
  writeFileSync(path, Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from(id)]));
  const key = table === 'tb_foto' ? 'idFoto' : 'idAssinatura';
  await db.execute(
    `INSERT INTO ${table} (${key}, idNota, idOcorrencia, dataTirada, diretorio, situacao) values (?, ?, ?, ?, ?, ?)`,
    [id, idNota, idOcorrencia, '2026-01-05', path, situacao],
  );
  return path;
}

export type Guardado = { idNota: number; files: { assinatura?: string; fotos: string[] } };

/**
 * A registration kept on the device for the sync engine, as the registration screens save it:
 * the note registered with sync 0, its images as files with their rows, a failure's incident,
 * and the attempt "guardado".
 */
export async function seedGuardado(
  world: World,
  kind: 'Sucesso' | 'Ocorrencia',
  idNota: number,
  idDestinatario: number,
  { fotos = 1, assinatura = kind === 'Sucesso' }: { fotos?: number; assinatura?: boolean } = {},
): Promise<Guardado> {
  const idOcorrencia = kind === 'Ocorrencia' ? `oc-${idNota}` : null;
  if (idOcorrencia) {
    await seedNota(idNota, idDestinatario, { situacao: 'Ocorrencia', sync: 0 });
    await seedOcorrencia({ idOcorrencia, idNota });
  } else {
    await seedSucesso(idNota, idDestinatario);
  }
  const files: Guardado['files'] = { fotos: [] };
  if (assinatura) files.assinatura = await seedImage(world, 'tb_assinatura', idNota, `ass-${idNota}`);
  for (let i = 0; i < fotos; i += 1) {
    files.fotos.push(
      await seedImage(
        world,
        'tb_foto',
        idNota,
        `foto-${idNota}-${i}`,
        idOcorrencia ? 'ocorrencia' : 'Sucesso',
        idOcorrencia,
      ),
    );
  }
  await tbRegistro.begin({ idNota, idRegistro: `reg-${idNota}`, tipo: kind, dados: '{}' });
  await tbRegistro.settle(idNota, `reg-${idNota}`, 'guardado');
  return { idNota, files };
}

/** The state of each note's attempt, by note. */
export async function registroStates(): Promise<Record<number, string>> {
  const rows = await rowsOf<{ idNota: number; estado: string }>('tb_registro');
  return Object.fromEntries(rows.map((row) => [row.idNota, row.estado]));
}

/** The ids that still wait for the sync engine, by kind. */
export async function waiting(): Promise<{ notas: number[]; ocorrencias: string[]; listas: number[] }> {
  return {
    notas: (await rowsOf<NotaRow>('tb_nota', 'WHERE sync = 0')).map((row) => row.idNota),
    ocorrencias: (await rowsOf<OcorrenciaRow>('tb_ocorrencias', 'WHERE sync = 0')).map(
      (row) => row.idOcorrencia,
    ),
    listas: (await rowsOf<ListaRow>('tb_lista', 'WHERE sync = 0')).map((row) => row.idLista),
  };
}

export const NOTHING_WAITING = { notas: [], ocorrencias: [], listas: [] };

/** How many requests each endpoint received; endpoints without requests are left out. */
export function requestCounts(world: World): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const request of world.sandbox.requests()) {
    const name = request.endpoint ?? request.path;
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/** The object keys stored in the carrier's bucket, in upload order. */
export const storedKeys = (world: World) => world.sandbox.objects().map((object) => object.key);

/** Waits (without sleeping) until the endpoint has received a request. */
export async function requestArrived(world: World, endpoint: string): Promise<void> {
  while (world.sandbox.requests({ endpoint }).length === 0) await new Promise(setImmediate);
}

/** Runs `task` with `fault` on `endpoint`; a delayed answer is cut off by advancing the fake clock. */
export async function withFault<T>(
  world: World,
  endpoint: string,
  fault: FaultSpec,
  task: () => Promise<T>,
  advanceMs?: number,
): Promise<T> {
  world.sandbox.fault(endpoint, fault);
  const running = task();
  if (advanceMs !== undefined) {
    await requestArrived(world, endpoint);
    await jest.advanceTimersByTimeAsync(advanceMs);
  }
  const outcome = await running;
  world.sandbox.clearFaults();
  return outcome;
}

/** A successful note with a signature and a photo, an incident with a photo, a waiting list. */
export async function seedAllKinds(w: World): Promise<void> {
  await seedSucesso(900101, 70001);
  await seedImage(w, 'tb_assinatura', 900101, 'a1');
  await seedImage(w, 'tb_foto', 900101, 'f1');
  await seedNota(900103, 70002, { situacao: 'Ocorrencia' });
  await seedOcorrencia();
  await seedImage(w, 'tb_foto', 900103, 'f-oc', 'ocorrencia');
  await seedListaWaiting(5001);
}
