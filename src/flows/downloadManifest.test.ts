/*
 * Drives whole manifest downloads against a sandboxed TMS and checks what each leaves behind: the
 * events sent to the sink, the table rows, the copy under "lista", the log lines and the crash
 * reports. Before each test a manifest of six stops is seeded in the sandbox but not yet fetched,
 * so tests about keeping an earlier manifest fetch once, take a snapshot, then seed a bad document
 * or set a fault and fetch again. A fetch returns before its storing has ended and leaves incident
 * types arriving in the background, so tests that call the flow directly wait for idleness or for
 * a log line. The last two groups check the percent arithmetic without any request.
 */
import { aList, aStop, smallManifest } from '../../sandbox';
import { reports } from '../platform/fakes/crashReporter';
import { keyValueStore } from '../platform/keyValueStore';
import { clear, createJson, db, getToString, StorageKeys } from '../storage';
import { rowsOf } from '../storage/testing/database';
import {
  DOWNLOAD_TIMEOUT_MS,
  downloadPercent,
  getAllDataFromListaTMS,
  getRomaneio,
  whenManifestFetchIdle,
  wholePercentProgress,
} from './downloadManifest';
import { withWorkLock } from './coordination';
import type { ManifestEvent } from './manifestEvents';
import { codes, fetchManifest, recorder, seed, snapshot, sandboxedTms, watchLog } from './testing/harness';

const tms = sandboxedTms();
const log = watchLog();

/**
 * The order is the contract with the screens. Progress comes first because percents are sent while
 * the body arrives, before the document is checked and numbering begins.
 */
const FOUND = [
  'UPDATE_DOWNLOAD_PRORESS',
  'INICIALIZE_ROUTERIZATION',
  'END_ROUTERIZATION',
  'STORING',
  'END_STORING',
  'LOADING',
  'GET_ROMANEIO_BD_SUCCESS',
];

/**
 * Another kind of event gives undefined, so a fetch that ended in an error fails the comparison
 * with the ids instead of throwing here.
 */
const stopIds = (action: ManifestEvent | undefined) =>
  action?.type === 'GET_ROMANEIO_BD_SUCCESS' ? action.payload.map((d) => d.idDestinatario) : undefined;

const progress = (actions: ManifestEvent[]) =>
  actions.flatMap((a) => (a.type === 'UPDATE_DOWNLOAD_PRORESS' ? [a.payload] : []));

// The sync run before each download logs its (empty) list phase.
const fetchLines = () => log.lines.filter((line) => !line.startsWith('LISTAS: '));

/**
 * Builds the whole event for `toEqual`, so both the error text and the absence of further payload
 * fields are checked.
 */
const tmsError = (error: string) => ({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error } });

/** Holds the store's writes of `key` until released; the others go through. */
function holdWrites(key: string) {
  // The real write is taken before the spy replaces it; looked up later, it would be the mock
  // calling itself. `bind` keeps the store as its `this`.
  const write = keyValueStore.setItem.bind(keyValueStore);
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when the object below
  // copies it. All held writes share this one promise: after the release, later writes of the key
  // pass through too.
  const held = new Promise<void>((resolve) => (release = resolve));
  const spy = jest
    .spyOn(keyValueStore, 'setItem')
    .mockImplementation((each, value) =>
      each === key ? held.then(() => write(each, value)) : write(each, value),
    );
  return {
    release,
    // Releases before removing the spy, so a test that fails early does not leave a write pending
    // forever, and with it the fetch or lock that waits for it.
    restore: () => {
      release();
      spy.mockRestore();
    },
  };
}

// `reports` is one array shared with the fake crash reporter, so it is emptied in place. Seeding
// changes what the sandbox will answer; the device's tables get these stops only when a test
// fetches.
beforeEach(() => {
  reports.length = 0;
  seed(tms, smallManifest(new Date('2026-01-05T12:00:00Z')));
});

