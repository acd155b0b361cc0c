/*
 * Checks the key-value wrapper by writing and reading through it while looking at, or holding
 * back, the calls that reach the store beneath. Three behaviours are pinned down: plain keys keep
 * their text, the carrier record is sealed in the store and opened once in memory, and the
 * manifest copy is kept parsed until its key changes. The later groups replace store methods with
 * spies to prove when memory answers instead of the store, and that reads and writes of one key
 * take effect in the order they were issued.
 */
import { generateManifest } from '../../../sandbox';
import { keyValueStore as store } from '../../platform/keyValueStore';
import { forgetSecrets, log } from '../../platform/log';
import { captureLog } from '../testing/database';
import { ADDRESS_KEYS, StorageKeys } from './keys';
import {
  clear,
  clearUndoably,
  createJson,
  createString,
  getParsed,
  getToJson,
  getToString,
  keyGeneration,
  multiRemove,
} from './keyValue';

/**
 * Builds a new object on every call, so a test can compare with a second call and never with the
 * instance it wrote.
 */
const carrierRecord = (over: Record<string, unknown> = {}) => ({
  idTransportadora: 42,
  urlApiTms: 'https://tms.transportes-exemplo.com.br/api/',
  urlApiMobile: 'https://mobile.transportes-exemplo.com.br/',
  tokenTms: 'tms-token-5f1e9c',
  S3AcessKey: 'AKIAEXAMPLEKEY01',
  S3SecretKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
  S3Bucket: 'comprovantes',
  S3Region: 'sa-east-1',
  ...over,
});

/**
 * The masking test compares this whole array, so any extra line logged while the record is written
 * or read would fail it as well.
 */
const lines = captureLog();

// Secrets registered by an earlier test would mask the same credentials again, and the masking
// test would then pass without its own write or read having registered them. The store is emptied
// directly here, not through the wrapper's clear(), so groups that depend on what the wrapper
// holds in memory write their key again first.
beforeEach(async () => {
  forgetSecrets();
  await store.clear();
});

describe('plain keys', () => {
  it.each([
    ['lista', [{ idLista: 1, destinatarios: [] }]],
    ['sms', [10, 11]],
    ['travel_info', { distance: '12 km', duration: '20 min' }],
  ])('%s keeps the JSON text of its value', async (key, value) => {
    await createJson(key, value);
    expect(await store.getItem(key)).toBe(JSON.stringify(value));
    await expect(getToJson(key)).resolves.toEqual(value);
  });

  it('keeps a text unchanged', async () => {
    await createString(StorageKeys.cidade, ' São Paulo ');
    await expect(getToString(StorageKeys.cidade)).resolves.toBe(' São Paulo ');
  });

  // An absent key has two answers: getToJson rejects as it does for malformed text, while
  // getToString gives undefined. A caller that must tell "none" from "broken" has to read the
  // text, or use getParsed, which also gives undefined.
  it.each([StorageKeys.route, StorageKeys.transportadora])(
    '%s, never written, fails as JSON and reads as none as text',
    async (key) => {
      await expect(getToJson(key)).rejects.toThrow(SyntaxError);
      await expect(getToString(key)).resolves.toBeUndefined();
    },
  );

  it('fails to read a text that is not JSON', async () => {
    await createString(StorageKeys.numero, '12A');
    await expect(getToJson(StorageKeys.numero)).rejects.toThrow(SyntaxError);
  });

  it('removes the listed keys and ignores missing ones', async () => {
    await createJson(StorageKeys.volumes, []);
    await createJson(StorageKeys.volumesLidos, []);
    await createJson(StorageKeys.lista, []);

    await multiRemove([StorageKeys.volumes, StorageKeys.volumesLidos, 'nunca-escrita']);

    expect(await store.getAllKeys()).toEqual([StorageKeys.lista]);
  });

  it('clears every key, also those written around the wrapper', async () => {
    await createJson(StorageKeys.transportadora, carrierRecord());
    await createJson(StorageKeys.lista, []);
    // These writes bypass the wrapper, so clear() cannot rely on a record of the keys it wrote
    // itself.
    for (const key of [StorageKeys.sms, StorageKeys.route, ...ADDRESS_KEYS]) await store.setItem(key, 'x');

    await clear();

    expect(await store.getAllKeys()).toEqual([]);
  });
});

