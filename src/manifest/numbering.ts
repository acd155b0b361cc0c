// A stop's `ordem` is its place in the document, counted across lists; no routing service is asked.
import type { ManifestList, NumberedRecipient } from './document';

/** Copies of the stops of every list, in document order, with `position` from 1. */
export function numerarDestinatarios(listas: readonly ManifestList[]): NumberedRecipient[] {
  const numerados: NumberedRecipient[] = [];
  for (const lista of listas) {
    if (!Array.isArray(lista.destinatarios)) throw new Error('Lista sem destinatarios no romaneio');
    for (const destinatario of lista.destinatarios) {
      numerados.push({ ...destinatario, position: numerados.length + 1 });
    }
  }
  return numerados;
}