describe('a found manifest', () => {
  it('reports progress, numbers, stores and hands back the stops in display order', async () => {
    const sink = await fetchManifest(tms, log);

    expect(sink.steps()).toEqual(FOUND);
    const percents = progress(sink.actions);
    expect(percents[percents.length - 1]).toBe(100);
    // Percents may repeat here but not fall. The first has no predecessor and is compared with 0,
    // so 0, 40, 100 passes and 40, 0, 100 does not.
    expect(percents.every((p, i) => Number.isInteger(p) && p >= (percents[i - 1] ?? 0))).toBe(true);
    // 70003 has only finished notes; the rest keep the document's order.
    expect(stopIds(sink.last())).toEqual([70001, 70002, 70004, 70005, 70006, 70003]);
    // The first line is the "GET ROMANEIO" that `getRomaneio` logs, the second the address, logged
    // just before the request is made.
    expect(codes(fetchLines()).slice(0, 2)).toEqual([
      'GET',
      expect.stringContaining('Listas/ListaEmAberto/'),
    ]);
    expect(log.lines).toContain('STORING');
  });

  it('asks for the driver and carrier with the TMS credential and keeps the body under "lista"', async () => {
    await fetchManifest(tms, log);

    const [request] = tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' });
    expect(request.query).toEqual({
      idMotorista: String(tms.driver.idUser),
      idTransportadora: String(tms.carrier.idTransportadora),
    });
    expect(request.headers.authorization).toBe(`Basic ${tms.carrier.record.tokenTms}`);
    expect(request.headers['content-type']).toBe('application/json');
    // Both sides are compared as parsed values, so this checks the content of the stored document
    // and not its spacing.
    expect(JSON.parse((await getToString(StorageKeys.lista)) ?? '')).toEqual(
      tms.sandbox.manifest(tms.carrier.slug, tms.driver.idUser),
    );
  });

  it('hands the stops over with the copy on its way, and takes that back when the copy could not be stored', async () => {
    expect((await fetchManifest(tms, log)).last()).toMatchObject({ copyStored: true });
    log.lines.length = 0;

    const write = keyValueStore.setItem.bind(keyValueStore);
    // Rejects the write of the copy alone. The other keys go through, so the stops are still
    // stored and shown, and COPY_NOT_STORED follows the success event instead of replacing it.
    const failing = jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, value) => {
      if (key === StorageKeys.lista) throw new Error('disco cheio');
      return write(key, value);
    });
    try {
      const sink = await fetchManifest(tms, log);
      expect(sink.steps()).toEqual([...FOUND, 'COPY_NOT_STORED']);
      expect(sink.last()).not.toHaveProperty('copyStored');
    } finally {
      failing.mockRestore();
    }
    expect(codes(log.lines)).toContain('Falha');
  });

  // Calls the flow without awaiting it, because the point of interest lies between the success
  // event and the end of the storing.
  it('shows the stops while the copy is written, holding the work lock until it is in place', async () => {
    const copy = holdWrites(StorageKeys.lista);
    try {
      const sink = recorder();
      void getRomaneio(tms.driver, sink.dispatch);
      await sink.until('GET_ROMANEIO_BD_SUCCESS');
      // A sign-out waiting for the lock comes after the copy, and takes it with the rest.
      const signedOut = withWorkLock(() => clear());
      // Gives the sign-out time to run if the lock were free. It would then clear first, the
      // released copy would be written after it, and "lista" would still be there below.
      await new Promise((resolve) => setTimeout(resolve, 50));
      copy.release();
      await signedOut;
      expect(await getToString(StorageKeys.lista)).toBeUndefined();
      await whenManifestFetchIdle();
      expect(sink.steps()).toEqual(FOUND);
    } finally {
      copy.restore();
    }
    // The incident types are fetched apart from the manifest. Waiting for one of their log lines
    // keeps that work from running on into the next test.
    await log.until(/^(Tipo pendencia|CODE 037)/);
  });

  // A chunked answer announces no total, so `downloadPercent` gives undefined and no progress
  // event is sent. The rest of the sequence is unchanged, hence `slice(1)`.
  it('completes without Content-Length, sending no progress figure it cannot compute', async () => {
    tms.sandbox.fault('Listas/ListaEmAberto/', { chunked: true });
    const sink = await fetchManifest(tms, log);
    expect(sink.steps()).toEqual(FOUND.slice(1));
    expect(stopIds(sink.last())).toHaveLength(6);
  });

  // Whether there is a manifest depends on the lists having stops, not on the state of their
  // notes, so a finished stop is still handed on.
  it('hands on a first list whose stops are all finished', async () => {
    seed(tms, [
      aList({ idLista: 1, destinatarios: [aStop({ idDestinatario: 5 }, [{ situacao: 'Sucesso' }])] }),
    ]);
    const sink = await fetchManifest(tms, log);
    expect(sink.steps()).toEqual(FOUND);
    expect(stopIds(sink.last())).toEqual([5]);
  });

  // The download looks for stops in any of the lists. Testing just the first one would answer "Sem
  // romaneio" here and lose stop 9.
  it('stores a manifest whose first list has no stops but a later one has', async () => {
    seed(tms, [
      aList({ idLista: 1 }),
      aList({ idLista: 2, destinatarios: [aStop({ idDestinatario: 9 }, [{ idNota: 91 }])] }),
    ]);
    const sink = await fetchManifest(tms, log);
    expect(sink.steps()).toEqual(FOUND);
    expect(stopIds(sink.last())).toEqual([9]);
    expect((await rowsOf<{ idNota: number }>('tb_nota')).map((nota) => nota.idNota)).toEqual([91]);
  });
});

