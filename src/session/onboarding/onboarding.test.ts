/*
 * Follows a driver's way into the app against a sandbox server: the access code fetches and stores
 * a carrier record, and the login is then checked with that record. Faults set on one endpoint
 * make the sandbox answer badly, slowly or not at all. Tests compare the outcome, what is stored
 * and the captured log, often the complete log, so an extra line written by the code under test
 * breaks them.
 */
import { discoverySandbox } from '../testing/discoverySandbox';
import { clear, getToJson, getToString } from '../../storage';
import { captureLog, codes } from '../../storage/testing/database';
import { codigoAcessoSubmit } from './codigoAcessoSubmit';
import { getToken } from './discovery';
import { verificaLogin } from './verificaLogin';

const lines = captureLog();
const sandbox = discoverySandbox();
beforeEach(() => clear());
// Faults, recorded requests, token shape and fake timers outlive a test, so they are reset here;
// requests left over would upset the endpoint counts.
afterEach(() => {
  sandbox.current.clearFaults();
  sandbox.current.clearRequests();
  sandbox.current.setTokenShape('token');
  jest.useRealTimers();
});

/**
 * Gives the mocks back with the outcome, so a test can check navigation and the busy flag of this
 * one submission.
 */
async function submit(codigo: string) {
  const navigate = jest.fn();
  const setLoading = jest.fn();
  const outcome = await codigoAcessoSubmit({ navigate }, codigo, setLoading);
  return { outcome, navigate, setLoading };
}

