// A stop's `ordem` is its place in the document, counted across lists; no routing service is asked.
import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import type { ListaDispatch } from './actions';
import type { ManifestList, NumberedRecipient } from './document';
import { storageAllData } from './storage';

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

/** Numbering, then storage; resolves when storage has ended. `copia` is the raw body for "lista". */
export function numerarEArmazenar(
  listas: readonly ManifestList[],
  dispatch: ListaDispatch,
  idUser: unknown,
  copia?: string,
): Promise<void> {
  try {
    const numerados = numerarDestinatarios(listas);
    dispatch({ type: 'END_ROUTERIZATION' });
    return storageAllData(idUser, listas, numerados, dispatch, copia);
  } catch (error) {
    dispatch({ type: 'END_ROUTERIZATION' });
    log('Erro ao numerar as paradas', error);
    reportException(error);
    return Promise.resolve();
  }
}

/** Starts numbering and storage and returns at once. */
export function loadRouteAPI(
  listas: readonly ManifestList[],
  dispatch: ListaDispatch,
  idUser: unknown,
): void {
  void numerarEArmazenar(listas, dispatch, idUser);
}