describe('a manifest that repeats an id', () => {
  // The same id is legal JSON and passes the shape check, so these cases reach `checkRepeatedIds`.
  // Its own error class is what gives the driver this text instead of the general one.
  it.each([
    [
      'a stop in two lists',
      [
        aList({ idLista: 1, destinatarios: [aStop({ idDestinatario: 9 }, [{ idNota: 91 }])] }),
        aList({ idLista: 2, destinatarios: [aStop({ idDestinatario: 9 }, [{ idNota: 92 }])] }),
      ],
    ],
    [
      'a note under two stops',
      [
        aList({
          idLista: 1,
          destinatarios: [
            aStop({ idDestinatario: 9 }, [{ idNota: 91 }]),
            aStop({ idDestinatario: 10 }, [{ idNota: 91 }]),
          ],
        }),
      ],
    ],
  ])(
    '%s is refused whole: the driver is told, the earlier manifest and its copy stay',
    async (_case, document) => {
      await fetchManifest(tms, log);
      const before = await snapshot();
      const earlier = await getToString(StorageKeys.lista);
      seed(tms, document);

      const sink = await fetchManifest(tms, log);

      // Progress is filtered out because the body has arrived in full, percents included, before
      // its ids can be checked. No INICIALIZE_ROUTERIZATION may remain: the refusal comes before
      // numbering.
      expect(sink.actions.filter((a) => a.type !== 'UPDATE_DOWNLOAD_PRORESS')).toEqual([
        tmsError('Romaneio com ids repetidos'),
      ]);
      expect(await snapshot()).toEqual(before);
      expect(await getToString(StorageKeys.lista)).toBe(earlier);
      expect(fetchLines().find((line) => line.startsWith('CODE 057'))).toMatch(/repetidos/);
    },
  );
});

describe('no manifest', () => {
  // Both documents are well formed, so this is an answer and not a failure: nothing is thrown, and
  // storing, which would wipe the tables, is not started.
  it.each([
    ['an empty array', []],
    ['lists that all lack stops', [aList({ idLista: 1 }), aList({ idLista: 2 })]],
  ])('%s gives "Sem romaneio" and keeps the earlier manifest with its copy', async (_case, document) => {
    await fetchManifest(tms, log);
    const before = await snapshot();
    const earlier = await getToString(StorageKeys.lista);
    seed(tms, document);

    const sink = await fetchManifest(tms, log);

    expect(sink.actions.filter((a) => a.type !== 'UPDATE_DOWNLOAD_PRORESS')).toEqual([
      tmsError('Sem romaneio'),
    ]);
    expect(await snapshot()).toEqual(before);
    // The registration screens read their settings from the copy of the manifest still stored.
    expect(await getToString(StorageKeys.lista)).toBe(earlier);
  });
});

