/*
 * Talks to the discovery service in two steps: the app's own login is traded for a token, and the
 * token then fetches the carrier record that belongs to an access code. Both steps log the HTTP
 * status and turn a failure into undefined, so the caller learns only that no value came; the
 * cause is in the log.
 */
import { getSettings, type Settings } from '../../config/settings';
import { describeError, log, registerSecret } from '../../platform/log';
import { checkCarrierRecord, type CarrierRecord } from '../../manifest/carrier';
import { fetchWithTimeout } from './fetchWithTimeout';

export type TokenAnswer = { token?: string | null; access_token?: string | null; [field: string]: unknown };

type DiscoverySettings = Pick<Settings, 'discoveryUrl' | 'discoveryLogin' | 'discoveryPassword'>;

export async function getToken(
  settings: DiscoverySettings = getSettings(),
): Promise<TokenAnswer | undefined> {
  try {
    // Registered before the request, so the log already knows the password when a failure is
    // described.
    registerSecret(settings.discoveryPassword);
    const response = await fetchWithTimeout(`${settings.discoveryUrl}/connect/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ login: settings.discoveryLogin, senha: settings.discoveryPassword }),
    });
    log('Token status:', response.status);
    if (response.status !== 200) return undefined;
    const answer = (await response.json()) as TokenAnswer;
    // The body may be JSON null, hence the `?.`; that null is returned and fails the caller's own
    // check.
    registerSecret(answer?.token, answer?.access_token);
    return answer;
  } catch (error) {
    log('Erro ao obter token:', describeError(error));
    return undefined;
  }
}

function bearerOf(answer: TokenAnswer): string {
  // An empty `token` counts as missing, so `access_token` is used then.
  return answer.token ? answer.token : String(answer.access_token ?? '');
}

export async function getConfiguracao(
  codigo: string,
  tokenAnswer: TokenAnswer,
  settings: Pick<Settings, 'discoveryUrl'> = getSettings(),
): Promise<CarrierRecord | undefined> {
  try {
    // The code is typed by a person, so it is encoded: "a&b" travels as "a%26b" and cannot add a
    // parameter.
    const url = `${settings.discoveryUrl}/api/configuracao/parametros?codigoTransportador=${encodeURIComponent(codigo)}`;
    const response = await fetchWithTimeout(url, {
      method: 'GET',
      headers: { Authorization: `Bearer ${bearerOf(tokenAnswer)}` },
    });
    log('Configuracao status:', response.status);
    if (response.status !== 200) return undefined;
    // A refused record is named by its fields alone: none of its values reaches the log.
    const record = checkCarrierRecord(await response.json());
    registerSecret(record.tokenTms, record.S3AcessKey, record.S3SecretKey);
    return record;
  } catch (error) {
    log('Erro ao obter configuração:', describeError(error));
    return undefined;
  }
}
