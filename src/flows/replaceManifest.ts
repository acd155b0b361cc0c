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

/** The rows of the stops and of their notes, as given to the inserts. */
type Written = {
  destinatarios: Loose<DestinatarioRow>[];
  notas: Loose<NotaRow>[];
  /** How many rows of each the database refused, once the unit has ended. */
  taken: { destinatarios: Promise<number | undefined>; notas: Promise<number | undefined> };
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
): Written {
  const dateSync = getCurrentDate('DateTime');
  // Failures of the wipe fail the unit itself; nothing to report here.
  issueManifestWipe().catch(() => undefined);
  void tbLista.createMany(abertas.map((lista) => listaRow(lista, idUser, dateSync)));
  log('STORING');
  const destinatarios = numerados.map(destinatarioRow);
  const stopsTaken = tbDestinatarios.createMany(destinatarios);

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
  const notesTaken = tbNota.createMany(notaRows);
  if (ocorrencias.length > 0) void tbOcorrencias.createMany(ocorrencias.map(ocorrenciaRow));
  return { destinatarios, notas: notaRows, taken: { destinatarios: stopsTaken, notas: notesTaken } };
}

/**
 * The raw copy of a manifest that has just replaced the stored one, under "lista" (only now, so
 * the copy always describes the rows). Whether it was stored.
 */
async function storeCopy(copia: string | undefined): Promise<boolean> {
  if (copia === undefined) return false;
  try {
    await createString(StorageKeys.lista, copia);
    return true;
  } catch (error) {
    log('Falha ao guardar a cópia do romaneio', error);
    return false;
  }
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
  | {
      stops: Promise<DestinatarioComNotas[]>;
      /** The copy's write, issued once the rows are in: whether it was stored. */
      copy: Promise<boolean> | undefined;
    }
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
    let stops: Promise<DestinatarioComNotas[]> | undefined;
    // The stops are built from the rows written and what SQLite says of them: with the tables'
    // columns known, what only SQLite can tell is read inside the unit, right behind the rows.
    prepareDestinatariosGravados();
    const unit = db.unit(
      () => {
        // Thousands of rows go and come: the stops' journal marks them all changed once.
        const rows = paradasAlteradas.inBulk(() => issueWrites(idUser, abertas, numerados));
        // Where the journal stands once they are in: what a held copy of the stops starts from.
        const marca = paradasAlteradas.mark();
        marca.catch(() => undefined);
        // Handed over only once the copy's outcome is known; a unit that failed leaves them unused.
        stops = getDestinatariosGravados(rows.destinatarios, rows.notas, marca, rows.taken);
        stops.catch(() => undefined);
      },
      { mayFail: isRowRefusal },
    );
    await unit;
    if (!stops) throw new Error('Romaneio sem linhas');
    // The stops are put together, and drawn, while the copy is written.
    return { stops, copy: copia === undefined ? undefined : storeCopy(copia) };
  } catch (error) {
    log('CODE: 001', error);
    return ERRO_AO_BUSCAR;
  }
}

/**
 * The stored manifest's stops to the screen, told that the copy goes with them when there is one:
 * every read of "lista" from its write on gets it. Whether the stops were handed.
 */
async function handOver(outcome: Exclude<Outcome, string>, sink: EventSink<FetchEvent>): Promise<boolean> {
  sink({ type: 'END_STORING' });
  sink({ type: 'LOADING' });
  try {
    const destinatarios = await outcome.stops;
    if (outcome.copy) {
      sink({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios, copyStored: true });
    } else sink({ type: 'GET_ROMANEIO_BD_SUCCESS', payload: destinatarios });
    return true;
  } catch (error) {
    sink({ type: 'GET_ROMANEIO_BD_ERROR' });
    log('CODE 055', error);
    return false;
  }
}

/** Once the copy's write has ended: takes back a copy the screen was told of and that failed. */
async function settleCopy(
  outcome: Exclude<Outcome, string>,
  handed: boolean,
  sink: EventSink<FetchEvent>,
): Promise<void> {
  const copyStored = await outcome.copy;
  if (!handed) return;
  // The screen then reads what the store still holds.
  if (copyStored === false) sink({ type: 'COPY_NOT_STORED' });
  foldJournal();
}

/**
 * Started without being waited for; resolves when the run has ended, whichever way: once the
 * stops are handed over, or the stored manifest is kept. The work lock is held a little longer,
 * for the route keys.
 */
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
  let handedOver = () => {};
  const handed = new Promise<'handed'>((resolve) => (handedOver = () => resolve('handed')));
  const outcome = withWorkLock(async () => {
    const replaced = await replaceHoldingLock(idUser, abertas, numerados, copia);
    if (typeof replaced === 'string') return replaced;
    // The route keys are written while the stops are shown: issued first, so that whoever reads
    // them from the screens waits for these writes (the store's rule); a sign-out, a finish or
    // the next download waiting for the lock still comes after them.
    const routeKeys = writeRouteKeys(numerados);
    const handed = await handOver(replaced, sink);
    // The download has ended for the screen, the copy's write still under way: a "Buscar" from
    // now on starts a download of its own, which waits for this lock, instead of joining one that
    // has nothing more to tell.
    handedOver();
    // Its request and its rows hold up nothing the driver waits for, and it goes before the route
    // keys are in, while the signal that brought the manifest is most likely still there.
    void insertAllTiposOcorrencia();
    // Still under the lock: a sign-out or a finish waiting for it must find the copy in place.
    await settleCopy(replaced, handed, sink);
    await routeKeys;
    return replaced;
  });
  outcome.catch(() => undefined);
  const first = await Promise.race([outcome, handed]);
  if (first === 'handed' || typeof first !== 'string') return;
  // The previous manifest is there as it was; the screen leaves its storing state.
  sink({ type: 'END_STORING' });
  sink({ type: 'GET_ROMANEIO_TMS_ERROR', payload: { error: first } });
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
