// What the TMS received and what the device holds when an answer goes wrong: nothing counts as
// sent that the TMS did not take, each send is one request, and the next try settles it.
import type { FaultSpec } from '../../sandbox';
import { SUBMISSION_TIMEOUT_MS } from '../manifest/submissions';
import { rowsOf } from '../storage/testing/database';
import { endLista } from './finishManifest';
import type { FinishEvent } from './manifestEvents';
import { syncAllData } from './syncRun';
import {
  DRIVER,
  NOTHING_WAITING,
  seedListaWaiting,
  seedNota,
  seedOcorrencia,
  seedSucesso,
  setUpWorld,
  waiting,
  withFault,
} from '../manifest/testing/world';

const world = setUpWorld();

/**
 * Matched against the endpoint both when the fault is planted and when requests are counted, so
 * the two refer to the same calls.
 */
const SUCESSO = 'Solicitacoes/RegistrarSucesso';
const INSUCESSO = 'Solicitacoes/RegistrarInsucesso';
const BAIXA = 'Baixas/Lista';

/**
 * `advanceMs` is set only for the delayed answer: it is one submission limit, while the answer
 * takes ten, so the limit runs out long before the answer could come.
 */
type Fault = { name: string; spec: FaultSpec; advanceMs?: number };

/**
 * Each entry is a different way of not knowing that the TMS took the data. The 200 with `{}`
 * matters most: a good status without the expected content must still leave the item waiting.
 */
const faults: Fault[] = [
  {
    name: 'an answer after the limit',
    spec: { delayMs: 10 * SUBMISSION_TIMEOUT_MS },
    advanceMs: SUBMISSION_TIMEOUT_MS,
  },
  { name: 'a dropped connection', spec: { drop: true } },
  { name: 'a 500 with JSON', spec: { status: 500, body: { Message: 'An error has occurred.' } } },
  { name: 'a 200 with {}', spec: { body: {} } },
  { name: 'an HTML page', spec: { notJson: true } },
];

/** What the TMS holds: registrations by note and finished lists, as the sandbox recorded them. */
function atTheTms() {
  // The strings carry the kind and the note, as in "sucesso 900101", so a registration sent as the
  // wrong kind fails the comparison too. Order counts: lists 5001 and 5002 must be recorded in
  // that order.
  return {
    registered: world.sandbox.state.registrations.map((r) => `${r.kind} ${r.idNota}`),
    finished: world.sandbox.state.finishedLists.map((l) => l.idLista),
  };
}

/**
 * Counts since the last `clearRequests()`, so the test has to clear between two sends to count
 * each by itself.
 */
const sent = (endpoint: string) => world.sandbox.requests({ endpoint }).length;

/**
 * Gives the type of the last event `endLista` dispatched, which tells how the finish ended, or
 * undefined if it dispatched none.
 */
const finish = async () => {
  const actions: FinishEvent[] = [];
  await endLista(DRIVER, (action) => actions.push(action));
  return actions.at(-1)?.type;
};

/**
 * `send` gives `unknown` because only the finish yields something to check, its last event type; a
 * sync resolves with nothing.
 */
type Kind = {
  name: string;
  endpoint: string;
  seed: () => Promise<void>;
  send: () => Promise<unknown>;
  /** The device while the TMS has nothing: still waiting, nothing cleared. */
  unsent: () => Promise<unknown>;
  /** The device and the TMS once a send went through. */
  settled: { device: () => Promise<unknown>; tms: ReturnType<typeof atTheTms> };
};

/**
 * Gives every row of `tb_lista` whatever its state, as "5001 Em aberto", so the same helper serves
 * the check before the finish and the one after.
 */
const openLists = async () =>
  (await rowsOf<{ idLista: number; situacao: string }>('tb_lista')).map((l) => `${l.idLista} ${l.situacao}`);

const kinds: Kind[] = [
  {
    name: 'a waiting success',
    endpoint: SUCESSO,
    seed: () => seedSucesso(900101, 70001),
    send: () => syncAllData(DRIVER),
    // Spreading `NOTHING_WAITING` and overriding one field also proves that the failed send marked
    // nothing else as waiting.
    unsent: async () => expect(await waiting()).toEqual({ ...NOTHING_WAITING, notas: [900101] }),
    settled: {
      device: async () => expect(await waiting()).toEqual(NOTHING_WAITING),
      tms: { registered: ['sucesso 900101'], finished: [] },
    },
  },
  {
    name: 'a waiting incident',
    endpoint: INSUCESSO,
    // The device tracks the incident by its own id, OC-APP-1, while the TMS records it under the
    // note, 900103; hence the different values in `unsent` and `settled`.
    seed: async () => {
      await seedNota(900103, 70002, { situacao: 'Ocorrencia' });
      await seedOcorrencia();
    },
    send: () => syncAllData(DRIVER),
    unsent: async () => expect(await waiting()).toEqual({ ...NOTHING_WAITING, ocorrencias: ['OC-APP-1'] }),
    settled: {
      device: async () => expect(await waiting()).toEqual(NOTHING_WAITING),
      tms: { registered: ['insucesso 900103'], finished: [] },
    },
  },
  {
    name: 'a waiting list',
    endpoint: BAIXA,
    seed: () => seedListaWaiting(5001),
    send: () => syncAllData(DRIVER),
    unsent: async () => expect(await waiting()).toEqual({ ...NOTHING_WAITING, listas: [5001] }),
    settled: {
      device: async () => expect(await waiting()).toEqual(NOTHING_WAITING),
      tms: { registered: [], finished: [5001] },
    },
  },
  {
    name: 'the report of the finish',
    endpoint: BAIXA,
    seed: () => seedNota(900101, 70001, { situacao: 'Sucesso' }),
    send: finish,
    // The finish must not close lists or drop notes before the TMS has answered: both lists stay
    // open and the one note is still stored.
    unsent: async () => {
      expect(await openLists()).toEqual(['5001 Em aberto', '5002 Em aberto']);
      expect(await rowsOf('tb_nota')).toHaveLength(1);
    },
    settled: {
      device: async () => {
        expect(await openLists()).toEqual(['5001 Finalizada', '5002 Finalizada']);
        expect(await rowsOf('tb_nota')).toEqual([]);
      },
      tms: { registered: [], finished: [5001, 5002] },
    },
  },
];

// Every kind meets every fault, 4 × 5 = 20 cases, so a new entry in either table is tested against
// the whole of the other.
describe.each(kinds)('$name', ({ endpoint, seed, send, unsent, settled }) => {
  it.each(faults)(
    'after $name: nothing counts as sent, one request went, the next send settles it',
    async ({ spec, advanceMs }) => {
      await seed();

      const outcome = await withFault(world, endpoint, spec, send, advanceMs);

      if (send === finish) expect(outcome).toBe('END_LISTA_ERROR');
      // One request even for the finish, which has two lists to report: a failure on the first
      // stops it before the second, and no send retries by itself.
      expect(sent(endpoint)).toBe(1);
      expect(atTheTms()).toEqual({ registered: [], finished: [] });
      await unsent();

      // Without this the counts below would include the failed try: 2 instead of 1 for a sync, 3
      // instead of 2 for the finish.
      world.sandbox.clearRequests();
      const again = await send();

      if (send === finish) expect(again).toBe('END_LISTA_SUCCESS');
      // The finish reports both open lists; every other send is one request.
      expect(sent(endpoint)).toBe(send === finish ? 2 : 1);
      expect(atTheTms()).toEqual(settled.tms);
      await settled.device();
    },
  );
});