describe('a failed download', () => {
  // The cases fail at successive steps: the status check or the request itself, then `JSON.parse`,
  // then the shape check of the document. In the case with the fault halfway, the first stop is
  // good; it must not be stored, which is why the whole document is checked before any row is
  // touched. The `never` casts let malformed records past the compiler.
  it.each([
    ['the TMS answers 503', { status: 503 }],
    ['the connection drops', { drop: true }],
    ['the body is not JSON', { notJson: 'the body that came' }],
    ['the body is an object', { body: { mensagem: 'ok' } }],
    ['the body is JSON null', { body: null }],
    ['an element is not a list', { body: [1] }],
    ['a list has no destinatarios', { body: [{ idLista: 1 }] }],
    [
      'a stop halfway has no notas',
      { body: [aList({ destinatarios: [aStop({}, [{}]), { idDestinatario: 2 } as never] })] },
    ],
    [
      'a note is not a record',
      { body: [aList({ destinatarios: [{ ...aStop({}, []), notas: [7] as never }] })] },
    ],
    [
      'an incident is not a record',
      { body: [aList({ destinatarios: [aStop({}, [{ notaOcorrencias: ['OC-1'] as never }])] })] },
    ],
  ])(
    'when %s gives "Erro ao buscar romaneio" and leaves the stored manifest and its copy',
    async (_case, fault) => {
      await fetchManifest(tms, log);
      const before = await snapshot();
      const earlier = await getToString(StorageKeys.lista);
      tms.sandbox.fault('Listas/ListaEmAberto/', fault);
      // The earlier fetch logged too; without this its lines would be counted below.
      log.lines.length = 0;

      const sink = recorder();
      // Calls the inner function to see its result, true after a failed request. The failure is
      // handled inside, so the promise resolves.
      await expect(getAllDataFromListaTMS(tms.driver, sink.dispatch)).resolves.toBe(true);

      expect(sink.last()).toEqual(tmsError('Erro ao buscar romaneio'));
      expect(sink.actions.some((a) => a.type === 'INICIALIZE_ROUTERIZATION')).toBe(false);
      // `slice(1)` drops the address line. There is no "GET" before it because `getRomaneio`,
      // which logs it, was not called.
      expect(codes(fetchLines()).slice(1)).toEqual(['CODE 057']);
      // One failure gives one report: the catch around the request reports it and returns, so it
      // is not thrown on to be reported again.
      expect(reports).toHaveLength(1);
      expect(await snapshot()).toEqual(before);
      expect(await getToString(StorageKeys.lista)).toBe(earlier);
      const written = [...log.lines, ...reports.map((r) => r.text)].join('\n');
      for (const secret of tms.sandbox.secrets()) expect(written).not.toContain(secret);
    },
  );

  // The constant is pinned by itself, and the behaviour is tested with a short limit: the answer
  // is held for 300 ms and the request gives up after 30 ms. No byte arrived, so the error is the
  // sole event, without progress.
  it('gives up at the time limit', async () => {
    expect(DOWNLOAD_TIMEOUT_MS).toBe(120000);
    await fetchManifest(tms, log);
    const before = await snapshot();
    tms.sandbox.fault('Listas/ListaEmAberto/', { delayMs: 300 });

    const sink = await fetchManifest(tms, log, { timeout: 30 });

    expect(sink.actions).toEqual([tmsError('Erro ao buscar romaneio')]);
    expect(log.lines.find((line) => line.startsWith('CODE 057'))).toMatch(/timeout/i);
    expect(await snapshot()).toEqual(before);
  });

  // `clear` removes the carrier record, which holds the address of the TMS. The error event is
  // sent before the exception is rethrown, and `getRomaneio` turns that exception into the report
  // and "CODE 052".
  it('without a carrier record asks the TMS nothing, gives "Erro ao buscar romaneio" and logs "CODE 052"', async () => {
    await clear();
    const sink = recorder();
    await getRomaneio(tms.driver, sink.dispatch);
    expect(sink.actions).toEqual([tmsError('Erro ao buscar romaneio')]);
    expect(codes(fetchLines())).toEqual(['GET', 'CODE 052']);
    expect(reports).toHaveLength(1);
    expect(tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })).toEqual([]);

    // The failed attempt does not hold later fetches back.
    await createJson(StorageKeys.transportadora, tms.carrier.record);
    expect((await fetchManifest(tms, log)).steps()).toEqual(FOUND);
  });
});

