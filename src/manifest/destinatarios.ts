// Reads of the stops with their notes and derived state, and the on-route mark.
import { describeError, log } from '../platform/log';
import {
  percorrerResultados,
  tbDestinatarios,
  tbNota,
  type DestinatarioRow,
  type JournalMark,
  type NotaRow,
} from '../storage';
import type { Loose } from '../storage/styles';
import { comNotas, holdWritten, readHeldStops, type DestinatarioComNotas } from './heldStops';
import { readNotasDe } from './notas';
import { ordenarLidos } from './ordering';

export type { DestinatarioComNotas };

/** All stops by `ordem`, each with its notes and state; none when no stop or no note is stored. */
export async function getDestinatariosFromDatabase(): Promise<DestinatarioComNotas[] | undefined> {
  try {
    return await readHeldStops();
  } catch (error) {
    log('CODE 017', error);
    return undefined;
  }
}

/** Before a manifest's rows are written: a later `getDestinatariosGravados` starts at once. */
export function prepareDestinatariosGravados(): void {
  tbDestinatarios.readyAsStored();
  tbNota.readyAsStored();
}

/**
 * Right after a manifest's rows went into the emptied tables: the stops in display order, as
 * `getDestinatariosEmOrdem` would read them, from the rows written (a stop's `ordem` is its place,
 * unique). Read from the tables when the written rows cannot tell. With the unit's journal mark
 * they are also what the next read of the stops starts from; `written` holds what the two tables'
 * `createMany` gave.
 */
export async function getDestinatariosGravados(
  destinatarios: readonly Loose<DestinatarioRow>[],
  notas: readonly Loose<NotaRow>[],
  marca?: Promise<JournalMark>,
  written?: { destinatarios: Promise<number | undefined>; notas: Promise<number | undefined> },
): Promise<DestinatarioComNotas[]> {
  const [stops, notes] = await Promise.all([
    tbDestinatarios.asStored(destinatarios, written?.destinatarios),
    tbNota.asStored(notas, written?.notas),
  ]);
  const ordens = new Set(stops?.map((stop) => stop.ordem));
  if (!stops || !notes || ordens.size !== stops.length || ![...ordens].every(Number.isSafeInteger)) {
    return getDestinatariosEmOrdem();
  }
  if (stops.length === 0 || notes.length === 0) return [];
  const porOrdem = comNotas(
    [...stops].sort((a, b) => Number(a.ordem) - Number(b.ordem)),
    notes,
  );
  if (marca) void holdWritten(marca, porOrdem);
  return ordenarLidos(porOrdem);
}

/**
 * One stop with its notes and state, and every other stop on its way: what a screen of one stop
 * needs of the manifest, read by id. Without the stop only those on their way; none when the read
 * failed ("CODE 017").
 */
export async function getDestinatarioComRota(
  idDestinatario: number,
): Promise<DestinatarioComNotas[] | undefined> {
  try {
    const destinatarios = percorrerResultados(await tbDestinatarios.withOnRoute(idDestinatario)) ?? [];
    return comNotas(destinatarios, await readNotasDe(destinatarios.map((d) => d.idDestinatario)));
  } catch (error) {
    log('CODE 017', error);
    return undefined;
  }
}

/**
 * All stops in display order, each table read once: the order comes from the notes read with
 * them. Empty when no stop or no note is stored (or the read failed, logged above).
 */
export async function getDestinatariosEmOrdem(): Promise<DestinatarioComNotas[]> {
  return ordenarLidos(await getDestinatariosFromDatabase());
}

/** The stops of one kind ("Entrega" or "Coleta"), without notes. */
export async function getDestinatariosBySituation(situacao: string): Promise<DestinatarioRow[] | undefined> {
  try {
    return percorrerResultados(await tbDestinatarios.allBySituation(situacao));
  } catch (error) {
    log('CODE 018', error);
    return undefined;
  }
}

// The three route marks are issued, not awaited: statements run in issue order, so any later read
// sees them. A failing update is still written to the log here, as nobody waits for it.
const reportLater = (update: Promise<unknown>) =>
  void update.catch((error: unknown) => log(describeError(error)));

export function updateRota(idDestinatario: number, emRota: number, urlRota: string | null | undefined): void {
  try {
    reportLater(tbDestinatarios.updateRota(idDestinatario, emRota, urlRota));
  } catch (error) {
    log('CODE 048', error);
  }
}

/** Leaves this stop as the only one on route. */
export function marcarEmRota(idDestinatario: number): void {
  try {
    reportLater(tbDestinatarios.desativarEmRota());
    reportLater(tbDestinatarios.updateRota(idDestinatario, 1, ''));
  } catch (error) {
    log('CODE 063', error);
  }
}

export function desativarEmRota(): void {
  try {
    reportLater(tbDestinatarios.desativarEmRota());
  } catch (error) {
    log('CODE 064', error);
  }
}