describe('the carrier record', () => {
  it('is read back as written', async () => {
    await createJson(StorageKeys.transportadora, carrierRecord());
    await expect(getToJson(StorageKeys.transportadora)).resolves.toEqual(carrierRecord());
  });

  it('never lies in the store in clear, not even a part of it', async () => {
    const record = carrierRecord();
    await createJson(StorageKeys.transportadora, record);

    const raw = (await store.getItem(StorageKeys.transportadora)) as string;

    expect(raw).toMatch(/^gcm1:[0-9a-f]+$/);
    // Field names count as well as values. The numeric id is left out because its two digits, 42,
    // can turn up by chance in a long run of hex.
    const texts = [
      ...Object.keys(record),
      ...Object.values(record).filter((value) => typeof value === 'string'),
    ];
    for (const text of texts) {
      // Neither in clear nor merely encoded: the hex or Base64 of a text is no protection.
      for (const form of [text, Buffer.from(text).toString('hex'), Buffer.from(text).toString('base64')]) {
        // The hex form matters because the sealed text is itself hex: "tokenTms" merely encoded
        // would show up as 746f6b656e546d73 and still match the pattern above.
        expect(raw).not.toContain(form);
      }
    }
  });

  // The same record gives a different stored text each time, so comparing stored texts cannot tell
  // whether the record changed.
  it('is sealed afresh on every write', async () => {
    await createJson(StorageKeys.transportadora, carrierRecord());
    const first = await store.getItem(StorageKeys.transportadora);
    await createJson(StorageKeys.transportadora, carrierRecord());
    expect(await store.getItem(StorageKeys.transportadora)).not.toBe(first);
  });

  // The last two hex digits are replaced by 00, or by 11 if they already were 00, so the text
  // really differs in every run. Clear JSON must fail too: there is no fallback to an unsealed
  // record.
  it.each([
    ['altered', (raw: string) => raw.slice(0, -2) + (raw.endsWith('00') ? '11' : '00')],
    ['stored in clear', () => JSON.stringify(carrierRecord())],
  ])('fails to read when %s', async (_name, change) => {
    await createJson(StorageKeys.transportadora, carrierRecord());
    const raw = (await store.getItem(StorageKeys.transportadora)) as string;
    // Written around the wrapper, this is noticed only because a write leaves no opened record in
    // memory: the first read after it goes to the store.
    await store.setItem(StorageKeys.transportadora, change(raw));

    await expect(getToJson(StorageKeys.transportadora)).rejects.toThrow();
  });

  it('cannot be opened after clear: the sealing key is gone with the data', async () => {
    await createJson(StorageKeys.transportadora, carrierRecord());
    const raw = (await store.getItem(StorageKeys.transportadora)) as string;

    await clear();
    await store.setItem(StorageKeys.transportadora, raw);

    await expect(getToJson(StorageKeys.transportadora)).rejects.toThrow();
  });

  // Neither write is awaited, so the order has to come from the wrapper. If the second record were
  // sealed with the key that clear() throws away, the read below would reject.
  it('is written whole when a write is issued right before clear', async () => {
    void createJson(StorageKeys.transportadora, carrierRecord());
    await clear();
    void createJson(StorageKeys.transportadora, carrierRecord({ idTransportadora: 43 }));

    await expect(getToJson(StorageKeys.transportadora)).resolves.toEqual(
      carrierRecord({ idTransportadora: 43 }),
    );
  });

  it.each([
    ['written', async () => createJson(StorageKeys.transportadora, carrierRecord())],
    [
      'read',
      async () => {
        await createJson(StorageKeys.transportadora, carrierRecord());
        // Forgets what the write registered, so only the read that follows can make the log mask
        // the credentials. This is the situation after a restart, when the record is read without
        // having been written.
        forgetSecrets();
        await getToJson(StorageKeys.transportadora);
      },
    ],
  ])('masks its credentials in the log once %s', async (_name, touch) => {
    await touch();
    const { tokenTms, S3AcessKey, S3SecretKey } = carrierRecord();

    log('CODE 999', `falhou com ${tokenTms} ${S3AcessKey} ${S3SecretKey}`);

    expect(lines).toEqual(['CODE 999 falhou com *** *** ***']);
  });
});

