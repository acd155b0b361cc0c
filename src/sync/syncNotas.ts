/*
 * Sends the notes in state 'Sucesso' to the TMS, one after the other. For each note the stored
 * signatures and photos are read first, and enviarRegistro is then given the files, the marks to
 * write and the sending itself. The sending uploads the images and passes their references to
 * updateNotaSucessoTMS. An error in one note is caught inside syncNota, so the loop goes on with
 * the next, while a failed read of the table ends the run.
 */
import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import { updateNotaSucessoTMS } from '../manifest/submissions/sucessoTms';
import type { ImageReference } from '../manifest/submissions/types';
import { percorrerResultados, tbNota, type NotaRow } from '../storage';
import { arquivosDe, lerComprovantes, uploadAssinatura, uploadFotos, type RunContext } from './images';
import { enviarRegistro } from './registroEnviado';

async function syncNota(context: RunContext, nota: NotaRow): Promise<void> {
  try {
    const { fotos, assinaturas } = await lerComprovantes(nota.idNota);
    // Only the last signature is uploaded: with three stored, index 2 is taken. An empty list
    // gives undefined, and the signature step is skipped.
    const assinatura = assinaturas[assinaturas.length - 1];
    await enviarRegistro({
      idNota: nota.idNota,
      tipo: 'Sucesso',
      arquivos: arquivosDe([...assinaturas, ...fotos]),
      // Wrapped in a function because calling updateSync here directly would start the write
      // before the sending.
      marcar: () => [{ mark: tbNota.updateSync(1, nota.idNota), code: 'CODE 035' }],
      enviar: async (antesDoEnvio) => {
        const imagens: ImageReference[] = [];
        if (assinatura) {
          const url = await uploadAssinatura(context, nota.idNota, assinatura);
          log('adicionou uma assinatura');
          imagens.push({ url, tipo: 'A' });
        }
        imagens.push(
          ...(await uploadFotos(context, nota.idNota, fotos, {
            tipo: 'C',
            done: 'Adicionou uma Foto',
            failed: 'Erro ao fazer upload de foto',
          })),
        );
        return updateNotaSucessoTMS(
          { idNota: nota.idNota, idDestinatario: nota.idDestinatario },
          { latitude: nota.baixaLatitude, longitude: nota.baixaLongitude },
          {
            nomeRecebedor: nota.nomeRecebedor,
            documentoRecebedor: nota.documentoRecebedor,
            idIdentificacaoRecebedor: nota.identificacao,
          },
          imagens,
          context.idMotorista,
          nota.obsJustificativa,
          nota.flagTipoNota,
          nota.baixaDtEntrega,
          antesDoEnvio,
        );
      },
    });
  } catch (error) {
    // A failed read, upload or status query: the note waits for the next run.
    reportException(error);
    log('Erro ao sincronizar', error);
  }
}

/** Successful notes waiting for the TMS, in table order; notes in other states keep their flag. */
export async function syncNotas(context: RunContext): Promise<void> {
  let notas: NotaRow[] | undefined;
  try {
    notas = percorrerResultados(await tbNota.verifySync());
  } catch (error) {
    reportException(error);
    log('CODE 002', error);
    return;
  }
  for (const nota of notas ?? []) {
    // Awaited in turn, so the uploads of two notes do not overlap within a run.
    if (nota.situacao === 'Sucesso') await syncNota(context, nota);
  }
}
