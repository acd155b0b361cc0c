// The JSON submissions to the TMS: a 60000 ms limit, and an answer that must be JSON whatever
// its status (each caller judges it).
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

/** The list of the recipient: the first row the lookup returns. */
export async function idListaOf(idDestinatario: SqlScalar): Promise<SqlScalar> {
  const rows = percorrerResultados(await tbDestinatarios.idListaByIdDestinatario(idDestinatario as number));
  if (!rows) throw new Error(`Destinatário ${String(idDestinatario)} não encontrado`);
  return rows[0].idLista;
}

export function asText(value: SqlScalar): string | null {
  return value === null || value === undefined ? null : String(value);
}