describe('overlapping fetches', () => {
  it('a fetch asked for while one runs starts nothing and its sink follows the running one', async () => {
    const first = recorder();
    const second = recorder();
    // Not awaited, yet it has already registered as the running fetch when the call returns,
    // because nothing before that step waits. The second call therefore joins it before any event
    // is sent.
    const running = getRomaneio(tms.driver, first.dispatch);
    await getRomaneio(tms.driver, second.dispatch);
    await running;
    // `getRomaneio` resolves once storing has been started, not when it is done, so the last
    // events are certain only after this.
    await whenManifestFetchIdle();

    expect(tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })).toHaveLength(1);
    expect(first.steps()).toEqual(FOUND);
    expect(second.actions).toEqual(first.actions);
    expect(await rowsOf('tb_destinatarios')).toHaveLength(6);
    await log.until(/^(Tipo pendencia|CODE 037)/);

    // Once it has ended, the next one runs.
    expect((await fetchManifest(tms, log)).steps()).toEqual(FOUND);
    expect(tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })).toHaveLength(2);
  });
});

describe('a fetch right after the stops are shown', () => {
  // Each case slows one of the writes that may still be going on when the stops appear. A second
  // tap at that moment must get a full sequence of its own, not join a fetch with no stops left to
  // send.
  it.each([
    ['the route keys are', StorageKeys.travelInfo],
    ['the manifest copy is', StorageKeys.lista],
  ])('starts one of its own while %s still being written, and gets its stops', async (_what, slowKey) => {
    await fetchManifest(tms, log);
    await log.until(/^(Tipo pendencia|CODE 037)/);
    // The write takes its time: the first fetch's stops are shown before it is in.
    const slow = holdWrites(slowKey);
    try {
      const first = recorder();
      const running = getRomaneio(tms.driver, (action) => {
        first.dispatch(action);
        // The write stays held for 50 ms after the stops are shown, which leaves room to start the
        // second fetch while it is pending.
        if (action.type === 'GET_ROMANEIO_BD_SUCCESS') setTimeout(slow.release, 50);
      });
      await running;
      while (!first.actions.some((action) => action.type === 'GET_ROMANEIO_BD_SUCCESS')) {
        await new Promise((resolve) => setImmediate(resolve));
      }
      // As soon as the stops are shown, as a driver's second tap would be.
      const second = recorder();
      await getRomaneio(tms.driver, second.dispatch);
      await whenManifestFetchIdle();
      expect(first.steps()).toEqual(FOUND);
      expect(second.steps()).toEqual(FOUND);
      // Three requests are the preparatory fetch and the two under test. Had the second joined the
      // first, there would be two.
      expect(tms.sandbox.requests({ endpoint: 'Listas/ListaEmAberto/' })).toHaveLength(3);
    } finally {
      slow.restore();
    }
    await log.until(/^(Tipo pendencia|CODE 037)/);
  });
});