describe('access code', () => {
  it('stores the carrier record and moves on to the sign-in screen', async () => {
    const [carrier] = sandbox.current.carriers;
    const { outcome, navigate, setLoading } = await submit(carrier.accessCode);

    expect(outcome).toBeUndefined();
    expect(navigate).toHaveBeenCalledWith('Login');
    expect(setLoading).toHaveBeenLastCalledWith(false);
    expect(await getToJson('transportadora')).toEqual(carrier.record);
    expect(lines).toEqual(['Token status: 200', 'Configuracao status: 200']);
  });

  it('sends one discovery for a code sent again while its first is under way; a later one asks anew', async () => {
    const [carrier] = sandbox.current.carriers;
    const navigate = jest.fn();
    // Both calls are made before either can finish, so the second finds the first one's promise in
    // the map and gets that same promise.
    const [a, b] = await Promise.all([
      codigoAcessoSubmit({ navigate }, carrier.accessCode, () => undefined),
      codigoAcessoSubmit({ navigate }, carrier.accessCode, () => undefined),
    ]);
    expect([a, b]).toEqual([undefined, undefined]);
    const endpoints = () => sandbox.current.requests().map((request) => request.endpoint);
    expect(endpoints()).toEqual(['connect/token', 'api/configuracao/parametros']);
    // The joined call runs no steps of its own, so the driver is moved to the sign-in screen once,
    // not twice.
    expect(navigate).toHaveBeenCalledTimes(1);
    await submit(carrier.accessCode);
    // The entry is removed when a discovery ends, so the later submission sends its own token and
    // configuration requests: 2 + 2 = 4.
    expect(endpoints()).toHaveLength(4);
  });

  it('replaces the stored record entirely with a second carrier', async () => {
    const [first, second] = sandbox.current.carriers;
    await submit(first.accessCode);
    await submit(second.accessCode);
    // Compares the whole record, so a field left over from the first carrier would fail the test.
    expect(await getToJson('transportadora')).toEqual(second.record);
  });

  it('uses access_token when the token answer has an empty token', async () => {
    sandbox.current.setTokenShape('empty-token');
    const { outcome } = await submit(sandbox.current.carriers[0].accessCode);
    expect(outcome).toBeUndefined();
    const [config] = sandbox.current.requests({ endpoint: 'api/configuracao/parametros' });
    // `\S+` demands a value after "Bearer", which an empty `token` taken as it came would not
    // give.
    expect(config.headers.authorization).toMatch(/^Bearer \S+$/);
  });

  it.each([
    ['the token request answers 500', 'connect/token', { status: 500 }, ['Token status: 500']],
    [
      'the token answer is not JSON',
      'connect/token',
      { notJson: true },
      ['Token status: 200', 'Erro ao obter token:'],
    ],
    ['the connection drops', 'connect/token', { drop: true }, ['Erro ao obter token:']],
    [
      'the code is unknown',
      'api/configuracao/parametros',
      { status: 404 },
      ['Token status: 200', 'Configuracao status: 404'],
    ],
  ])('fails when %s, storing nothing', async (_case, target, fault, logged) => {
    // A fault on the token request ends the submission there, so those cases expect no
    // "Configuracao status" line.
    sandbox.current.fault(target, fault);
    const { outcome, navigate, setLoading } = await submit(sandbox.current.carriers[0].accessCode);

    expect(outcome).toBe('erro');
    expect(navigate).not.toHaveBeenCalled();
    expect(setLoading).toHaveBeenCalledWith(false);
    expect(await getToString('transportadora')).toBeUndefined();
    // Error texts vary, so lines are matched by their beginning only, but their number and order
    // must fit exactly.
    expect(lines).toEqual(
      [...logged, 'ERROR SUBMIT CODIGO ACESSO:'].map((start) => expect.stringMatching(`^${start}`)),
    );
  });

  // The record is stored whole: fields the app does not read are kept as they came.
  it('keeps the fields the app does not read', async () => {
    const [carrier] = sandbox.current.carriers;
    // Overrides a known field with text and adds a list and a null, to show that nested and empty
    // values also survive storage.
    const body = { ...carrier.record, idTransportadora: '17', regioes: [{ uf: 'PR' }], ativo: null };
    sandbox.current.fault('api/configuracao/parametros', { body });
    expect((await submit(carrier.accessCode)).outcome).toBeUndefined();
    expect(await getToJson('transportadora')).toEqual(body);
  });

  it.each<[string, (record: Record<string, unknown>) => unknown, string]>([
    ['JSON null', () => null, 'O registro da transportadora não é um registro'],
    ['a list', (record) => [record], 'O registro da transportadora não é um registro'],
    ['a text', () => 'ok', 'O registro da transportadora não é um registro'],
    [
      'no tokenTms',
      ({ tokenTms: _gone, ...record }) => record,
      'Registro da transportadora inválido: tokenTms',
    ],
    [
      'a number for tokenTms and a null urlApiTms',
      (record) => ({ ...record, tokenTms: 73519024, urlApiTms: null }),
      'Registro da transportadora inválido: urlApiTms, tokenTms',
    ],
    [
      'an idTransportadora that is a record',
      (record) => ({ ...record, idTransportadora: { id: 17 } }),
      'Registro da transportadora inválido: idTransportadora',
    ],
    [
      'the object-store fields missing',
      ({ S3Bucket: _b, S3AcessKey: _a, S3SecretKey: _s, S3Directory: _d, ...record }) => record,
      'Registro da transportadora inválido: S3Bucket, S3AcessKey, S3SecretKey, S3Directory',
    ],
  ])('refuses a configuration answer that is %s, storing nothing', async (_case, answer, reason) => {
    const [carrier] = sandbox.current.carriers;
    // The case gets a copy of the record, so its changes cannot leak into the sandbox's carrier
    // and the tests that follow.
    sandbox.current.fault('api/configuracao/parametros', { body: answer({ ...carrier.record }) });
    const { outcome, navigate } = await submit(carrier.accessCode);

    expect(outcome).toBe('erro');
    expect(navigate).not.toHaveBeenCalled();
    expect(await getToString('transportadora')).toBeUndefined();
    // `getConfiguracao` logs the real reason and gives undefined, so the submission then reports
    // the same "não encontrado" as for an unknown code. Both lines are expected, in that order.
    expect(lines).toEqual([
      'Token status: 200',
      'Configuracao status: 200',
      `Erro ao obter configuração: ${reason}`,
      'ERROR SUBMIT CODIGO ACESSO: Código de acesso não encontrado',
    ]);
    // The number is the `tokenTms` that one case sends. A refused record's keys are not registered
    // as secrets, so the refusal text itself has to leave the value out.
    for (const secret of [carrier.accessCode, ...sandbox.current.secrets(), '73519024'])
      expect(lines.join('\n')).not.toContain(secret);
  });

  it('gives up on a discovery service slower than 30 s', async () => {
    // The answer would take 60 s, twice the limit, so only the abort can end the request in this
    // test.
    sandbox.current.fault('connect/token', { delayMs: 60000, times: 1 });
    // Installed before `getToken` is called, since its timer is set during that call. The three
    // functions left real keep Node's promises and network code moving while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const pending = getToken();
    // 29999 ms plus the 1 ms below make exactly `DISCOVERY_TIMEOUT_MS`, so a limit that is shorter
    // or longer by a millisecond fails.
    await jest.advanceTimersByTimeAsync(29999);
    expect(lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBeUndefined();
    expect(codes(lines)).toEqual(['Erro']);
  });

  it('never writes the access code, the service password or the record to the log', async () => {
    const [carrier] = sandbox.current.carriers;
    await submit(carrier.accessCode);
    // The second submission breaks after the token was obtained, so the text of a connection error
    // is searched for secrets as well.
    sandbox.current.fault('api/configuracao/parametros', { drop: true });
    await submit(carrier.accessCode);
    const text = lines.join('\n');
    for (const secret of [carrier.accessCode, ...sandbox.current.secrets()])
      expect(text).not.toContain(secret);
  });
});

describe('verificaLogin', () => {
  beforeEach(async () => {
    // Stores the carrier record that `verificaLogin` reads; without it each call would end as CODE
    // 011.3.
    await submit(sandbox.current.carriers[0].accessCode);
    // Drops the lines of that submission so that tests compare only their own. The array is
    // emptied in place because the capture keeps writing to this same one.
    lines.length = 0;
  });

  it('gives the whole answer of the TMS for a seeded driver', async () => {
    const driver = sandbox.current.carriers[0].drivers[0];
    const answer = await verificaLogin(driver.login, driver.password);
    expect(answer).toMatchObject({ idUser: driver.idUser, nome: driver.nome });
    expect(Object.keys(answer as object).length).toBeGreaterThan(5);
    const [request] = sandbox.current.requests({ endpoint: 'Permissao/Login' });
    expect(request.json).toEqual({
      login: driver.login,
      senha: driver.password,
      origemApp: 'LAST',
      idTransportadora: sandbox.current.carriers[0].record.idTransportadora,
    });
    // `toEqual` ignores the order of keys, so this second check pins the order in which the body
    // was sent.
    expect(Object.keys(request.json as object)).toEqual(['login', 'senha', 'origemApp', 'idTransportadora']);
  });

  // Each case gives the server's answer, the expected result and the log codes: 011.1 for an
  // answer that is no usable driver, 011.2 for a status other than 200, 011.3 for an error on the
  // way. A JSON null is refused with no code at all.
  it.each([
    ['an answer without idUser and nome is refused', { body: { placa: 'X' } }, false, ['CODE 011.1']],
    ['idUser 0 is refused even with a name', { body: { idUser: 0, nome: 'Ana' } }, false, ['CODE 011.1']],
    ['a null name is refused', { body: { idUser: 3, nome: null } }, false, ['CODE 011.1']],
    ['a JSON null is refused without a code', { body: null }, false, []],
    ['an empty record is refused', { body: {} }, false, ['CODE 011.1']],
    ['a list is refused', { body: [] }, false, ['CODE 011.1']],
    ['a null idUser is refused', { body: { idUser: null, nome: 'Ana' } }, false, ['CODE 011.1']],
    ['an idUser in text is refused', { body: { idUser: '3', nome: 'Ana' } }, false, ['CODE 011.1']],
    ['a fractional idUser is refused', { body: { idUser: 3.5, nome: 'Ana' } }, false, ['CODE 011.1']],
    ['a negative idUser is refused', { body: { idUser: -3, nome: 'Ana' } }, false, ['CODE 011.1']],
    ['a name that is not text is refused', { body: { idUser: 3, nome: 42 } }, false, ['CODE 011.1']],
    [
      'a plate that is a record is refused',
      { body: { idUser: 3, nome: 'Ana', placa: {} } },
      false,
      ['CODE 011.1'],
    ],
    [
      'extra fields are kept, a number where text goes becomes its text',
      { body: { idUser: 3, nome: 'Ana', telefone: 11999990000, placa: null, perfil: { id: 2 } } },
      { idUser: 3, nome: 'Ana', telefone: '11999990000', placa: null, perfil: { id: 2 } },
      [],
    ],
    ['a status other than 200', { status: 401 }, false, ['CODE 011.2']],
    ['a body that is not JSON', { notJson: true }, false, ['CODE 011.3']],
  ])('%s', async (_case, fault, expected, logged) => {
    sandbox.current.fault('Permissao/Login', fault);
    expect(await verificaLogin('ana', 'x')).toEqual(expected);
    expect(codes(lines)).toEqual(logged);
  });

  it('refuses a wrong password', async () => {
    expect(await verificaLogin(sandbox.current.carriers[0].drivers[0].login, 'errada')).toBe(false);
    // Either code will do: the test does not fix whether a wrong password is refused by status or
    // by an answer without a driver.
    expect(codes(lines)).toEqual([expect.stringMatching(/^CODE 011\.[12]$/)]);
  });

  it('gives up on a TMS slower than 60 s, ending as a failed sign-in', async () => {
    sandbox.current.fault('Permissao/Login', { delayMs: 120000, times: 1 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const pending = verificaLogin('ana', 'x');
    // The limit must not be run down before the request is out, and the carrier record is read
    // from storage first. The loop therefore waits until the sandbox has seen the request.
    while (sandbox.current.requests({ endpoint: 'Permissao/Login' }).length === 0) {
      // `setImmediate` is one of the functions left real, so this yields to pending network work
      // without moving the fake clock.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // 59999 ms pass in silence and 1 ms more reaches the 60 s limit, half of the 120 s the sandbox
    // would take.
    await jest.advanceTimersByTimeAsync(59999);
    expect(lines).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toBe(false);
    // A timeout shares its code with other thrown errors, so the text of the line is checked too,
    // to tell it apart.
    expect(codes(lines)).toEqual(['CODE 011.3']);
    expect(lines[0]).toMatch(/timeout/i);
  });

  it('fails without a carrier record', async () => {
    // Undoes the record stored by `beforeEach`; the call must resolve to false rather than reject.
    await clear();
    expect(await verificaLogin('ana', 'x')).toBe(false);
    expect(codes(lines)).toEqual(['CODE 011.3']);
  });
});