describe('the carrier record opened once', () => {
  const other = carrierRecord({ idTransportadora: 43, tokenTms: 'tms-token-outro' });

  beforeEach(() => createJson(StorageKeys.transportadora, carrierRecord()));

  it('is not read from the store again until its key changes', async () => {
    await getToJson(StorageKeys.transportadora);
    const reads = jest.spyOn(store, 'getItem');
    await expect(getToJson(StorageKeys.transportadora)).resolves.toEqual(carrierRecord());
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  // Each row gives the change and what a read must yield afterwards. Even the restored record,
  // equal to the one opened before, has to come from the store again.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['written again', () => createJson(StorageKeys.transportadora, other), other],
    ['removed', () => multiRemove([StorageKeys.transportadora]), null],
    ['cleared with the store', () => clear(), null],
    ['cleared for a sign-out', () => clearUndoably(), null],
    [
      'put back after a sign-out that failed',
      () => clearUndoably().then((held) => held.restore()),
      carrierRecord(),
    ],
  ])('is opened again once %s', async (_case, change, after) => {
    await getToJson(StorageKeys.transportadora);
    await change();
    const reads = jest.spyOn(store, 'getItem');
    // Read as text because getToJson would reject for the removed and cleared rows; their
    // undefined becomes null here.
    const read = getToString(StorageKeys.transportadora).then((text) => (text ? JSON.parse(text) : null));
    await expect(read).resolves.toEqual(after);
    expect(reads).toHaveBeenCalledWith(StorageKeys.transportadora);
    reads.mockRestore();
  });

  // The early read still answers with the record as it was when issued, id 42. If it also left
  // that record in memory, the second read would return 42 instead of 43.
  it('keeps nothing opened by a read under way when the key was written', async () => {
    const early = getToJson(StorageKeys.transportadora);
    void createJson(StorageKeys.transportadora, other);
    await expect(early).resolves.toEqual(carrierRecord());
    await expect(getToJson(StorageKeys.transportadora)).resolves.toEqual(other);
  });
});

describe('a large manifest', () => {
  it('stores a 2,000-stop manifest under "lista" and reads it back whole', async () => {
    const document = generateManifest({ stops: 2000, notesPerStop: 3 });
    const text = JSON.stringify(document);
    // Larger than what AsyncStorage's Android store can read back.
    expect(text.length).toBeGreaterThan(3_000_000);

    await createString(StorageKeys.lista, text);

    expect(await getToString(StorageKeys.lista)).toBe(text);
    expect(await getToJson(StorageKeys.lista)).toEqual(document);
    // The text stays under its single key, not spread over several.
    expect(await store.getAllKeys()).toEqual([StorageKeys.lista]);
  });
});

describe('a write still on its way', () => {
  // A store whose writes end only when told: on a device and on the web a write is several calls.
  function slowWrites() {
    const pending: (() => void)[] = [];
    // Bound before the spy is installed; looked up later, it would be the mock itself and no write
    // would ever reach the store.
    const write = store.setItem.bind(store);
    const spy = jest
      .spyOn(store, 'setItem')
      .mockImplementation(
        (key, value) => new Promise<void>((done) => pending.push(() => void write(key, value).then(done))),
      );
    // splice(0) empties the list as it ends the writes, so each ends once and those arriving later
    // wait for the next finish().
    return { finish: () => pending.splice(0).forEach((end) => end()), restore: () => spy.mockRestore() };
  }

  it.each([StorageKeys.travelInfo, StorageKeys.lista])(
    'is what a read of %s issued after it gives, and a second write lands after it',
    async (key) => {
      await createJson(key, { n: 0 });
      const writes = slowWrites();
      try {
        const first = createJson(key, { n: 1 });
        const read = getToJson(key);
        const parsed = getParsed(key);
        const second = createJson(key, { n: 2 });
        const last = getToJson(key);
        // The second write may reach the store only after the first has ended, so one finish() is
        // not enough. setImmediate lets the waiting promises run on between rounds; awaiting the
        // writes before this loop would hang.
        for (let i = 0; i < 5; i++) {
          await new Promise((resolve) => setImmediate(resolve));
          writes.finish();
        }
        await Promise.all([first, second]);
        expect(await read).toEqual({ n: 1 });
        expect(await parsed).toEqual({ n: 1 });
        expect(await last).toEqual({ n: 2 });
      } finally {
        // Restored even when an expectation fails, or every later write in the file would stay
        // pending.
        writes.restore();
      }
      expect(await getToJson(key)).toEqual({ n: 2 });
    },
  );

  it('is waited for by a read after a removal of the key', async () => {
    await createJson(StorageKeys.route, { n: 0 });
    const removals = jest.spyOn(store, 'multiRemove');
    let end: () => void = () => {};
    const remove = store.multiRemove.bind(store);
    removals.mockImplementationOnce(
      (keys) => new Promise<void>((done) => (end = () => void remove(keys).then(done))),
    );
    const removed = multiRemove([StorageKeys.route]);
    const read = getToString(StorageKeys.route);
    // Gives the wrapper time to call the store's multiRemove, which puts the real function into
    // end. Called earlier, end() would do nothing and the removal would never finish.
    await new Promise((resolve) => setImmediate(resolve));
    end();
    await removed;
    removals.mockRestore();
    expect(await read).toBeUndefined();
  });
});

