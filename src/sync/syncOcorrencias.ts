import { reportException } from '../platform/crashReporter';
import { log, logRecord } from '../platform/log';
import { getFotoByIdNota, markOcorrenciaSent } from '../manifest/records';
import { createOcorrenciaTMS } from '../manifest/submissions/ocorrenciaTms';
import { percorrerResultados, tbNota, tbOcorrencias, type OcorrenciaRow } from '../storage';
import { uploadFotos, type RunContext } from './images';

// The observation is free text and the position is the driver's: neither goes beyond the console.
const OCORRENCIA_IDS = ['idOcorrencia', 'idNota', 'idTipoOcorrencia', 'sync'];

async function syncOcorrencia(context: RunContext, ocorrencia: OcorrenciaRow): Promise<void> {
  logRecord('Ocorrencia sendo sincronizada => ', ocorrencia, OCORRENCIA_IDS);
  try {
    const idNota = ocorrencia.idNota as number;
    const imagens = await uploadFotos(context, idNota, await getFotoByIdNota(idNota), {
      tipo: 'F',
      done: 'Adicionou uma Foto em insucesso',
      failed: 'Erro ao fazer upload de foto ocorrencia',
    });
    const nota = percorrerResultados(await tbNota.getNotaByNotaIdModel(idNota))?.[0];
    if (!nota) throw new Error(`Nota ${idNota} não encontrada`);
    const answer = await createOcorrenciaTMS(
      ocorrencia.idOcorrencia,
      ocorrencia.baixaObs,
      imagens,
      { latitude: ocorrencia.latitude, longitude: ocorrencia.longitude },
      { idNota, idDestinatario: nota.idDestinatario },
      ocorrencia.idTipoOcorrencia,
      context.idMotorista,
      ocorrencia.diaEhora,
    );
    // A submission the TMS did not take was logged where it failed; the incident waits for the next run.
    if (answer === undefined) return;
    await markOcorrenciaSent(ocorrencia.idOcorrencia, idNota);
  } catch (error) {
    reportException(error);
    log('Erro ao sincronizar ocorrencia', error);
  }
}

export async function syncOcorrencias(context: RunContext): Promise<void> {
  let ocorrencias: OcorrenciaRow[] | undefined;
  try {
    ocorrencias = percorrerResultados(await tbOcorrencias.verifySync());
  } catch (error) {
    log('CODE 003', error);
    return;
  }
  for (const ocorrencia of ocorrencias ?? []) await syncOcorrencia(context, ocorrencia);
}
