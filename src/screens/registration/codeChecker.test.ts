/*
 * Drives the code checker against the test store and records the events it sends. The cases centre
 * on its queue: loads and checks started together must run one after another, each seeing the
 * lists the one before it left. Other cases cover a failed write, items that are missing or cannot
 * be parsed, and a closed screen. Expectations compare the events with what the store holds, since
 * the two may differ after a failed write.
 */
import * as volumes from '../../manifest/volumes';
import type { VolumeRecord } from '../../manifest/volumes';
import { clear, createJson, createString, getToString, StorageKeys } from '../../storage';
import { captureLog } from '../../storage/testing/database';
import { createCodeChecker, type Volumes } from './codeChecker';

const lines = captureLog();

const aVolume = (n: number, ordem = n): VolumeRecord => ({ idVolume: n, nroEtiqueta: `ETQ-${n}`, ordem });
const esperados = [aVolume(1), aVolume(2), aVolume(3), aVolume(4)];

type Seen = { loaded: Volumes[]; reads: VolumeRecord[][]; rejected: number };

/**
 * Gives each test its own checker, with its own queue and lists, and keeps the events in the order
 * they arrive.
 */
function checker() {
  const seen: Seen = { loaded: [], reads: [], rejected: 0 };
  const instance = createCodeChecker({
    onLoaded: (volumes) => seen.loaded.push(volumes),
    onRead: (lidos) => seen.reads.push(lidos),
    onRejected: () => (seen.rejected += 1),
  });
  return { instance, seen };
}

/**
 * An item that was never written comes back as null, which tells it apart from a stored empty
 * list.
 */
const stored = async () => JSON.parse((await getToString(StorageKeys.volumesLidos)) ?? 'null') as unknown;
const labels = (lidos: readonly VolumeRecord[]) => lidos.map((v) => v.nroEtiqueta);

// Only the expected volumes are seeded, so each test starts with nothing read.
beforeEach(async () => {
  await clear();
  await createJson(StorageKeys.volumes, esperados);
});

describe('the code checker', () => {
  it('on a first visit loads the expected volumes and records the first known label', async () => {
    const { instance, seen } = checker();
    await instance.load();
    expect(seen.loaded).toEqual([{ esperados, lidos: [] }]);
    await instance.handleCode('ETQ-2');
    expect(seen.reads).toEqual([[aVolume(2)]]);
    expect(await stored()).toEqual([aVolume(2)]);
  });

  it('a burst of 200 detections of 3 labels in one tick records each label once, stored in order', async () => {
    const { instance, seen } = checker();
    // Not awaited on purpose: the burst is queued behind the load. Checks that did not wait would
    // meet empty lists and be refused.
    void instance.load();
    // The labels cycle 1, 2, 3, 1 and so on. The first three detections are recorded and the other
    // 197 are repeats, which are rejected.
    const burst = Array.from({ length: 200 }, (_, i) => instance.handleCode(`ETQ-${(i % 3) + 1}`));
    await Promise.all(burst);
    const last = seen.reads[seen.reads.length - 1];
    expect(labels(last)).toEqual(['ETQ-3', 'ETQ-2', 'ETQ-1']);
    expect(seen.reads).toHaveLength(3);
    expect(seen.rejected).toBe(197);
    expect(await stored()).toEqual(last);
  });

  it('each check is stored before the next one is made', async () => {
    const { instance } = checker();
    await instance.load();
    const events: string[] = [];
    // Kept before the spy goes in, because the mock calls it; looked up later, the name would lead
    // back to the mock.
    const original = volumes.checkCode;
    const check = jest.spyOn(volumes, 'checkCode').mockImplementation((esperados, lidos, code) => {
      events.push(`check ${code}`);
      return original(esperados, lidos, code);
    });
    const store = jest.spyOn(volumes, 'storeVolumesLidos').mockImplementation(async (lidos) => {
      // A slow write: the next check must still wait for it.
      await new Promise((resolve) => setImmediate(resolve));
      // Noted after the wait, so a check that did not wait for the write would appear ahead of
      // this entry.
      events.push(`stored ${labels(lidos).join(',')}`);
    });
    await Promise.all([
      instance.handleCode('ETQ-1'),
      instance.handleCode('ETQ-4'),
      instance.handleCode('ETQ-1'),
    ]);
    // Restored before the expectation, so a failure there cannot leave the mocks in place for
    // later tests.
    check.mockRestore();
    store.mockRestore();
    // The second ETQ-1 is checked but has no "stored" entry after it, as a repeat is rejected
    // before any write.
    expect(events).toEqual([
      'check ETQ-1',
      'stored ETQ-1',
      'check ETQ-4',
      'stored ETQ-4,ETQ-1',
      'check ETQ-1',
    ]);
  });

  it('a load queued after checks sees what they stored', async () => {
    await createJson(StorageKeys.volumesLidos, [aVolume(4)]);
    const { instance, seen } = checker();
    void instance.load();
    void instance.handleCode('ETQ-1');
    // Awaiting the last task is enough, since the queue finishes the first load and the check
    // before it. That check stored ETQ-1 ahead of ETQ-4, and this load reads both.
    await instance.load();
    expect(seen.loaded.map((v) => labels(v.lidos))).toEqual([['ETQ-4'], ['ETQ-1', 'ETQ-4']]);
  });

  it('a failed write keeps the read on the screen but not in the store', async () => {
    const { instance, seen } = checker();
    await instance.load();
    // Only the first write fails; the mock is restored before the next code.
    const store = jest.spyOn(volumes, 'storeVolumesLidos').mockRejectedValueOnce(new Error('disco cheio'));
    await instance.handleCode('ETQ-3');
    store.mockRestore();
    expect(seen.reads).toEqual([[aVolume(3)]]);
    expect(await stored()).toBeNull();
    expect(lines).toEqual(['Erro ao gravar os volumes lidos disco cheio']);
    // The next read still counts the one before.
    await instance.handleCode('ETQ-1');
    // ETQ-3 reaches the store now, because the checker kept it in memory and each write carries
    // the whole list.
    expect(await stored()).toEqual([aVolume(1), aVolume(3)]);
  });

  it('a missing or empty item reads as no volume; an unreadable one is logged', async () => {
    // Also removes the expected volumes seeded before the test, so one item is missing and the
    // other is empty.
    await clear();
    await createString(StorageKeys.volumesLidos, '');
    const { instance, seen } = checker();
    await instance.load();
    await createString(StorageKeys.volumes, '{não é json');
    await instance.load();
    expect(seen.loaded).toEqual([
      { esperados: [], lidos: [] },
      { esperados: [], lidos: [] },
    ]);
    // A single line for two loads: the first logged nothing. The pattern leaves the end open
    // because that text comes from the parser.
    expect(lines).toEqual([expect.stringMatching(/^Erro ao ler os volumes /)]);
  });

  it('sends nothing to a closed screen', async () => {
    const { instance, seen } = checker();
    // Closing does not stop the queue: the load and the check still run to their end, and only
    // their events are held back.
    instance.close();
    await instance.load();
    await instance.handleCode('ETQ-1');
    expect(seen).toEqual({ loaded: [], reads: [], rejected: 0 });
  });
});
