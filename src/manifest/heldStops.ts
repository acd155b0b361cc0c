// The stops with their notes, held in memory between reads. Before they are handed out again the
// connection's journal says which stops changed since; only those are read again (a registration
// changes one), and both tables only when a whole manifest was written or wiped, many stops
// changed, a stop or a note came or went, a stop moved in the order, or the schema changed.
import {
  paradasAlteradas,
  percorrerResultados,
  tbDestinatarios,
  type DestinatarioRow,
  type JournalMark,
  type JournalSince,
  type NotaRow,
} from '../storage';
import { notasDe, notasPorDestinatario } from './grouping';
import { readNotas, readNotasDe } from './notas';
import { determinaSituacao } from './situacao';
import type { SituacaoDestinatario } from './vocabulary';

export type DestinatarioComNotas = DestinatarioRow & { notas: NotaRow[]; status: SituacaoDestinatario };

/** Beyond this many changed stops both tables are read whole. */
export const MOST_PATCHED = 200;

export function comNotas(
  destinatarios: readonly DestinatarioRow[],
  notas: readonly NotaRow[],
): DestinatarioComNotas[] {
  const grupos = notasPorDestinatario(notas);
  return destinatarios.map((destinatario) =>
    withNotas(destinatario, notasDe(grupos, destinatario.idDestinatario)),
  );
}

const withNotas = (destinatario: DestinatarioRow, notas: NotaRow[]): DestinatarioComNotas => ({
  ...destinatario,
  notas,
  status: determinaSituacao(notas),
});

type Held = { mark: JournalMark; stops: readonly DestinatarioComNotas[]; at: Map<unknown, number> };

let held: Held | undefined;
// One reader at a time: the journal's rows up to the held mark may be forgotten, so no reader may
// still be about to ask for older ones.
let chain: Promise<unknown> = Promise.resolve();

function exclusive<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

// The journal's rows already read go now and then: asking for the newer ones costs the same
// however many there are, and a show of the stops should not write.
const FORGET_EVERY = 1000;
let forgotten = 0;

/** Keeps the stops read at `mark`, never an older reading over a newer one. */
function hold(mark: JournalMark | undefined, stops: readonly DestinatarioComNotas[] | undefined): void {
  if (held && mark && mark.ultimo < held.mark.ultimo) return;
  if (!mark?.completo || !stops) {
    held = undefined;
    return;
  }
  held = { mark, stops, at: new Map(stops.map((stop, index) => [stop.idDestinatario, index])) };
  if (mark.ultimo - forgotten >= FORGET_EVERY) {
    forgotten = mark.ultimo;
    paradasAlteradas.forgetUpTo(mark.ultimo).catch(() => undefined);
  }
}

/** Both tables, the mark issued first: whatever is written after it is in the journal. */
async function readWhole(): Promise<DestinatarioComNotas[] | undefined> {
  const marked = paradasAlteradas.mark().catch(() => undefined);
  const [rows, notas] = await Promise.all([tbDestinatarios.all(), readNotas()]);
  const destinatarios = percorrerResultados(rows);
  const stops = destinatarios && notas ? comNotas(destinatarios, notas) : undefined;
  hold(await marked, stops);
  return stops;
}

/** The held stops with the changed ones read again; none when only a whole read can tell. */
async function readChanged(base: Held, since: JournalSince): Promise<DestinatarioComNotas[] | undefined> {
  const ids = since.ids as number[];
  // A stop not held came since (or is a note's without a stop): the order may change.
  if (!ids.every((id) => Number.isSafeInteger(id) && base.at.has(id))) return undefined;
  const [rows, notas] = await Promise.all([tbDestinatarios.ofIds(ids), readNotasDe(ids)]);
  const lidos = new Map((percorrerResultados(rows) ?? []).map((row) => [row.idDestinatario, row]));
  const grupos = notasPorDestinatario(notas);
  const stops = [...base.stops];
  for (const id of ids) {
    const index = base.at.get(id)!;
    const row = lidos.get(id);
    // A stop that went or moved changes the order: only the whole read gives it.
    if (row === undefined || !Object.is(row.ordem, stops[index].ordem)) return undefined;
    stops[index] = withNotas(row, notasDe(grupos, id));
  }
  return stops;
}

async function read(): Promise<DestinatarioComNotas[] | undefined> {
  const base = held;
  if (!base) return readWhole();
  let since: JournalSince;
  try {
    since = await paradasAlteradas.since(base.mark.ultimo);
  } catch {
    held = undefined;
    return readWhole();
  }
  // A stop or a note that came or went shows in the counts: only the whole read gives the order.
  const trusted =
    since.completo &&
    since.esquema === base.mark.esquema &&
    since.linhas === base.mark.linhas &&
    !since.todas;
  if (!trusted || since.ids.length > MOST_PATCHED) return readWhole();
  if (since.ids.length === 0) return base.stops as DestinatarioComNotas[];
  const stops = await readChanged(base, since);
  if (!stops) return readWhole();
  hold(
    { esquema: since.esquema, completo: since.completo, ultimo: since.ultimo, linhas: since.linhas },
    stops,
  );
  return stops;
}

/**
 * All stops by `ordem`, each with its notes and state, as both tables hold them now; none when no
 * stop or no note is stored. Fails as the reads do. The list is the caller's own.
 */
export async function readHeldStops(): Promise<DestinatarioComNotas[] | undefined> {
  const stops = await exclusive(read);
  return stops && [...stops];
}

/** The stops a whole manifest's unit wrote, in `ordem` order, as the tables hold them at `mark`. */
export function holdWritten(
  mark: Promise<JournalMark>,
  stops: readonly DestinatarioComNotas[],
): Promise<void> {
  return exclusive(async () => hold(await mark, stops)).catch(() => undefined);
}

/** Once the manifest is finished or the driver signed out: none of its stops stays in memory. */
export function forgetHeldStops(): void {
  held = undefined;
}
