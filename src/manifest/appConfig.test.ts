/*
 * Tests `handleConfig` against a sandbox TMS and the real storage module: which service entry it
 * picks for the stored manifest, when it leaves the screen's value alone, and how long one answer
 * serves later screens. Every test starts with the carrier record and a two-list manifest stored.
 * `loadFrom` plays a screen that holds a value and may be handed a new one, and the sandbox's
 * request log shows whether the TMS was asked.
 */
import { startSandbox, type Sandbox } from '../../sandbox';
import { aList, aNote, aStop, defaultSeed } from '../../sandbox/fixtures';
import { clear, createJson, createString, StorageKeys } from '../storage';
import { CONFIG_MAX_AGE_MS, handleConfig, type AppConfig } from './appConfig';

let sandbox: Sandbox;

/**
 * Only the fields the tests tell entries apart by are parameters; the rest is fixed.
 */
const service = (idServico: number, descricao: string, flagEnvioSMS: boolean) => ({
  idServico,
  descricao,
  flagEnvioSMS,
  flagFotoSucesso: false,
  flagAssinaturaDigital: false,
  flagFotoInsucesso: false,
  tiposInsucesso: [],
});

beforeAll(async () => {
  const seed = defaultSeed();
  // Service 9 twice: the first entry in the answer's order is the one that counts.
  seed.carriers[0].services = [
    service(3, 'Entrega Expressa', true),
    service(9, 'Primeira de 9', false),
    service(9, 'Segunda de 9', true),
  ];
  sandbox = await startSandbox({ seed });
});
afterAll(() => sandbox.stop());

// The stop numbered 1 comes second in the document and is of another service than the first note.
const documento = [
  aList({
    idLista: 1,
    destinatarios: [
      aStop({ idDestinatario: 11, ordem: 2 }, [aNote({ idNota: 111, idServico: 9 })]),
      aStop({ idDestinatario: 12, ordem: 1 }, [aNote({ idNota: 121, idServico: 3 })]),
    ],
  }),
  aList({
    idLista: 2,
    destinatarios: [aStop({ idDestinatario: 21, ordem: 3 }, [aNote({ idNota: 211, idServico: 3 })])],
  }),
];

// Clearing comes first, as it would wipe the two records written after it. Storing the manifest
// anew also ends the configuration kept from the test before.
beforeEach(async () => {
  await clear();
  await createJson(StorageKeys.transportadora, sandbox.carriers[0].record);
  await createString(StorageKeys.lista, JSON.stringify(documento));
});
afterEach(() => {
  sandbox.clearFaults();
  sandbox.clearRequests();
});

/** Runs the loader from a known value; gives what a screen would then hold. */
async function loadFrom(previous: AppConfig | undefined): Promise<AppConfig | undefined> {
  // Stays as it was unless the loader calls back, so a result equal to `previous` means the screen
  // was given nothing new.
  let held = previous;
  await handleConfig((config) => {
    held = config;
  });
  return held;
}

/**
 * Service 1 is not among the seeded ones, so this value cannot be mistaken for a loaded one.
 */
const previous: AppConfig = { idServico: 1, flagEnvioSMS: true };

