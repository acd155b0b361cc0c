// Replaces the stored manifest with a downloaded one and hands the stops back in display order.
import { describeError, log } from '../platform/log';
import {
  deleteAllDataFromLista,
  getCurrentDate,
  tbDestinatarios,
  tbLista,
  tbNota,
  tbOcorrencias,
} from '../storage';
import type { ListaDispatch } from './actions';
import { getDestinatariosFromDatabase } from './destinatarios';
import type { ManifestIncident, ManifestList, NumberedRecipient } from './document';
import { destinatarioRow, listaRow, notaRow, ocorrenciaRow } from './manifestRows';
import { ordenarDestinatarios } from './ordering';
import { writeRouteKeys } from './routeKeys';
import { insertAllTiposOcorrencia } from './tiposOcorrencia';
import { LISTA_ABERTA } from './vocabulary';

/**
 * Issues every insert without waiting for it: the database runs statements in issue order, so
 * the read-back issued afterwards sees them all. A stop without a `notas` list stops the note
 * step there (the notes before it stay written) and no incident is written.
 */
function issueWrites(
  idUser: unknown,
  abertas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
) {
  const dateSync = getCurrentDate('DateTime');
  for (const lista of abertas) void tbLista.create(listaRow(lista, idUser, dateSync));
  log('STORING');
  void insertAllTiposOcorrencia();
  for (const destinatario of numerados) void tbDestinatarios.create(destinatarioRow(destinatario));

  const ocorrencias: ManifestIncident[] = [];
  for (const destinatario of numerados) {
    if (!Array.isArray(destinatario.notas)) throw new Error('Destinatário sem notas no romaneio');
    for (const nota of destinatario.notas) {
      void tbNota.create(notaRow(nota, dateSync));
      if (Array.isArray(nota.notaOcorrencias)) ocorrencias.push(...nota.notaOcorrencias);
    }
  }
  for (const ocorrencia of ocorrencias) {
    // The table writes an SQL error to the log itself; a row it did not take is named here.
    tbOcorrencias.create(ocorrenciaRow(ocorrencia)).catch((error: unknown) => {
      const text = describeError(error);
      if (text) log(text);
    });
  }
}

/** Started without being waited for; resolves when the run has ended, whichever way. */
export async function storageAllData(
  idUser: unknown,
  listas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
  dispatch: ListaDispatch,
): Promise<void> {
  try {
    dispatch({ type: 'STORING' });
    const abertas = listas.filter((lista) => lista?.situacao === LISTA_ABERTA);
    // Nothing open: the stored manifest stays as it is.
    if (abertas.length === 0) return;
    await deleteAllDataFromLista('getRomaneio');
    issueWrites(idUser, abertas, numerados);
    await writeRouteKeys(numerados);
    dispatch({ type: 'END_STORING' });
    dispatch({ type: 'LOADING' });
  } catch (error) {
    log('CODE: 001', error);
    return;
  }
  try {
    const destinatarios = await ordenarDestinatarios(await getDestinatariosFromDatabase());
    dispatch({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
  } catch (error) {
    dispatch({ type: 'GET_ROMANEIO_BD_ERROR' });
    log('CODE 055', error);
  }
}
