import { carrierAddressProblems, developmentBuild } from '../../config/settings';
import { describeError, log, registerSecret } from '../../platform/log';
import { createJson } from '../../storage/keyValue/keyValue';
import { StorageKeys } from '../../storage/keyValue/keys';
import { getConfiguracao, getToken } from './discovery';

type Navigation = { navigate: (route: 'Login') => void };

const inFlight = new Map<string, Promise<'erro' | undefined>>();

/**
 * Gives "erro" on failure and nothing on success; the busy flag is cleared either way. A code
 * sent again while its discovery is still under way joins it: one discovery per code at a time.
 */
export function codigoAcessoSubmit(
  navigation: Navigation,
  codigo: string,
  setLoading: (busy: boolean) => void,
): Promise<'erro' | undefined> {
  const running = inFlight.get(codigo);
  if (running) return running;
  const submission = submit(navigation, codigo, setLoading).finally(() => inFlight.delete(codigo));
  inFlight.set(codigo, submission);
  return submission;
}

async function submit(
  navigation: Navigation,
  codigo: string,
  setLoading: (busy: boolean) => void,
): Promise<'erro' | undefined> {
  try {
    registerSecret(codigo);
    const token = await getToken();
    if (!token) throw new Error('Erro ao obter token de autenticação');
    const record = await getConfiguracao(codigo, token);
    if (!record) throw new Error('Código de acesso não encontrado');
    // The record is not stored: the token and keys would go to these addresses in the clear.
    const problems = carrierAddressProblems(record, developmentBuild);
    if (problems.length > 0) throw new Error(`Registro da transportadora recusado: ${problems.join('; ')}`);
    await createJson(StorageKeys.transportadora, record);
    navigation.navigate('Login');
    return undefined;
  } catch (error) {
    log('ERROR SUBMIT CODIGO ACESSO:', describeError(error));
    return 'erro';
  } finally {
    setLoading(false);
  }
}