describe('handleConfig', () => {
  it('picks the first entry of the first note’s service, in document order, asking with the credential only', async () => {
    const config = await loadFrom(undefined);
    // Note 111 comes first in the document and has service 9, although stop 12 has `ordem` 1 and
    // service 3. Sorting by `ordem` would give "Entrega Expressa"; taking the last match would
    // give "Segunda de 9".
    expect(config).toMatchObject({ idServico: 9, descricao: 'Primeira de 9', flagEnvioSMS: false });

    const [request] = sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' });
    expect(request.method).toBe('GET');
    expect(request.headers.authorization).toBe(`Basic ${sandbox.carriers[0].record.tokenTms}`);
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers['content-length'] ?? '0').toBe('0');
  });

  it('takes the service from the first list with stops when the first list has none', async () => {
    await createString(StorageKeys.lista, JSON.stringify([aList({ idLista: 3 }), ...documento]));
    expect(await loadFrom(undefined)).toMatchObject({ idServico: 9, descricao: 'Primeira de 9' });
  });

  it('holds none when no entry has the service', async () => {
    // A deep copy, because changing the nested note in the shared `documento` would alter the
    // tests that follow.
    const other = structuredClone(documento);
    other[0].destinatarios[0].notas[0].idServico = 42;
    await createString(StorageKeys.lista, JSON.stringify(other));
    // An answer that lacks the service is still an answer: the screen's value is replaced by
    // undefined, unlike the failures below, which keep it.
    expect(await loadFrom(previous)).toBeUndefined();
  });

  // Covers failures of the request and gaps in storage. The missing manifest case puts the carrier
  // record back after clearing, so that only the manifest is absent.
  it.each<[string, () => Promise<void> | void]>([
    ['a refused request', () => sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { status: 500 })],
    ['a lost connection', () => sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { drop: true })],
    [
      'an answer that is not JSON',
      () => sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { notJson: true }),
    ],
    [
      'an answer without the list',
      () => sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { body: { idTransportadora: 1 } }),
    ],
    [
      'no stored manifest',
      () => clear().then(() => createJson(StorageKeys.transportadora, sandbox.carriers[0].record)),
    ],
    ['a manifest without notes', () => createString(StorageKeys.lista, JSON.stringify([aList()]))],
    ['no carrier record', () => clear()],
  ])('keeps the previous value after %s', async (_case, setUp) => {
    await setUp();
    // Compares identity, not content: the screen must still hold the very object it had.
    expect(await loadFrom(previous)).toBe(previous);
  });
});

describe('one configuration kept per manifest', () => {
  const asked = () => sandbox.requests({ endpoint: 'Configuracoes/ConfiguracaoAppConsulta' }).length;
  let later = 0;
  beforeEach(() => {
    later = 0;
    // Bound before the spy replaces `Date.now`, or the mock would call itself without end. Time
    // goes on running, shifted by `later`.
    const realNow = Date.now.bind(Date);
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later);
  });
  afterEach(() => jest.restoreAllMocks());

  it('answers a later screen without asking until it is older than the screen accepts', async () => {
    const first = await loadFrom(undefined);
    later = CONFIG_MAX_AGE_MS;
    // The same object comes back, as no second request was made.
    expect(await loadFrom(undefined)).toBe(first);
    expect(asked()).toBe(1);

    let held: AppConfig | undefined;
    // The second argument is the age this screen accepts. The kept answer is at least
    // `CONFIG_MAX_AGE_MS` old, one millisecond too much, so the TMS is asked again and the result
    // is equal but need not be the same object.
    await handleConfig((config) => (held = config), CONFIG_MAX_AGE_MS - 1);
    expect(held).toEqual(first);
    expect(asked()).toBe(2);

    // Added to the shift rather than set, because the age now counts from the second request, made
    // when the clock was already moved.
    later += CONFIG_MAX_AGE_MS + 1;
    await loadFrom(undefined);
    expect(asked()).toBe(3);
  });

  it('screens asking at the same time share one request', async () => {
    // The screens start from different values, yet all end with the one answer.
    const held = await Promise.all([loadFrom(undefined), loadFrom(previous), loadFrom(undefined)]);
    expect(held).toEqual([held[0], held[0], held[0]]);
    expect(held[0]).toMatchObject({ idServico: 9 });
    expect(asked()).toBe(1);
  });

  // The same document is stored again, so it is the act of storing, not a difference in content,
  // that ends the kept configuration.
  it.each<[string, () => Promise<void>]>([
    ['a new manifest ("Buscar")', () => createString(StorageKeys.lista, JSON.stringify(documento))],
    [
      'a sign-out and a new sign-in',
      async () => {
        await clear();
        await createJson(StorageKeys.transportadora, sandbox.carriers[0].record);
        await createString(StorageKeys.lista, JSON.stringify(documento));
      },
    ],
  ])('asks again after %s', async (_case, change) => {
    await loadFrom(undefined);
    await change();
    expect(await loadFrom(undefined)).toMatchObject({ idServico: 9 });
    expect(asked()).toBe(2);
  });

  it('keeps no failed answer: the next screen asks again', async () => {
    // The fault hits one request only: the first screen keeps its value, the second asks again and
    // succeeds, which makes two requests.
    sandbox.fault('Configuracoes/ConfiguracaoAppConsulta', { status: 500, times: 1 });
    expect(await loadFrom(previous)).toBe(previous);
    expect(await loadFrom(previous)).toMatchObject({ idServico: 9 });
    expect(asked()).toBe(2);
  });
});
