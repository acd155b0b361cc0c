// The JSON submissions to the TMS: a 60000 ms limit, and an answer that must be JSON whatever
// its status; each caller judges it with the tests below.
import type { CarrierRecord } from '../carrier';
import { percorrerResultados, tbDestinatarios } from '../../storage';
import type { SqlScalar } from '../../storage/styles';
import { tmsRequest } from '../tms';

export const SUBMISSION_TIMEOUT_MS = 60000;

export async function postJson(
  record: CarrierRecord,
  path: string,
  body: unknown,
): Promise<{ status: number; answer: unknown }> {
  const response = await tmsRequest<string>(record, {
    method: 'POST',
    path,
    json: true,
    body,
    timeout: SUBMISSION_TIMEOUT_MS,
    rawBody: true,
  });
  return { status: response.status, answer: JSON.parse(response.data) as unknown };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

/**
 * A registration the TMS took: a 2xx answer that says `sucesso: true`. A server error page in
 * JSON, an empty object or a refusal is not one, whatever else it holds.
 */
export function isAccepted(status: number, answer: unknown): boolean {
  return isSuccessStatus(status) && isRecord(answer) && answer.sucesso === true;
}

/** `flagErro` of a list report's answer, when the answer is a record. */
export function flagErroOf(answer: unknown): unknown {
  return isRecord(answer) ? answer.flagErro : undefined;
}

/** The list of the recipient: the first row the lookup returns. */
export async function idListaOf(idDestinatario: SqlScalar): Promise<SqlScalar> {
  const rows = percorrerResultados(await tbDestinatarios.idListaByIdDestinatario(idDestinatario as number));
  if (!rows) throw new Error(`Destinatário ${String(idDestinatario)} não encontrado`);
  return rows[0].idLista;
}

export function asText(value: SqlScalar): string | null {
  return value === null || value === undefined ? null : String(value);
}
