// The access code of a production build: a carrier record whose addresses are not https is
// refused like an unknown code, and nothing of it is stored or logged.
import { discoverySandbox } from '../testing/discoverySandbox';
import { clear, getToString } from '../../storage';
import { captureLog } from '../../storage/testing/database';
import { codigoAcessoSubmit } from './codigoAcessoSubmit';

// Jest hoists this call above the imports, so `codigoAcessoSubmit` already sees the changed flag.
// The rest of the settings stay real, including the address check under test.
jest.mock('../../config/settings', () => ({
  ...jest.requireActual('../../config/settings'),
  developmentBuild: false,
}));

const lines = captureLog();
const sandbox = discoverySandbox();
beforeEach(() => clear());
afterEach(() => sandbox.current.clearFaults());

async function submit(codigo: string) {
  const navigate = jest.fn();
  // The busy flag is ignored here; only the outcome and the navigation matter to these tests.
  const outcome = await codigoAcessoSubmit({ navigate }, codigo, () => undefined);
  return { outcome, navigate };
}

it('accepts the sandbox on loopback, as a test build does', async () => {
  const [carrier] = sandbox.current.carriers;
  // Confirms that the sandbox's own address is plain http, so the acceptance below really shows
  // loopback being let through.
  expect(carrier.record.urlApiTms).toMatch(/^http:\/\/127\.0\.0\.1:/);
  const { outcome, navigate } = await submit(carrier.accessCode);
  expect(outcome).toBeUndefined();
  expect(navigate).toHaveBeenCalledWith('Login');
});

it.each([
  ['urlApiTms', 'http://tms.rapidosul.example/api/'],
  ['urlApiMobile', 'http://mobile.rapidosul.example/'],
  ['S3Endpoint', 'http://s3.rapidosul.example'],
])('refuses a record whose %s is plain http', async (field, address) => {
  const [carrier] = sandbox.current.carriers;
  // Only one address is swapped and the others stay acceptable, so the log line below must name
  // that field alone; several problems would be joined with "; ".
  sandbox.current.fault('api/configuracao/parametros', { body: { ...carrier.record, [field]: address } });

  const { outcome, navigate } = await submit(carrier.accessCode);

  expect(outcome).toBe('erro');
  expect(navigate).not.toHaveBeenCalled();
  expect(await getToString('transportadora')).toBeUndefined();
  expect(lines).toContain(
    `ERROR SUBMIT CODIGO ACESSO: Registro da transportadora recusado: ${field} deve usar https`,
  );
  const text = lines.join('\n');
  // The refusal may name the field but must not quote its address, nor the code or the keys that
  // came with it.
  for (const value of [address, carrier.record.tokenTms, carrier.record.S3SecretKey, carrier.accessCode])
    expect(text).not.toContain(value);
});
