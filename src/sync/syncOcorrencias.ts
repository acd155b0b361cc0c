/*
 * Sends the incidents waiting on the device to the TMS, one after the other. Each needs its note's
 * photos and the note row itself, read before enviarRegistro is called with the files, the marks
 * and the sending. The sending uploads the photos and passes their references to
 * createOcorrenciaTMS. An error stays within its incident, so the rest of the list is still tried.
 */
import { reportException } from '../platform/crashReporter';
import { log, logRecord } from '../platform/log';
import { createOcorrenciaTMS } from '../manifest/submissions/ocorrenciaTms';
import { percorrerResultados, tbNota, tbOcorrencias, type OcorrenciaRow } from '../storage';
import { arquivosDe, lerComprovantes, uploadFotos, type RunContext } from './images';
import { enviarRegistro } from './registroEnviado';

// The observation is free text and the position is the driver's: neither goes beyond the console.
const OCORRENCIA_IDS = ['idOcorrencia', 'idNota', 'idTipoOcorrencia', 'sync'];

async function syncOcorrencia(context: RunContext, ocorrencia: OcorrenciaRow): Promise<void> {
  logRecord('Ocorrencia sendo sincronizada => ', ocorrencia, OCORRENCIA_IDS);
  try {
    const idNota = ocorrencia.idNota as number;
    // The note's photos, but none that another incident of it took.
    const fotos = (await lerComprovantes(idNota)).fotos.filter(
      (foto) => !foto.idOcorrencia || foto.idOcorrencia === ocorrencia.idOcorrencia,
    );
    // The note is read for its idDestinatario, which the TMS call needs. When it is not found, the
    // throw below leads to the catch before any photo is uploaded.
    const nota = percorrerResultados(await tbNota.getNotaByNotaIdModel(idNota))?.[0];
    if (!nota) throw new Error(`Nota ${idNota} não encontrada`);
    await enviarRegistro({
      idNota,
      tipo: 'Ocorrencia',
      arquivos: arquivosDe(fotos),
      // Two marks, since the incident and its note each carry their own sync flag.
      marcar: () => [
        { mark: tbOcorrencias.updateSync(1, ocorrencia.idOcorrencia), code: 'CODE 028' },
        { mark: tbNota.updateSync(1, idNota), code: 'CODE 035' },
      ],
      // For incident 7, fotos holds the note's photos marked 7 or carrying no incident, and one
      // marked 8 stays out. No signature is sent here.
      enviar: async (antesDoEnvio) => {
        const imagens = await uploadFotos(context, idNota, fotos, {
          tipo: 'F',
          done: 'Adicionou uma Foto em insucesso',
          failed: 'Erro ao fazer upload de foto ocorrencia',
        });
        return createOcorrenciaTMS(
          ocorrencia.idOcorrencia,
          ocorrencia.baixaObs,
          imagens,
          { latitude: ocorrencia.latitude, longitude: ocorrencia.longitude },
          { idNota, idDestinatario: nota.idDestinatario },
          ocorrencia.idTipoOcorrencia,
          context.idMotorista,
          ocorrencia.diaEhora,
          antesDoEnvio,
        );
      },
    });
  } catch (error) {
    reportException(error);
    log('Erro ao sincronizar ocorrencia', error);
  }
}

/** Incidents waiting for the TMS; each, with its note, counts as sent only once the TMS took it. */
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
