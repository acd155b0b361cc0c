// The stored carrier record is read back through the same check as the discovery answer: a
// record that lost a field (or was written by an older build) stops the request before it leaves.
import { startSandbox, type Sandbox } from '../../sandbox';
import { clear, createJson, StorageKeys } from '../storage';
import { captureLog, codes } from '../storage/testing/database';
import type { CarrierRecord } from './carrier';
import { insertAllTiposOcorrencia } from './tiposOcorrencia';
import { readCarrierRecord } from './tms';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.stop());
beforeEach(() => clear());
const lines = captureLog();

/**
 * A fresh shallow copy per call, so a test that adds or replaces top-level fields leaves the
 * sandbox's own record as it was.
 */
const stored = (): CarrierRecord => ({ ...sandbox.carriers[0].record });

it('reads the stored record back whole, fields the app does not read included', async () => {
  // `contato` is outside the schema and `idTransportadora` is text where a number would also do:
  // the loose object keeps the first and the union lets the second through.
  const record = { ...stored(), idTransportadora: '17', contato: { email: 'ti@rapidosul.example' } };
  await createJson(StorageKeys.transportadora, record);
  await expect(readCarrierRecord()).resolves.toEqual(record);
});

describe('a stored record that is not one', () => {
  // Each row gives the change made to a good record before it is stored, and a text the error must
  // contain. A list fails the record check itself, an issue without a field path, so its reason
  // names no field; a wrong type in one field gives that field's name but not its value.
  it.each<[string, (record: CarrierRecord) => unknown, string]>([
    ['JSON null', () => null, 'transportadora ausente'],
    ['a list', (record) => [record], 'O registro da transportadora não é um registro'],
    [
      'no urlApiTms',
      (record) => ({ ...record, urlApiTms: undefined }),
      'Registro da transportadora inválido: urlApiTms',
    ],
    [
      'a number for the secret key',
      (record) => ({ ...record, S3SecretKey: 991 }),
      'Registro da transportadora inválido: S3SecretKey',
    ],
    [
      'a boolean idTransportadora',
      (record) => ({ ...record, idTransportadora: true }),
      'Registro da transportadora inválido: idTransportadora',
    ],
  ])('%s: refused, and the TMS is asked nothing', async (_case, change, reason) => {
    await createJson(StorageKeys.transportadora, change(stored()));
    await expect(readCarrierRecord()).rejects.toThrow(reason);

    // Awaited without a catch: the refusal has to end here as a single log line that carries the
    // reason, not as a rejection.
    await insertAllTiposOcorrencia();
    expect(codes(lines)).toEqual(['CODE 037']);
    expect(lines[0]).toContain(reason);
    expect(sandbox.requests()).toEqual([]);
  });
});
