import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import { getAssinaturaByIdNota, getFotoByIdNota, updateSyncNota } from '../manifest/records';
import { updateNotaSucessoTMS } from '../manifest/submissions/sucessoTms';
import type { ImageReference } from '../manifest/submissions/types';
import { percorrerResultados, tbNota, type NotaRow } from '../storage';
import { uploadAssinatura, uploadFotos, type RunContext } from './images';

async function syncNota(context: RunContext, nota: NotaRow): Promise<void> {
  try {
    const fotos = await getFotoByIdNota(nota.idNota);
    const assinaturas = await getAssinaturaByIdNota(nota.idNota);
    const imagens: ImageReference[] = [];
    if (assinaturas) {
      // A failed signature upload leaves the note waiting, unsent.
      const url = await uploadAssinatura(context, nota.idNota, assinaturas[assinaturas.length - 1]);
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
    const answer = await updateNotaSucessoTMS(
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
    );
    // Marked only once the TMS took it: anything else is tried again on the next run.
    if (answer !== undefined) await updateSyncNota(1, nota.idNota);
  } catch (error) {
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
    if (nota.situacao === 'Sucesso') await syncNota(context, nota);
  }
}
