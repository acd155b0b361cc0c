// The registration screens' requests when an answer goes wrong, as the TMS received them and as
// the device holds them: at most one registration per note reaches the TMS, the note ends as the
// TMS has it, and nothing counts as registered that the TMS did not take.
import type { FaultSpec } from '../../sandbox';
import type { RegistrationOutcome } from '../manifest/registration/outcome';
import { registrarInsucesso, type InsucessoInput } from '../manifest/registration/registrarInsucesso';
import { registrarSucesso, type SucessoInput } from '../manifest/registration/registrarSucesso';
import { REGISTRATION_TIMEOUT_MS } from '../manifest/registration/timeout';
import { db } from '../storage';
import { rowsOf } from '../storage/testing/database';
import { DRIVER, seedNota, setUpWorld, type World } from '../manifest/testing/world';
import { registerOnce } from './registration';
import { syncAllData } from './syncRun';

const world = setUpWorld();

const ID_NOTA = 900101;
const POSICAO = { latitude: -22.9035, longitude: -47.059 };

beforeEach(async () => {
  await seedNota(900101, 70001);
  await seedNota(900102, 70001);
  await seedNota(900103, 70002);
});

/** A request's body has arrived whole: only the wait for its answer is left. */
async function bodyArrived(w: World, endpoint: string): Promise<void> {
  while (!w.sandbox.requests({ endpoint }).some((request) => request.bodySize > 0)) {
    await new Promise(setImmediate);
  }
}

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise(setImmediate);
}

/** The app dies right after the request left: no write of the device after it ever happens. */
async function dieAfterSending(): Promise<void> {
  for (const [name, event, table] of [
    ['morto_nota', 'UPDATE', 'tb_nota'],
    ['morto_registro', 'UPDATE', 'tb_registro'],
    ['morto_registro_apagado', 'DELETE', 'tb_registro'],
  ]) {
    await db.execute(
      `CREATE TRIGGER ${name} BEFORE ${event} ON ${table} BEGIN SELECT RAISE(ABORT, 'aplicativo encerrado'); END;`,
    );
  }
}

async function restart(): Promise<void> {
  for (const name of ['morto_nota', 'morto_registro', 'morto_registro_apagado']) {
    await db.execute(`DROP TRIGGER ${name};`);
  }
}

type Kind = {
  name: string;
  endpoint: string;
  /** What the screen hands in on a press of send. */
  send: () => Promise<RegistrationOutcome>;
  registered: { situacao: string; sync: number };
};

const sucesso: SucessoInput = {
  nota: { idNota: ID_NOTA },
  destinatario: { idDestinatario: 70001, idLista: 5001, situacao: 'Entrega' },
  idMotorista: DRIVER.idUser,
  posicao: POSICAO,
  nomeRecebedor: 'Marta Lima',
  documentoRecebedor: '123.456.789-00',
  idIdentificacaoRecebedor: 16,
  photos: [],
  signature: undefined,
  obsJustificativa: '',
};

const insucesso: InsucessoInput = {
  nota: { idNota: ID_NOTA },
  destinatario: { idDestinatario: 70001, idLista: 5001 },
  idMotorista: DRIVER.idUser,
  idTipoOcorrencia: 1,
  posicao: POSICAO,
  baixaObs: 'Portão fechado',
  photos: [],
};

const kinds: Kind[] = [
  {
    name: 'a success',
    endpoint: 'Solicitacoes/RegistrarSucesso',
    send: () => registerOnce(ID_NOTA, () => registrarSucesso(sucesso)),
    registered: { situacao: 'Sucesso', sync: 1 },
  },
  {
    name: 'a failure',
    endpoint: 'Solicitacoes/RegistrarInsucesso',
    send: () => registerOnce(ID_NOTA, () => registrarInsucesso(insucesso)),
    // Waiting for the carrier's own handling, which the sync engine passes over.
    registered: { situacao: 'Ocorrencia', sync: 0 },
  },
];

type Fault = {
  name: string;
  spec?: FaultSpec;
  /** The app's limit passes while the answer is held. */
  late?: boolean;
  interruption?: 'reload' | 'kill';
  /** The TMS took the first attempt. */
  taken: boolean;
};

const faults: Fault[] = [
  {
    name: 'an answer after the limit',
    spec: { answerAfterMs: 10 * REGISTRATION_TIMEOUT_MS },
    late: true,
    taken: true,
  },
  {
    name: 'no answer within the limit',
    spec: { delayMs: 10 * REGISTRATION_TIMEOUT_MS },
    late: true,
    taken: false,
  },
  { name: 'a dropped connection', spec: { drop: true }, taken: false },
  { name: 'a connection dropped after the TMS took it', spec: { dropAfter: true }, taken: true },
  {
    name: 'a 500 with JSON',
    spec: { status: 500, body: { Message: 'An error has occurred.' } },
    taken: false,
  },
  { name: 'a 200 with {}', spec: { body: {} }, taken: false },
  { name: 'an HTML page', spec: { notJson: true }, taken: false },
  { name: 'a reload mid-request', spec: { answerAfterMs: 50 }, interruption: 'reload', taken: true },
  { name: "a kill between the TMS's acceptance and the local write", interruption: 'kill', taken: true },
];