describe('records waiting for the TMS', () => {
  const syncRuns = () => log.lines.filter((line) => line.startsWith('LISTAS: ')).length;

  it('with nothing waiting, one sync run before the request and none before the wipe', async () => {
    expect((await fetchManifest(tms, log)).steps()).toEqual(FOUND);
    expect(syncRuns()).toBe(1);
  });

  it('a list left waiting while the manifest arrives is reported before the wipe', async () => {
    await fetchManifest(tms, log);
    log.lines.length = 0;
    tms.sandbox.clearRequests();
    tms.sandbox.fault('Listas/ListaEmAberto/', { delayMs: 200, times: 1 });

    const fetched = fetchManifest(tms, log);
    // The address is logged after the first sync run has ended, so the list marked next is missed
    // by that run. The answer is delayed by 200 ms, so the mark is in before storing begins and
    // the second run has to find it.
    await log.until(/Listas\/ListaEmAberto\//);
    await db.execute('UPDATE tb_lista SET sync = 0 WHERE idLista = 5001');
    expect((await fetched).steps()).toEqual(FOUND);

    expect(syncRuns()).toBe(2);
    // Only the waiting list is reported. (The types are asked for in the background.)
    const asked = tms.sandbox.requests().map((request) => request.endpoint);
    // The manifest request comes first because the sync run before it had nothing to send; the
    // list report follows the answer.
    expect(asked.filter((endpoint) => endpoint !== 'Listas/TipoPendencias')).toEqual([
      'Listas/ListaEmAberto/',
      'Baixas/Lista',
    ]);
    expect(await rowsOf('tb_lista', 'WHERE sync = 0')).toEqual([]);
  });

  it('an attempt whose outcome the TMS has not confirmed keeps the stored manifest whole', async () => {
    await fetchManifest(tms, log);
    // The incident types arrive on their own after the manifest: the snapshot waits for them.
    while ((await rowsOf('tb_tipoOcorrencia')).length === 0) await new Promise((r) => setImmediate(r));
    const [nota] = await rowsOf<{ idNota: number }>('tb_nota');
    // Plants an attempt in state "a confirmar" on a stored note. With the status query answering
    // 503 its outcome stays unknown, and replacing the manifest would lose the note it belongs to.
    await db.execute(
      "INSERT INTO tb_registro (idNota, idRegistro, tipo, estado, dados) values (?, 'reg-1', 'Sucesso', 'a confirmar', '{}')",
      [nota.idNota],
    );
    const before = await snapshot();
    tms.sandbox.fault('Solicitacoes/BuscarStatusSolicitacao/', { status: 503 });

    const refused = await fetchManifest(tms, log);

    expect(refused.actions).toContainEqual(tmsError('Registros pendentes'));
    expect(await snapshot()).toEqual(before);
  });
});

describe('downloadPercent', () => {
  // One byte of 200 is 0.5 and rounds to 1; two of three is 66.67 and rounds to 67. A total of 0
  // counts as no length, since dividing by it gives no usable figure.
  it.each([
    [0, 200, 0],
    [1, 200, 1], // 0.5 goes up
    [1, 3, 33],
    [2, 3, 67],
    [200, 200, 100],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])('%p of %p bytes is %p', (loaded, total, percent) => {
    expect(downloadPercent({ loaded, total })).toBe(percent);
  });
});

describe('wholePercentProgress', () => {
  it('sends each whole percent once, however many chunks bring it', () => {
    const sent: number[] = [];
    const onProgress = wholePercentProgress((percent) => sent.push(percent));
    // Out of 1000, the loads 0, 1 and 4 all round to 0, 10 and 14 to 1, 15 and 16 to 2, 990 to 99,
    // and 999 already to 100. Each figure is compared with the last one sent, so eleven chunks
    // give five calls.
    for (const loaded of [0, 1, 4, 10, 14, 15, 16, 990, 999, 1000, 1000]) onProgress({ loaded, total: 1000 });
    // Without a length nothing can be said.
    onProgress({ loaded: 5, total: undefined });
    expect(sent).toEqual([0, 1, 2, 99, 100]);
  });
});
