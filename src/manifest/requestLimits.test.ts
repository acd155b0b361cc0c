/*
 * Holds requests to a TMS that stays silent to the shared time limit, and checks what each caller
 * is left with. Each table row gives a name, an endpoint, the call and its expected outcome; one
 * test delays that endpoint, starts the call and moves the fake clock up to the limit.
 */
import { REQUEST_TIMEOUT_MS } from '../config/requestLimits';
import { createString, StorageKeys } from '../storage';
import { captureLog, rowsOf } from '../storage/testing/database';
import { handleConfig } from './appConfig';
import { getTipos } from './registration/registrarInsucesso';
import { buscarStatusSolicitacao } from './statusSolicitacao';
import { DRIVER, requestArrived, seedNota, setUpWorld } from './testing/world';
import { insertAllTiposOcorrencia } from './tiposOcorrencia';

const world = setUpWorld();
const lines = captureLog();

beforeEach(async () => {
  await createString(StorageKeys.lista, JSON.stringify(world.sandbox.manifest(world.carrier.slug, 101)));
  // The request status case later expects this note to be unchanged, still 'Em aberto'.
  await seedNota(900101, 70001);
});

// The requests that name no limit of their own, and what each caller gets when the limit passes.
const requests: [string, string, () => Promise<unknown>, (outcome: unknown) => Promise<void>][] = [
  [
    'the app configuration',
    'Configuracoes/ConfiguracaoAppConsulta',
    async () => {
      // Stays empty only if `handleConfig` finishes without calling its callback.
      const given: unknown[] = [];
      await handleConfig((config) => given.push(config));
      return given;
    },
    async (given) => expect(given).toEqual([]),
  ],
  [
    'the failure types',
    'Listas/TipoPendenciaInsucesso',
    () => getTipos(DRIVER.idUser),
    async (tipos) => expect(tipos).toBeUndefined(),
  ],
  [
    'the request status',
    'Solicitacoes/BuscarStatusSolicitacao/',
    () => buscarStatusSolicitacao(70001, [{ idNota: 900101 }]).catch((error: Error) => error),
    async (outcome) => {
      // The rejection arrives as a value through the `catch` above. Notes are written only after
      // every answer is in, so the timeout leaves the state alone.
      expect((outcome as Error).message).toMatch(/timeout/);
      expect((await rowsOf<{ situacao: string }>('tb_nota')).map((nota) => nota.situacao)).toEqual([
        'Em aberto',
      ]);
    },
  ],
  [
    'the incident types',
    'Listas/TipoPendencias',
    () => insertAllTiposOcorrencia(),
    async () => {
      // This call resolves despite the timeout; the failure shows only in the log.
      expect(await rowsOf('tb_tipoOcorrencia')).toEqual([]);
      expect(lines.some((line) => line.startsWith('CODE 037'))).toBe(true);
    },
  ],
];

describe('a TMS that never answers', () => {
  it.each(requests)(
    'asking for %s ends at exactly the shared limit, with its neutral result',
    async (_name, endpoint, ask, expectNeutral) => {
      // Ten times the limit, so the answer cannot come before the timeout.
      world.sandbox.fault(endpoint, { delayMs: 10 * REQUEST_TIMEOUT_MS });
      let settled = false;
      const outcome = ask().finally(() => (settled = true));
      await requestArrived(world, endpoint);

      // The request has already arrived, so its limit is running before the clock moves. Pending
      // one millisecond short and ended on the next pins the limit exactly.
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expectNeutral(await outcome);
    },
  );
});