/** The first press of send, under the fault; gives what the press (and a remounted form's) was told. */
async function firstSend(kind: Kind, fault: Fault): Promise<RegistrationOutcome[]> {
  if (fault.spec) world.sandbox.fault(kind.endpoint, fault.spec);
  if (fault.interruption === 'kill') await dieAfterSending();
  const first = kind.send();
  const outcomes = [first];
  if (fault.late) {
    await bodyArrived(world, kind.endpoint);
    // Past the last progress of the upload and the limit after it.
    await jest.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS + 1_000);
  }
  if (fault.interruption === 'reload') {
    // The form opened again while the request is on its way: its send joins that request.
    await until(() => world.sandbox.state.registrations.length > 0);
    outcomes.push(kind.send());
  }
  const settled = await Promise.all(outcomes);
  if (fault.interruption === 'kill') await restart();
  world.sandbox.clearFaults();
  if (fault.taken) await until(() => world.sandbox.state.registrations.length > 0);
  return settled;
}

const atTheTms = () => world.sandbox.state.registrations.map((r) => `${r.kind} ${r.idNota}`);
const posted = (kind: Kind) => world.sandbox.requests({ endpoint: kind.endpoint }).length;
const statusChecks = () =>
  world.sandbox.requests({ endpoint: 'Solicitacoes/BuscarStatusSolicitacao/' }).length;
const noteOnDevice = async () => {
  const [nota] = await rowsOf<{ situacao: string; sync: number }>('tb_nota', `WHERE idNota = ${ID_NOTA}`);
  return { situacao: nota.situacao, sync: nota.sync };
};
const attemptOnDevice = async () =>
  (await rowsOf<{ estado: string }>('tb_registro', `WHERE idNota = ${ID_NOTA}`)).map((r) => r.estado);

/** The note's state at the TMS, as its status query answers it. */
function noteAtTheTms(): string | undefined {
  const lists = world.sandbox.manifest(world.carrier.slug, DRIVER.idUser) as {
    destinatarios: { notas: { idNota: number; situacao?: string }[] }[];
  }[];
  const notas = lists.flatMap((lista) => lista.destinatarios.flatMap((stop) => stop.notas));
  return notas.find((nota) => nota.idNota === ID_NOTA)?.situacao;
}

describe.each(kinds)('$name', (kind) => {
  const tmsKind = kind.registered.situacao === 'Sucesso' ? 'sucesso' : 'insucesso';

  it.each(faults)(
    'after $name: one registration reaches the TMS, the note ends as the TMS has it',
    async (fault) => {
      const first = await firstSend(kind, fault);

      // What the first press left behind.
      expect(atTheTms()).toEqual(fault.taken ? [`${tmsKind} ${ID_NOTA}`] : []);
      if (fault.interruption === 'reload') {
        expect(first.map((outcome) => outcome.kind)).toEqual(['accepted', 'accepted']);
        expect(await noteOnDevice()).toEqual(kind.registered);
        expect(await attemptOnDevice()).toEqual(['registrado']);
      } else {
        // What the killed app was told never reached a screen.
        if (fault.interruption !== 'kill') {
          expect(first.map((outcome) => outcome.kind)).toEqual(['error']);
          // Asked right after, the TMS says whether the driver may keep it on the device instead.
          expect(statusChecks()).toBe(1);
          expect(first[0].kind === 'error' && first[0].keepable === true).toBe(!fault.taken);
        }
        // Nothing counts as registered on the device that it did not hear the TMS take.
        expect(await noteOnDevice()).toEqual({ situacao: 'Em aberto', sync: 1 });
        expect(await attemptOnDevice()).toEqual([fault.interruption === 'kill' ? 'enviando' : 'a confirmar']);
      }
      expect(posted(kind)).toBe(1);

      // The driver sends again.
      const again = await kind.send();

      expect(atTheTms()).toEqual([`${tmsKind} ${ID_NOTA}`]);
      expect(noteAtTheTms()).toBe(kind.registered.situacao);
      expect(await noteOnDevice()).toEqual(kind.registered);
      expect(await attemptOnDevice()).toEqual(['registrado']);
      if (fault.interruption === 'reload') {
        // Read again before sending: the note is registered, nothing is asked or sent.
        expect(again.kind).toBe('closed');
        expect(statusChecks()).toBe(0);
        expect(posted(kind)).toBe(1);
      } else {
        expect(again.kind).toBe('accepted');
        // The TMS is asked first; only what it did not take is sent again.
        expect(statusChecks()).toBe(fault.interruption === 'kill' ? 1 : 2);
        expect(posted(kind)).toBe(fault.taken ? 1 : 2);
      }

      // Nor does a sync run send it once more.
      await syncAllData(DRIVER);
      expect(atTheTms()).toEqual([`${tmsKind} ${ID_NOTA}`]);
    },
  );
});
