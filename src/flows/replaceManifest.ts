// Replaces the stored manifest with a downloaded one and hands the stops back in display order.
import { reportException } from '../platform/crashReporter';
import { describeError, log } from '../platform/log';
import { countUnsentRecords, syncHoldingLock } from '../sync';
import {
  createString,
  db,
  getCurrentDate,
  isRowRefusal,
  issueManifestWipe,
  StorageKeys,
  tbDestinatarios,
  tbLista,
  tbNota,
  tbOcorrencias,
  UnitUndone,
} from '../storage';
import { getDestinatariosEmOrdem } from '../manifest/destinatarios';
import {
  checkRecipients,
  type ManifestIncident,
  type ManifestList,
  type NumberedRecipient,
} from '../manifest/document';
import { destinatarioRow, listaRow, notaRow, ocorrenciaRow } from '../manifest/manifestRows';
import { writeRouteKeys } from '../manifest/routeKeys';
import { insertAllTiposOcorrencia } from '../manifest/tiposOcorrencia';
import { readCarrierRecord } from '../manifest/tms';
import { numerarDestinatarios } from '../manifest/numbering';
import { LISTA_ABERTA } from '../manifest/vocabulary';
import { withWorkLock } from './coordination';
import type { EventSink, FetchEvent } from './manifestEvents';

export const REGISTROS_PENDENTES = 'Registros pendentes';
const ERRO_AO_BUSCAR = 'Erro ao buscar romaneio';

/**
 * Issues the wipe and every insert without waiting, all inside the database unit that runs them
 * as one transaction: the read-back issued afterwards sees them all, and a unit that fails
 * leaves the previous manifest as it was.
 */
function issueWrites(
  idUser: number,
  abertas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
) {
  const dateSync = getCurrentDate('DateTime');
  // Failures of the wipe fail the unit itself; nothing to report here.
  issueManifestWipe().catch(() => undefined);
  for (const lista of abertas) void tbLista.create(listaRow(lista, idUser, dateSync));
  log('STORING');
  for (const destinatario of numerados) void tbDestinatarios.create(destinatarioRow(destinatario));

  const ocorrencias: ManifestIncident[] = [];
  for (const destinatario of numerados) {
    // Checked before the unit was built; a stop without notes here means nothing of it runs.
    if (!Array.isArray(destinatario.notas)) throw new Error('Destinatário sem notas no romaneio');
    for (const nota of destinatario.notas) {
      void tbNota.create(notaRow(nota, dateSync));
      if (Array.isArray(nota.notaOcorrencias)) ocorrencias.push(...nota.notaOcorrencias);
    }
  }
  for (const ocorrencia of ocorrencias) {
    // The table writes an SQL error to the log itself; a row it did not take is named here.
    tbOcorrencias.create(ocorrenciaRow(ocorrencia)).catch((error: unknown) => {
      if (error instanceof UnitUndone) return;
      const text = describeError(error);
      if (text) log(text);
    });
  }
}

/**
 * What follows a manifest that has replaced the stored one: its raw copy under "lista" (only now,
 * so the copy always describes the rows), then the incident types. Further work on a freshly
 * stored manifest belongs here.
 */
async function afterManifestStored(
  copia: string | undefined,
  numerados: readonly NumberedRecipient[],
): Promise<void> {
  if (copia !== undefined) {
    try {
      await createString(StorageKeys.lista, copia);
    } catch (error) {
      log('Falha ao guardar a cópia do romaneio', error);
    }
  }
  await writeRouteKeys(numerados);
  void insertAllTiposOcorrencia();
}

/**
 * Registrations the TMS never received would go with a wipe: a sync run sends them first. Gives
 * how many still wait after it. Only for work that holds the work lock.
 */
async function syncThenCount(idUser: number): Promise<number> {
  try {
    await syncHoldingLock({ idUser });
  } catch (error) {
    log('Erro ao sincronizar antes de substituir o romaneio', error);
  }
  const pendentes = await countUnsentRecords();
  if (pendentes > 0) log(`Romaneio mantido: ${pendentes} registros ainda não enviados`);
  return pendentes;
}

/**
 * Before a download: sends what waits, so the manifest the TMS answers already holds it. Gives
 * how many records still wait (a failed read counts as one: nothing may be wiped then).
 */
export function sendWaitingRecords(idUser: number): Promise<number> {
  return withWorkLock(() => syncThenCount(idUser)).catch((error: unknown) => {
    log('CODE: 001', error);
    return 1;
  });
}

type Outcome = 'stored' | typeof REGISTROS_PENDENTES | typeof ERRO_AO_BUSCAR;

/** Sends what waits, then replaces the manifest, all under the work lock. */
async function replaceHoldingLock(
  idUser: number,
  abertas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
  copia: string | undefined,
): Promise<Outcome> {
  try {
    checkRecipients(numerados, 'Romaneio');
  } catch (error) {
    log('CODE: 001', error);
    return ERRO_AO_BUSCAR;
  }
  try {
    // A sign-out that ran while this waited for the lock took the carrier record with it.
    await readCarrierRecord();
    const pendentes = await syncThenCount(idUser);
    if (pendentes > 0) return REGISTROS_PENDENTES;
    await db.unit(() => issueWrites(idUser, abertas, numerados), { mayFail: isRowRefusal });
  } catch (error) {
    log('CODE: 001', error);
    return ERRO_AO_BUSCAR;
  }
  // Still under the lock: a sign-out or a finish waiting for it must find the copy in place.
  await afterManifestStored(copia, numerados);
  return 'stored';
}

/** Started without being waited for; resolves when the run has ended, whichever way. */
export async function storageAllData(
  idUser: number,
  listas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
  sink: EventSink<FetchEvent>,
  copia?: string,
): Promise<void> {
  sink({ type: 'STORING' });
  const abertas = listas.filter((lista) => lista?.situacao === LISTA_ABERTA);
  // Nothing open: the stored manifest stays as it is.
  if (abertas.length === 0) return;
  const outcome = await withWorkLock(() => replaceHoldingLock(idUser, abertas, numerados, copia));
  if (outcome !== 'stored') {
    // The previous manifest is there as it was; the screen leaves its storing state.
    sink({ type: 'END_STORING' });
    sink({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: outcome } });
    return;
  }
  sink({ type: 'END_STORING' });
  sink({ type: 'LOADING' });
  try {
    const destinatarios = await getDestinatariosEmOrdem();
    sink({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
  } catch (error) {
    sink({ type: 'GET_ROMANEIO_BD_ERROR' });
    log('CODE 055', error);
  }
}

/** Numbering, then storage; resolves when storage has ended. `copia` is the raw body for "lista". */
export function numerarEArmazenar(
  listas: readonly ManifestList[],
  sink: EventSink<FetchEvent>,
  idUser: number,
  copia?: string,
): Promise<void> {
  try {
    const numerados = numerarDestinatarios(listas);
    sink({ type: 'END_ROUTERIZATION' });
    return storageAllData(idUser, listas, numerados, sink, copia);
  } catch (error) {
    sink({ type: 'END_ROUTERIZATION' });
    log('Erro ao numerar as paradas', error);
    reportException(error);
    return Promise.resolve();
  }
}

/** Starts numbering and storage and returns at once. */
export function loadRouteAPI(
  listas: readonly ManifestList[],
  sink: EventSink<FetchEvent>,
  idUser: number,
): void {
  void numerarEArmazenar(listas, sink, idUser);
}
