// The draft of a registration form, as the device keeps it between visits. A failure to read
// or write one is logged and leaves the form as it is: the driver still has it on the screen.
import { describeError, log } from '../../platform/log';
import { deletePhotoFiles } from '../../platform/proofFiles';
import { tbRascunho, type TipoRascunho } from '../../storage';

export type { TipoRascunho };

/** The stored draft as it was written, or none (never written, unreadable, or a failed read). */
export async function loadDraft(idNota: number, tipo: TipoRascunho): Promise<unknown> {
  try {
    const found = await tbRascunho.ofNota(idNota, tipo);
    return found.length > 0 ? JSON.parse(found.item(0).dados) : undefined;
  } catch (error) {
    log('Erro ao ler o rascunho:', describeError(error));
    return undefined;
  }
}

export async function storeDraft(idNota: number, tipo: TipoRascunho, draft: object): Promise<void> {
  try {
    await tbRascunho.save(idNota, tipo, JSON.stringify(draft));
  } catch (error) {
    log('Erro ao gravar o rascunho:', describeError(error));
  }
}

/**
 * The draft goes; with `photoUris` its photo files go too (a discarded form). A form that was
 * sent or saved keeps its files: the registration owns them now.
 */
export async function removeDraft(
  idNota: number,
  tipo: TipoRascunho,
  photoUris: readonly string[] = [],
): Promise<void> {
  try {
    await tbRascunho.remove(idNota, tipo);
  } catch (error) {
    log('Erro ao apagar o rascunho:', describeError(error));
  }
  if (photoUris.length > 0) await deletePhotoFiles(photoUris);
}
