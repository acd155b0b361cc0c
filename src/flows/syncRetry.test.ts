/*
 * Runs the retry schedule with the real sync run and the real count of unsent records, against a
 * sandbox that can be told to fail. Each test seeds a record, reports the internet as reachable or
 * not, moves the fake clock and counts the submissions that arrived. whenIdle has to be awaited
 * after each change to reachable, since setReachable starts a run without waiting for it.
 */
import { countUnsentRecords } from '../sync';
import { syncAllData } from './syncRun';
import { createSyncRetry, FIRST_PAUSE_MS, LONGEST_PAUSE_MS, type SyncRetry } from './syncRetry';
import {
  DRIVER,
  NOTHING_WAITING,
  registroStates,
  seedGuardado,
  seedSucesso,
  setUpWorld,
  waiting,
} from '../manifest/testing/world';

const world = setUpWorld();
const SUCESSO = 'Solicitacoes/RegistrarSucesso';

let retry: SyncRetry;
beforeEach(() => {
  // A new schedule for each test starts unreachable and with the shortest pause.
  retry = createSyncRetry({ run: () => syncAllData(DRIVER), waiting: countUnsentRecords });
});
// Clears a timer that is still set, so no run of this test starts during the next one.
afterEach(() => retry.stop());

const submissions = () => world.sandbox.requests({ endpoint: SUCESSO }).length;

/** Moves the fake clock on and lets any run it started end. */
async function after(ms: number): Promise<void> {
  // Advancing the clock fires the timer, but the run it starts may still be going, hence the
  // second wait.
  await jest.advanceTimersByTimeAsync(ms);
  await retry.whenIdle();
}

describe('the retry schedule while online', () => {
  it('sends a record that failed on the next timed run, 30 s later, and then stops', async () => {
    await seedSucesso(900101, 70001);
    // The answer is not JSON just once, so the first run leaves the note waiting and the second
    // one succeeds.
    world.sandbox.fault(SUCESSO, { notJson: true, times: 1 });

    retry.setReachable(true);
    await retry.whenIdle();
    expect(submissions()).toBe(1);
    expect((await waiting()).notas).toEqual([900101]);

    // One millisecond short of the pause nothing may have run yet; the next millisecond fires the
    // timer.
    await after(FIRST_PAUSE_MS - 1);
    expect(submissions()).toBe(1);
    await after(1);
    expect(submissions()).toBe(2);
    expect(await waiting()).toEqual(NOTHING_WAITING);

    // Nothing waits: no further run, however long the app stays online.
    await after(LONGEST_PAUSE_MS * 2);
    expect(world.sandbox.requests().filter((r) => r.endpoint === SUCESSO)).toHaveLength(2);
  });

  it('doubles the pause up to 15 min while the record keeps failing, and resets it after a success', async () => {
    await seedSucesso(900101, 70001);
    world.sandbox.fault(SUCESSO, { notJson: true });
    retry.setReachable(true);
    await retry.whenIdle();

    // Doubling 480 s would give 960 s, so the limit of 900 s applies from the sixth pause on.
    const pauses = [30, 60, 120, 240, 480, 900, 900].map((s) => s * 1000);
    for (const [i, pause] of pauses.entries()) {
      await after(pause - 1);
      // The run started by setReachable is already one submission, which is why the count is one
      // ahead of the index.
      expect(submissions()).toBe(i + 1);
      await after(1);
      expect(submissions()).toBe(i + 2);
    }

    world.sandbox.clearFaults();
    // The timer set by the last failed run is still pending with the longest pause, and it is this
    // run that succeeds and resets the pause.
    await after(LONGEST_PAUSE_MS);
    expect(await waiting()).toEqual(NOTHING_WAITING);
    expect(retry.nextPauseMs()).toBe(FIRST_PAUSE_MS);

    // A later failure starts again from the shortest pause.
    world.sandbox.clearRequests();
    await seedSucesso(900102, 70001);
    world.sandbox.fault(SUCESSO, { notJson: true, times: 1 });
    // Saving a record starts nothing by itself, and no timer is left after the success. Only a
    // change from unreachable to reachable starts a run here.
    retry.setReachable(false);
    retry.setReachable(true);
    await retry.whenIdle();
    expect(submissions()).toBe(1);
    await after(FIRST_PAUSE_MS);
    expect(submissions()).toBe(2);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });

  it('runs nothing while offline, and at once when the internet returns', async () => {
    await seedSucesso(900101, 70001);
    world.sandbox.fault(SUCESSO, { notJson: true, times: 1 });
    retry.setReachable(true);
    await retry.whenIdle();
    // The failed run has set a timer, and this call must clear it, or a run would start during the
    // 45 minutes below.
    retry.setReachable(false);

    await after(LONGEST_PAUSE_MS * 3);
    expect(submissions()).toBe(1);

    retry.setReachable(true);
    await retry.whenIdle();
    expect(submissions()).toBe(2);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });

  it('runs at start when the internet is reachable, sending what an earlier session left waiting', async () => {
    await seedSucesso(900101, 70001);
    retry.setReachable(true);
    await retry.whenIdle();
    expect(submissions()).toBe(1);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });
});

describe('a registration saved on the device', () => {
  it('goes as soon as the internet is reachable, with its signature and photos', async () => {
    await seedGuardado(world, 'Sucesso', 900101, 70001, { fotos: 2 });
    // The schedule is already unreachable, so this starts no run and sets no timer.
    retry.setReachable(false);
    await after(LONGEST_PAUSE_MS);
    expect(world.sandbox.requests()).toEqual([]);

    retry.setReachable(true);
    await retry.whenIdle();
    // One signature (A) and two photos (C) arrive in a single registration.
    expect(world.sandbox.state.registrations.map((r) => r.imagens.map((i) => i.tipo))).toEqual([
      ['A', 'C', 'C'],
    ]);
    expect(await registroStates()).toEqual({ 900101: 'registrado' });
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });

  it('goes at a timed retry after an upload failed, once', async () => {
    await seedGuardado(world, 'Ocorrencia', 900103, 70002, { fotos: 1 });
    world.sandbox.fault('s3', { status: 503, times: 1 });
    retry.setReachable(true);
    await retry.whenIdle();
    // The images go up before the registration is submitted, so a refused upload means no
    // registration at all.
    expect(world.sandbox.state.registrations).toEqual([]);
    expect((await waiting()).ocorrencias).toEqual(['oc-900103']);

    await after(FIRST_PAUSE_MS);
    // Half an hour more shows that the successful retry left no timer that would register it a
    // second time.
    await after(LONGEST_PAUSE_MS * 2);
    expect(world.sandbox.state.registrations.map((r) => [r.idNota, r.imagens.length])).toEqual([[900103, 1]]);
    expect(await waiting()).toEqual(NOTHING_WAITING);
  });
});
