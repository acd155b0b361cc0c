// Replaces the stored manifest with a downloaded one and hands the stops back in display order.
import { reportException } from '../platform/crashReporter';
import { log } from '../platform/log';
import { countUnsentRecords } from '../sync';
import {
  createString,
  db,
  foldJournal,
  getCurrentDate,
  isRowRefusal,
  issueManifestWipe,
  paradasAlteradas,
  StorageKeys,
  tbDestinatarios,
  tbLista,
  tbNota,
  tbOcorrencias,
  type DestinatarioRow,
  type JournalMark,
  type NotaRow,
} from '../storage';
import type { Loose } from '../storage/styles';
import {
  getDestinatariosGravados,
  prepareDestinatariosGravados,
  type DestinatarioComNotas,
} from '../manifest/destinatarios';
import {
  checkRecipients,
  type ManifestIncident,
  type ManifestList,
  type ManifestNote,
  type NumberedRecipient,
} from '../manifest/document';
import { destinatarioRow, listaRow, notaRow, ocorrenciaRow } from '../manifest/manifestRows';
import { writeRouteKeys } from '../manifest/routeKeys';
import { insertAllTiposOcorrencia } from '../manifest/tiposOcorrencia';
import { readCarrierRecord } from '../manifest/tms';
import { numerarDestinatarios } from '../manifest/numbering';
import { LISTA_ABERTA } from '../manifest/vocabulary';
import { withWorkLock } from './coordination';
import { syncRunHoldingLock } from './syncRun';
import type { EventSink, FetchEvent } from './manifestEvents';

export const REGISTROS_PENDENTES = 'Registros pendentes';
const ERRO_AO_BUSCAR = 'Erro ao buscar romaneio';

/** The rows of the stops and of their notes, as given to the inserts, and the journal's mark after them. */
type Written = {
  destinatarios: Loose<DestinatarioRow>[];
  notas: Loose<NotaRow>[];
  marca: Promise<JournalMark>;
};

/**
 * Issues the wipe and the rows without waiting, all inside the database unit that runs them as
 * one transaction: the read-back issued afterwards sees them all, and a unit that fails leaves the
 * previous manifest as it was. Each table's rows go as a few multi-row statements; a row the
 * database refuses is left out and logged alone, as a one-row insert would be.
 */
function issueWrites(
  idUser: number,
  abertas: readonly ManifestList[],
  numerados: readonly NumberedRecipient[],
): Omit<Written, 'marca'> {
  const dateSync = getCurrentDate('DateTime');
  // Failures of the wipe fail the unit itself; nothing to report here.
  issueManifestWipe().catch(() => undefined);
  void tbLista.createMany(abertas.map((lista) => listaRow(lista, idUser, dateSync)));
  log('STORING');
  const destinatarios = numerados.map(destinatarioRow);
  void tbDestinatarios.createMany(destinatarios);

  const notas: ManifestNote[] = [];
  const ocorrencias: ManifestIncident[] = [];
  for (const destinatario of numerados) {
    // Checked before the unit was built; a stop without notes here means nothing of it runs.
    if (!Array.isArray(destinatario.notas)) throw new Error('Destinatário sem notas no romaneio');
    for (const nota of destinatario.notas) {
      notas.push(nota);
      if (Array.isArray(nota.notaOcorrencias)) ocorrencias.push(...nota.notaOcorrencias);
    }
  }
  const notaRows = notas.map((nota) => notaRow(nota, dateSync));
  void tbNota.createMany(notaRows);
  if (ocorrencias.length > 0) void tbOcorrencias.createMany(ocorrencias.map(ocorrenciaRow));
  return { destinatarios, notas: notaRows };
}

/**
 * What follows a manifest that has replaced the stored one: its raw copy under "lista" (only now,
 * so the copy always describes the rows), then the route keys. Further work on a freshly stored
 * manifest belongs here. Whether the copy was stored.
 */
async function afterManifestStored(
  copia: string | undefined,
  numerados: readonly NumberedRecipient[],
): Promise<boolean> {
  let copyStored = false;
  if (copia !== undefined) {
    try {
      await createString(StorageKeys.lista, copia);
      copyStored = true;
    } catch (error) {
      log('Falha ao guardar a cópia do romaneio', error);
    }
  }
  await writeRouteKeys(numerados);
  return copyStored;
}

/**
 * Registrations the TMS never received would go with a wipe: a sync run sends them first. Gives
 * how many still wait after it. Only for work that holds the work lock.
 */
async function syncThenCount(idUser: number): Promise<number> {
  try {
    await syncRunHoldingLock({ idUser });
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

/**
 * What still waits right before the wipe. The download's own run has sent what waited when it
 * began; only a record registered since needs another run first.
 */
async function waitingBeforeWipe(idUser: number): Promise<number> {
  if ((await countUnsentRecords()) === 0) return 0;
  return syncThenCount(idUser);
}

type Outcome =
  | { stored: 'stored' | 'stored with its copy'; stops: Promise<DestinatarioComNotas[]> }
  | typeof REGISTROS_PENDENTES
  | typeof ERRO_AO_BUSCAR;

/** Sends what still waits, then replaces the manifest, all under the work lock. */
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
    const pendentes = await waitingBeforeWipe(idUser);
    if (pendentes > 0) return REGISTROS_PENDENTES;
    let written: Written | undefined;
    // The stops are built from the rows written and what SQLite says of them: the tables' columns
    // are read first, so that those reads queue right behind the rows, before the copy is written.
    prepareDestinatariosGravados();
    const unit = db.unit(
      () => {
        // Thousands of rows go and come: the stops' journal marks them all changed once.
        const rows = paradasAlteradas.inBulk(() => issueWrites(idUser, abertas, numerados));
        // Where the journal stands once they are in: what a held copy of the stops starts from.
        const marca = paradasAlteradas.mark();
        marca.catch(() => undefined);
        written = { ...rows, marca };
      },
      { mayFail: isRowRefusal },
    );
    // Made ready while the copy is stored, and handed over only once the copy's outcome is known;
    // a unit that failed leaves them unused.
    const stops = written
      ? getDestinatariosGravados(written.destinatarios, written.notas, written.marca)
      : undefined;
    stops?.catch(() => undefined);
    await unit;
    if (!stops) throw new Error('Romaneio sem linhas');
    // Still under the lock: a sign-out or a finish waiting for it must find the copy in place.
    const stored = (await afterManifestStored(copia, numerados)) ? 'stored with its copy' : 'stored';
    return { stored, stops };
  } catch (error) {
    log('CODE: 001', error);
    return ERRO_AO_BUSCAR;
  }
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
  if (typeof outcome === 'string') {
    // The previous manifest is there as it was; the screen leaves its storing state.
    sink({ type: 'END_STORING' });
    sink({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: outcome } });
    return;
  }
  sink({ type: 'END_STORING' });
  sink({ type: 'LOADING' });
  try {
    const destinatarios = await outcome.stops;
    // The screen has the copy with the stops: it need not read back what was just written.
    if (outcome.stored === 'stored with its copy') {
      sink({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios, copyStored: true });
    } else sink({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
    foldJournal();
  } catch (error) {
    sink({ type: 'GET_ROMANEIO_BD_ERROR' });
    log('CODE 055', error);
  }
  // Once the stops are handed over: its request and its rows hold up nothing the driver waits for.
  void insertAllTiposOcorrencia();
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
