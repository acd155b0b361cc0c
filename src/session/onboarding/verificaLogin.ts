import * as v from 'valibot';

import { SUBMISSION_TIMEOUT_MS } from '../../manifest/submissions/tmsJson';
import { readCarrierRecord, tmsRequest } from '../../manifest/tms';
import { describeError, log } from '../../platform/log';
import type { Driver } from '../../storage';

// The columns are text; a number sent for one of them is kept as its text, as the column would.
const storedText = v.optional(v.nullable(v.union([v.string(), v.pipe(v.number(), v.transform(String))])));

/** Every field of the answer is kept: the session holds the whole of it while signed in. */
const driverSchema: v.GenericSchema<unknown, Driver> = v.looseObject({
  idUser: v.pipe(v.number(), v.integer(), v.minValue(1)),
  nome: v.string(),
  placa: storedText,
  veiculo: storedText,
  telefone: storedText,
});

/** The answer as a driver: an integer `idUser` above 0 and a text `nome`, or none. */
export function readDriver(answer: unknown): Driver | undefined {
  const result = v.safeParse(driverSchema, answer);
  return result.success ? result.output : undefined;
}

export async function verificaLogin(login: string, senha: string): Promise<Driver | false> {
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
    const driver = readDriver(answer);
    if (driver) return driver;
    // A JSON null is not a driver, and the app writes no code for it.
    if (answer !== null) log('CODE 011.1');
    return false;
  } catch (error) {
    log('CODE 011.3', describeError(error));
    return false;
  }
}