describe('the manifest copy kept parsed', () => {
  const copia = [{ idLista: 1, destinatarios: [{ idDestinatario: 7, notas: [{ idServico: 3 }] }] }];
  const outra = [{ idLista: 2, destinatarios: [] }];

  beforeEach(async () => {
    // The wrapper's own clear() also drops the parsed copy left by the previous test.
    await clear();
    await createString(StorageKeys.lista, JSON.stringify(copia));
  });

  it('is parsed once and shared, without reading the store again, until its key changes', async () => {
    const reads = jest.spyOn(store, 'getItem');
    const first = await getParsed(StorageKeys.lista);
    expect(first).toEqual(copia);
    // Callers receive the same object, not a copy, so a change made by one would be seen by all
    // the others.
    expect(await getParsed(StorageKeys.lista)).toBe(first);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });

  it('is parsed once the thread is idle after its write: the first read finds it parsed', async () => {
    // Lets the parse put off by the write run before the spy starts counting.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const parse = jest.spyOn(JSON, 'parse');
    expect(await getParsed(StorageKeys.lista)).toEqual(copia);
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['written again', () => createString(StorageKeys.lista, JSON.stringify(outra)), outra],
    ['written as JSON', () => createJson(StorageKeys.lista, outra), outra],
    ['removed', () => multiRemove([StorageKeys.lista]), undefined],
    ['cleared with the store', () => clear(), undefined],
    ['cleared for a sign-out', () => clearUndoably(), undefined],
    ['put back after a sign-out that failed', () => clearUndoably().then((held) => held.restore()), copia],
  ])('is dropped when %s', async (_case, change, after) => {
    const before = await getParsed(StorageKeys.lista);
    const generation = keyGeneration(StorageKeys.lista);
    await change();
    // A caller holding a parsed copy can compare generations to learn that it is stale, even where
    // the restored content is equal.
    expect(keyGeneration(StorageKeys.lista)).not.toBe(generation);
    const read = await getParsed(StorageKeys.lista);
    expect(read).toEqual(after);
    if (after !== undefined) expect(read).not.toBe(before);
  });

  // After a refused write neither the new text nor the earlier object may be served, hence both
  // checks at the end.
  it('keeps nothing of a write the store refused: the stored copy is read again', async () => {
    const before = await getParsed(StorageKeys.lista);
    const write = jest.spyOn(store, 'setItem').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(createString(StorageKeys.lista, JSON.stringify(outra))).rejects.toThrow('disco cheio');
    write.mockRestore();
    const read = await getParsed(StorageKeys.lista);
    expect(read).toEqual(copia);
    expect(read).not.toBe(before);
  });

  it('keeps nothing read before a write that ended first', async () => {
    let answer: (text: string) => void = () => {};
    const reads = jest
      .spyOn(store, 'getItem')
      .mockImplementationOnce(() => new Promise<string>((resolve) => (answer = resolve)));
    // Without this removal the copy held since beforeEach would answer, and the delayed getItem
    // would not be used.
    await multiRemove([StorageKeys.lista]);
    const early = getParsed(StorageKeys.lista);
    await createString(StorageKeys.lista, JSON.stringify(outra));
    // The old text arrives after the newer write has ended. The early caller gets it, but it must
    // not replace what later reads see.
    answer(JSON.stringify(copia));
    expect(await early).toEqual(copia);
    reads.mockRestore();
    expect(await getParsed(StorageKeys.lista)).toEqual(outra);
  });

  it('parses other keys at every read, and fails on a text that is not JSON', async () => {
    await createJson(StorageKeys.sms, [10]);
    const first = await getParsed(StorageKeys.sms);
    expect(await getParsed(StorageKeys.sms)).toEqual(first);
    expect(await getParsed(StorageKeys.sms)).not.toBe(first);
    expect(await getParsed(StorageKeys.route)).toBeUndefined();
    // createString accepts any text, so the malformed manifest shows up only when it is read.
    await createString(StorageKeys.lista, '{');
    await expect(getParsed(StorageKeys.lista)).rejects.toThrow(SyntaxError);
  });
});
