import { SUBMISSION_TIMEOUT_MS } from '../../manifest/submissions/tmsJson';
import { readCarrierRecord, tmsRequest } from '../../manifest/tms';
import { describeError, log } from '../../platform/log';

export type DriverRecord = {
  idUser?: number;
  nome?: string | null;
  placa?: string | null;
  veiculo?: string | null;
  telefone?: string | null;
  [field: string]: unknown;
};

/** Fields that are missing do not count against the answer; only idUser 0 or a null name do. */
export function isAcceptedDriver(answer: unknown): answer is DriverRecord {
  if (!answer || typeof answer !== 'object') return false;
  const driver = answer as DriverRecord;
  return driver.idUser !== 0 && driver.nome !== null;
}

export async function verificaLogin(login: string, senha: string): Promise<DriverRecord | false> {
  try {
    const record = await readCarrierRecord();
    const response = await tmsRequest<unknown>(record, {
      method: 'POST',
      path: 'Permissao/Login',
      json: true,
      body: { login, senha, origemApp: 'LAST', idTransportadora: record.idTransportadora },
      // A stalled TMS must not keep the busy button for ever: the limit of the other JSON requests.
      timeout: SUBMISSION_TIMEOUT_MS,
      rawBody: true,
    });
    if (response.status !== 200) {
      log('CODE 011.2');
      return false;
    }
    const answer: unknown = JSON.parse(String(response.data));
    if (isAcceptedDriver(answer)) return answer;
    // A JSON null is not a driver, and the app writes no code for it.
    if (answer !== null) log('CODE 011.1');
    return false;
  } catch (error) {
    log('CODE 011.3', describeError(error));
    return false;
  }
}
