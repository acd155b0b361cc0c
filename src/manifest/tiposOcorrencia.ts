// The carrier's incident types: downloaded with every manifest, read by the note detail screen.
import { log, logRecord } from '../platform/log';
import { db, isRowRefusal, percorrerResultados, tbTipoOcorrencia, type TipoOcorrenciaRow } from '../storage';
import { readCarrierRecord, tmsRequest } from './tms';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whatever status comes back, the body is read; an answer without a list of types stores nothing. */
export async function insertAllTiposOcorrencia(): Promise<void> {
  try {
    const record = await readCarrierRecord();
    const response = await tmsRequest<string>(record, {
      method: 'GET',
      path: 'Listas/TipoPendencias',
      json: true,
      rawBody: true,
    });
    const answer: unknown = JSON.parse(String(response.data));
    logRecord('Tipo pendencia ', answer, ['tipoOcorrencias', 'idTipoOcorrencia']);
    const tipos = isRecord(answer) ? answer.tipoOcorrencias : undefined;
    if (!Array.isArray(tipos) || !tipos.every(isRecord)) {
      throw new Error('Resposta sem a lista tipoOcorrencias');
    }
    // One transaction for them all: a commit of each type on its own held up the reads queued
    // behind them. A type refused (a repeated id) reaches the log through the table itself.
    db.unit(
      () => {
        for (const tipo of tipos) {
          tbTipoOcorrencia
            .create({
              idTipoOcorrencia: tipo.idTipoOcorrencia as number,
              descricao: tipo.descricao as string,
            })
            .catch(() => undefined);
        }
      },
      { mayFail: isRowRefusal },
    ).catch((error: unknown) => log('CODE 037', error));
  } catch (error) {
    log('CODE 037', error);
  }
}

export async function getAllTiposFromBD(): Promise<TipoOcorrenciaRow[] | undefined> {
  try {
    return percorrerResultados(await tbTipoOcorrencia.all());
  } catch (error) {
    log('CODE 038', error);
    return undefined;
  }
}
